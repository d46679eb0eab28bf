import { isInCurrentPeriod, latestLedgerCloseTime } from './current_period.ts';
import { periodTotals, type PeriodTotals } from './period_totals.ts';
import type { DatedEntry, Ledger } from './records.ts';

/** What closing the current period at a moment takes, and its figures. */
export interface LedgerClose<E extends DatedEntry = DatedEntry> extends PeriodTotals {
  readonly startedAt: Date | null;
  readonly closedAt: Date;
  /** In stored order, opening lines included. */
  readonly transactions: readonly E[];
  /** Nothing new to close: no entry at all, or only the balances the period opened with. */
  readonly isEmpty: boolean;
}

/** When a close made at `now` lands: never at or before the latest close, even when this clock lags. */
export function closeTimeAt(latestClose: number | null, now: number): number {
  return latestClose === null ? now : Math.max(now, latestClose + 1);
}

/**
 * A close made at `now`. It takes only what is dated up to it: a day still to come stays in the
 * new current period rather than in this one's totals.
 */
export function ledgerCloseAt<E extends DatedEntry>(ledger: Ledger<E>, now: Date): LedgerClose<E> {
  const latest = latestLedgerCloseTime(ledger);
  const closeTime = closeTimeAt(latest, now.getTime());
  const transactions = ledger.transactions.filter((entry) => {
    const time = entry.date.getTime();
    return isInCurrentPeriod(entry, latest) && !Number.isNaN(time) && time <= closeTime;
  });
  return {
    startedAt: latest === null ? null : new Date(latest),
    closedAt: new Date(closeTime),
    transactions,
    isEmpty: isEmptyPeriod(transactions),
    ...periodTotals(transactions),
  };
}

/** The balances carried from the last close are no reason to close again. */
export function isEmptyPeriod(entries: readonly Pick<DatedEntry, 'type'>[]): boolean {
  return entries.every((entry) => entry.type === 'openingBalance');
}
