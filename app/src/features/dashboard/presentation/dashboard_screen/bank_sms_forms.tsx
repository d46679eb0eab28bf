/*
 * Turns bank message text into ledger entries, one form per draft. Text given to openPaste is
 * parsed first and the paste sheet opens unless it reads without refusals; either way the drafts
 * go to openDrafts. Each save updates the memory that the next draft reads, so drafts must run in
 * sequence.
 */
import type { DashboardCubit } from '../../application/dashboard_cubit';
import { defaultMemberId } from '../../../members/presentation/member_options';
import {
  bankSmsRecordOf,
  deviceTimeZone,
  groupsLastUsedFirst,
  isRecordedBankSms,
  readBankSmsPaste,
  type BankSmsDraft,
} from '../../../ledger/application/bank_sms_drafts';
import type { BankSmsMemory } from '../../../ledger/data/bank_sms_memory';
import { BankSmsPasteSheet } from '../../../ledger/presentation/bank_sms_paste_sheet';
import {
  TransactionDraft,
  TransactionFormSheet,
} from '../../../ledger/presentation/transaction_form_sheet';
import type { ShowSheet } from '../../../shared/presentation/sheet_host';
import type { _EntryForm } from './dashboard_forms';

/** Bank messages pasted or shared into the app, each draft in the entry form in turn. */
export type _BankSmsForms = {
  /** The paste, empty or holding shared text; a clean shared text goes straight to its drafts. */
  openPaste: (text?: string) => Promise<void>;
  /** The drafts one after the other; `groupId` is where the member was when they pasted. */
  openDrafts: (drafts: readonly BankSmsDraft[], groupId?: string) => Promise<void>;
};

export function _bankSmsForms(args: {
  cubit: DashboardCubit;
  memory: BankSmsMemory;
  /** Opens one sheet at a time, as the other forms do. */
  openSheet: ShowSheet;
  /**
   * Settles once the sheet is dismissed or the save has ended, even in failure, so the loop then
   * moves on to the next draft.
   */
  openEntryForm: (form: _EntryForm) => Promise<void>;
  noGroup: () => void;
}): _BankSmsForms {
  const { cubit, memory } = args;
  // One zone serves both parsing and the recorded check, so the two agree on dates.
  const timeZone = deviceTimeZone();

  const openDrafts = async (drafts: readonly BankSmsDraft[], groupId?: string) => {
    // Carries the last saved group forward: pasted in g1 but saved into g2, the next draft starts
    // on g2.
    let savedInto: string | null = null;
    for (const [index, sms] of drafts.entries()) {
      // Read again for every draft: the one before may have just been saved.
      const { records, lastGroupId } = await memory.read();
      const groups = groupsLastUsedFirst(cubit.groups, lastGroupId);
      const wanted = savedInto ?? groupId ?? lastGroupId;
      // An id that no longer matches a group falls back to the first in the list; undefined
      // therefore means there are no groups at all.
      const start = groups.find((group) => group.id === wanted) ?? groups[0];
      if (start === undefined) {
        args.noGroup();
        return;
      }
      const filled = new TransactionDraft({
        groupId: start.id,
        memberId: defaultMemberId(start, cubit.currentMember.id),
        type: sms.type,
        amount: sms.amount,
        title: sms.title,
        eventId: null,
        evidenceText: null,
        attachmentName: null,
        date: sms.date,
      });
      // `index` counts from zero: the first of three drafts gets index 0 and count 3.
      const bankSms = {
        sms,
        // Takes the id as an argument because the member can switch group in the form; groups are
        // looked up at call time, while `records` stays as read for this draft.
        recordedIn: (id: string) =>
          isRecordedBankSms(
            sms.fingerprint,
            cubit.groups.find((group) => group.id === id),
            records,
            timeZone,
          ),
        position: { index, count: drafts.length },
      };
      await args.openEntryForm({
        sheet: (close, again) => (
          <TransactionFormSheet
            groups={groups}
            initialGroupId={start.id}
            draft={again ?? filled}
            meId={cubit.currentMember.id}
            bankSms={bankSms}
            onClose={close}
          />
        ),
        save: async (draft) => {
          const outcome = await cubit.addTransaction({ ...draft });
          if (outcome.done) {
            // Uses the submitted group, not `start`, and only after success, so a failed entry is
            // never remembered as recorded.
            savedInto = draft.groupId;
            await memory.remember(draft.groupId, bankSmsRecordOf(sms.fingerprint, draft));
          }
          return outcome;
        },
      });
    }
  };

  const openPaste = async (text?: string) => {
    if (cubit.groups.length === 0) {
      args.noGroup();
      return;
    }
    if (text !== undefined) {
      const reading = readBankSmsPaste(text, { timeZone, now: new Date() });
      // Two drafts with one refusal still open the sheet, keeping the refused part in front of the
      // member.
      if (reading.drafts.length > 0 && reading.refusals.length === 0) {
        await openDrafts(reading.drafts);
        return;
      }
    }
    const drafts = await args.openSheet<readonly BankSmsDraft[]>((close) => (
      <BankSmsPasteSheet initialText={text} onClose={close} />
    ));
    // Null means the sheet gave no drafts, for example because another was already open.
    if (drafts !== null) await openDrafts(drafts);
  };

  return { openPaste, openDrafts };
}
