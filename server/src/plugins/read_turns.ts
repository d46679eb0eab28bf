import type { FastifyInstance } from 'fastify';
import { AppError } from '../errors.js';

/**
 * A signed-in member's reads take turns with each other (see MemberTurns). Registered after the
 * authentication hook, so the member is known; writes already take turns per group.
 */
export function takeReadTurns(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const turn = scope.wallet.readTurns.take(request.memberId);
    if (turn === null) throw new AppError('tooManyRequests', { retryAfterSeconds: 1 });
    // The response's end, or the client going away, ends the turn.
    reply.raw.once('close', turn.end);
    // Gone while waiting: there is nobody to answer.
    if (!(await turn.started)) reply.hijack();
  });
}
