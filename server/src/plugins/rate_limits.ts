import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { clientKey } from '../addresses.js';
import { AppError } from '../errors.js';

// The few addresses a server hears from, each worked out once rather than parsed per request.
const keys = new Map<string, string>();

function keyOf(ip: string): string {
  let key = keys.get(ip);
  if (key === undefined) {
    key = clientKey(ip);
    if (keys.size >= 10_000) keys.clear();
    keys.set(ip, key);
  }
  return key;
}

/** A ceiling per client address for everything under the API; sign-in routes set tighter ones. */
export async function registerRateLimits(scope: FastifyInstance, max: number): Promise<void> {
  await scope.register(rateLimit, {
    global: true,
    max,
    timeWindow: '1 minute',
    keyGenerator: (request) => keyOf(request.ip),
    errorResponseBuilder: (_request, context) =>
      new AppError('tooManyRequests', { retryAfterSeconds: context.ttl / 1000 }),
  });
}
