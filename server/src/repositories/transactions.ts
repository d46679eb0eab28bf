import type { Db, TransactionsTable } from '../db/database.js';
import { newId } from '../ids.js';
import { roundToCent } from '../settlement.js';

/** Only a repayment names a receiver. */
export type NewTransaction = Omit<TransactionsTable, 'id' | 'to_member_id'> & {
  to_member_id?: string | null;
};

export async function insertTransaction(
  db: Db,
  values: NewTransaction,
): Promise<TransactionsTable> {
  const row: TransactionsTable = { id: newId(), to_member_id: null, ...values };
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

/** What an edit may change; who recorded it, and when, stay. */
export type TransactionEdit = Omit<
  TransactionsTable,
  'id' | 'group_id' | 'created_by_member_id' | 'created_at'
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
