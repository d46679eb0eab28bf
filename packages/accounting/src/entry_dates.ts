import { latestLedgerCloseTime } from './current_period.ts';
import type { Ledger } from './records.ts';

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
export function entryDateProblem(
  ledger: Pick<Ledger, 'ledgerPeriods'>,
  day: Date,
  now: Date,
): EntryDateProblem {
  if (Number.isNaN(day.getTime())) return 'future';
  const wanted = dayNumber(day);
  const today = dayNumber(now);
  if (wanted > today) return 'future';
  if (wanted === today) return null;
  const close = latestLedgerCloseTime(ledger);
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
