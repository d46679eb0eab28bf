import { SignJWT, jwtVerify } from 'jose';
import type { WalletContext } from '../context.js';

export const accessTokenSeconds = 15 * 60;
const issuer = 'household-wallet';
const audience = 'household-wallet-app';

/** Who a token is for and which sign-in (refresh chain) it belongs to. */
export interface AccessClaims {
  memberId: string;
  chainId: string;
}

export async function signAccessToken(
  wallet: WalletContext,
  memberId: string,
  chainId: string,
  now: Date,
): Promise<{ token: string; expiresAt: Date }> {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const expiresAt = new Date((issuedAt + accessTokenSeconds) * 1000);
  const token = await new SignJWT({ sid: chainId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(memberId)
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt(issuedAt)
    .setExpirationTime(Math.floor(expiresAt.getTime() / 1000))
    .sign(wallet.keys.accessToken);
  return { token, expiresAt };
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9._-]{1,4096})$/.exec(header);
  return match?.[1] ?? null;
}

/**
 * The claims of a token we signed, or null for anything else. `acceptExpiredFor` lets a token
 * that has run out still say which sign-in it belongs to, for as long as that sign-in can live.
 */
export async function accessTokenClaims(
  wallet: WalletContext,
  token: string,
  acceptExpiredFor = 0,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, wallet.keys.accessToken, {
      algorithms: ['HS256'],
      issuer,
      audience,
      requiredClaims: ['exp', 'iat', 'sub', 'sid'],
      // Checked without a read of its own: the database's time as this server reckons it.
      currentDate: wallet.clockWatch.estimate(),
      clockTolerance: acceptExpiredFor,
    });
    const { sub, sid } = payload;
    if (typeof sub !== 'string' || typeof sid !== 'string') return null;
    return { memberId: sub, chainId: sid };
  } catch {
    return null;
  }
}
