import { isDeletableTransaction, latestLedgerCloseTime } from '@household-wallet/accounting';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletTransaction } from '../domain/wallet_transaction';

/** Why the ledger offers no edit or delete: it belongs to a closed period, or a close wrote it. */
export type EntryLock = 'closedPeriod' | 'openingBalance' | null;

export function entryLock(group: WalletGroup, transaction: WalletTransaction): EntryLock {
  if (transaction.type === 'openingBalance') return 'openingBalance';
  return isDeletableTransaction(transaction, latestLedgerCloseTime(group)) ? null : 'closedPeriod';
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
