import type { Db, TransactionsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { dayIn, isPlainDate, parseZonedDateTime, startOfDayIn } from '../time.js';

export const surplusTitle = 'مانده منتقلشده از دوره قبل';
export const shortfallTitle = 'بدهی منتقلشده از دوره قبل';

/**
 * When a transaction happened. A plain day that is today in the group's zone means "now": kept as
 * the full moment, so that a purchase recorded after a same-day close lands after that close.
 * Other plain days stay plain, and count from the day's start in the group's zone.
 */
export function occurrence(
  text: string,
  timeZone: string,
  now: Date,
): { occurredOn: string; occurredAt: string } {
  if (isPlainDate(text)) {
    if (text === dayIn(now, timeZone)) {
      return { occurredOn: now.toISOString(), occurredAt: now.toISOString() };
    }
    return { occurredOn: text, occurredAt: startOfDayIn(text, timeZone).toISOString() };
  }
  const instant = parseZonedDateTime(text);
  if (instant === null) throw new AppError('invalidDate');
  return { occurredOn: instant.toISOString(), occurredAt: instant.toISOString() };
}

export async function insertTransaction(
  db: Db,
  values: Omit<TransactionsTable, 'id'>,
): Promise<TransactionsTable> {
  const row: TransactionsTable = { id: newId(), ...values };
  await db.insertInto('transactions').values(row).execute();
  return row;
}
