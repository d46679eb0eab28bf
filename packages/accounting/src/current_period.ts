import type { DatedEntry, Ledger, PeriodBounds } from './records.ts';

// A group's ledger is cut by its closes; the current period holds what came after the latest.
// A date that is not valid must never make money vanish from the current period or count twice:
// - a close whose date is not valid is passed over, and the latest valid close counts;
// - an entry whose date is not valid cannot be placed before any close, so it stays in the
//   current period and no close takes it: it is counted once, where the user can still see it.

/** Epoch milliseconds of the latest valid close, or null when the group has none. */
export function latestLedgerCloseTime(ledger: Pick<Ledger, 'ledgerPeriods'>): number | null {
  let latest: number | null = null;
  for (const period of ledger.ledgerPeriods) {
    const time = period.closedAt.getTime();
    if (Number.isNaN(time)) continue;
    if (latest === null || time > latest) latest = time;
  }
  return latest;
}

/** The latest valid close as a new Date, so the stored one cannot be changed through it. */
export function latestLedgerClosedAt(ledger: Pick<Ledger, 'ledgerPeriods'>): Date | null {
  const time = latestLedgerCloseTime(ledger);
  return time === null ? null : new Date(time);
}

/**
 * Whether the entry is in the period after the close at `closeTime` (null: no close yet).
 * One dated exactly at the close belongs to the period that close ended.
 */
export function isInCurrentPeriod(
  entry: Pick<DatedEntry, 'date'>,
  closeTime: number | null,
): boolean {
  const time = entry.date.getTime();
  return closeTime === null || Number.isNaN(time) || time > closeTime;
}

/** Whether the entry falls in a closed period: after its start, up to its close. */
export function isInClosedPeriod(entry: Pick<DatedEntry, 'date'>, period: PeriodBounds): boolean {
  const time = entry.date.getTime();
  const start = period.startedAt === null ? null : period.startedAt.getTime();
  return (start === null || time > start) && time <= period.closedAt.getTime();
}

/** The current period's entries, in stored order. */
export function currentPeriodTransactions<E extends DatedEntry>(ledger: Ledger<E>): E[] {
  const closeTime = latestLedgerCloseTime(ledger);
  return ledger.transactions.filter((entry) => isInCurrentPeriod(entry, closeTime));
}

/** The entries of a closed period among those the ledger holds, in stored order. */
export function closedPeriodTransactions<E extends DatedEntry>(
  ledger: Ledger<E>,
  period: PeriodBounds,
): E[] {
  return ledger.transactions.filter((entry) => isInClosedPeriod(entry, period));
}

/**
 * Closed periods are history, and an opening balance goes only with the close that wrote it: a
 * user may delete an entry of the current period that they recorded themselves.
 */
export function isDeletableTransaction(
  entry: Pick<DatedEntry, 'type' | 'date'>,
  closeTime: number | null,
): boolean {
  return entry.type !== 'openingBalance' && isInCurrentPeriod(entry, closeTime);
}
