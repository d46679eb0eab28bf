import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { buildSettings } from '../../../../core/config';
import { shareLink } from '../../../../core/platform/share_link';

import type { ChangeOutcome } from '../../../shared/application/change_outcome';
import type { DashboardCubit } from '../../application/dashboard_cubit';
import type { PurchaseTask } from '../../../purchases/domain/purchase_task';
import type { WalletGroup } from '../../../groups/domain/wallet_group';
import {
  inviteText,
  InviteLinkSheet,
  revokedLinkText,
} from '../../../members/presentation/invite_link_sheet';
import { repaymentTitle } from '../../../ledger/presentation/entry_texts';
import { type PlanTransfer } from '../../../ledger/presentation/ledger_figures';
import {
  PurchaseCompletionFormSheet,
  type PurchaseCompletionDraft,
} from '../../../purchases/presentation/purchase_completion_form_sheet';
import {
  PurchaseFormSheet,
  type PurchaseDraft,
} from '../../../purchases/presentation/purchase_form_sheet';
import {
  useShowSheet,
  type SheetCloser,
  type ShowSheet,
} from '../../../shared/presentation/sheet_host';
import type { EventDraft } from '../../../ledger/presentation/event_form_sheet';
import type { GroupDraft } from '../../../groups/presentation/group_form_sheet';
import type { RepaymentDraft } from '../../../ledger/presentation/repayment_form_sheet';
import type { TransactionDraft } from '../../../ledger/presentation/transaction_form_sheet';
import type { BankSmsDraft } from '../../../ledger/application/bank_sms_drafts';
import type { BankSmsMemory } from '../../../ledger/data/bank_sms_memory';
import { _bankSmsForms, type _BankSmsForms } from './bank_sms_forms';
import { EventFormSheet } from '../../../ledger/presentation/event_form_sheet';
import { GroupFormSheet } from '../../../groups/presentation/group_form_sheet';
import { RepaymentFormSheet } from '../../../ledger/presentation/repayment_form_sheet';
import { TransactionFormSheet } from '../../../ledger/presentation/transaction_form_sheet';
import {
  reportChange,
  type ChangeReport,
  type SnackControls,
} from '../../../shared/presentation/widgets/snack_bar';
import { newChangeKey } from '../../../../core/offline/change_queue';
import { noReceipts } from '../../../receipts/presentation/receipt_picker';
import { KeptEntryDraft } from '../../../ledger/presentation/kept_entry_draft';
import { tabSessionStore } from '../../../../core/platform/tab_session_store';
import { progressSaying } from '../../../receipts/presentation/receipt_progress';

const noGroupMessage = 'اول یک گروه بسازید.';
const archiveNeedsInvoiceMessage = 'اول هزینه و فاکتور خرید را ثبت کن، بعد می‌شود آرشیوش کرد.';
/** For a change the sample data could not take, where no server had a word to say. */
const notSavedMessage = 'ثبت نشد؛ گروه یا سند دیگر در فهرست نیست.';

export const _retryLabel = 'تلاش دوباره';
const keptDraftText = 'سندی نیمه‌کاره از پیش مانده است.';
const keptDraftAction = 'ادامه‌ی پیش‌نویس';
export const _editLabel = 'ویرایش';
/** Said of a change kept on the device until the server can be reached. */
export const _queuedMessage = 'ذخیره شد؛ در انتظار ارسال.';

/** The forms the dashboard opens, each ending in one operation of the cubit. */
export type _DashboardForms = {
  openTransactionForm: (initialGroup?: WalletGroup) => Promise<void>;
  /** Offers the new entry's form again, as it was left, when a reload left one half-filled. */
  reopenKeptDraft: () => Promise<void>;
  openGroupForm: () => Promise<void>;
  openGroupEditForm: (group: WalletGroup) => Promise<void>;
  /** An entry of the current period in its form; a repayment in the repayment form. */
  openTransactionEditForm: (group: WalletGroup, transactionId: string) => Promise<void>;
  openRepaymentForm: (group: WalletGroup, transfer: PlanTransfer) => Promise<void>;
  /** A new invitation link: shown to copy on the web, handed to the share sheet on Android. */
  shareGroup: (group: WalletGroup) => Promise<void>;
  openEventForm: (group: WalletGroup) => Promise<void>;
  openPurchaseForm: (initialGroup?: WalletGroup) => Promise<void>;
  openPurchaseEditForm: (group: WalletGroup, purchase: PurchaseTask) => Promise<void>;
  openPurchaseCompletionForm: (group: WalletGroup, purchase: PurchaseTask) => Promise<void>;
  archivePurchase: (group: WalletGroup, purchase: PurchaseTask) => Promise<void>;
  /** A change with a spinner on the message line while it runs, then `done` once it is made. */
  reportChange: ChangeReport;
  /** The message line itself, for a message that offers its own actions. */
  snacks: SnackControls;
  /** «از پیامک بانک»: the paste, and the drafts it gives. */
  bankSms: _BankSmsForms;
};

/** One form: its sheet (empty, or filled in with an earlier draft), its save and its messages. */
type Form<D> = {
  sheet: (close: SheetCloser<D>, draft: D | null) => ReactNode;
  /**
   * `changeKey` is the draft's own: «تلاش دوباره» sends the same draft under the same key.
   * `progress` puts a new text on the save's busy message.
   */
  save: (draft: D, changeKey: string, progress: (text: string) => void) => Promise<ChangeOutcome>;
  busy: (draft: D) => string;
  done: (draft: D) => string;
};

/** A new entry's form: its sheet and its save; the messages are every entry's. */
export type _EntryForm = Pick<Form<TransactionDraft>, 'sheet' | 'save'>;

function entryForm(form: _EntryForm): Form<TransactionDraft> {
  return {
    ...form,
    busy: (draft) => (draft.type === 'income' ? 'در حال ثبت واریز…' : 'در حال ثبت هزینه…'),
    done: (draft) => (draft.type === 'income' ? 'واریز ثبت شد.' : 'هزینه ثبت شد.'),
  };
}

/**
 * Forms and their saves. One sheet at a time: a second tap while a sheet is open opens no other.
 * The sheet closes on submit and the save runs with a spinner on the message line; only a save
 * that was made says so. One that failed keeps its draft on the message line, to be sent again
 * as it is or to be opened again in its form, until it is sent or the message is closed.
 */
function useFormSaves(snacks: SnackControls) {
  const showSheet = useShowSheet();
  const formOpen = useRef(false);

  const openSheet: ShowSheet = useCallback(
    async (render) => {
      if (formOpen.current) return null;
      formOpen.current = true;
      try {
        return await showSheet(render);
      } finally {
        formOpen.current = false;
      }
    },
    [showSheet],
  );

  // A key per draft, made when the member first submits it: a retry after a lost reply is
  // answered by the server with the first reply rather than made twice.
  const keys = useRef(new WeakMap<object, string>());

  return useMemo(() => {
    const keyOf = (draft: unknown): string => {
      if (typeof draft !== 'object' || draft === null) return newChangeKey();
      let key = keys.current.get(draft);
      if (key === undefined) keys.current.set(draft, (key = newChangeKey()));
      return key;
    };
    const save = async <D,>(form: Form<D>, draft: D, messageId?: number): Promise<void> => {
      const busy = { text: form.busy(draft), busy: true };
      let id = messageId;
      if (id === undefined) id = snacks.show(busy);
      else snacks.put(id, busy);
      const shown = id;
      const outcome = await form.save(draft, keyOf(draft), (text) =>
        snacks.put(shown, { text, busy: true }),
      );
      if (outcome.done) {
        snacks.put(id, outcome.queued === true ? _queuedMessage : form.done(draft));
        return;
      }
      const failed = id;
      snacks.put(failed, {
        text: outcome.message ?? notSavedMessage,
        actions: [
          { label: _editLabel, onPress: () => void edit(form, draft, failed) },
          { label: _retryLabel, onPress: () => void save(form, draft, failed) },
        ],
      });
    };

    /** The draft in its form again; it is sent only when the form is submitted. */
    const edit = async <D,>(form: Form<D>, draft: D, messageId: number): Promise<void> => {
      const edited = await openSheet<D>((close) => form.sheet(close, draft));
      if (edited === null) return;
      snacks.dismiss(messageId);
      await save(form, edited);
    };

    const open = async <D,>(form: Form<D>): Promise<void> => {
      const draft = await openSheet<D>((close) => form.sheet(close, null));
      if (draft !== null) await save(form, draft);
    };

    return { open, openSheet };
  }, [openSheet, snacks]);
}

/**
 * Each member's half-filled entry, one keeper per member for the life of the tab: a screen
 * mounted again reads after the writes the one before it started, and one member's draft is
 * never opened for another.
 */
const keepers = new Map<string, KeptEntryDraft>();

/** The app's own address of an invitation link's path. */
function inviteUrl(path: string): string {
  return new URL(path, buildSettings().apiBaseUri.origin).toString();
}

function useDashboardForms(
  cubit: DashboardCubit,
  snacks: SnackControls,
  smsMemory: BankSmsMemory,
): _DashboardForms {
  const saves = useFormSaves(snacks);
  const showSheet = useShowSheet();
  // Archiving again while the first archive is under way would only be refused.
  const archiving = useRef(new Set<string>());
  return useMemo(() => {
    const showMessage = (text: string) => void snacks.show(text);
    const report: _DashboardForms['reportChange'] = (texts, change) =>
      reportChange(snacks, texts, change);
    /** The group a form starts on; without any group there is nothing to add to. */
    const firstGroup = (initialGroup?: WalletGroup): WalletGroup | null => {
      const first = initialGroup ?? cubit.groups[0];
      if (first === undefined) showMessage(noGroupMessage);
      return first ?? null;
    };
    const bankSms = _bankSmsForms({
      cubit,
      memory: smsMemory,
      openSheet: saves.openSheet,
      openEntryForm: (form) => saves.open(entryForm(form)),
      noGroup: () => showMessage(noGroupMessage),
    });
    const keeperOfMember = (): KeptEntryDraft => {
      const memberId = cubit.currentMember.id;
      let keeper = keepers.get(memberId);
      if (keeper === undefined) {
        keeper = new KeptEntryDraft(tabSessionStore, `entry-draft:${memberId}`);
        keepers.set(memberId, keeper);
      }
      return keeper;
    };
    const openTransactionForm = async (initialGroup?: WalletGroup) => {
      const keeper = keeperOfMember();
      const kept = await keeper.read();
      const first = firstGroup(
        cubit.groups.find((group) => group.id === kept?.groupId) ?? initialGroup,
      );
      if (first === null) return;
      // Messages pasted into the form leave it for their own drafts.
      const pasted: { drafts: readonly BankSmsDraft[]; groupId: string }[] = [];
      await saves.open(
        entryForm({
          sheet: (close, draft) => (
            <TransactionFormSheet
              groups={cubit.groups}
              initialGroupId={first.id}
              draft={draft ?? kept}
              meId={cubit.currentMember.id}
              onClose={close}
              keeper={keeper}
              onBankSms={
                draft === null
                  ? (drafts, groupId) => {
                      pasted.push({ drafts, groupId });
                      close(null);
                    }
                  : undefined
              }
            />
          ),
          save: (draft, changeKey, progress) =>
            cubit.addTransactionWithReceipts(
              { ...draft, changeKey },
              draft.receipts?.picked ?? [],
              progressSaying(progress),
            ),
        }),
      );
      const paste = pasted[0];
      if (paste !== undefined) await bankSms.openDrafts(paste.drafts, paste.groupId);
    };
    return {
      openTransactionForm,
      // Offered rather than opened: a sheet opened while the browser's history is still being
      // restored after a reload would be closed by it.
      reopenKeptDraft: async () => {
        if ((await keeperOfMember().read()) === null) return;
        const id = snacks.show({
          text: keptDraftText,
          actions: [
            {
              label: keptDraftAction,
              onPress: () => {
                snacks.dismiss(id);
                void openTransactionForm();
              },
            },
          ],
        });
      },
      openGroupEditForm: (group) =>
        saves.open<GroupDraft>({
          sheet: (close, draft) => (
            <GroupFormSheet
              group={group}
              mayChooseMode={group.ownerMemberId === cubit.currentMember.id}
              draft={draft}
              onClose={close}
            />
          ),
          save: (draft) => cubit.updateGroup({ groupId: group.id, ...draft }),
          busy: () => 'در حال ذخیره گروه…',
          done: () => 'گروه ویرایش شد.',
        }),
      openTransactionEditForm: async (group, transactionId) => {
        const transaction = group.transactions.find((t) => t.id === transactionId);
        if (transaction === undefined) return;
        if (transaction.type === 'repayment') {
          const from = group.members.find((m) => m.id === transaction.memberId);
          const to = group.members.find((m) => m.id === transaction.toMemberId);
          if (from === undefined || to === undefined) return;
          await saves.open<RepaymentDraft>({
            sheet: (close, draft) => (
              <RepaymentFormSheet
                group={group}
                fromName={from.name}
                toName={to.name}
                suggestedAmount={transaction.amount}
                initialDate={transaction.date}
                editing
                draft={draft}
                onClose={close}
              />
            ),
            save: (draft) =>
              cubit.updateTransaction({
                groupId: group.id,
                transactionId,
                type: 'repayment',
                memberId: from.id,
                toMemberId: to.id,
                amount: draft.amount,
                title: repaymentTitle(from.name, to.name),
                date: draft.date,
              }),
            busy: () => 'در حال ذخیره پرداخت…',
            done: () => 'پرداخت ویرایش شد.',
          });
          return;
        }
        await saves.open<TransactionDraft>({
          sheet: (close, draft) => (
            <TransactionFormSheet
              groups={cubit.groups}
              initialGroupId={group.id}
              transaction={transaction}
              draft={draft}
              onClose={close}
            />
          ),
          save: async (draft, _, progress) => {
            const edited = await cubit.updateTransaction({
              ...draft,
              groupId: group.id,
              transactionId,
            });
            const { picked, removed } = draft.receipts ?? noReceipts;
            if (!edited.done || (picked.length === 0 && removed.length === 0)) return edited;
            return cubit.changeReceipts(
              { groupId: group.id, transactionId, add: picked, remove: removed },
              progressSaying(progress),
            );
          },
          busy: () => 'در حال ذخیره سند…',
          done: () => 'سند ویرایش شد.',
        });
      },
      openRepaymentForm: (group, transfer) =>
        saves.open<RepaymentDraft>({
          sheet: (close, draft) => (
            <RepaymentFormSheet
              group={group}
              fromName={transfer.from.name}
              toName={transfer.to.name}
              suggestedAmount={transfer.amount}
              draft={draft}
              onClose={close}
            />
          ),
          save: (draft) =>
            cubit.addTransaction({
              groupId: group.id,
              type: 'repayment',
              memberId: transfer.from.id,
              toMemberId: transfer.to.id,
              amount: draft.amount,
              title: repaymentTitle(transfer.from.name, transfer.to.name),
              date: draft.date,
            }),
          busy: () => 'در حال ثبت پرداخت…',
          done: () => 'پرداخت ثبت شد.',
        }),
      openGroupForm: () =>
        saves.open<GroupDraft>({
          sheet: (close, draft) => <GroupFormSheet draft={draft} onClose={close} />,
          save: (draft) => cubit.addGroup({ ...draft }),
          busy: () => 'در حال ساختن گروه…',
          done: () => 'گروه جدید اضافه شد.',
        }),
      openEventForm: (group) =>
        saves.open<EventDraft>({
          sheet: (close, draft) => <EventFormSheet group={group} draft={draft} onClose={close} />,
          save: (draft) =>
            cubit.addEvent({ groupId: group.id, name: draft.name, date: draft.date }),
          busy: () => 'در حال ثبت رویداد…',
          done: () => 'رویداد جدید اضافه شد.',
        }),
      openPurchaseForm: async (initialGroup) => {
        const first = firstGroup(initialGroup);
        if (first === null) return;
        await saves.open<PurchaseDraft>({
          sheet: (close, draft) => (
            <PurchaseFormSheet
              groups={cubit.groups}
              initialGroupId={first.id}
              draft={draft}
              onClose={close}
            />
          ),
          save: (draft) => cubit.addPurchase({ ...draft }),
          busy: () => 'در حال ثبت درخواست خرید…',
          done: () => 'درخواست خرید ثبت شد.',
        });
      },
      openPurchaseEditForm: (group, purchase) =>
        saves.open<PurchaseDraft>({
          sheet: (close, draft) => (
            <PurchaseFormSheet
              groups={cubit.groups}
              initialGroupId={group.id}
              task={purchase}
              draft={draft}
              onClose={close}
            />
          ),
          save: (draft) =>
            cubit.updatePurchase({
              requestId: purchase.id,
              groupId: group.id,
              targetGroupId: draft.groupId,
              assignedToMemberId: draft.assignedToMemberId,
              title: draft.title,
              items: draft.items,
              dueDate: draft.dueDate,
            }),
          busy: () => 'در حال ذخیره لیست خرید…',
          done: () => 'لیست خرید ویرایش شد.',
        }),
      openPurchaseCompletionForm: (group, purchase) =>
        saves.open<PurchaseCompletionDraft>({
          sheet: (close, draft) => (
            <PurchaseCompletionFormSheet task={purchase} draft={draft} onClose={close} />
          ),
          save: (draft) =>
            cubit.completePurchase({ groupId: group.id, requestId: purchase.id, ...draft }),
          busy: () => 'در حال ثبت هزینه و فاکتور…',
          done: () => 'هزینه و فاکتور خرید ثبت شد.',
        }),
      archivePurchase: async (group, purchase) => {
        if (!purchase.isPurchased) {
          showMessage(archiveNeedsInvoiceMessage);
          return;
        }
        const key = `${group.id}/${purchase.id}`;
        if (archiving.current.has(key)) return;
        archiving.current.add(key);
        try {
          await report({ busy: 'در حال انتقال به آرشیو…', done: 'لیست خرید به آرشیو رفت.' }, () =>
            cubit.archivePurchase({ groupId: group.id, requestId: purchase.id }),
          );
        } finally {
          archiving.current.delete(key);
        }
      },
      shareGroup: async (group) => {
        const id = snacks.show({ text: 'در حال ساختن لینک دعوت…', busy: true });
        const outcome = await cubit.createInviteLink(group.id);
        if (outcome.kind === 'failed') {
          snacks.put(id, outcome.message);
          return;
        }
        snacks.dismiss(id);
        const url = inviteUrl(outcome.path);
        const revoke = async (): Promise<string | null> => {
          const ended = await cubit.revokeInviteLink({ groupId: group.id, linkId: outcome.id });
          return ended.kind === 'revoked' ? null : ended.message;
        };
        if (Platform.OS !== 'web') {
          try {
            await shareLink(inviteText(group.name), url);
          } catch {
            showMessage('اشتراک‌گذاری لینک انجام نشد.');
            return;
          }
          // The share sheet does not say whether it was sent; the link can still be ended here.
          let shared = -1;
          const revokeFromLine = async () => {
            snacks.put(shared, { text: 'در حال لغو لینک دعوت…', busy: true });
            snacks.put(shared, (await revoke()) ?? revokedLinkText);
          };
          shared = snacks.show({
            text: 'لینک دعوت ساخته شد.',
            actions: [{ label: 'لغو لینک', onPress: () => void revokeFromLine() }],
          });
          return;
        }
        await showSheet<never>((close) => (
          <InviteLinkSheet
            groupName={group.name}
            url={url}
            expiresAt={outcome.expiresAt}
            onRevoke={revoke}
            onClose={() => close(null)}
          />
        ));
      },
      reportChange: report,
      snacks,
      bankSms,
    };
  }, [cubit, saves, snacks, showSheet, smsMemory]);
}

export { useDashboardForms };
