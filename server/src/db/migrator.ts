import { Migrator } from 'kysely';
import type { Kysely, Migration, MigrationProvider, MigrationResultSet } from 'kysely';
import * as initial from './migrations/0001_initial.js';
import * as openingBalances from './migrations/0002_opening_balances.js';
import * as historyIndexes from './migrations/0003_history_indexes.js';
import * as settleUp from './migrations/0004_settle_up.js';
import * as activity from './migrations/0005_activity.js';
import * as receiptsAndBin from './migrations/0006_receipts_and_bin.js';
import * as accountDeletion from './migrations/0007_account_deletion.js';
import * as liveChanges from './migrations/0008_live_changes.js';
import * as groupBalances from './migrations/0009_group_balances.js';
import * as categoriesAndBudgets from './migrations/0011_categories_and_budgets.js';

// Each name is the migration's file name, and the name every database already migrated has
// recorded: renaming one would leave those databases unable to open.
export const migrations: Readonly<Record<string, Migration>> = {
  '0001_initial': initial,
  '0002_opening_balances': openingBalances,
  '0003_history_indexes': historyIndexes,
  '0004_settle_up': settleUp,
  '0005_activity': activity,
  '0006_receipts_and_bin': receiptsAndBin,
  '0007_account_deletion': accountDeletion,
  '0008_live_changes': liveChanges,
  '0009_group_balances': groupBalances,
  '0011_categories_and_budgets': categoriesAndBudgets,
};

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

function migratorFor(db: Kysely<unknown>, schema: string | undefined): Migrator {
  // Named explicitly, or the migrator may take another schema's bookkeeping tables for its own.
  return new Migrator({
    db,
    provider,
    ...(schema !== undefined ? { migrationTableSchema: schema } : {}),
  });
}

async function settle(run: Promise<MigrationResultSet>): Promise<void> {
  const { error, results } = await run;
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    throw new Error(`Database migration failed: ${reason}`, { cause: error });
  }
}

export async function migrateToLatest(db: Kysely<unknown>, schema?: string): Promise<void> {
  await settle(migratorFor(db, schema).migrateToLatest());
}

/** Up to and including the named migration: a database as an older release left it. */
export async function migrateTo(db: Kysely<unknown>, name: string, schema?: string): Promise<void> {
  await settle(migratorFor(db, schema).migrateTo(name));
}
