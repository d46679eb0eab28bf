import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import { AppError } from '../errors.js';
import type { WalletContext } from '../context.js';

export const accessTokenSeconds = 15 * 60;
const issuer = 'household-wallet';
const audience = 'household-wallet-app';

export async function signAccessToken(
  wallet: WalletContext,
  memberId: string,
  now: Date,
): Promise<{ token: string; expiresAt: Date }> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const expiresAt = new Date((issuedAt + accessTokenSeconds) * 1000);
  const token = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(memberId)
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt(issuedAt)
    .setExpirationTime(Math.floor(expiresAt.getTime() / 1000))
    .sign(wallet.keys.accessToken);
  return { token, expiresAt };
}

async function memberFromRequest(wallet: WalletContext, request: FastifyRequest): Promise<string> {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9._-]{1,4096})$/.exec(header);
  if (match?.[1] === undefined) throw new AppError('unauthorized');
  let subject: string | undefined;
  try {
    const { payload } = await jwtVerify(match[1], wallet.keys.accessToken, {
      algorithms: ['HS256'],
      issuer,
      audience,
      currentDate: wallet.clock.now(),
    });
    subject = payload.sub;
  } catch {
    throw new AppError('unauthorized');
  }
  if (subject === undefined) throw new AppError('unauthorized');
  // The token only names the member; whether it still exists is asked every time.
  const member = await wallet.db
    .selectFrom('members')
    .select('id')
    .where('id', '=', subject)
    .where('signed_up_at', 'is not', null)
    .executeTakeFirst();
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
