import type { Db } from '../db/database.js';

/**
 * The current period's expenses that follow the group's shares (no split of their own, perhaps
 * several payers): what a change of the shares touches.
 */
export async function expensesFollowingShares(
  db: Db,
  groupId: string,
  latestClose: string | null,
): Promise<{ id: string; split: string | null; version: number }[]> {
  let query = db
    .selectFrom('transactions')
    .select(['id', 'split', 'version'])
    .where('group_id', '=', groupId)
    .where('kind', '=', 'Expense');
  if (latestClose !== null) query = query.where('occurred_at', '>', latestClose);
  return query.orderBy('occurred_at').orderBy('id').execute();
}

export async function writeEntrySplit(
  db: Db,
  groupId: string,
  entry: { id: string; version: number },
  split: string,
): Promise<void> {
  await db
    .updateTable('transactions')
    .set({ split, version: entry.version + 1 })
    .where('id', '=', entry.id)
    .where('group_id', '=', groupId)
    .execute();
}
