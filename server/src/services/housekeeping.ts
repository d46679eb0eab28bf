import type { FastifyInstance } from 'fastify';
import { pruneChanges } from '../repositories/change_log.js';
import { pruneIdempotencyKeys } from '../repositories/idempotency_keys.js';

/** What is kept of past changes: how far back a channel resumes, and a key answers repeats. */
export const keptForMs = 24 * 60 * 60 * 1000;

/**
 * Forgets what is older than a day: live channels' change log and the idempotency keys. Any
 * number of servers may do it at once; each delete only removes what is past its time.
 */
export async function forgetOldChanges(app: FastifyInstance): Promise<void> {
  const { db, databaseClock } = app.wallet;
  const before = new Date((await databaseClock.now(db)).getTime() - keptForMs).toISOString();
  await pruneChanges(db, before);
  await pruneIdempotencyKeys(db, before);
}

export function startHousekeeping(app: FastifyInstance, intervalMs = 60 * 60 * 1000): void {
  let timer: NodeJS.Timeout | undefined;
  const run = () =>
    forgetOldChanges(app).catch((error: unknown) =>
      app.log.warn({ err: error }, 'forgetting old changes failed'),
    );
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
