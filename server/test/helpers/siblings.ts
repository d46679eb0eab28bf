import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../../src/app.js';
import { openDatabase } from '../../src/db/connect.js';
import type { DatabaseHandle } from '../../src/db/connect.js';
import { relaxedLimits, schemaLock, ShiftedClock } from './server.js';
import type { TestServer } from './server.js';

export interface Sibling {
  app: FastifyInstance;
  /** Where it listens, when started with `listen`. */
  url: string;
  clock: ShiftedClock;
  database: DatabaseHandle;
  close(): Promise<void>;
}

/**
 * Another server process on the same database as a test server, with a connection of its own and
 * its own clock set to the same time: a restart, or a second server behind a load balancer.
 * Ready means started: whatever the server runs at start-up has run.
 */
export async function startSibling(
  server: TestServer,
  options: { listen?: boolean } = {},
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
  const clock = new ShiftedClock();
  clock.offsetMs = server.clock.offsetMs;
  const app = await buildApp({
    config: server.config,
    database,
    clock,
    logger: false,
    limits: relaxedLimits,
    apiRateLimit: 100_000,
  });
  let url = '';
  if (options.listen === true) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    url = `http://127.0.0.1:${address.port}`;
  } else {
    await app.ready();
  }
  return {
    app,
    url,
    clock,
    database,
    async close() {
      await app.close();
      await database.close();
    },
  };
}
