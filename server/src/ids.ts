import { randomBytes } from 'node:crypto';

/** A random text id: 128 bits, URL-safe, so ids reveal nothing about order or count. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

export const idPattern = '^[A-Za-z0-9_-]{1,64}$';
export const optionalIdPattern = '^[A-Za-z0-9_-]{0,64}$';
