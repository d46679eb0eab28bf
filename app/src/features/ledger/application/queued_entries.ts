import { entryMoment } from '@household-wallet/accounting';
import { parseIsoDateTime } from '../../../core/dates/iso_date';
import type { QueuedChange } from '../../../core/offline/change_queue';
import { isQueuedId, queuedId } from '../../../core/offline/queued_ids';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import { transactionType } from '../data/ledger_mapper';
import { WalletTransaction } from '../domain/wallet_transaction';

/** What the ledger's changes are called in the queue. */
export const queuedEntryKinds = ['entry.add', 'entry.edit', 'entry.delete'] as const;
export type QueuedEntryKind = (typeof queuedEntryKinds)[number];

function isEntryKind(kind: string): kind is QueuedEntryKind {
  return (queuedEntryKinds as readonly string[]).includes(kind);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The entry a queued body stands for, as the server will make it; null for a body that is not
 * one (a queue written by another release), which then shows nothing rather than something wrong.
 */
function entryOf(
  id: string,
  body: unknown,
  madeAt: Date,
  old: WalletTransaction | null,
): WalletTransaction | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.memberId !== 'string' || typeof b.amount !== 'number') return null;
  if (typeof b.title !== 'string' || typeof b.kind !== 'string') return null;
  const day = typeof b.occurredOn === 'string' ? parseIsoDateTime(b.occurredOn) : null;
  if (day === null) return null;
  // A plain day is dated as the server dates it: now when it is today, else that day's start.
  const plainDay = (b.occurredOn as string).length <= 10;
  const date = plainDay ? entryMoment(day, madeAt) : day;
  return new WalletTransaction({
    id,
    memberId: b.memberId,
    toMemberId: textOrNull(b.toMemberId),
    type: transactionType(b.kind),
    amount: b.amount,
    title: b.title,
    date,
    eventId: textOrNull(b.eventId),
    evidenceText: textOrNull(b.evidenceText),
    attachmentName: textOrNull(b.attachmentFileName),
    recurringRuleId: old?.recurringRuleId ?? null,
    createdByMemberId: old?.createdByMemberId ?? null,
    version: old?.version ?? null,
  });
}

/** Newest first, as the server lists them: the entry goes in among its days. */
function withEntry(
  transactions: readonly WalletTransaction[],
  entry: WalletTransaction,
): WalletTransaction[] {
  const others = transactions.filter((t) => t.id !== entry.id);
  const at = others.findIndex((t) => t.date.getTime() <= entry.date.getTime());
  return at < 0 ? [...others, entry] : [...others.slice(0, at), entry, ...others.slice(at)];
}

/**
 * The group as it will be once a waiting change of its ledger is made, so the member sees it
 * where it belongs at once. Applying it twice gives the same group: the list that holds it
 * already may be given again. Changes of other kinds leave the group as it is.
 */
export function withQueuedEntry(
  group: WalletGroup,
  change: QueuedChange,
  memberId: string,
): WalletGroup {
  if (change.groupId !== group.id || !isEntryKind(change.kind)) return group;
  const madeAt = parseIsoDateTime(change.madeAt) ?? new Date();
  switch (change.kind) {
    case 'entry.add': {
      const id = queuedId(change.key);
      const entry = entryOf(id, change.body, madeAt, null);
      if (entry === null) return group;
      const made = new WalletTransaction({ ...entry, createdByMemberId: memberId });
      return group.copyWith({ transactions: withEntry(group.transactions, made) });
    }
    case 'entry.edit': {
      const old = group.transactions.find((t) => t.id === change.subjectId);
      if (old === undefined) return group;
      const entry = entryOf(old.id, change.body, madeAt, old);
      if (entry === null) return group;
      return group.copyWith({ transactions: withEntry(group.transactions, entry) });
    }
    case 'entry.delete':
      if (!group.transactions.some((t) => t.id === change.subjectId)) return group;
      return group.copyWith({
        transactions: group.transactions.filter((t) => t.id !== change.subjectId),
      });
  }
}

/** The waiting or refused change that stands for this entry: its making, or its edit. */
export function queuedEntryChange(
  changes: readonly QueuedChange[],
  transactionId: string,
): QueuedChange | null {
  return (
    changes.find((c) =>
      isQueuedId(transactionId)
        ? c.kind === 'entry.add' && queuedId(c.key) === transactionId
        : c.kind === 'entry.edit' && c.subjectId === transactionId,
    ) ?? null
  );
}

/** The refused making or edit of an entry shown in its group, for «ویرایش»; null for another kind. */
export function refusedEntryIn(
  group: WalletGroup,
  change: QueuedChange,
  memberId: string,
): { group: WalletGroup; transactionId: string } | null {
  if (change.kind !== 'entry.add' && change.kind !== 'entry.edit') return null;
  const shown = withQueuedEntry(group, change, memberId);
  const transactionId = change.kind === 'entry.add' ? queuedId(change.key) : change.subjectId;
  if (transactionId === null || !shown.transactions.some((t) => t.id === transactionId)) {
    return null;
  }
  return { group: shown, transactionId };
}
