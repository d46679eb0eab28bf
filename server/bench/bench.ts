// Load figures for the two hot paths: reading a big group and recording a transaction.
// Prints requests per second and p99 latency; stops on its own. BENCH_SECONDS shortens a run,
// BENCH_DATABASE_URL points it at PostgreSQL instead of a fresh SQLite file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { OutboxSender } from '../src/sms/outbox_sender.js';
import { insertTransaction } from '../src/repositories/transactions.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = 50;
const seededTransactions = 5000;
// A group of everyday size, whose read is mostly the per-request work: token, access, cache.
const smallTransactions = 20;

async function json(url: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'none'),
    LOG_LEVEL: 'silent',
  });
  const database = await openDatabase({
    databaseUrl: process.env.BENCH_DATABASE_URL ?? null,
    dataDir,
  });
  const sms = new OutboxSender({ info: () => undefined } as never);
  const start = async (detailCacheEntries: number) => {
    const app = await buildApp({
      config,
      database,
      sms,
      logger: false,
      apiRateLimit: 100_000_000,
      detailCacheEntries,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return { app, base: `http://127.0.0.1:${address.port}/srv` };
  };
  // Two servers on one database, as behind a load balancer: one keeps serialised details.
  const { app, base } = await start(200);
  const uncached = await start(0);

  try {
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
    const createGroup = async (name: string) =>
      String(
        (
          await json(`${base}/api/groups`, {
            method: 'POST',
            headers: auth,
            body: JSON.stringify({
              name,
              kind: 'Family',
              ownerMemberId: memberId,
              settlementMode: 'SharedPercent',
              colorValue: -15763858,
            }),
          })
        ).id,
      );
    const bigGroup = await createGroup('گروه بزرگ');
    const smallGroup = await createGroup('گروه کوچک');
    const writeGroup = await createGroup('گروه نوشتن');

    const started = Date.now();
    await database.db.transaction().execute(async (trx) => {
      for (let i = 0; i < seededTransactions + smallTransactions; i++) {
        const day = new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString();
        await insertTransaction(trx, {
          group_id: i < seededTransactions ? bigGroup : smallGroup,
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
      }
    });
    console.log(
      `database: ${database.dialect}; seeded ${seededTransactions} transactions in ${Date.now() - started} ms`,
    );

    const run = async (label: string, options: Parameters<typeof autocannon>[0]) => {
      // Load comes from worker threads so the server keeps its own event loop to itself.
      const result = await autocannon({ connections, duration: seconds, workers: 5, ...options });
      const bad = result.non2xx + result.errors + result.timeouts;
      console.log(
        `${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(
          result.latency.p99,
        ).padStart(5)} ms   (${result.requests.total} requests${bad > 0 ? `, ${bad} failed` : ''})`,
      );
      return result;
    };

    console.log(`${connections} connections, ${seconds} s each, on loopback`);
    const baseline = await run('baseline GET /srv/health', { url: `${base}/health` });
    const detail = await run(`getGroupDetail (${seededTransactions} tx)`, {
      url: `${base}/api/groups/${bigGroup}`,
      headers: auth,
    });
    const small = await run(`getGroupDetail (${smallTransactions} tx)`, {
      url: `${base}/api/groups/${smallGroup}`,
      headers: auth,
    });
    const fresh = await run(`getGroupDetail, no detail cache`, {
      url: `${uncached.base}/api/groups/${bigGroup}`,
      headers: auth,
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
    const ratio = (r: { requests: { average: number } }) =>
      (r.requests.average / Math.max(1, baseline.requests.average)).toFixed(4);
    console.log(
      `ratio to baseline: getGroupDetail ${ratio(detail)}, small ${ratio(small)}, uncached ${ratio(fresh)}, createTransaction ${ratio(create)}`,
    );
  } finally {
    // Both servers, or the open listener keeps the process alive after the figures.
    await Promise.all([app.close(), uncached.app.close()]);
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
