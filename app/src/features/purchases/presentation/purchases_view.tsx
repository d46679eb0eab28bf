/*
 * Presents the groups' purchases through the shared checklist, fixing the title, empty text, null
 * assignee filter and non-compact layout, while the groups and four callbacks pass through
 * unchanged; it holds no state.
 */
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { PurchaseChecklist } from './purchase_checklist';
import { type PurchaseCallbacks } from './purchase_callbacks';

function PurchasesView(props: { groups: readonly WalletGroup[] } & PurchaseCallbacks) {
  return (
    <PurchaseChecklist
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

export { PurchasesView };
