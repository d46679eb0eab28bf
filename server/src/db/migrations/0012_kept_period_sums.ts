import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/**
 * What each closed period holds, kept when it closes: per member and kind, how many entries and
 * what they add up to. A closed period never changes again, so the detail's counts and the
 * dashboard's sums read these few rows instead of the whole history. Periods closed before this
 * table existed are counted once here, over the same range a close counts.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('period_sums')
    .addColumn('period_id', 'text', (c) => c.notNull().references('ledger_periods.id'))
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('entries', 'integer', (c) => c.notNull())
    .addColumn('total', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('period_sums_pk', ['period_id', 'member_id', 'kind'])
    .execute();
  await db.schema
    .createIndex('period_sums_group_idx')
    .on('period_sums')
    .columns(['group_id', 'member_id', 'kind', 'total'])
    .execute();
  await sql`
    INSERT INTO period_sums (period_id, group_id, member_id, kind, entries, total)
    SELECT p.id, p.group_id, t.member_id, t.kind, COUNT(*), SUM(t.amount)
    FROM ledger_periods p
    JOIN transactions t
      ON t.group_id = p.group_id
      AND t.occurred_at > COALESCE(p.started_at, '')
      AND t.occurred_at <= p.closed_at
    GROUP BY p.id, p.group_id, t.member_id, t.kind`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('period_sums').execute();
}
