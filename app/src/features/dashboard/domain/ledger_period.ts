import type {
  WalletGroup,
  WalletTransaction,
  WalletTransactionType,
} from './entities/wallet_models';

// A group's ledger is cut by its closes; the current period holds what came after the latest.
// A date that is not valid must never make money vanish from the current period or count twice:
// - a close whose date is not valid is passed over, and the latest valid close counts;
// - a transaction whose date is not valid cannot be placed before any close, so it stays in the
//   current period and no close takes it: it is counted once, where the user can still see it.

/** Epoch milliseconds of the latest valid close, or null when the group has none. */
export function latestLedgerCloseTime(group: WalletGroup): number | null {
  let latest: number | null = null;
  for (const period of group.ledgerPeriods) {
    const time = period.closedAt.getTime();
    if (Number.isNaN(time)) continue;
    if (latest === null || time > latest) latest = time;
  }
  return latest;
}

/** The latest valid close as a new Date, so the stored one cannot be changed through it. */
export function latestLedgerClosedAt(group: WalletGroup): Date | null {
  const time = latestLedgerCloseTime(group);
  return time === null ? null : new Date(time);
}

/**
 * Whether the transaction is in the period after the close at `closeTime` (null: no close yet).
 * One dated exactly at the close belongs to the period that close ended.
 */
export function isInCurrentPeriod(
  transaction: WalletTransaction,
  closeTime: number | null,
): boolean {
  const time = transaction.date.getTime();
  return closeTime === null || Number.isNaN(time) || time > closeTime;
}

/** The current period's transactions, in stored order. */
export function currentPeriodTransactions(group: WalletGroup): WalletTransaction[] {
  const closeTime = latestLedgerCloseTime(group);
  return group.transactions.filter((transaction) => isInCurrentPeriod(transaction, closeTime));
}

export interface PeriodTotals {
  readonly totalExpense: number;
  readonly totalIncome: number;
  /** Income less expense. */
  readonly endingBalance: number;
}

/** Sums in stored order, starting from 0. */
export function periodTotals(transactions: readonly WalletTransaction[]): PeriodTotals {
  const totalExpense = sumOfType(transactions, 'expense');
  const totalIncome = sumOfType(transactions, 'income');
  return { totalExpense, totalIncome, endingBalance: totalIncome - totalExpense };
}

export function sumOfType(
  transactions: readonly WalletTransaction[],
  type: WalletTransactionType,
): number {
  let total = 0;
  for (const transaction of transactions) {
    if (transaction.type === type) total += transaction.amount;
  }
  return total;
}

/** What closing the current period at a moment takes, and its figures. */
export interface LedgerClose extends PeriodTotals {
  readonly startedAt: Date | null;
  readonly closedAt: Date;
  /** In stored order; empty when there is nothing to close. */
  readonly transactions: readonly WalletTransaction[];
}

/**
 * A close made at `now`. It never lands at or before the latest close, even when this clock lags
 * the one that made it, and it takes only what is dated up to it: a day still to come stays in
 * the new current period rather than in this one's totals.
 */
export function ledgerCloseAt(group: WalletGroup, now: Date): LedgerClose {
  const latest = latestLedgerCloseTime(group);
  const nowTime = now.getTime();
  const closeTime = latest === null ? nowTime : Math.max(nowTime, latest + 1);
  const transactions = group.transactions.filter((transaction) => {
    const time = transaction.date.getTime();
    return isInCurrentPeriod(transaction, latest) && !Number.isNaN(time) && time <= closeTime;
  });
  return {
    startedAt: latest === null ? null : new Date(latest),
    closedAt: new Date(closeTime),
    transactions,
    ...periodTotals(transactions),
  };
}
