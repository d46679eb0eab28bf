import type { Kysely } from 'kysely';

/**
 * Indexes that answer the dashboard's sums and the history pages from the index alone, without
 * visiting the table rows:
 * - (group_id, kind, event_id, amount): a group's totals by kind and its events' expenses;
 * - (group_id, member_id, kind, amount): one member's totals by kind in each of their groups;
 * - (group_id, occurred_at, id): the current period, a closed period's range and the history
 *   pages in their order; it takes over from the (group_id, occurred_at) index.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('transactions_group_kind_idx')
    .on('transactions')
    .columns(['group_id', 'kind', 'event_id', 'amount'])
    .execute();
  await db.schema
    .createIndex('transactions_group_member_idx')
    .on('transactions')
    .columns(['group_id', 'member_id', 'kind', 'amount'])
    .execute();
  await db.schema
    .createIndex('transactions_group_time_id_idx')
    .on('transactions')
    .columns(['group_id', 'occurred_at', 'id'])
    .execute();
  await db.schema.dropIndex('transactions_group_time_idx').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('transactions_group_time_idx')
    .on('transactions')
    .columns(['group_id', 'occurred_at'])
    .execute();
  for (const name of [
    'transactions_group_time_id_idx',
    'transactions_group_member_idx',
    'transactions_group_kind_idx',
  ]) {
    await db.schema.dropIndex(name).execute();
  }
}
