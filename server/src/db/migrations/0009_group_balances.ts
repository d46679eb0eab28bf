import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// An opening line may carry the whole group's balance rather than one member's: what a simple
// group carries into its next period. It is nobody's money, so no switch of mode may turn it into
// one member's debt.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('transactions').addColumn('carried_for', 'text').execute();
  // The bin keeps an entry's every column.
  await db.schema.alterTable('binned_transactions').addColumn('carried_for', 'text').execute();
  // Until now a simple group's close wrote its one line in the closer's name. A close between
  // members writes a line for each member left standing, and their balances add up to nothing,
  // so a close that wrote a single line carried a group's balance.
  await sql`
    UPDATE transactions SET carried_for = 'Group'
    WHERE kind = 'OpeningBalance' AND (
      SELECT COUNT(*) FROM transactions t
      WHERE t.group_id = transactions.group_id
        AND t.kind = 'OpeningBalance'
        AND t.occurred_at = transactions.occurred_at
    ) = 1`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('binned_transactions').dropColumn('carried_for').execute();
  await db.schema.alterTable('transactions').dropColumn('carried_for').execute();
}
