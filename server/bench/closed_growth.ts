// How the uncached detail and dashboard grow with a household's closed history: a group with 60
// closed periods (five years of monthly closes) holding 1k, 10k, 100k or 1M entries between them,
// and the same current period of 300 entries, on SQLite and then on PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names one. Beside each, the whole-history recounts the
// detail's counts and the dashboard's sums were before closes kept them. GROWTH_SIZES narrows
// the run (e.g. "1000,10000"). It prints; it does not judge.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/connect.js';
import type { Db, MembersTable, TransactionsTable } from '../src/db/database.js';
import { dashboardSums } from '../src/repositories/dashboard.js';
import { findGroup, touchGroup } from '../src/repositories/groups.js';
import { periodEntryCounts } from '../src/repositories/ledger_periods.js';
import { loadDashboard } from '../src/services/dashboard.js';
import { loadGroupDetailJson, wholeNumber } from '../src/services/group_detail.js';
import { closeLedgerPeriod } from '../src/services/ledger.js';

/**
 * Text that is not a number becomes NaN and a blank piece becomes 0, so both fall to the filter:
 * "1000,abc,,10000" runs 1000 and 10000. Sizes should be distinct, because household builds its
 * ids from them.
 */
const sizes = (process.env.GROWTH_SIZES ?? '1000,10000,100000,1000000')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
const closedPeriods = 60;
const currentEntries = 300;
/**
 * An odd number, so the median is one measured run, the eleventh of 21, and not a choice between
 * two middle ones.
 */
const runs = 21;
const hour = 3_600_000;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values, and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Runs the work 22 times in a row: the first call is not timed, so one-off costs such as cold
 * caches stay out of the median of the other 21.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  await work();
  const spent: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    spent.push(performance.now() - started);
  }
  return median(spent);
}

/**
 * Slices of 1000 rows, so 2500 rows go in as 1000, 1000 and 500. An empty list sends no statement,
 * which matters for periods that get no entries.
 */
async function insertEntries(db: Db, rows: TransactionsTable[]): Promise<void> {
  // Within every driver's limit on a statement's parameters.
  for (let i = 0; i < rows.length; i += 1000) {
    await db
      .insertInto('transactions')
      .values(rows.slice(i, i + 1000))
      .execute();
  }
}

/** One member in one Simple group of `closed` entries in 60 closed periods and a current month. */
async function household(
  db: Db,
  closed: number,
): Promise<{ member: MembersTable; groupId: string }> {
  // All sizes are seeded into the same database, so the size is part of each id to keep the
  // households apart.
  const tag = `${closed}`;
  const at = new Date(Date.UTC(2021, 0, 1)).toISOString();
  // The mobile number comes from the size padded to seven digits: 1000 gives 09120001000.
  const member: MembersTable = {
    id: `member-${tag}`,
    mobile_number: `0912${String(closed).padStart(7, '0').slice(-7)}`,
    display_name: 'بنچ',
    signed_up_at: at,
    created_at: at,
    name_chosen: 1,
    erased_at: null,
  };
  const groupId = `group-${tag}`;
  // The member goes in first, then the group, then the membership, since each later row names the
  // ones before it.
  await db.insertInto('members').values(member).execute();
  await db
    .insertInto('groups')
    .values({
      id: groupId,
      name: 'خانه',
      kind: 'Family',
      owner_member_id: member.id,
      settlement_mode: 'Simple',
      color_value: -15763858,
      created_at: at,
      updated_at: at,
      version: 1,
    })
    .execute();
  await db
    .insertInto('group_members')
    .values({
      group_id: groupId,
      member_id: member.id,
      position: 0,
      display_name: 'بنچ',
      status: 'Active',
      share_percent: null,
      invited_by_member_id: null,
      invited_at: at,
      accepted_at: at,
      name_from_profile: 1,
    })
    .execute();
  // Builds a row from its index alone, so each run seeds the same mix: every fifth entry is income
  // and amounts cycle from 1000 to 1996. The index also makes the id, so it must not repeat within
  // a household.
  const entry = (i: number, when: number): TransactionsTable => {
    const day = new Date(when).toISOString();
    return {
      id: `${tag}-${i}`,
      group_id: groupId,
      member_id: member.id,
      to_member_id: null,
      category_id: null,
      split: null,
      event_id: null,
      kind: i % 5 === 0 ? 'Income' : 'Expense',
      amount: 1000 + (i % 997),
      title: `تراکنش ${i}`,
      description: null,
      occurred_on: day,
      occurred_at: day,
      evidence_text: null,
      attachment_file_name: null,
      attachment_url: null,
      created_by_member_id: member.id,
      created_at: day,
      recurring_rule_id: null,
      occurrence_on: null,
      version: 1,
      carried_for: null,
    };
  };
  // Date.UTC carries months past 11 into later years, so month(12) is 1 January 2022 and month(60)
  // is 1 January 2026.
  const month = (m: number) => Date.UTC(2021, m, 1);
  // Index of a period's first entry. Rounding the running total loses nothing when the size does
  // not divide by 60: for 1000 the first periods start at 0, 16, 33 and 50, and firstOf(60) is
  // exactly 1000. Sizes below 60 leave some periods empty.
  const firstOf = (p: number) => Math.floor((p * closed) / closedPeriods);
  for (let p = 0; p < closedPeriods; p++) {
    // A period's entries and its close commit together, and the periods go in order, oldest first.
    await db.transaction().execute(async (trx) => {
      const count = firstOf(p + 1) - firstOf(p);
      // Stops an hour short of the next month, so every entry falls before the close, which is
      // dated one second before the month ends.
      const span = month(p + 1) - month(p) - hour;
      const rows: TransactionsTable[] = [];
      for (let i = 0; i < count; i++) {
        rows.push(entry(firstOf(p) + i, month(p) + Math.floor((i * span) / Math.max(count, 1))));
      }
      await insertEntries(trx, rows);
      const closedAt = new Date(month(p + 1) - 1000);
      await touchGroup(trx, groupId, closedAt.toISOString());
      // Read after touchGroup and inside the same transaction, so the close gets the group as it
      // now stands, not as an earlier period left it.
      const group = await findGroup(trx, groupId);
      if (group === undefined) throw new Error('no group');
      // The server's own close, which keeps the period's counts and sums.
      await closeLedgerPeriod(trx, group, member.id, true, closedAt);
    });
  }
  // The open period starts where the last closed one ended, and its entries are spread evenly up
  // to about an hour before now. This needs a clock later than 01:00 UTC on 1 January 2026, or the
  // step is not positive.
  const from = month(closedPeriods);
  const step = Math.floor((Date.now() - from - hour) / currentEntries);
  const rows: TransactionsTable[] = [];
  // Numbering goes on from `closed`, since the closed periods used 0 to closed - 1.
  for (let i = 0; i < currentEntries; i++) rows.push(entry(closed + i, from + i * step));
  await insertEntries(db, rows);
  return { member, groupId };
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(11);

async function benchOne(label: string, databaseUrl: string | null): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-growth-'));
  // A schema of its own keeps the bench's tables apart from whatever else the database holds. The
  // name is letters, an underscore and hex digits, so it can stand unquoted in CREATE and DROP.
  const schema = databaseUrl === null ? undefined : `growth_${randomBytes(6).toString('hex')}`;
  if (schema !== undefined && databaseUrl !== null) {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
  }
  const database = await openDatabase({
    databaseUrl,
    dataDir,
    ...(schema !== undefined ? { pgSchema: schema } : {}),
  });
  const { db } = database;
  try {
    console.log(
      `\n== closed history growth, ${label} (${closedPeriods} closed periods + ${currentEntries} current) ==`,
    );
    console.log(
      `${'closed entries'.padEnd(16)}${'detail'.padStart(11)}${'dashboard'.padStart(11)}   ${'recount before: counts'.padStart(23)}${'sums'.padStart(11)}`,
    );
    for (const closed of sizes) {
      const seeded = performance.now();
      const { member, groupId } = await household(db, closed);
      // Statistics and the visibility map, as autovacuum would have them on a live database.
      if (databaseUrl !== null) await sql`VACUUM ANALYZE`.execute(db);
      // Fetched after seeding, so the detail is measured with the group as the last close left it.
      const group = await findGroup(db, groupId);
      if (group === undefined) throw new Error('no group');
      // Covers the VACUUM on PostgreSQL as well as the inserts and closes.
      const seedMs = performance.now() - seeded;
      // One fixed moment per size, so all 22 dashboard calls ask about the same instant.
      const moment = { timeZone: 'Asia/Tehran', now: new Date() };
      const detail = await timed(() =>
        loadGroupDetailJson(db, group, wholeNumber, database.rowArrays),
      );
      const dashboard = await timed(() => loadDashboard(db, member, moment));
      const counts = await timed(() => periodEntryCounts(db, groupId));
      // The queries are built once and executed on each timed run, both at the same time, so the
      // figure is the slower of the two and not their sum.
      const sums = dashboardSums(db, [groupId], member.id);
      const wholeSums = await timed(() =>
        Promise.all([sums.totals.execute(), sums.mine.execute()]),
      );
      console.log(
        `${closed.toLocaleString('en-US').padEnd(16)}${ms(detail)}${ms(dashboard)}   ${ms(counts).padStart(23)}${ms(wholeSums)}   (seeded in ${(seedMs / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    // The connections close before the schema is dropped and the folder removed, so the bench
    // itself no longer holds what it deletes.
    await database.close();
    if (schema !== undefined && databaseUrl !== null) {
      const admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Only an unset variable falls through: an empty BENCH_DATABASE_URL skips PostgreSQL even when
  // TEST_DATABASE_URL is set.
  const postgres = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';
  await benchOne('SQLite', null);
  if (postgres !== '') await benchOne('PostgreSQL', postgres);
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure shows in
// the exit code.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
