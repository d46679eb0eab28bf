import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Separate keys for separate uses, all derived from the one configured secret. */
export interface Keys {
  accessToken: Uint8Array;
  smsCode: Buffer;
  refreshRotation: Buffer;
  address: Buffer;
  cursor: Buffer;
  historyCursor: Buffer;
}

export function deriveKeys(secret: string): Keys {
  const derive = (label: string) => createHmac('sha256', secret).update(label).digest();
  return {
    accessToken: new Uint8Array(derive('household-wallet access token')),
    smsCode: derive('household-wallet sms code'),
    refreshRotation: derive('household-wallet refresh rotation'),
    address: derive('household-wallet client address'),
    cursor: derive('household-wallet page cursor'),
    historyCursor: derive('household-wallet history cursor'),
  };
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Bound to the number and to what the code is for, so a code hash is useless for any other
 * number and a deletion code never matches as a sign-in code. Sign-in codes keep the form they
 * always had, so codes sent before an upgrade still work.
 */
export function hashSmsCode(
  keys: Keys,
  mobileNumber: string,
  code: string,
  purpose = 'signIn',
): string {
  const bound =
    purpose === 'signIn' ? `${mobileNumber}:${code}` : `${purpose}:${mobileNumber}:${code}`;
  return createHmac('sha256', keys.smsCode).update(bound).digest('base64url');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function hashAddress(keys: Keys, address: string): string {
  return createHmac('sha256', keys.address).update(address).digest('base64url');
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The successor of a rotated refresh token is derived from it, so a retried refresh can be given
 * the very same successor without the server ever keeping a token in the clear.
 */
export function successorToken(keys: Keys, token: string): string {
  return createHmac('sha256', keys.refreshRotation).update(token).digest('base64url');
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

// An invitation token is a bearer secret of the same strength, kept the same way: only its hash.
export const newInviteToken = newRefreshToken;
export const hashInviteToken = hashRefreshToken;
