import type { Db, GroupsTable, TransactionsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { eventExistsInGroup } from '../repositories/events.js';
import { latestClosedAt } from '../repositories/ledger_periods.js';
import type { TransactionEdit } from '../repositories/transactions.js';
import { repaymentKind, settlesBetweenMembers } from '../accounting.js';
import { requireActiveMemberOf } from './access.js';
import { entryOccurrence } from './ledger.js';
import { isPlainHttpsAddress, optionalText, requiredText } from './text.js';

/** An expense, income or repayment as the entry form sends it, for a new entry or an edit. */
export interface EntryBody {
  memberId: string;
  toMemberId?: string | null | undefined;
  kind: 'Income' | 'Expense' | 'Repayment';
  amount: number;
  title: string;
  occurredOn: string;
  eventId?: string | null | undefined;
  description?: string | null | undefined;
  evidenceText?: string | null | undefined;
  attachmentFileName?: string | null | undefined;
  attachmentUrl?: string | null | undefined;
}

function cleanEntryTexts(body: EntryBody) {
  const attachmentUrl = optionalText(body.attachmentUrl);
  if (attachmentUrl !== null && !isPlainHttpsAddress(attachmentUrl)) {
    throw new AppError('invalidAttachmentUrl');
  }
  return {
    title: requiredText(body.title, 'invalidTitle'),
    description: optionalText(body.description),
    evidence_text: optionalText(body.evidenceText),
    attachment_file_name: optionalText(body.attachmentFileName),
    attachment_url: attachmentUrl,
  };
}

/**
 * A repayment moves money between two active members, and only one of them records it. A simple
 * group keeps no balance per member, so there is nothing for a repayment to move.
 */
async function checkedReceiver(
  trx: Db,
  group: GroupsTable,
  body: EntryBody,
  callerId: string,
  stored: TransactionsTable | undefined,
): Promise<string | null> {
  if (body.kind !== repaymentKind) return null;
  if (!settlesBetweenMembers(group.settlement_mode)) throw new AppError('repaymentInSimpleGroup');
  const receiver = optionalText(body.toMemberId);
  if (receiver === null) throw new AppError('missingReceiver');
  if (receiver === body.memberId) throw new AppError('repaymentToSelf');
  if (receiver !== stored?.to_member_id) await requireActiveMemberOf(trx, group.id, receiver);
  if (callerId !== body.memberId && callerId !== receiver) {
    throw new AppError('notRepaymentParty');
  }
  return receiver;
}

/**
 * Everything an entry stores from the form, checked against the group as it is now. An edit
 * passes the stored entry: a payer or receiver it already names may have left the group since,
 * and its note can still be fixed.
 */
export async function entryFields(
  trx: Db,
  group: GroupsTable,
  body: EntryBody,
  callerId: string,
  options: { timeZone: string; now: Date; stored?: TransactionsTable },
): Promise<TransactionEdit> {
  const { stored } = options;
  const texts = cleanEntryTexts(body);
  if (body.memberId !== stored?.member_id) {
    await requireActiveMemberOf(trx, group.id, body.memberId);
  }
  const toMemberId = await checkedReceiver(trx, group, body, callerId, stored);
  const eventId = optionalText(body.eventId);
  if (eventId !== null && !(await eventExistsInGroup(trx, group.id, eventId))) {
    throw new AppError('eventNotFound');
  }
  const when = entryOccurrence(
    body.occurredOn,
    options.timeZone,
    options.now,
    await latestClosedAt(trx, group.id),
    stored === undefined
      ? undefined
      : { occurredOn: stored.occurred_on, occurredAt: stored.occurred_at },
  );
  return {
    member_id: body.memberId,
    to_member_id: toMemberId,
    event_id: eventId,
    kind: body.kind,
    amount: body.amount,
    occurred_on: when.occurredOn,
    occurred_at: when.occurredAt,
    ...texts,
  };
}
