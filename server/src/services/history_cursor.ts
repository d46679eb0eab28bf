import { createHmac, timingSafeEqual } from 'node:crypto';
import { AppError } from '../errors.js';
import type { HistoryPosition } from '../repositories/transactions.js';

// A cursor names the last entry of a page, signed together with the group and period it walks,
// so a cursor edited by hand, or carried over to another list, is refused rather than obeyed.

const macBytes = 16;

function mac(key: Buffer, scope: string, payload: string): Buffer {
  return createHmac('sha256', key).update(`${scope}\n${payload}`).digest().subarray(0, macBytes);
}

export function encodeCursor(key: Buffer, scope: string, position: HistoryPosition): string {
  const payload = `${position.occurredAt}\n${position.id}`;
  return `${Buffer.from(payload).toString('base64url')}.${mac(key, scope, payload).toString('base64url')}`;
}

export function decodeCursor(key: Buffer, scope: string, cursor: string): HistoryPosition {
  const [body, signature, extra] = cursor.length <= 400 ? cursor.split('.') : [];
  if (body === undefined || signature === undefined || extra !== undefined) {
    throw new AppError('invalidCursor');
  }
  const payload = Buffer.from(body, 'base64url').toString('utf8');
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(key, scope, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new AppError('invalidCursor');
  }
  // Signed by this server, so what it holds is a position it wrote itself.
  const [occurredAt, id] = payload.split('\n');
  if (occurredAt === undefined || id === undefined) throw new AppError('invalidCursor');
  return { occurredAt, id };
}

/**
 * The tag of one page of a closed period. Such a page never changes, so its tag is fixed by what
 * names it; signed, so a tag cannot be made up for a period nobody was shown.
 */
export function closedPageTag(key: Buffer, scope: string, cursor: string, limit: number): string {
  const digest = createHmac('sha256', key).update(`page\n${scope}\n${cursor}\n${limit}`).digest();
  // The reply's shape is part of the tag, as the detail's is.
  return `h1.${digest.subarray(0, macBytes).toString('base64url')}`;
}
