import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../src/db/database.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/connect.js';
import { migrations } from '../src/db/migrator.js';
import { databaseErrorKind } from '../src/plugins/error_handler.js';
import { dbKind, startServer } from './helpers/server.js';
import type { TestServer } from './helpers/server.js';

const dataDir = mkdtempSync(join(tmpdir(), 'wallet-db-'));
let server: TestServer;

// What the releases so far wrote into their migration table, in order: a database that holds
// these names must go on opening.
const releasedMigrations = [
  '0001_initial',
  '0002_opening_balances',
  '0003_history_indexes',
  '0004_settle_up',
  '0005_activity',
  '0006_receipts_and_bin',
  '0007_account_deletion',
  '0008_live_changes',
  '0009_group_balances',
  '0011_categories_and_budgets',
];

async function appliedMigrations(db: Db): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
    db,
  );
  return rows.rows.map((r) => r.name);
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('the embedded SQLite file runs in WAL mode with full syncs and foreign keys', async () => {
  const first = await openDatabase({ databaseUrl: null, dataDir });
  await first.close();
  // Opening again runs the migrations again: nothing is applied twice.
  const handle = await openDatabase({ databaseUrl: null, dataDir });
  const pragma = async (name: string) =>
    Object.values((await sql.raw(`pragma ${name}`).execute(handle.db)).rows[0] as object)[0];
  expect(await pragma('journal_mode')).toBe('wal');
  expect(await pragma('synchronous')).toBe(2);
  expect(await pragma('foreign_keys')).toBe(1);
  expect(await appliedMigrations(handle.db)).toEqual(releasedMigrations);
  await handle.close();
});

describe('migrations', () => {
  test('are recorded under the names every released database already holds', async () => {
    expect(await appliedMigrations(server.database.db)).toEqual(releasedMigrations);
  });

  test('are one numbered file each, named as recorded, in the order they run', () => {
    const files = readdirSync(join(import.meta.dirname, '../src/db/migrations'))
      .map((file) => file.replace(/\.ts$/, ''))
      .sort();
    expect(Object.keys(migrations)).toEqual(files);
    expect(files.slice(0, releasedMigrations.length)).toEqual(releasedMigrations);
  });
});

test('a write that breaks a rule midway leaves nothing behind', async () => {
  const db = server.database.db;
  const now = new Date().toISOString();
  await expect(
    db.transaction().execute(async (trx) => {
      await trx
        .insertInto('members')
        .values({
          id: 'atomic-member',
          mobile_number: '09120000099',
          display_name: 'a',
          signed_up_at: now,
          created_at: now,
          name_chosen: 0,
        })
        .execute();
      // A group owned by nobody known: the foreign key refuses it, and the member goes too.
      await trx
        .insertInto('groups')
        .values({
          id: 'atomic-group',
          name: 'g',
          kind: 'Family',
          owner_member_id: 'nobody',
          settlement_mode: 'Simple',
          color_value: 0,
          created_at: now,
          updated_at: now,
          version: 0,
        })
        .execute();
    }),
  ).rejects.toThrow();
  expect(
    await db.selectFrom('members').selectAll().where('id', '=', 'atomic-member').execute(),
  ).toEqual([]);
});

test.runIf(dbKind === 'postgres')(
  "a text PostgreSQL cannot store is the client's to fix, not a server error",
  async () => {
    const now = new Date().toISOString();
    const error: unknown = await server.database.db
      .insertInto('members')
      .values({
        id: 'nul-member',
        mobile_number: '09120000098',
        display_name: 'a\u0000b',
        signed_up_at: now,
        created_at: now,
        name_chosen: 0,
      })
      .execute()
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(databaseErrorKind((error as { code?: unknown }).code)).toBe('invalidText');
  },
);
