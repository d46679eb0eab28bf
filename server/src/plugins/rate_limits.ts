import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { clientKey } from '../addresses.js';
import { AppError } from '../errors.js';

/** A ceiling per client address for everything under the API; sign-in routes set tighter ones. */
export async function registerRateLimits(scope: FastifyInstance, max: number): Promise<void> {
  await scope.register(rateLimit, {
    global: true,
    max,
    timeWindow: '1 minute',
    keyGenerator: (request) => clientKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      new AppError('tooManyRequests', { retryAfterSeconds: context.ttl / 1000 }),
  });
}
