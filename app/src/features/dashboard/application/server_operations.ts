/*
 * Joins the server-backed operations of each domain around one ServerGroupList, built on the same
 * client they call. Each domain gets that list plus its own part of the client; receipts also get
 * the ledger part, next to their own.
 */
import { ServerGroupOperations } from '../../groups/application/group_operations';
import { ServerGroupList, type GroupSummarizer } from '../../groups/application/server_group_list';
import { ServerLedgerOperations } from '../../ledger/application/ledger_operations';
import { ServerMemberOperations } from '../../members/application/member_operations';
import { ServerProfileOperations } from '../../profile/application/profile_operations';
import { ServerPurchaseOperations } from '../../purchases/application/purchase_operations';
import { ServerReceiptOperations } from '../../receipts/application/receipt_operations';
import type { WalletApiClient } from '../data/wallet_api_client';
import { JoinedOperations } from './dashboard_operations';

/** Server mode: each operation is one client call; its reply goes into the list. */
export class ServerOperations extends JoinedOperations {
  /** The list every domain sends its changes through; the live channel's news reads it too. */
  readonly list: ServerGroupList;

  constructor(client: WalletApiClient, summarize: GroupSummarizer | null = null) {
    // Held in a local first, since `this` cannot be touched before super returns; the field is set
    // afterwards to this same instance. A second list there would leave readers of the field
    // without the changes the operations make.
    const list = new ServerGroupList(client, summarize);
    super({
      groups: new ServerGroupOperations(list, client.groups),
      members: new ServerMemberOperations(list, client.members),
      ledger: new ServerLedgerOperations(list, client.ledger),
      purchases: new ServerPurchaseOperations(list, client.purchases),
      profile: new ServerProfileOperations(list, client.profile),
      receipts: new ServerReceiptOperations(list, client.receipts, client.ledger),
    });
    this.list = list;
  }
}
