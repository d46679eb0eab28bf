import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WalletContext } from '../context.js';
import { AppError } from '../errors.js';

/**
 * Waits for a turn of the member's reads (see MemberTurns); writes already take turns per group.
 * Taken as soon as the token names the member, before anything is read for the request, so
 * what waits costs nothing. False when the client went away meanwhile.
 */
export async function takeReadTurn(
  wallet: WalletContext,
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: string,
): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return true;
  const turn = wallet.readTurns.take(memberId);
  if (turn === null) throw new AppError('tooManyRequests', { retryAfterSeconds: 1 });
  // The response's end, or the client going away, ends the turn; a client may have gone
  // already, and then nothing will tell of it again.
  reply.raw.once('close', turn.end);
  const socket = request.raw.socket as Socket | null;
  if (reply.raw.destroyed || socket === null || socket.destroyed) turn.end();
  return turn.started;
}
