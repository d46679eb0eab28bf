import { useCallback, useMemo, useRef, type ReactNode } from 'react';

import type { DashboardCubit } from '../../application/dashboard_cubit';
import type { PurchaseTask, WalletGroup } from '../../domain/entities/wallet_models';
import {
  _PurchaseCompletionFormSheet,
  type _PurchaseCompletionDraft,
} from '../purchases/purchase_completion_sheet';
import { _PurchaseFormSheet, type _PurchaseDraft } from '../purchases/purchase_form_sheet';
import { _useShowSheet, type _SheetCloser } from '../sheet_host';
import type { _EventDraft, _GroupDraft, _TransactionDraft } from '../sheets/drafts';
import { _EventFormSheet } from '../sheets/event_form_sheet';
import { _GroupFormSheet } from '../sheets/group_form_sheet';
import { _TransactionFormSheet } from '../sheets/transaction_form_sheet';

const noGroupMessage = 'اول یک گروه بسازید.';
const archiveNeedsInvoiceMessage = 'اول هزینه و فاکتور خرید را ثبت کن، بعد می‌شود آرشیوش کرد.';

/** The forms the dashboard opens, each ending in one operation of the cubit. */
export type _DashboardForms = {
  openTransactionForm: (initialGroup?: WalletGroup) => Promise<void>;
  openGroupForm: () => Promise<void>;
  openEventForm: (group: WalletGroup) => Promise<void>;
  openPurchaseForm: (initialGroup?: WalletGroup) => Promise<void>;
  openPurchaseEditForm: (group: WalletGroup, purchase: PurchaseTask) => Promise<void>;
  openPurchaseCompletionForm: (group: WalletGroup, purchase: PurchaseTask) => Promise<void>;
  archivePurchase: (group: WalletGroup, purchase: PurchaseTask) => void;
};

/**
 * One way to open a form: one sheet at a time (a second tap while a sheet is opening stacks no
 * other), the cubit operation with what the sheet returned, then the message.
 */
function useOpenForm(showMessage: (text: string) => void) {
  const showSheet = _useShowSheet();
  const formOpen = useRef(false);
  return useCallback(
    async <D,>(
      sheet: (close: _SheetCloser<D>) => ReactNode,
      apply: (draft: D) => Promise<void>,
      message: string | ((draft: D) => string),
    ): Promise<void> => {
      if (formOpen.current) return;
      formOpen.current = true;
      try {
        const draft = await showSheet<D>(sheet);
        if (draft === null) return;
        void apply(draft);
        showMessage(typeof message === 'string' ? message : message(draft));
      } finally {
        formOpen.current = false;
      }
    },
    [showSheet, showMessage],
  );
}

function useDashboardForms(
  cubit: DashboardCubit,
  showMessage: (text: string) => void,
): _DashboardForms {
  const openForm = useOpenForm(showMessage);
  return useMemo(() => {
    /** The group a form starts on; without any group there is nothing to add to. */
    const firstGroup = (initialGroup?: WalletGroup): WalletGroup | null => {
      const first = initialGroup ?? cubit.groups[0];
      if (first === undefined) showMessage(noGroupMessage);
      return first ?? null;
    };
    return {
      openTransactionForm: async (initialGroup) => {
        const first = firstGroup(initialGroup);
        if (first === null) return;
        const groups = cubit.groups;
        await openForm<_TransactionDraft>(
          (close) => (
            <_TransactionFormSheet groups={groups} initialGroupId={first.id} onClose={close} />
          ),
          (draft) => cubit.addTransaction({ ...draft }),
          (draft) => (draft.type === 'income' ? 'واریز ثبت شد.' : 'هزینه ثبت شد.'),
        );
      },
      openGroupForm: () =>
        openForm<_GroupDraft>(
          (close) => <_GroupFormSheet onClose={close} />,
          (draft) => cubit.addGroup({ ...draft }),
          'گروه جدید اضافه شد.',
        ),
      openEventForm: (group) =>
        openForm<_EventDraft>(
          (close) => <_EventFormSheet group={group} onClose={close} />,
          (draft) => cubit.addEvent({ groupId: group.id, name: draft.name, date: draft.date }),
          'رویداد جدید اضافه شد.',
        ),
      openPurchaseForm: async (initialGroup) => {
        const first = firstGroup(initialGroup);
        if (first === null) return;
        const groups = cubit.groups;
        await openForm<_PurchaseDraft>(
          (close) => (
            <_PurchaseFormSheet groups={groups} initialGroupId={first.id} onClose={close} />
          ),
          (draft) => cubit.addPurchase({ ...draft }),
          'درخواست خرید ثبت شد.',
        );
      },
      openPurchaseEditForm: (group, purchase) =>
        openForm<_PurchaseDraft>(
          (close) => (
            <_PurchaseFormSheet
              groups={cubit.groups}
              initialGroupId={group.id}
              task={purchase}
              onClose={close}
            />
          ),
          (draft) =>
            cubit.updatePurchase({
              requestId: purchase.id,
              groupId: group.id,
              targetGroupId: draft.groupId,
              assignedToMemberId: draft.assignedToMemberId,
              title: draft.title,
              items: draft.items,
              dueDate: draft.dueDate,
            }),
          'لیست خرید ویرایش شد.',
        ),
      openPurchaseCompletionForm: (group, purchase) =>
        openForm<_PurchaseCompletionDraft>(
          (close) => <_PurchaseCompletionFormSheet task={purchase} onClose={close} />,
          (draft) =>
            cubit.completePurchase({ groupId: group.id, requestId: purchase.id, ...draft }),
          'هزینه و فاکتور خرید ثبت شد.',
        ),
      archivePurchase: (group, purchase) => {
        if (!purchase.isPurchased) {
          showMessage(archiveNeedsInvoiceMessage);
          return;
        }
        void cubit.archivePurchase({ groupId: group.id, requestId: purchase.id });
        showMessage('لیست خرید به آرشیو رفت.');
      },
    };
  }, [cubit, openForm, showMessage]);
}

export { useDashboardForms as _useDashboardForms };
