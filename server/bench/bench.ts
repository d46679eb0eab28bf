// Load figures for the hot paths: reading a big group (cached and uncached, in each coding, and
// as a 304), the dashboard, and recording a transaction; the raw row read they are measured
// against; the detail and the report of a five-year household beside a group holding only its
// current period;
// and the plans of the dashboard's sums; the cached detail and its 304 beside a bare server
// sending the same bytes; a small group's reader beside one member's fifty history readers; a burst
// of writes to one group and a second server process. Runs on SQLite, then on PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names one; stops on its own. BENCH_SECONDS shortens a run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import SqliteDatabase from 'better-sqlite3';
import type { Compilable } from 'kysely';
import pg from 'pg';
import {
  jalaliMonthAt,
  monthRange,
  monthsRange,
  previousMonth,
  type ReportRange,
} from '@household-wallet/accounting';
import { buildApp } from '../src/app.js';
import { groupReport } from '../src/services/category_report.js';
import { loadConfig } from '../src/config.js';
import type { Clock } from '../src/context.js';
import { openDatabase } from '../src/db/connect.js';
import type { Db } from '../src/db/database.js';
import { dashboardSums } from '../src/repositories/dashboard.js';
import { transactionColumns } from '../src/replies.js';
import { findGroup, touchGroup } from '../src/repositories/groups.js';
import {
  currentTransactionsQuery,
  insertTransaction,
  transactionPage,
} from '../src/repositories/transactions.js';
import { periodEntryCountsQuery } from '../src/repositories/ledger_periods.js';
import { loadGroupDetail, loadGroupDetailJson, wholeNumber } from '../src/services/group_detail.js';
import { closeLedgerPeriod } from '../src/services/ledger.js';
import { OutboxSender } from '../src/sms/outbox_sender.js';
import { bareServer, rawGet } from './bare_server.js';
import { historyFairness } from './history_fairness.js';
import { json } from './http_json.js';
import { writeBurst } from './write_burst.js';
import { benchLiveChannels, listenersOfOneGroup } from './live_channels.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
// BENCH_ONLY=loads,fairness runs only those parts: plans, loads, live, fairness, bare, writes.
const only = process.env.BENCH_ONLY?.split(',');
const wants = (part: string) => only === undefined || only.includes(part);
const connections = 50;
const bigTransactions = 5000;
// A group of everyday size, whose read is mostly the per-request work: token, access, cache.
const smallTransactions = 20;
// Five years of a household: a period closed each month, and the month under way.
const closedPeriods = 60;
const closedTransactions = 20_000;
const currentTransactions = 300;

type Run = Awaited<ReturnType<typeof autocannon>>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(times: number, work: () => unknown): Promise<number> {
  const spent: number[] = [];
  await work();
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await work();
    spent.push(performance.now() - started);
  }
  return median(spent);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

interface Target {
  label: string;
  databaseUrl: string | null;
}

async function benchOne(target: Target): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-bench-'));
  const schema =
    target.databaseUrl === null ? undefined : `bench_${randomBytes(6).toString('hex')}`;
  if (schema !== undefined && target.databaseUrl !== null) {
    const admin = new pg.Client({ connectionString: target.databaseUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
  }
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'none'),
    LOG_LEVEL: 'silent',
    // The live channels' listeners sign in a thousand members.
    SMS_HOURLY_BUDGET: '1000000',
  });
  const database = await openDatabase({
    databaseUrl: target.databaseUrl,
    dataDir,
    ...(schema !== undefined ? { pgSchema: schema } : {}),
  });
  const sms = new OutboxSender({ info: () => undefined } as never);
  const clock: Clock = { now: () => new Date() };
  const start = async (detailCacheEntries: number) => {
    const app = await buildApp({
      config,
      database,
      sms,
      clock,
      logger: false,
      apiRateLimit: 100_000_000,
      detailCacheEntries,
      limits: {
        codesPerAddressPerHour: 1e9,
        requestCodePerWindow: 1e9,
        verifyCodePerWindow: 1e9,
        codeCooldownSeconds: 0,
      },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return { app, base: `http://127.0.0.1:${address.port}/srv` };
  };
  // Two servers on one database, as behind a load balancer: one keeps serialised details.
  const cached = await start(200);
  const uncached = await start(0);
  const base = cached.base;
  let raw: { close(): Promise<void> } | undefined;
  // What one server thread reading the detail's rows as fast as the database gives them costs.
  let rowRead = NaN;

  try {
    console.log(`\n== ${target.label} ==`);
    const mobile = '09120000001';
    await json(`${base}/api/auth/request-code`, {
      method: 'POST',
      body: JSON.stringify({ mobileNumber: mobile }),
    });
    const code = sms.list()[0]?.code ?? '';
    const session = await json(`${base}/api/auth/verify-code`, {
      method: 'POST',
      body: JSON.stringify({ mobileNumber: mobile, code, displayName: 'بنچ' }),
    });
    const memberId = (session.member as { id: string }).id;
    const auth = { Authorization: `Bearer ${String(session.accessToken)}` };
    const createGroup = async (name: string, settlementMode = 'SharedPercent') =>
      String(
        (
          await json(`${base}/api/groups`, {
            method: 'POST',
            headers: auth,
            body: JSON.stringify({
              name,
              kind: 'Family',
              ownerMemberId: memberId,
              settlementMode,
              colorValue: -15763858,
            }),
          })
        ).id,
      );
    const bigGroup = await createGroup('گروه بزرگ');
    const smallGroup = await createGroup('گروه کوچک');
    const writeGroup = await createGroup('گروه نوشتن');
    const fiveYears = await createGroup('پنج سال خانه', 'Simple');
    const currentOnly = await createGroup('فقط دوره جاری', 'Simple');

    const started = Date.now();
    const entry = (db: Db, groupId: string, i: number, at: Date) => {
      const day = at.toISOString();
      return insertTransaction(db, {
        group_id: groupId,
        member_id: memberId,
        event_id: null,
        kind: i % 5 === 0 ? 'Income' : 'Expense',
        amount: 1000 + i,
        title: `تراکنش ${i}`,
        description: null,
        occurred_on: day,
        occurred_at: day,
        evidence_text: i % 3 === 0 ? `پیگیری ${i}` : null,
        attachment_file_name: null,
        attachment_url: null,
        created_by_member_id: memberId,
        created_at: day,
      });
    };
    const hour = 3_600_000;
    await database.db.transaction().execute(async (trx) => {
      for (let i = 0; i < bigTransactions; i++) {
        await entry(trx, bigGroup, i, new Date(Date.UTC(2024, 0, 1) + i * hour));
      }
      for (let i = 0; i < smallTransactions; i++) {
        await entry(trx, smallGroup, i, new Date(Date.UTC(2024, 0, 1) + i * hour));
      }
    });
    // Each month's entries, then the month's close with its balance carried, by the close the
    // server itself runs; then the month under way, and a group that has only such a month.
    const month = (m: number) => Date.UTC(2021, 11 + m, 1);
    const firstOf = (p: number) => Math.floor((p * closedTransactions) / closedPeriods);
    for (let p = 0; p < closedPeriods; p++) {
      await database.db.transaction().execute(async (trx) => {
        const count = firstOf(p + 1) - firstOf(p);
        for (let i = 0; i < count; i++) {
          const at = month(p) + Math.floor((i * (month(p + 1) - month(p) - hour)) / count);
          await entry(trx, fiveYears, firstOf(p) + i, new Date(at));
        }
        const closedAt = new Date(month(p + 1) - 1000);
        await touchGroup(trx, fiveYears, closedAt.toISOString());
        const group = await findGroup(trx, fiveYears);
        if (group === undefined) throw new Error('no group');
        await closeLedgerPeriod(trx, group, memberId, true, closedAt);
      });
    }
    await database.db.transaction().execute(async (trx) => {
      const from = month(closedPeriods);
      const step = Math.floor((Date.now() - from - hour) / currentTransactions);
      for (let i = 0; i < currentTransactions; i++) {
        await entry(trx, fiveYears, closedTransactions + i, new Date(from + i * step));
        await entry(trx, currentOnly, i, new Date(from + i * step));
      }
    });
    // Seeded past the routes, so the versions go up by hand for the details to be read afresh.
    for (const id of [bigGroup, smallGroup, fiveYears, currentOnly]) {
      await touchGroup(database.db, id, new Date().toISOString());
    }
    console.log(
      `seeded ${bigTransactions + smallTransactions + closedTransactions + 2 * currentTransactions} transactions and ${closedPeriods} closes in ${Date.now() - started} ms`,
    );

    if (wants('plans')) {
      // Reply sizes, in each coding.
      const sizeOf = async (groupId: string, encoding: string) => {
        const response = await fetch(`${base}/api/groups/${groupId}`, {
          headers: { ...auth, 'Accept-Encoding': encoding },
        });
        const body = await response.arrayBuffer();
        return Number(response.headers.get('content-length') ?? body.byteLength);
      };
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      for (const [label, id] of [
        [`${bigTransactions}-entry group`, bigGroup],
        [
          `five-year household (${closedTransactions} in ${closedPeriods} periods + ${currentTransactions})`,
          fiveYears,
        ],
        [`current period only (${currentTransactions})`, currentOnly],
      ] as const) {
        const [identity, br, gzip] = await Promise.all(
          ['identity', 'br', 'gzip'].map((e) => sizeOf(id, e)),
        );
        console.log(`detail of the ${label}: ${kb(identity)} raw, ${kb(br)} br, ${kb(gzip)} gzip`);
      }
      const fiveYearBytes = await sizeOf(fiveYears, 'identity');
      const currentBytes = await sizeOf(currentOnly, 'identity');
      console.log(
        `five-year detail / current-period-only detail: ${(fiveYearBytes / currentBytes).toFixed(2)}×`,
      );

      // The row-read limit: the same statement the detail runs, on a connection of its own.
      const bigRow = await findGroup(database.db, bigGroup);
      if (bigRow === undefined) throw new Error('no group');
      const compiled = currentTransactionsQuery(
        database.db,
        bigGroup,
        null,
        transactionColumns,
      ).compile();
      const params = [...compiled.parameters];
      let explain: (sql: string, parameters: readonly unknown[]) => Promise<string[]>;
      if (target.databaseUrl === null) {
        const sqlite = new SqliteDatabase(join(dataDir, 'wallet.sqlite'), { readonly: true });
        raw = { close: async () => void sqlite.close() };
        const statement = sqlite.prepare(compiled.sql);
        rowRead = await timed(30, () => statement.all(...params));
        const arrays = sqlite.prepare(compiled.sql).raw(true);
        console.log(
          `raw row read of ${bigTransactions} (stmt.all): ${ms(rowRead)}; as arrays (raw): ${ms(
            await timed(30, () => arrays.all(...params)),
          )}`,
        );
        explain = async (sql, parameters) =>
          sqlite
            .prepare(`EXPLAIN QUERY PLAN ${sql}`)
            .all(...parameters)
            .map((r) => (r as { detail: string }).detail);
      } else {
        const pool = new pg.Pool({
          connectionString: target.databaseUrl,
          max: 2,
          options: `-c search_path=${schema}`,
        });
        raw = { close: () => pool.end() };
        rowRead = await timed(30, () => pool.query(compiled.sql, params));
        console.log(
          `raw row read of ${bigTransactions} (pool.query): ${ms(rowRead)}; as arrays (rowMode): ${ms(
            await timed(30, () =>
              pool.query({ text: compiled.sql, values: params, rowMode: 'array' }),
            ),
          )}`,
        );
        // Statistics and the visibility map, as autovacuum would have them on a live database.
        await pool.query('VACUUM ANALYZE transactions');
        explain = async (sql, parameters) =>
          (await pool.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, [...parameters])).rows.map(
            (r) => r['QUERY PLAN'],
          );
      }
      const build = await timed(30, () =>
        loadGroupDetailJson(database.db, bigRow, wholeNumber, database.rowArrays),
      );
      const asObjects = await timed(30, async () =>
        Buffer.from(JSON.stringify(await loadGroupDetail(database.db, bigRow, wholeNumber))),
      );
      console.log(
        `uncached detail built in-process: ${ms(build)} (${(build / rowRead).toFixed(2)}× the row read); through row objects: ${ms(asObjects)}`,
      );
      console.log(
        `a history page of 200 from the five-year household: ${ms(
          await timed(30, () => transactionPage(database.db, fiveYears, null, null, 200)),
        )}`,
      );

      // The report sums its range over the report index: five years of history before the range
      // should cost nothing beside a group that has only the range's entries.
      const zone = config.groupTimeZone;
      const now = new Date();
      const thisMonth = monthRange(jalaliMonthAt(now, zone));
      const reportOf = (groupId: string, range: ReportRange) =>
        timed(30, () => groupReport(database.db, groupId, range, zone));
      const longMonth = await reportOf(fiveYears, thisMonth);
      const freshMonth = await reportOf(currentOnly, thisMonth);
      console.log(
        `report of this month: five-year household ${ms(longMonth)}, fresh group ${ms(freshMonth)}; ratio ${(longMonth / freshMonth).toFixed(2)}× (target ≤ 1.5×)`,
      );
      let first = jalaliMonthAt(now, zone);
      for (let i = 0; i < 11; i++) first = previousMonth(first);
      const twelve = monthsRange(first, jalaliMonthAt(now, zone));
      console.log(
        `report of the last 12 months (the month bars): five-year household ${ms(await reportOf(fiveYears, twelve))}, fresh group ${ms(await reportOf(currentOnly, twelve))}`,
      );

      // What the database does for the dashboard's sums.
      const ids = [bigGroup, smallGroup, writeGroup, fiveYears, currentOnly];
      const sums = dashboardSums(database.db, ids, memberId);
      const plan = async (label: string, query: Compilable) => {
        const { sql, parameters } = query.compile();
        console.log(`plan of ${label}:\n  ${(await explain(sql, parameters)).join('\n  ')}`);
      };
      await plan('the dashboard totals', sums.totals);
      await plan('the member’s own totals', sums.mine);
      await plan('the event totals', sums.events);
      await plan(
        'the closed periods’ entry counts',
        periodEntryCountsQuery(database.db, fiveYears),
      );
      // A household among many: its rows are a small part of the table.
      const one = dashboardSums(database.db, [smallGroup], memberId);
      await plan('the totals of one small group', one.totals);
      await plan('the member’s own totals in it', one.mine);
      await plan(
        'the current period',
        currentTransactionsQuery(
          database.db,
          fiveYears,
          '2026-11-30T23:59:59.000Z',
          transactionColumns,
        ),
      );
    }

    const run = async (label: string, options: Parameters<typeof autocannon>[0]): Promise<Run> => {
      // Load comes from worker threads so the server keeps its own event loop to itself.
      const result = await autocannon({ connections, duration: seconds, workers: 5, ...options });
      const notModified = (result as Run & { '3xx'?: number })['3xx'] ?? 0;
      const bad = result.non2xx - notModified + result.errors + result.timeouts;
      console.log(
        `${label.padEnd(44)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(
          result.latency.p99,
        ).padStart(5)} ms   (${result.requests.total} requests${bad > 0 ? `, ${bad} failed` : ''})`,
      );
      return result;
    };
    const detailOf = (server: string, encoding: string, extra: Record<string, string> = {}) => ({
      url: `${server}/api/groups/${bigGroup}`,
      headers: { ...auth, 'Accept-Encoding': encoding, ...extra },
    });
    const tagged = await fetch(`${base}/api/groups/${bigGroup}`, {
      headers: { ...auth, 'Accept-Encoding': 'br' },
    });
    await tagged.arrayBuffer();
    const tag = tagged.headers.get('etag') ?? '';

    if (wants('loads')) {
      console.log(`${connections} connections, ${seconds} s each, on loopback`);
      const baseline = await run('baseline GET /srv/health', { url: `${base}/health` });
      const detail = await run(
        `detail (${bigTransactions}), cached, identity`,
        detailOf(base, 'identity'),
      );
      const cachedBr = await run(
        `detail (${bigTransactions}), cached, br`,
        detailOf(base, 'gzip, deflate, br'),
      );
      await run(`detail (${bigTransactions}), cached, gzip`, detailOf(base, 'gzip'));
      await run(
        `detail (${bigTransactions}), If-None-Match → 304`,
        detailOf(base, 'br', { 'If-None-Match': tag }),
      );
      const fresh = await run(
        `detail (${bigTransactions}), uncached, identity`,
        detailOf(uncached.base, 'identity'),
      );
      await run(
        `detail (${bigTransactions}), uncached, br`,
        detailOf(uncached.base, 'gzip, deflate, br'),
      );
      await run(`detail (${bigTransactions}), uncached, gzip`, detailOf(uncached.base, 'gzip'));
      await run(`detail, five-year household, uncached, br`, {
        url: `${uncached.base}/api/groups/${fiveYears}`,
        headers: { ...auth, 'Accept-Encoding': 'br' },
      });
      await run(`detail, current period only, uncached, br`, {
        url: `${uncached.base}/api/groups/${currentOnly}`,
        headers: { ...auth, 'Accept-Encoding': 'br' },
      });
      const small = await run(`detail (${smallTransactions}), cached`, {
        url: `${base}/api/groups/${smallGroup}`,
        headers: auth,
      });
      const dashboardUrl = `${base}/api/members/${memberId}/dashboard`;
      const dashboard = await fetch(dashboardUrl, {
        headers: { ...auth, 'Accept-Encoding': 'br' },
      });
      await dashboard.arrayBuffer();
      await run('dashboard, br', {
        url: dashboardUrl,
        headers: { ...auth, 'Accept-Encoding': 'br' },
      });
      await run('dashboard, If-None-Match → 304', {
        url: dashboardUrl,
        headers: {
          ...auth,
          'Accept-Encoding': 'br',
          'If-None-Match': dashboard.headers.get('etag') ?? '',
        },
      });
      const create = await run('createTransaction', {
        url: `${base}/api/groups/${writeGroup}/transactions`,
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          memberId,
          kind: 'Expense',
          amount: 125000,
          title: 'خرید روزانه',
          occurredOn: '2026-01-05',
          eventId: null,
          description: null,
          evidenceText: null,
          attachmentFileName: null,
          attachmentUrl: null,
        }),
      });
      const ratio = (r: Run) =>
        (r.requests.average / Math.max(1, baseline.requests.average)).toFixed(4);
      console.log(
        `ratio to baseline: cached ${ratio(detail)}, cached br ${ratio(cachedBr)}, small ${ratio(small)}, uncached ${ratio(fresh)}, createTransaction ${ratio(create)}`,
      );
      // One server thread reading rows as fast as the database gives them would manage this.
      const limit = 1000 / rowRead;
      if (Number.isFinite(limit)) {
        console.log(
          `uncached identity against the row-read limit (${limit.toFixed(0)} req/s): ${(limit / Math.max(1, fresh.requests.average)).toFixed(2)}× slower`,
        );
      }
    }

    if (wants('bare')) {
      // The same bytes from a bare node:http server, against the wallet's cached reads and 304s:
      // each pair runs twice, taking turns, so a busy moment of the machine falls on both.
      console.log(`against a bare server sending the same bytes, ${seconds} s each`);
      const detailUrl = `${base}/api/groups/${bigGroup}`;
      const brHeaders = { ...auth, 'Accept-Encoding': 'br' };
      const full = await rawGet(detailUrl, brHeaders);
      const etag = String(full.headers.etag ?? '');
      const notModified = await rawGet(detailUrl, { ...brHeaders, 'If-None-Match': etag });
      const smallUrl = `${base}/api/groups/${smallGroup}`;
      const smallReply = await rawGet(smallUrl, brHeaders);
      const cases = [
        [`detail (${bigTransactions}), cached, br`, detailUrl, brHeaders, full, connections],
        [
          `detail (${bigTransactions}), 304`,
          detailUrl,
          { ...brHeaders, 'If-None-Match': etag },
          notModified,
          connections,
        ],
        [
          `detail (${bigTransactions}), 304, one connection`,
          detailUrl,
          { ...brHeaders, 'If-None-Match': etag },
          notModified,
          1,
        ],
        [`detail (${smallTransactions}), cached, br`, smallUrl, brHeaders, smallReply, connections],
      ] as const;
      for (const [label, url, headers, reply, conns] of cases) {
        const bare = await bareServer(reply);
        let wallet = 0;
        let plain = 0;
        try {
          for (let round = 0; round < 2; round++) {
            plain += (await run(`  bare server, ${label}`, { url: bare.url, connections: conns }))
              .requests.average;
            wallet += (await run(`  wallet, ${label}`, { url, headers, connections: conns }))
              .requests.average;
          }
        } finally {
          await bare.close();
        }
        console.log(
          `${label}: ${(wallet / 2).toFixed(0)} req/s against ${(plain / 2).toFixed(0)} bare, ratio ${(wallet / Math.max(1, plain)).toFixed(3)} (target ≥ 0.30)`,
        );
      }
    }

    if (wants('live')) {
      const token = String(session.accessToken);
      const listened = await createGroup('گروه شنوندگان');
      await benchLiveChannels({
        app: cached.app,
        port: Number(new URL(base).port),
        tokens: await listenersOfOneGroup(base, sms, { token, groupId: listened }, 1000),
        change: async () => {
          await json(`${base}/api/groups/${listened}`, {
            method: 'PATCH',
            headers: auth,
            body: JSON.stringify({ name: `گروه شنوندگان ${Date.now()}` }),
          });
        },
        detailThroughput: async (label) =>
          (await run(`detail (${bigTransactions}), cached, br, ${label}`, detailOf(base, 'br')))
            .requests.average,
      });
    }

    if (wants('fairness')) {
      await historyFairness({ base, sms, auth, smallGroup, fiveYears, seconds, connections });
    }
    // Last: thousands of writes leave the database busy for a while after.
    if (wants('writes')) {
      await writeBurst({
        base,
        auth,
        memberId,
        groupId: await createGroup('گروه پرنوشت'),
        readGroupId: smallGroup,
        dataDir,
        databaseUrl: target.databaseUrl,
        schema,
        seconds,
      });
    }
  } finally {
    // Both servers, or the open listener keeps the process alive after the figures.
    await Promise.all([cached.app.close(), uncached.app.close()]);
    await raw?.close();
    await database.close();
    await dropSchema(target, schema);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function dropSchema(target: Target, schema: string | undefined): Promise<void> {
  if (schema === undefined || target.databaseUrl === null) return;
  const admin = new pg.Client({ connectionString: target.databaseUrl });
  await admin.connect();
  await admin.query(`DROP SCHEMA ${schema} CASCADE`);
  await admin.end();
}

async function main(): Promise<void> {
  const postgres = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';
  await benchOne({ label: 'SQLite', databaseUrl: null });
  if (postgres !== '') await benchOne({ label: 'PostgreSQL', databaseUrl: postgres });
}

// Handles left open would keep the process alive; the figures are all printed by now.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
