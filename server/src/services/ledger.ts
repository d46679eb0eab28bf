import type { Db, GroupsTable, LedgerPeriodsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { insertPeriod, periodClosings } from '../repositories/ledger_periods.js';
import { insertPeriodSums, periodSumsOf } from '../repositories/period_sums.js';
import { listMemberships } from '../repositories/memberships.js';
import { insertTransaction, transactionsBetween } from '../repositories/transactions.js';
import {
  carriedOpeningLines,
  closeTimeAt,
  isEmptyPeriod,
  openingBalanceTitle,
  periodTotalsToCent,
} from '@household-wallet/accounting';
import { accountEntries, accountGroup, groupCarried, openingBalanceKind } from '../accounting.js';
import { dayIn, isPlainDate, parseZonedDateTime, startOfDayIn } from '../time.js';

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

export interface Occurrence {
  occurredOn: string;
  occurredAt: string;
}

/**
 * When an entry being recorded or edited happened: not after today in the group's zone, and after
 * the latest close, since a closed period's stored totals must keep adding up. An edit that keeps
 * the entry's day keeps its moment too, so fixing an amount does not move the entry to "now".
 */
export function entryOccurrence(
  text: string,
  timeZone: string,
  now: Date,
  latestClose: string | null,
  kept?: Occurrence,
): Occurrence {
  const keepsDay =
    kept !== undefined &&
    (text === kept.occurredOn || text === dayIn(new Date(kept.occurredAt), timeZone));
  const when = keepsDay ? kept : occurrence(text, timeZone, now);
  if (dayIn(new Date(when.occurredAt), timeZone) > dayIn(now, timeZone)) {
    throw new AppError('futureDate');
  }
  if (latestClose !== null && when.occurredAt <= latestClose) {
    throw new AppError('dateInClosedPeriod');
  }
  return when;
}

/**
 * Closes the group's current period: its totals become a period of their own, and with
 * carryForward the balances open the next period as opening-balance lines: each settlement
 * member's own balance, or in a simple group the group's, so the settlement right after the
 * close is the one right before it.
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
): Promise<{ period: LedgerPeriodsTable; entryCount: number }> {
  const closings = await periodClosings(trx, group.id);
  const latest = closings[0] ?? null;
  // Closing times only move forward, even if this machine's clock lags another's.
  const closedAtMs = closeTimeAt(latest === null ? null : Date.parse(latest), now.getTime());
  const closedAt = new Date(closedAtMs).toISOString();
  // Days still to come stay in the new current period rather than in this one's totals.
  const rows = await transactionsBetween(trx, group.id, latest, closedAt);
  const entries = accountEntries(rows);
  if (isEmptyPeriod(entries)) throw new AppError('emptyPeriod');
  const totals = periodTotalsToCent(entries);
  const lines = carryForward
    ? carriedOpeningLines(
        accountGroup({
          settlementMode: group.settlement_mode,
          ownerMemberId: group.owner_member_id,
          members: await listMemberships(trx, group.id),
        }),
        entries,
        memberId,
      )
    : [];
  const at = new Date(closedAtMs + 1).toISOString();
  for (const line of lines) {
    await insertTransaction(trx, {
      group_id: group.id,
      member_id: line.memberId,
      carried_for: line.forGroup ? groupCarried : null,
      event_id: null,
      kind: openingBalanceKind,
      amount: line.amount,
      title: openingBalanceTitle,
      description: null,
      occurred_on: at,
      occurred_at: at,
      evidence_text: null,
      attachment_file_name: null,
      attachment_url: null,
      created_by_member_id: memberId,
      created_at: now.toISOString(),
    });
  }
  const row: LedgerPeriodsTable = {
    id: newId(),
    group_id: group.id,
    title: `دوره ${closings.length + 1}`,
    started_at: latest,
    closed_at: closedAt,
    total_expense: totals.totalExpense,
    total_income: totals.totalIncome,
    opening_balance: totals.openingBalance,
    ending_balance: totals.endingBalance,
    carried_forward: lines.length > 0 ? 1 : 0,
    closed_by_member_id: memberId,
  };
  await insertPeriod(trx, row);
  // Kept now, while they are read anyway: the period never changes again.
  await insertPeriodSums(trx, periodSumsOf(row, rows));
  return { period: row, entryCount: entries.length };
}
