import type { Db, GroupsTable, LedgerPeriodsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { insertPeriod, periodClosings } from '../repositories/ledger_periods.js';
import { insertTransaction, transactionsBetween } from '../repositories/transactions.js';
import { dayIn, isPlainDate, parseZonedDateTime, startOfDayIn } from '../time.js';

export const surplusTitle = 'مانده منتقل‌شده از دوره قبل';
export const shortfallTitle = 'بدهی منتقل‌شده از دوره قبل';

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

/**
 * Closes the group's current period: its totals become a period of their own, and with
 * carryForward a non-zero balance opens the next period as one transaction.
 *
 * Runs inside the group's change transaction, after the group row was written: on PostgreSQL
 * that row stays locked until commit, and SQLite writes one transaction at a time, so closes of
 * one group take turns and each reads what the one before it left.
 */
export async function closeLedgerPeriod(
  trx: Db,
  group: GroupsTable,
  memberId: string,
  carryForward: boolean,
  now: Date,
): Promise<LedgerPeriodsTable> {
  const closings = await periodClosings(trx, group.id);
  const latest = closings[0]?.closedAt ?? null;
  // Closing times only move forward, even if this machine's clock lags another's.
  const closedAtMs = Math.max(now.getTime(), latest === null ? 0 : Date.parse(latest) + 1);
  const closedAt = new Date(closedAtMs).toISOString();
  // Days still to come stay in the new current period rather than in this one's totals.
  const current = await transactionsBetween(trx, group.id, latest, closedAt);
  // The balance carried from the last close is no reason to close again.
  const carried = closings[0]?.carryTransactionId ?? null;
  if (current.every((t) => t.id === carried)) throw new AppError('emptyPeriod');
  let expense = 0;
  let income = 0;
  for (const t of current) {
    if (t.kind === 'Income') income += t.amount;
    else expense += t.amount;
  }
  const balance = income - expense;
  const carries = carryForward && balance !== 0;
  let carryId: string | null = null;
  if (carries) {
    const at = new Date(closedAtMs + 1).toISOString();
    const carry = await insertTransaction(trx, {
      group_id: group.id,
      member_id: memberId,
      event_id: null,
      kind: balance > 0 ? 'Income' : 'Expense',
      amount: Math.abs(balance),
      title: balance > 0 ? surplusTitle : shortfallTitle,
      description: null,
      occurred_on: at,
      occurred_at: at,
      evidence_text: null,
      attachment_file_name: null,
      attachment_url: null,
      created_by_member_id: memberId,
      created_at: now.toISOString(),
    });
    carryId = carry.id;
  }
  const row: LedgerPeriodsTable = {
    id: newId(),
    group_id: group.id,
    title: `دوره ${closings.length + 1}`,
    started_at: latest,
    closed_at: closedAt,
    total_expense: expense,
    total_income: income,
    ending_balance: balance,
    carried_forward: carries ? 1 : 0,
    closed_by_member_id: memberId,
    carry_transaction_id: carryId,
  };
  await insertPeriod(trx, row);
  return row;
}
