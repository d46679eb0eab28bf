import type { WalletGroup } from '../../groups/domain/wallet_group';
import type {
  WalletTransaction,
  WalletTransactionType,
} from '../../ledger/domain/wallet_transaction';
import { settlementOf } from './settlement';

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

/** Whether the transaction falls in a closed period: after its start, up to its close. */
export function isInClosedPeriod(
  transaction: WalletTransaction,
  period: { readonly startedAt: Date | null; readonly closedAt: Date },
): boolean {
  const time = transaction.date.getTime();
  const start = period.startedAt === null ? null : period.startedAt.getTime();
  return (start === null || time > start) && time <= period.closedAt.getTime();
}

type PeriodBounds = { readonly startedAt: Date | null; readonly closedAt: Date };

/** Midnight at the start of the month of `date`, and of the month after, in epoch milliseconds. */
export function monthBounds(date: Date): { start: number; end: number } {
  return {
    start: new Date(date.getFullYear(), date.getMonth(), 1).getTime(),
    end: new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime(),
  };
}

/** Whether every entry of the closed period falls in the month: its totals are the month's own. */
export function isWithinMonth(
  period: PeriodBounds,
  month: { start: number; end: number },
): boolean {
  const started = period.startedAt === null ? Number.NaN : period.startedAt.getTime();
  return started >= month.start && period.closedAt.getTime() < month.end;
}

/**
 * Whether the month's figures need the closed period's entries: it closed in the month but
 * began before it, so only some of its entries are the month's.
 */
export function straddlesMonthStart(
  period: PeriodBounds,
  month: { start: number; end: number },
): boolean {
  const closed = period.closedAt.getTime();
  return closed >= month.start && closed < month.end && !isWithinMonth(period, month);
}

/** The current period's transactions, in stored order. */
export function currentPeriodTransactions(group: WalletGroup): WalletTransaction[] {
  const closeTime = latestLedgerCloseTime(group);
  return group.transactions.filter((transaction) => isInCurrentPeriod(transaction, closeTime));
}

export interface PeriodTotals {
  /** Opening balances never count as spending or income. */
  readonly totalExpense: number;
  readonly totalIncome: number;
  /** The sum of the opening-balance lines the period started with. */
  readonly openingBalance: number;
  /** Opening balance plus income less expense. */
  readonly endingBalance: number;
}

/** Sums in stored order, starting from 0. */
export function periodTotals(transactions: readonly WalletTransaction[]): PeriodTotals {
  const totalExpense = sumOfType(transactions, 'expense');
  const totalIncome = sumOfType(transactions, 'income');
  const openingBalance = sumOfType(transactions, 'openingBalance');
  return {
    totalExpense,
    totalIncome,
    openingBalance,
    endingBalance: openingBalance + totalIncome - totalExpense,
  };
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
  /** In stored order, opening lines included. */
  readonly transactions: readonly WalletTransaction[];
  /** Nothing new to close: no entry at all, or only the balances the period opened with. */
  readonly isEmpty: boolean;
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
    isEmpty: transactions.every((transaction) => transaction.type === 'openingBalance'),
    ...periodTotals(transactions),
  };
}

/** A balance a close carries into the next period; `amount` is signed and never 0. */
export interface OpeningLine {
  readonly memberId: string;
  readonly amount: number;
}

/** Half away from zero, so a credit and the matching debit round alike. */
function toCents(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/**
 * The balances a carry-forward writes for the next period. A simple group carries its balance in
 * one line in the closer's name; the other modes carry each member's settlement balance, so the
 * settlement right after the close is the one right before it. Amounts travel with at most two
 * decimals: each line is rounded to the cent and what rounding lost goes onto the largest line
 * (the first of equals), so the lines add up to the rounded total exactly: to 0 when the
 * settlement does.
 */
export function carriedOpeningLines(
  group: WalletGroup,
  close: LedgerClose,
  closerId: string,
): OpeningLine[] {
  if (group.settlementMode === 'simple') {
    const cents = toCents(close.endingBalance);
    return cents === 0 ? [] : [{ memberId: closerId, amount: cents / 100 }];
  }
  const rows = settlementOf(group, close.transactions);
  const cents = rows.map((row) => toCents(row.amount));
  let exact = 0;
  let rounded = 0;
  let largest = -1;
  rows.forEach((row, i) => {
    exact += row.amount;
    rounded += cents[i];
    if (largest < 0 || Math.abs(cents[i]) > Math.abs(cents[largest])) largest = i;
  });
  if (largest >= 0) cents[largest] += toCents(exact) - rounded;
  const lines: OpeningLine[] = [];
  rows.forEach((row, i) => {
    if (cents[i] !== 0) lines.push({ memberId: row.member.id, amount: cents[i] / 100 });
  });
  return lines;
}

/**
 * Closed periods are history, and an opening balance goes only with the close that wrote it: a
 * user may delete an entry of the current period that they recorded themselves.
 */
export function isDeletableTransaction(
  transaction: WalletTransaction,
  closeTime: number | null,
): boolean {
  return transaction.type !== 'openingBalance' && isInCurrentPeriod(transaction, closeTime);
}

/** Local calendar day as one comparable number. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Why an entry cannot be dated on a day: after today, or in a period already closed. */
export type EntryDateProblem = 'future' | 'closedPeriod' | null;

/**
 * Whether an entry may be dated on `day` (any moment of it). Today always counts as the moment
 * of recording, so it lands after a close made earlier today; another day counts from its
 * start, so it must come after the day of the latest close.
 */
export function entryDateProblem(group: WalletGroup, day: Date, now: Date): EntryDateProblem {
  if (Number.isNaN(day.getTime())) return 'future';
  const wanted = dayNumber(day);
  const today = dayNumber(now);
  if (wanted > today) return 'future';
  if (wanted === today) return null;
  const close = latestLedgerCloseTime(group);
  if (close !== null && wanted <= dayNumber(new Date(close))) return 'closedPeriod';
  return null;
}

/**
 * The moment an entry dated on `day` is kept at: the recording moment for today, the day's
 * local start for an earlier one. An edit that keeps the day keeps the entry's own moment.
 */
export function entryMoment(day: Date, now: Date, kept: Date | null = null): Date {
  if (kept !== null && !Number.isNaN(kept.getTime()) && dayNumber(kept) === dayNumber(day)) {
    return kept;
  }
  if (dayNumber(day) === dayNumber(now)) return now;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}
