import type { ChangeOutcome } from '../../../shared/application/change_outcome';
import type { DashboardCubit } from '../../application/dashboard_cubit';
import type { WalletGroup } from '../../../groups/domain/wallet_group';
import type { GroupDetailScreenProps } from '../../../groups/presentation/group_detail/group_detail_screen';
import type { _DashboardForms } from './dashboard_forms';
import { deleteWithUndo } from '../../../receipts/presentation/undo_delete';

export type _GroupPageCallbacks = Omit<GroupDetailScreenProps, 'groupId'>;

/**
 * What the group page does, wired to the cubit and the dashboard's forms. Each form opener finds
 * the group again when it runs, so it acts on the latest version; one whose group has left the
 * list does nothing.
 */
export function _groupPageCallbacks(
  cubit: DashboardCubit,
  groupId: string,
  forms: _DashboardForms,
): _GroupPageCallbacks {
  const withGroup = <T>(run: (current: WalletGroup) => T): T | undefined => {
    const current = cubit.groups.find((group) => group.id === groupId);
    return current === undefined ? undefined : run(current);
  };
  // A record that is being deleted or archived is not sent again: the second would be refused.
  const underWay = new Set<string>();
  const once = async (key: string, change: () => Promise<ChangeOutcome>) => {
    if (underWay.has(key)) return;
    underWay.add(key);
    try {
      await change();
    } finally {
      underWay.delete(key);
    }
  };
  return {
    onAddTransaction: () => withGroup((current) => forms.openTransactionForm(current)),
    onDeleteTransaction: (transactionId) =>
      once(`transaction/${transactionId}`, () =>
        deleteWithUndo(forms.snacks, {
          remove: () => cubit.deleteTransaction({ groupId, transactionId }),
          restore: () => cubit.restoreTransaction({ groupId, transactionId }),
        }),
      ),
    onEditTransaction: (transactionId) =>
      withGroup((current) => forms.openTransactionEditForm(current, transactionId)),
    onRecordRepayment: (transfer) =>
      withGroup((current) => forms.openRepaymentForm(current, transfer)),
    onEditGroup: () => withGroup((current) => forms.openGroupEditForm(current)),
    onShareGroup: () => withGroup((current) => forms.shareGroup(current)),
    onAddPurchase: () => withGroup((current) => forms.openPurchaseForm(current)),
    onAddEvent: () => withGroup((current) => forms.openEventForm(current)),
    onArchiveEvent: (event) =>
      once(`event/${event.id}`, () =>
        forms.reportChange({ busy: 'در حال آرشیو رویداد…', done: 'رویداد به آرشیو رفت.' }, () =>
          cubit.archiveEvent({ eventId: event.id, groupId }),
        ),
      ),
    onCloseLedgerPeriod: ({ carryForward }) => cubit.closeLedgerPeriod({ carryForward, groupId }),
    onTogglePurchaseItem: (args) => cubit.togglePurchaseItem(args),
    onEditPurchase: (purchase) =>
      withGroup((current) => forms.openPurchaseEditForm(current, purchase)),
    onCompletePurchase: (purchase) =>
      withGroup((current) => forms.openPurchaseCompletionForm(current, purchase)),
    onArchivePurchase: (purchase) =>
      withGroup((current) => forms.archivePurchase(current, purchase)),
    onAddMember: (args) => cubit.addMember(args),
    onRenameMember: (args) => cubit.renameMember(args),
    onCancelInvitation: (args) => cubit.cancelInvitation(args),
    onRevokeMemberAccess: (args) => cubit.revokeMemberAccess(args),
    onRestoreMemberAccess: (args) => cubit.restoreMemberAccess(args),
    onAcceptMemberInvitation: (args) => cubit.acceptMemberInvitation(args),
    onUpdateMemberSharePercents: (args) => cubit.updateMemberSharePercents(args),
  };
}
