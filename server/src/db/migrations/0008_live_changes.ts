import { PostgresAdapter, sql } from 'kysely';
import type { Kysely } from 'kysely';

/**
 * The change log that live channels read and resume from, the idempotency keys of changes, and
 * each entry's own version, so an edit based on an older one can be refused.
 *
 * On PostgreSQL every committed row of the log is also announced with NOTIFY, on a channel named
 * after the schema: several servers on one database hear each other's changes, and test schemas
 * side by side hear only their own.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('change_log')
    .addColumn('id', postgres ? 'bigint' : 'integer', (c) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('group_id', 'text')
    .addColumn('version', 'integer')
    .addColumn('subject_id', 'text')
    .addColumn('actor_member_id', 'text')
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('change_log_at_idx').on('change_log').column('at').execute();
  if (postgres) {
    await sql`
      create function change_log_notify() returns trigger language plpgsql as $$
      begin
        perform pg_notify('wallet_changes:' || current_schema(), row_to_json(new)::text);
        return null;
      end
      $$`.execute(db);
    await sql`
      create trigger change_log_notify after insert on change_log
      for each row execute function change_log_notify()`.execute(db);
  }

  await db.schema
    .createTable('idempotency_keys')
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    // Null while the first request is still being answered.
    .addColumn('status', 'integer')
    .addColumn('headers', 'text')
    .addColumn('body', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['member_id', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_created_idx')
    .on('idempotency_keys')
    .column('created_at')
    .execute();

  // A binned entry keeps its version with everything else, and comes back with it.
  for (const table of ['transactions', 'binned_transactions']) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema.alterTable('binned_transactions').dropColumn('version').execute();
  await db.schema.alterTable('transactions').dropColumn('version').execute();
  await db.schema.dropTable('idempotency_keys').execute();
  await db.schema.dropTable('change_log').execute();
  if (postgres) await sql`drop function change_log_notify()`.execute(db);
}
