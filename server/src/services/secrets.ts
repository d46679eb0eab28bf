import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Separate keys for separate uses, all derived from the one configured secret. */
export interface Keys {
  accessToken: Uint8Array;
  smsCode: Buffer;
  refreshRotation: Buffer;
  address: Buffer;
  historyCursor: Buffer;
}

export function deriveKeys(secret: string): Keys {
  const derive = (label: string) => createHmac('sha256', secret).update(label).digest();
  return {
    accessToken: new Uint8Array(derive('household-wallet access token')),
    smsCode: derive('household-wallet sms code'),
    refreshRotation: derive('household-wallet refresh rotation'),
    address: derive('household-wallet client address'),
    historyCursor: derive('household-wallet history cursor'),
  };
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Bound to the number, so a code hash is useless for any other number. */
export function hashSmsCode(keys: Keys, mobileNumber: string, code: string): string {
  return createHmac('sha256', keys.smsCode).update(`${mobileNumber}:${code}`).digest('base64url');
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
