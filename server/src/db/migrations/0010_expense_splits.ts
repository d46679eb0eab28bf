import type { Kysely } from 'kysely';

/**
 * An expense's own split and payers, kept as one JSON text beside the entry (and in the bin with
 * it), and the split a recurring rule writes its entries with. Null is what every older row
 * means: the group's shares bear it and its one payer paid it all.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['transactions', 'binned_transactions', 'recurring_rules']) {
    await db.schema.alterTable(table).addColumn('split', 'text').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['transactions', 'binned_transactions', 'recurring_rules']) {
    await db.schema.alterTable(table).dropColumn('split').execute();
  }
}
