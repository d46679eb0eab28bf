import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WalletContext } from '../context.js';
import { AppError } from '../errors.js';
import { liveSessionMember } from '../repositories/refresh_tokens.js';
import { accessTokenClaims, bearerToken } from '../services/access_tokens.js';
import { takeReadTurn } from './read_turns.js';

async function memberFromRequest(
  wallet: WalletContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string | null> {
  const token = bearerToken(request.headers.authorization);
  const claims = token === null ? null : await accessTokenClaims(wallet, token);
  if (claims === null) throw new AppError('unauthorized');
  // Gone while waiting for a turn: there is nobody to answer.
  if (!(await takeReadTurn(wallet, request, reply, claims.memberId))) return null;
  // The token only names the member and the sign-in; whether both still hold is asked every
  // time, so a sign-out or a revoked chain ends its access tokens at once.
  const memberId = await liveSessionMember(wallet.db, claims.memberId, claims.chainId);
  if (memberId === undefined) throw new AppError('unauthorized');
  return memberId;
}

/** Every route registered on the given scope needs a valid access token. */
export function requireSignedIn(scope: FastifyInstance): void {
  // Before the body is even read: nobody learns anything about a route without a token.
  scope.addHook('onRequest', async (request, reply) => {
    const memberId = await memberFromRequest(scope.wallet, request, reply);
    if (memberId === null) reply.hijack();
    else request.memberId = memberId;
  });
}
