import { currentPeriodTransactions } from './current_period.ts';
import { sumOfType } from './period_totals.ts';
import type { ClosedPeriodTotals, DatedEntry, Ledger, PeriodBounds } from './records.ts';
import { monthBounds, type MonthBounds } from './zoned_days.ts';

export interface Sums {
  readonly income: number;
  readonly expense: number;
}

/** Whether every entry of the closed period falls in the month: its totals are the month's own. */
export function isWithinMonth(period: PeriodBounds, month: MonthBounds): boolean {
  const started = period.startedAt === null ? Number.NaN : period.startedAt.getTime();
  return started >= month.start && period.closedAt.getTime() < month.end;
}

/**
 * Whether the month's figures need the closed period's entries: it closed in the month but
 * began before it, so only some of its entries are the month's.
 */
export function straddlesMonthStart(period: PeriodBounds, month: MonthBounds): boolean {
  const closed = period.closedAt.getTime();
  return closed >= month.start && closed < month.end && !isWithinMonth(period, month);
}

/** A ledger with its closed periods' totals and what it holds of them in the month. */
export interface MonthLedger<E extends DatedEntry = DatedEntry> extends Ledger<E> {
  readonly ledgerPeriods: readonly ClosedPeriodTotals[];
  /** Closed-period entries dated in the month, which a close this month took out of `transactions`. */
  readonly recentHistory: readonly E[];
}

function addSums(entries: readonly DatedEntry[], into: { income: number; expense: number }) {
  into.income += sumOfType(entries, 'income');
  into.expense += sumOfType(entries, 'expense');
}

/**
 * The figures of the Jalali month `now` falls in, in the zone: the current period's entries of the
 * month, the entries a close this month took from a period that began before it, and the totals
 * of periods closed wholly inside it.
 */
export function monthSums(ledger: MonthLedger, now: Date, timeZone: string): Sums {
  return sumsWithin(ledger, monthBounds(now, timeZone));
}

/** The figures of a month whose bounds are already known. */
export function sumsWithin(ledger: MonthLedger, month: MonthBounds): Sums {
  const inMonth = (t: DatedEntry) => {
    const time = t.date.getTime();
    return time >= month.start && time < month.end;
  };
  const sums = { income: 0, expense: 0 };
  addSums(currentPeriodTransactions(ledger).filter(inMonth), sums);
  addSums(ledger.recentHistory.filter(inMonth), sums);
  for (const period of ledger.ledgerPeriods) {
    if (!isWithinMonth(period, month)) continue;
    sums.income += period.totalIncome;
    sums.expense += period.totalExpense;
  }
  return sums;
}

/** Over the whole history: the closed periods' totals and the current period's entries. */
export function historySums(
  ledger: Ledger & { readonly ledgerPeriods: readonly ClosedPeriodTotals[] },
): Sums {
  const sums = { income: 0, expense: 0 };
  addSums(currentPeriodTransactions(ledger), sums);
  for (const period of ledger.ledgerPeriods) {
    sums.income += period.totalIncome;
    sums.expense += period.totalExpense;
  }
  return sums;
}
