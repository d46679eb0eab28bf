import type { Db, TransactionsTable } from '../db/database.js';
import { newId } from '../ids.js';

export async function insertTransaction(
  db: Db,
  values: Omit<TransactionsTable, 'id'>,
): Promise<TransactionsTable> {
  const row: TransactionsTable = { id: newId(), ...values };
  await db.insertInto('transactions').values(row).execute();
  return row;
}

/** Whether the transaction was there to delete. */
export async function deleteTransaction(
  db: Db,
  groupId: string,
  transactionId: string,
): Promise<boolean> {
  const deleted = await db
    .deleteFrom('transactions')
    .where('id', '=', transactionId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}

export async function eventExpenseTotal(db: Db, eventId: string): Promise<number> {
  const total = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.sum<number>('amount').as('total'))
    .where('event_id', '=', eventId)
    .where('kind', '=', 'Expense')
    .executeTakeFirst();
  return Number(total?.total ?? 0);
}

/** The id, kind and amount of every transaction of a group after one instant, up to another. */
export async function transactionsBetween(
  db: Db,
  groupId: string,
  after: string | null,
  upTo: string,
): Promise<Pick<TransactionsTable, 'id' | 'kind' | 'amount'>[]> {
  let query = db
    .selectFrom('transactions')
    .select(['id', 'kind', 'amount'])
    .where('group_id', '=', groupId)
    .where('occurred_at', '<=', upTo)
    .orderBy('occurred_at')
    .orderBy('id');
  if (after !== null) query = query.where('occurred_at', '>', after);
  return query.execute();
}
