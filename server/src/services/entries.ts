import { entryChangeRefusal } from '@household-wallet/accounting';
import type { EntryChange } from '@household-wallet/accounting';
import type { TransactionBody } from '@household-wallet/wire';
import type { Db, GroupsTable, TransactionsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { eventExistsInGroup } from '../repositories/events.js';
import { latestClosedAt } from '../repositories/ledger_periods.js';
import { findTransaction } from '../repositories/transactions.js';
import type { TransactionEdit } from '../repositories/transactions.js';
import { openingBalanceKind, repaymentKind, settlesBetweenMembers } from '../accounting.js';
import { findMembership } from '../repositories/memberships.js';
import { requireActiveMemberOf } from './access.js';
import { checkedEntryCategory } from './categories.js';
import { entryOccurrence } from './ledger.js';
import { isPlainHttpsAddress, optionalText, requiredText } from './text.js';

function cleanEntryTexts(body: TransactionBody) {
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
 * Whoever an entry names is an active member; a new repayment may name, beside the member who
 * records it, one whose access was withdrawn: what they left standing is settled that way.
 */
async function requirePartyOf(
  trx: Db,
  groupId: string,
  memberId: string,
  mayHaveLeft: boolean,
): Promise<void> {
  if (mayHaveLeft && (await findMembership(trx, groupId, memberId))?.status === 'Revoked') return;
  await requireActiveMemberOf(trx, groupId, memberId);
}

/**
 * A repayment moves money between two members, and only one of them records it. A simple
 * group keeps no balance per member, so there is nothing for a repayment to move.
 */
async function checkedReceiver(
  trx: Db,
  group: GroupsTable,
  body: TransactionBody,
  callerId: string,
  stored: TransactionsTable | undefined,
): Promise<string | null> {
  if (body.kind !== repaymentKind) return null;
  if (!settlesBetweenMembers(group.settlement_mode)) throw new AppError('repaymentInSimpleGroup');
  const receiver = optionalText(body.toMemberId);
  if (receiver === null) throw new AppError('missingReceiver');
  if (receiver === body.memberId) throw new AppError('repaymentToSelf');
  await requirePartyOf(trx, group.id, receiver, stored === undefined && receiver !== callerId);
  // The owner may put right a repayment between two others; nobody records one for them.
  const ownerEdits = stored !== undefined && callerId === group.owner_member_id;
  if (callerId !== body.memberId && callerId !== receiver && !ownerEdits) {
    throw new AppError('notRepaymentParty');
  }
  return receiver;
}

/**
 * Checks a change of a stored entry by a member: the members it names, whoever recorded it and
 * the owner may change it, unless it names someone no longer active.
 */
export async function requireEntryChange(
  trx: Db,
  group: GroupsTable,
  entry: TransactionsTable,
  memberId: string,
  change: EntryChange,
): Promise<void> {
  const named = [entry.member_id, entry.to_member_id].filter((id): id is string => id !== null);
  const active = new Set<string>();
  for (const id of named) {
    if ((await findMembership(trx, group.id, id))?.status === 'Active') active.add(id);
  }
  const refusal = entryChangeRefusal({
    entry: {
      memberId: entry.member_id,
      toMemberId: entry.to_member_id,
      createdByMemberId: entry.created_by_member_id,
    },
    change,
    memberId,
    ownerMemberId: group.owner_member_id,
    isActive: (id) => active.has(id),
  });
  if (refusal === 'notEntryMember') throw new AppError('notEntryMember');
  if (refusal === 'formerMember') throw new AppError('entryOfFormerMember');
}

/**
 * Everything an entry stores from the form, checked against the group as it is now: whoever it
 * names must be an active member. An edit passes the stored entry, whose moment a kept day keeps.
 */
export async function entryFields(
  trx: Db,
  group: GroupsTable,
  body: TransactionBody,
  callerId: string,
  options: { timeZone: string; now: Date; stored?: TransactionsTable },
): Promise<TransactionEdit> {
  const { stored } = options;
  const texts = cleanEntryTexts(body);
  const settling = body.kind === repaymentKind && stored === undefined;
  await requirePartyOf(trx, group.id, body.memberId, settling && body.memberId !== callerId);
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
    category_id: await checkedEntryCategory(
      trx,
      group.id,
      body.kind,
      body.categoryId,
      stored?.category_id ?? null,
    ),
  };
}

/** An entry that may still be edited or deleted: one of the current period, written by a person. */
export async function editableEntry(
  trx: Db,
  groupId: string,
  transactionId: string,
  /** The version the member's change was made over, if the app sent it. */
  over?: number,
): Promise<TransactionsTable> {
  const found = await findTransaction(trx, groupId, transactionId);
  if (found === undefined) throw new AppError('transactionNotFound');
  // Someone changed it since the member last saw it: their change is not written over.
  if (over !== undefined && found.version !== over) throw new AppError('entryChanged');
  // A carried balance goes only with the close that wrote it.
  if (found.kind === openingBalanceKind) throw new AppError('openingBalanceLine');
  // Closed periods are history: their stored totals would no longer add up.
  const latest = await latestClosedAt(trx, groupId);
  if (latest !== null && found.occurred_at <= latest) throw new AppError('closedPeriodEntry');
  return found;
}
