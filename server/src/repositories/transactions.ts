import type { RowArrays } from '../db/connect.js';
import type { Db, TransactionsTable } from '../db/database.js';
import { newId } from '../ids.js';
import { roundToCent } from '@household-wallet/accounting';
import type { EntryRow } from '../accounting.js';

/** Only a repayment names a receiver, and only a recurring rule its occurrence. */
export type NewTransaction = Omit<
  TransactionsTable,
  | 'id'
  | 'to_member_id'
  | 'recurring_rule_id'
  | 'occurrence_on'
  | 'version'
  | 'carried_for'
  | 'category_id'
> & {
  to_member_id?: string | null;
  carried_for?: string | null;
  category_id?: string | null;
};

/** The entries after the latest close (all of them before any close), in the detail's order. */
function currentEntries(db: Db, groupId: string, latestClose: string | null) {
  let query = db.selectFrom('transactions').where('group_id', '=', groupId);
  if (latestClose !== null) query = query.where('occurred_at', '>', latestClose);
  return query.orderBy('occurred_at', 'desc').orderBy('created_at', 'desc').orderBy('id');
}

export async function currentTransactions(
  db: Db,
  groupId: string,
  latestClose: string | null,
): Promise<TransactionsTable[]> {
  return currentEntries(db, groupId, latestClose).selectAll().execute();
}

/** The current entries' statement for some of their columns, in the order given. */
export function currentTransactionsQuery(
  db: Db,
  groupId: string,
  latestClose: string | null,
  columns: readonly (keyof TransactionsTable)[],
) {
  return currentEntries(db, groupId, latestClose).select(columns);
}

/**
 * The current entries as arrays of the given columns, in their order, read inside the given
 * transaction: what the drivers give without making an object for each row.
 */
export async function currentTransactionArrays(
  db: Db,
  rowArrays: RowArrays,
  groupId: string,
  latestClose: string | null,
  columns: readonly (keyof TransactionsTable)[],
): Promise<unknown[][]> {
  const compiled = currentTransactionsQuery(db, groupId, latestClose, columns).compile();
  return rowArrays(db, compiled.sql, compiled.parameters);
}

/** Where a history page starts: after this entry in the newest-first order. */
export interface HistoryPosition {
  occurredAt: string;
  id: string;
}

/**
 * One page of a group's entries, newest first, with a time range for a closed period. Reads one
 * row more than asked to tell whether another page follows.
 */
export async function transactionPage(
  db: Db,
  groupId: string,
  range: { after: string | null; upTo: string } | null,
  from: HistoryPosition | null,
  limit: number,
): Promise<{ rows: TransactionsTable[]; next: HistoryPosition | null }> {
  let query = db.selectFrom('transactions').selectAll().where('group_id', '=', groupId);
  if (range !== null) {
    query = query.where('occurred_at', '<=', range.upTo);
    if (range.after !== null) query = query.where('occurred_at', '>', range.after);
  }
  if (from !== null) {
    query = query.where((eb) =>
      eb.or([
        eb('occurred_at', '<', from.occurredAt),
        eb.and([eb('occurred_at', '=', from.occurredAt), eb('id', '<', from.id)]),
      ]),
    );
  }
  const found = await query
    .orderBy('occurred_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const more = found.length > limit;
  const page = more ? found.slice(0, limit) : found;
  const last = page[page.length - 1];
  return {
    rows: page,
    next: more && last !== undefined ? { occurredAt: last.occurred_at, id: last.id } : null,
  };
}

export function eventExpenseQuery(db: Db, groupIds: readonly string[]) {
  return db
    .selectFrom('transactions')
    .select(['event_id', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('group_id', 'in', groupIds)
    .where('kind', '=', 'Expense')
    .where('event_id', 'is not', null)
    .groupBy('event_id');
}

/** Each event's expenses over the whole history of some groups, rounded to the cent. */
export async function eventExpenseTotals(
  db: Db,
  groupIds: readonly string[],
): Promise<Map<string, number>> {
  const rows = await eventExpenseQuery(db, groupIds).execute();
  return new Map(rows.map((r) => [r.event_id ?? '', roundToCent(Number(r.total))]));
}

export async function insertTransaction(
  db: Db,
  values: NewTransaction,
): Promise<TransactionsTable> {
  const row: TransactionsTable = {
    id: newId(),
    version: 1,
    to_member_id: null,
    recurring_rule_id: null,
    occurrence_on: null,
    carried_for: null,
    category_id: null,
    ...values,
  };
  await db.insertInto('transactions').values(row).execute();
  return row;
}

export async function eventExpenseTotal(db: Db, eventId: string): Promise<number> {
  const total = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.sum<number>('amount').as('total'))
    .where('event_id', '=', eventId)
    .where('kind', '=', 'Expense')
    .executeTakeFirst();
  return roundToCent(Number(total?.total ?? 0));
}

export async function findTransaction(
  db: Db,
  groupId: string,
  transactionId: string,
): Promise<TransactionsTable | undefined> {
  return db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', transactionId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
}

/** What an edit may change; who recorded it, when, and the rule that wrote it, stay. */
export type TransactionEdit = Omit<
  TransactionsTable,
  | 'id'
  | 'group_id'
  | 'created_by_member_id'
  | 'created_at'
  | 'recurring_rule_id'
  | 'occurrence_on'
  | 'version'
  | 'carried_for'
>;

export async function updateTransaction(
  db: Db,
  row: TransactionsTable,
  edit: TransactionEdit,
): Promise<TransactionsTable> {
  const version = row.version + 1;
  await db
    .updateTable('transactions')
    .set({ ...edit, version })
    .where('id', '=', row.id)
    .where('group_id', '=', row.group_id)
    .execute();
  return { ...row, ...edit, version };
}

/**
 * Who, what kind and how much, for every transaction of a group after one instant, up to
 * another. In the order the group detail lists them, so that sums add up in the app's order.
 */
export async function transactionsBetween(
  db: Db,
  groupId: string,
  after: string | null,
  upTo: string,
): Promise<EntryRow[]> {
  let query = db
    .selectFrom('transactions')
    .select([
      'member_id as memberId',
      'to_member_id as toMemberId',
      'kind',
      'amount',
      'carried_for as carriedFor',
    ])
    .where('group_id', '=', groupId)
    .where('occurred_at', '<=', upTo)
    .orderBy('occurred_at', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id');
  if (after !== null) query = query.where('occurred_at', '>', after);
  return query.execute();
}
