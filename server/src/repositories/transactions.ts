import type { Db, TransactionsTable } from '../db/database.js';
import { newId } from '../ids.js';
import { roundToCent } from '../settlement.js';

export async function insertTransaction(
  db: Db,
  values: Omit<TransactionsTable, 'id'>,
): Promise<TransactionsTable> {
  const row: TransactionsTable = { id: newId(), ...values };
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
): Promise<Pick<TransactionsTable, 'kind' | 'occurred_at'> | undefined> {
  return db
    .selectFrom('transactions')
    .select(['kind', 'occurred_at'])
    .where('id', '=', transactionId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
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
): Promise<{ memberId: string; kind: string; amount: number }[]> {
  let query = db
    .selectFrom('transactions')
    .select(['member_id as memberId', 'kind', 'amount'])
    .where('group_id', '=', groupId)
    .where('occurred_at', '<=', upTo)
    .orderBy('occurred_at', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id');
  if (after !== null) query = query.where('occurred_at', '>', after);
  return query.execute();
}
