import { type WalletGroup } from '../../domain/entities/wallet_models';
import { _PurchaseChecklist } from '../purchases/purchase_checklist';
import { type _PurchaseCallbacks } from './purchase_callbacks';

function PurchasesView(props: { groups: readonly WalletGroup[] } & _PurchaseCallbacks) {
  return (
    <_PurchaseChecklist
      groups={props.groups}
      title="لیست خرید"
      assigneeFilter={null}
      emptyText="فعلاً خریدی ثبت نشده است."
      compact={false}
      onComplete={props.onComplete}
      onToggleItem={props.onToggleItem}
      onEdit={props.onEdit}
      onArchive={props.onArchive}
    />
  );
}

export { PurchasesView as _PurchasesView };
