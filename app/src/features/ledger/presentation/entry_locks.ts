import {
  activeMembers,
  entryChangeRefusal,
  entryChanges,
  isDeletableTransaction,
  latestLedgerCloseTime,
} from '@household-wallet/accounting';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletTransaction } from '../domain/wallet_transaction';

/** Why the ledger offers no edit or delete: it belongs to a closed period, or a close wrote it. */
export type EntryLock = 'closedPeriod' | 'openingBalance' | null;

export function entryLock(group: WalletGroup, transaction: WalletTransaction): EntryLock {
  if (transaction.type === 'openingBalance') return 'openingBalance';
  return isDeletableTransaction(transaction, latestLedgerCloseTime(group)) ? null : 'closedPeriod';
}

/**
 * What the ledger offers the member for an entry: an edit or a delete only where the server
 * would take it. The members an entry names, whoever recorded it and the owner may change it;
 * one that names a member who is gone stays as it is, and only the owner may delete it.
 */
export function offeredEntryChanges(
  group: WalletGroup,
  transaction: WalletTransaction,
  memberId: string,
): { edit: boolean; delete: boolean } {
  if (entryLock(group, transaction) !== null) return { edit: false, delete: false };
  const active = new Set(activeMembers(group).map((member) => member.id));
  const [edit, remove] = entryChanges.map(
    (change) =>
      entryChangeRefusal({
        entry: transaction,
        change,
        memberId,
        ownerMemberId: group.ownerMemberId,
        isActive: (id) => active.has(id),
      }) === null,
  );
  return { edit, delete: remove };
}

/** Whether the ledger may offer to delete the entry: not an opening line, not a closed period's. */
export function canDeleteTransaction(group: WalletGroup, transaction: WalletTransaction): boolean {
  return isDeletableTransaction(transaction, latestLedgerCloseTime(group));
}

/**
 * The days an entry of the group may be dated on: from the day after the latest close (today
 * when the close was made today, since today means the moment of recording) up to today.
 */
export function entryDayRange(group: WalletGroup, now: Date): { first: Date | null; last: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const close = latestLedgerCloseTime(group);
  if (close === null) return { first: null, last: today };
  const closed = new Date(close);
  const next = new Date(closed.getFullYear(), closed.getMonth(), closed.getDate() + 1);
  return { first: next.getTime() > today.getTime() ? today : next, last: today };
}
