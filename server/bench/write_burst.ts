// A burst of writes to one group, and what a second server process on the same database does for
// reads and for writes: figures as ratios and tails, from one run.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

type Run = Awaited<ReturnType<typeof autocannon>>;

/**
 * Resolved against this module's own location, so the bench can be started from any working
 * directory.
 */
const serverMain = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is returned, because the child has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Another server process on the same data folder (and so the same signing key) and database. */
async function secondProcess(args: {
  dataDir: string;
  databaseUrl: string | null;
  schema: string | undefined;
}): Promise<{ base: string; stop(): Promise<void> }> {
  const port = await freePort();
  let databaseUrl = args.databaseUrl;
  // The child gets only a connection string, so the schema travels inside it as a search_path
  // option. On SQLite the URL is null and the shared data folder is enough.
  if (databaseUrl !== null && args.schema !== undefined) {
    const url = new URL(databaseUrl);
    url.searchParams.set('options', `-c search_path=${args.schema}`);
    databaseUrl = url.toString();
  }
  // The settings come after the inherited environment and override it. The empty DATABASE_URL
  // matters on SQLite, where an inherited one would otherwise reach the child, and the very high
  // rate limit keeps refusals out of the figures. Only stderr is passed through.
  const child = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: args.dataDir,
      WEB_DIR: `${args.dataDir}/none`,
      LOG_LEVEL: 'silent',
      API_RATE_LIMIT: '100000000',
      RECURRING_INTERVAL_SECONDS: '0',
      ...(databaseUrl !== null ? { DATABASE_URL: databaseUrl } : { DATABASE_URL: '' }),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/srv`;
  // Asks for health every 100 ms until it answers well. A refused connection is expected while the
  // child starts.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      // Gives up after about a minute of failed attempts, or at once when the child has already
      // exited.
      if (i > 600 || child.exitCode !== null) throw new Error('the second server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    base,
    // A child that has already exited would never emit the event again, so that case resolves
    // straight away. The listener is attached before the signal is sent, so the exit cannot be
    // missed.
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export async function writeBurst(args: {
  base: string;
  auth: Record<string, string>;
  memberId: string;
  groupId: string;
  readGroupId: string;
  dataDir: string;
  databaseUrl: string | null;
  schema: string | undefined;
  seconds: number;
}): Promise<void> {
  const { base, auth, memberId, groupId, readGroupId, seconds } = args;
  const failed = (r: Run) => r.non2xx + r.errors + r.timeouts;
  // Serialized once and sent unchanged by every write, so building the body costs nothing during
  // the load.
  const body = JSON.stringify({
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
  });
  // The server is a parameter so that the same load can be aimed at either process. Writes and
  // reads take separate group ids, so the written entries need not swell the detail being read.
  const writes = (server: string, connections: number) =>
    autocannon({
      url: `${server}/api/groups/${groupId}/transactions`,
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body,
      connections,
      duration: seconds,
      workers: 4,
    });
  const reads = (server: string, connections: number) =>
    autocannon({
      url: `${server}/api/groups/${readGroupId}`,
      headers: { ...auth, 'Accept-Encoding': 'br' },
      connections,
      duration: seconds,
      workers: 4,
    });
  const line = (label: string, r: Run) =>
    `${label}: ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms${failed(r) > 0 ? `, ${failed(r)} failed` : ''}`;

  // Runs before the second process exists, so this figure belongs to one server with the machine
  // to itself.
  const burst = await writes(base, 200);
  console.log(
    `${line('a burst of writes to one group, 200 connections', burst)} (target p99 < 500 ms)`,
  );

  const second = await secondProcess(args);
  try {
    // Splits the same total load in half, so 50 connections become 25 on each process, and `n`
    // should be even. Rates and failures add up, but percentiles do not, so the worse p99 stands
    // for both: 40 ms and 55 ms give 55.
    const both = async (run: (server: string, connections: number) => Promise<Run>, n: number) => {
      const [a, b] = await Promise.all([run(base, n / 2), run(second.base, n / 2)]);
      return {
        rate: a.requests.average + b.requests.average,
        p99: Math.max(a.latency.p99, b.latency.p99),
        failed: failed(a) + failed(b),
      };
    };
    // The single-process baseline is taken with the second process already up but idle, so both
    // halves of the ratio share the same conditions.
    const oneReads = await reads(base, 50);
    const twoReads = await both(reads, 50);
    console.log(
      `cached small detail, 50 connections: ${oneReads.requests.average.toFixed(0)} req/s on one process, ${twoReads.rate.toFixed(0)} on two (${(twoReads.rate / Math.max(1, oneReads.requests.average)).toFixed(2)}×)`,
    );
    // Measured afresh and not taken from the first burst, because the group has grown since and
    // the second process is now running.
    const oneWrites = await writes(base, 200);
    const twoWrites = await both(writes, 200);
    console.log(
      `writes to one group, 200 connections: ${oneWrites.requests.average.toFixed(0)} req/s (p99 ${oneWrites.latency.p99} ms) on one process, ${twoWrites.rate.toFixed(0)} (p99 ${twoWrites.p99} ms${twoWrites.failed > 0 ? `, ${twoWrites.failed} failed` : ''}) on two (${(twoWrites.rate / Math.max(1, oneWrites.requests.average)).toFixed(2)}×)`,
    );
  } finally {
    // Runs even when a load fails, so the child does not outlive the bench and keep using its data
    // folder and database.
    await second.stop();
  }
}
