import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WalletContext } from '../context.js';
import { AppError } from '../errors.js';
import { liveSession, sessionAndStanding } from '../repositories/signed_in.js';
import { accessTokenClaims, bearerToken } from '../services/access_tokens.js';
import { takeReadTurn } from './read_turns.js';

async function memberFromRequest(
  wallet: WalletContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string | null> {
  const token = bearerToken(request.headers.authorization);
  const claims = token === null ? null : accessTokenClaims(wallet, token);
  if (claims === null) throw new AppError('unauthorized');
  // Gone while waiting for a turn: there is nobody to answer.
  if (!(await takeReadTurn(wallet, request, reply, claims.memberId))) return null;
  // The token only names the member and the sign-in; whether both still hold is asked every
  // time, so a sign-out or a revoked chain ends its access tokens at once. A read of a group
  // learns the member's standing in it by the same query.
  const { groupId } = request.params as { groupId?: unknown };
  if (typeof groupId === 'string' && (request.method === 'GET' || request.method === 'HEAD')) {
    const found = await sessionAndStanding(wallet.db, claims.memberId, claims.chainId, groupId);
    if (!found.live) throw new AppError('unauthorized');
    request.standing = { groupId, found: found.standing };
    return claims.memberId;
  }
  if (!(await liveSession(wallet.db, claims.memberId, claims.chainId))) {
    throw new AppError('unauthorized');
  }
  return claims.memberId;
}

/** Every route registered on the given scope needs a valid access token. */
export function requireSignedIn(scope: FastifyInstance): void {
  scope.decorateRequest('standing', null);
  // Before the body is even read: nobody learns anything about a route without a token.
  scope.addHook('onRequest', async (request, reply) => {
    const memberId = await memberFromRequest(scope.wallet, request, reply);
    if (memberId === null) reply.hijack();
    else request.memberId = memberId;
  });
}
