import type { Db, TransactionsTable } from '../db/database.js';
import { newId } from '../ids.js';
import type { ApiTransaction } from '../services/replies.js';
import { roundToCent } from '@household-wallet/accounting';

/** Only a repayment names a receiver, and only a recurring rule its occurrence. */
export type NewTransaction = Omit<
  TransactionsTable,
  'id' | 'to_member_id' | 'recurring_rule_id' | 'occurrence_on'
> & {
  to_member_id?: string | null;
};

/**
 * The reply's columns under the reply's own names and in its order: the rows the database gives
 * are the reply's entries as they stand, with no second object made for each.
 */
export const transactionReplyColumns = [
  'id',
  'group_id as groupId',
  'member_id as memberId',
  'to_member_id as toMemberId',
  'event_id as eventId',
  'kind',
  'amount',
  'title',
  'description',
  'occurred_on as occurredOn',
  'evidence_text as evidenceText',
  'attachment_file_name as attachmentFileName',
  'attachment_url as attachmentUrl',
  'recurring_rule_id as recurringRuleId',
] as const;

/** An entry read as an array of transactionReplyColumns, in their order. */
export function transactionFromArray(r: readonly unknown[]): ApiTransaction {
  return {
    id: r[0] as string,
    groupId: r[1] as string,
    memberId: r[2] as string,
    toMemberId: r[3] as string | null,
    eventId: r[4] as string | null,
    kind: r[5] as string,
    amount: r[6] as number,
    title: r[7] as string,
    description: r[8] as string | null,
    occurredOn: r[9] as string,
    evidenceText: r[10] as string | null,
    attachmentFileName: r[11] as string | null,
    attachmentUrl: r[12] as string | null,
    recurringRuleId: r[13] as string | null,
  };
}

/** The entries after the latest close (all of them before any close), as the detail lists them. */
export function currentTransactionsQuery(db: Db, groupId: string, latestClose: string | null) {
  let query = db
    .selectFrom('transactions')
    .select(transactionReplyColumns)
    .where('group_id', '=', groupId);
  if (latestClose !== null) query = query.where('occurred_at', '>', latestClose);
  return query.orderBy('occurred_at', 'desc').orderBy('created_at', 'desc').orderBy('id');
}

export async function currentTransactions(
  db: Db,
  groupId: string,
  latestClose: string | null,
): Promise<ApiTransaction[]> {
  return currentTransactionsQuery(db, groupId, latestClose).execute();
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
): Promise<{ rows: ApiTransaction[]; next: HistoryPosition | null }> {
  let query = db
    .selectFrom('transactions')
    .select([...transactionReplyColumns, 'occurred_at'])
    .where('group_id', '=', groupId);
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
  const rows = page.map(({ occurred_at: _, ...entry }) => entry);
  return {
    rows,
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
    to_member_id: null,
    recurring_rule_id: null,
    occurrence_on: null,
    ...values,
  };
  await db.insertInto('transactions').values(row).execute();
  return row;
}

export async function deleteTransaction(
  db: Db,
  groupId: string,
  transactionId: string,
): Promise<void> {
  await db
    .deleteFrom('transactions')
    .where('id', '=', transactionId)
    .where('group_id', '=', groupId)
    .execute();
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
  'id' | 'group_id' | 'created_by_member_id' | 'created_at' | 'recurring_rule_id' | 'occurrence_on'
>;

export async function updateTransaction(
  db: Db,
  row: TransactionsTable,
  edit: TransactionEdit,
): Promise<TransactionsTable> {
  await db
    .updateTable('transactions')
    .set(edit)
    .where('id', '=', row.id)
    .where('group_id', '=', row.group_id)
    .execute();
  return { ...row, ...edit };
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
): Promise<{ memberId: string; toMemberId: string | null; kind: string; amount: number }[]> {
  let query = db
    .selectFrom('transactions')
    .select(['member_id as memberId', 'to_member_id as toMemberId', 'kind', 'amount'])
    .where('group_id', '=', groupId)
    .where('occurred_at', '<=', upTo)
    .orderBy('occurred_at', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id');
  if (after !== null) query = query.where('occurred_at', '>', after);
  return query.execute();
}
