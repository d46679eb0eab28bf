import type { Kysely } from 'kysely';
import { newId } from '../../ids.js';
import {
  carriedOpeningLines,
  openingBalanceTitle,
  roundToCent,
} from '@household-wallet/accounting';
import {
  accountEntries,
  accountGroup,
  openingBalanceKind,
  settlesBetweenMembers,
} from '../../accounting.js';

// The tables as this migration finds them. A close used to carry the whole group's balance as
// one Income or Expense line in the closer's name, which the next period then counted as money
// spent or received; ledger_periods.carry_transaction_id named that line.

interface PeriodRow {
  id: string;
  group_id: string;
  started_at: string | null;
  closed_at: string;
  total_expense: number;
  total_income: number;
  opening_balance: number;
  ending_balance: number;
  carried_forward: number;
  carry_transaction_id: string | null;
}

interface Tables {
  groups: { id: string; settlement_mode: string; owner_member_id: string };
  group_members: {
    group_id: string;
    member_id: string;
    position: number;
    status: string;
    share_percent: number | null;
  };
  transactions: {
    id: string;
    group_id: string;
    member_id: string;
    event_id: string | null;
    kind: string;
    amount: number;
    title: string;
    description: string | null;
    occurred_on: string;
    occurred_at: string;
    evidence_text: string | null;
    attachment_file_name: string | null;
    attachment_url: string | null;
    created_by_member_id: string;
    created_at: string;
  };
  ledger_periods: PeriodRow;
}

type CarryRow = Tables['transactions'];

/**
 * Turns one period's old carry line into opening-balance lines: the same signed line in a
 * simple group; in the other modes each member's balance at that close, worked out by the rule
 * a close applies now. Gives what the new lines add up to.
 */
async function convertCarry(
  db: Kysely<Tables>,
  period: PeriodRow,
  carry: CarryRow,
): Promise<number> {
  const group = await db
    .selectFrom('groups')
    .select(['settlement_mode', 'owner_member_id'])
    .where('id', '=', period.group_id)
    .executeTakeFirstOrThrow();
  const signed = carry.kind === 'Income' ? carry.amount : -carry.amount;

  if (!settlesBetweenMembers(group.settlement_mode)) {
    await db
      .updateTable('transactions')
      .set({ kind: openingBalanceKind, amount: signed, title: openingBalanceTitle })
      .where('id', '=', carry.id)
      .execute();
    return signed;
  }

  const members = await db
    .selectFrom('group_members')
    .select(['member_id as memberId', 'status', 'share_percent as sharePercent'])
    .where('group_id', '=', period.group_id)
    .orderBy('position')
    .execute();
  let entries = db
    .selectFrom('transactions')
    .select(['member_id as memberId', 'kind', 'amount'])
    .where('group_id', '=', period.group_id)
    .where('occurred_at', '<=', period.closed_at)
    .orderBy('occurred_at', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id');
  if (period.started_at !== null) entries = entries.where('occurred_at', '>', period.started_at);
  const lines = carriedOpeningLines(
    accountGroup({
      settlementMode: group.settlement_mode,
      ownerMemberId: group.owner_member_id,
      members,
    }),
    accountEntries(await entries.execute()),
    carry.member_id,
  );
  await db.deleteFrom('transactions').where('id', '=', carry.id).execute();
  for (const line of lines) {
    await db
      .insertInto('transactions')
      .values({
        ...carry,
        id: newId(),
        member_id: line.memberId,
        kind: openingBalanceKind,
        amount: line.amount,
        title: openingBalanceTitle,
      })
      .execute();
  }
  await db
    .updateTable('ledger_periods')
    .set({ carried_forward: lines.length > 0 ? 1 : 0 })
    .where('id', '=', period.id)
    .execute();
  return lines.reduce((sum, line) => sum + line.amount, 0);
}

/** The next period counted the old line as spending or income; it opened with it instead. */
async function reopenWith(
  db: Kysely<Tables>,
  next: PeriodRow,
  carry: CarryRow,
  opening: number,
): Promise<void> {
  const expense = roundToCent(next.total_expense - (carry.kind === 'Expense' ? carry.amount : 0));
  const income = roundToCent(next.total_income - (carry.kind === 'Income' ? carry.amount : 0));
  const openingBalance = roundToCent(opening);
  await db
    .updateTable('ledger_periods')
    .set({
      total_expense: expense,
      total_income: income,
      opening_balance: openingBalance,
      ending_balance: roundToCent(openingBalance + income - expense),
    })
    .where('id', '=', next.id)
    .execute();
}

async function convertCarries(db: Kysely<Tables>): Promise<void> {
  // Oldest first in each group: a period's balance takes in what the one before it carried.
  const periods = await db
    .selectFrom('ledger_periods')
    .selectAll()
    .orderBy('group_id')
    .orderBy('closed_at')
    .execute();
  for (const [i, period] of periods.entries()) {
    if (period.carry_transaction_id === null) continue;
    const carry = await db
      .selectFrom('transactions')
      .selectAll()
      .where('id', '=', period.carry_transaction_id)
      .executeTakeFirst();
    // A carry line that was deleted by hand stays deleted.
    if (carry === undefined || (carry.kind !== 'Income' && carry.kind !== 'Expense')) continue;
    const opening = await convertCarry(db, period, carry);
    const next = periods[i + 1] as PeriodRow | undefined;
    if (next?.group_id === period.group_id && carry.occurred_at <= next.closed_at) {
      await reopenWith(db, next, carry, opening);
    }
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const run = async (trx: Kysely<unknown>) => {
    await trx.schema
      .alterTable('ledger_periods')
      .addColumn('opening_balance', 'double precision', (c) => c.notNull().defaultTo(0))
      .execute();
    await convertCarries(trx as Kysely<Tables>);
    await trx.schema.alterTable('ledger_periods').dropColumn('carry_transaction_id').execute();
  };
  // PostgreSQL migrations already run in a transaction; on SQLite this data step needs one of
  // its own, so that a failure half-way leaves the database as it was.
  if (db.isTransaction) await run(db);
  else await db.transaction().execute(run);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('ledger_periods').addColumn('carry_transaction_id', 'text').execute();
  await db.schema.alterTable('ledger_periods').dropColumn('opening_balance').execute();
}
