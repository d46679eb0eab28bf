import { createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';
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

const claimsRequired = ['exp', 'iat', 'sub', 'sid'] as const;

function decodedJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const base64url = /^[A-Za-z0-9_-]+$/;

/**
 * The claims of a token we signed, or null for anything else. `acceptExpiredFor` lets a token
 * that has run out still say which sign-in it belongs to, for as long as that sign-in can live.
 *
 * Checked in place with node:crypto: every signed-in request passes here, and the asynchronous
 * WebCrypto check sent each one through the thread pool and back.
 */
export function accessTokenClaims(
  wallet: WalletContext,
  token: string,
  acceptExpiredFor = 0,
): AccessClaims | null {
  const signed = signedClaims(wallet, token);
  if (signed === null) return null;
  // The database's time as this server reckons it, without a read of its own.
  const now = Math.floor(wallet.clockWatch.estimate().getTime() / 1000);
  if (signed.exp <= now - acceptExpiredFor) return null;
  if (signed.nbf !== undefined && signed.nbf > now + acceptExpiredFor) return null;
  return signed.claims;
}

interface SignedClaims {
  claims: AccessClaims;
  exp: number;
  nbf: number | undefined;
}

// A client sends the same token with every request for its quarter of an hour: what its
// signature and claims say is worked out once per token. Keyed by the whole token, so only the
// very bytes that were checked are taken as checked.
const checked = new WeakMap<Uint8Array, Map<string, SignedClaims>>();
const checkedPerKey = 10_000;

function signedClaims(wallet: WalletContext, token: string): SignedClaims | null {
  const key = wallet.keys.accessToken;
  let known = checked.get(key);
  if (known === undefined) {
    known = new Map();
    checked.set(key, known);
  }
  const found = known.get(token);
  if (found !== undefined) return found;
  const result = checkSignedClaims(key, token);
  // Only tokens we signed are kept, so nobody can fill the map with made-up ones.
  if (result === null) return null;
  if (known.size >= checkedPerKey) known.clear();
  known.set(token, result);
  return result;
}

function checkSignedClaims(key: Uint8Array, token: string): SignedClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head = '', body = '', signature = ''] = parts;
  if (!base64url.test(head) || !base64url.test(body) || !base64url.test(signature)) return null;
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const header = decodedJson(head);
  // A header that asks for extensions we do not know is refused, as any JWS reader must.
  if (header === null || header.alg !== 'HS256' || header.crit !== undefined) return null;
  const payload = decodedJson(body);
  if (payload === null) return null;
  if (claimsRequired.some((name) => payload[name] === undefined)) return null;
  const { sub, sid, iss, aud, exp, iat, nbf } = payload;
  if (typeof sub !== 'string' || typeof sid !== 'string' || iss !== issuer) return null;
  if (!(aud === audience || (Array.isArray(aud) && aud.includes(audience)))) return null;
  const isDate = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  if (!isDate(exp) || !isDate(iat) || (nbf !== undefined && !isDate(nbf))) return null;
  return { claims: { memberId: sub, chainId: sid }, exp, nbf };
}
