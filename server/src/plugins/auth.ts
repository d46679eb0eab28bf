import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WalletContext } from '../context.js';
import { AppError } from '../errors.js';
import { findSignedUpMember } from '../repositories/members.js';
import { accessTokenSubject } from '../services/access_tokens.js';

async function memberFromRequest(wallet: WalletContext, request: FastifyRequest): Promise<string> {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9._-]{1,4096})$/.exec(header);
  if (match?.[1] === undefined) throw new AppError('unauthorized');
  const subject = await accessTokenSubject(wallet, match[1]);
  if (subject === null) throw new AppError('unauthorized');
  // The token only names the member; whether it still exists is asked every time.
  const member = await findSignedUpMember(wallet.db, subject);
  if (member === undefined) throw new AppError('unauthorized');
  return member.id;
}

/** Every route registered on the given scope needs a valid access token. */
export function requireSignedIn(scope: FastifyInstance): void {
  // Before the body is even read: nobody learns anything about a route without a token.
  scope.addHook('onRequest', async (request) => {
    request.memberId = await memberFromRequest(scope.wallet, request);
  });
}
