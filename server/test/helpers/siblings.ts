import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/connect.js';
import type { DatabaseHandle } from '../../src/db/connect.js';
import type { Clock } from '../../src/context.js';
import { relaxedLimits, schemaLock, shiftedDatabaseClock } from './server.js';
import type { TestServer } from './server.js';

export interface Sibling {
  app: FastifyInstance;
  /** The test server as reached through this one: same database, same test clock. */
  server: TestServer;
  /** This server's own clock: the test's time, put off by the skew it was started with. */
  clock: Clock;
  database: DatabaseHandle;
  close(): Promise<void>;
}

/**
 * Another server process on the same database as a test server, with a connection of its own and
 * its own clock, by default the test's time: a restart, or a second server behind a load
 * balancer. `clockSkewMs` sets its clock that far from the database's (a machine whose clock is
 * wrong). Ready means started: whatever the server runs at start-up has run.
 */
export async function startSibling(
  server: TestServer,
  options: { clockSkewMs?: number; logTo?: string[] } = {},
): Promise<Sibling> {
  let schema: string | undefined;
  if (server.database.dialect === 'postgres') {
    const current = await sql<{ schema: string }>`select current_schema() as schema`.execute(
      server.database.db,
    );
    schema = current.rows[0]?.schema;
  }
  const databaseUrl =
    server.database.dialect === 'postgres' ? (process.env.TEST_DATABASE_URL ?? null) : null;
  // Migrating reads every schema's catalogue: it waits while another test file drops its own.
  const lock = databaseUrl === null ? undefined : await schemaLock(databaseUrl);
  let database: DatabaseHandle;
  try {
    database = await openDatabase({
      databaseUrl,
      dataDir: server.config.dataDir,
      ...(schema !== undefined ? { pgSchema: schema, pgPoolSize: 4 } : {}),
    });
  } finally {
    await lock?.end();
  }
  const skewMs = options.clockSkewMs ?? 0;
  const clock: Clock = { now: () => new Date(server.clock.now().getTime() + skewMs) };
  const app = await buildApp({
    config: server.config,
    database,
    clock,
    databaseClock: shiftedDatabaseClock(database.dialect, server.clock),
    logger:
      options.logTo === undefined
        ? false
        : { level: 'info', stream: { write: (line: string) => options.logTo?.push(line) } },
    limits: relaxedLimits,
    apiRateLimit: 100_000,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const close = async () => {
    await app.close();
    await database.close();
  };
  const url = `http://127.0.0.1:${address.port}`;
  return {
    app,
    server: { ...server, app, database, url, port: address.port, close },
    clock,
    database,
    close,
  };
}
