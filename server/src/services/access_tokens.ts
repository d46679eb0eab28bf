import { SignJWT, jwtVerify } from 'jose';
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

/** The member a valid token names, or null for any token that is not one of ours and current. */
export async function accessTokenSubject(
  wallet: WalletContext,
  token: string,
): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, wallet.keys.accessToken, {
      algorithms: ['HS256'],
      issuer,
      audience,
      currentDate: wallet.clock.now(),
    });
    return payload.sub ?? null;
  } catch {
    return null;
  }
}
