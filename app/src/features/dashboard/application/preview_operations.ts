import { PreviewGroupOperations } from '../../groups/application/group_operations';
import { PreviewState } from '../../groups/application/preview_state';
import type { SampleWalletRepository } from '../../groups/data/sample_wallet_repository';
import { PreviewLedgerOperations } from '../../ledger/application/ledger_operations';
import { PreviewMemberOperations } from '../../members/application/member_operations';
import { PreviewProfileOperations } from '../../profile/application/profile_operations';
import { PreviewPurchaseOperations } from '../../purchases/application/purchase_operations';
import { PreviewReceiptOperations } from '../../receipts/application/receipt_operations';
import { JoinedOperations } from './dashboard_operations';

/** Preview mode: every operation a pure change of the sample data in memory. */
export class PreviewOperations extends JoinedOperations {
  constructor(repository: SampleWalletRepository) {
    const state = new PreviewState();
    const ledger = new PreviewLedgerOperations(state);
    super({
      groups: new PreviewGroupOperations(repository, state),
      members: new PreviewMemberOperations(state),
      ledger,
      purchases: new PreviewPurchaseOperations(state),
      profile: new PreviewProfileOperations(),
      receipts: new PreviewReceiptOperations(state, ledger),
    });
  }
}
