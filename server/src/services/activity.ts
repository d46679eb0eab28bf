import { createHmac } from 'node:crypto';
import type { ActivityAction } from '@household-wallet/wire';
import type { Db, TransactionsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { insertActivity } from '../repositories/activity.js';
import { logChange } from '../repositories/change_log.js';
import type { FeedPosition } from '../repositories/activity.js';
import { sameHash } from './secrets.js';
import type { Keys } from './secrets.js';

export type ActivityDetails = Record<string, string | number | boolean | null | object>;

/**
 * Writes one feed line. Called inside the change's own transaction, so a change that is refused
 * or rolled back leaves no line, and a line never tells of a change that did not happen.
 */
export async function recordActivity(
  trx: Db,
  line: {
    groupId: string;
    actorMemberId: string;
    action: ActivityAction;
    subjectId: string | null;
    details?: ActivityDetails;
    at: Date;
  },
): Promise<void> {
  const id = newId();
  const at = line.at.toISOString();
  await insertActivity(trx, {
    id,
    group_id: line.groupId,
    actor_member_id: line.actorMemberId,
    action: line.action,
    subject_id: line.subjectId,
    details: JSON.stringify(line.details ?? {}),
    created_at: at,
  });
  // The bells of the group's other members ring live; a budget's mark is nobody's doing, so it
  // rings the bell of the member whose spending reached it too.
  await logChange(trx, {
    kind: 'activity',
    group_id: line.groupId,
    version: null,
    subject_id: id,
    actor_member_id: line.action === 'budget.reached' ? null : line.actorMemberId,
    at,
  });
}

/** What a feed line tells of an entry: enough to word it without the entry itself. */
export function entryDetails(row: {
  title: string;
  amount: number;
  kind: string;
  member_id: string;
  to_member_id: string | null;
}): ActivityDetails {
  return {
    title: row.title,
    amount: row.amount,
    kind: row.kind,
    memberId: row.member_id,
    toMemberId: row.to_member_id,
  };
}

type EntryRow = Pick<
  TransactionsTable,
  | 'title'
  | 'amount'
  | 'kind'
  | 'member_id'
  | 'to_member_id'
  | 'occurred_on'
  | 'event_id'
  | 'description'
  | 'evidence_text'
  | 'attachment_file_name'
  | 'attachment_url'
>;

// The fields an edit can change, by their names on the wire.
const editableFields = [
  ['title', 'title'],
  ['amount', 'amount'],
  ['kind', 'kind'],
  ['memberId', 'member_id'],
  ['toMemberId', 'to_member_id'],
  ['occurredOn', 'occurred_on'],
  ['eventId', 'event_id'],
  ['description', 'description'],
  ['evidenceText', 'evidence_text'],
  ['attachmentFileName', 'attachment_file_name'],
  ['attachmentUrl', 'attachment_url'],
] as const satisfies readonly (readonly [string, keyof EntryRow])[];

/**
 * What a feed line tells of an edit: the entry as it is now, and every field that changed as it
 * was and as it is, so nobody's money moves unseen. Title, amount and kind are always told, since
 * they are how a line names the entry.
 */
export function entryEditDetails(was: EntryRow, now: EntryRow): ActivityDetails {
  const before: Record<string, string | number | null> = {};
  const after: Record<string, string | number | null> = {};
  const changed: string[] = [];
  for (const [key, column] of editableFields) {
    const differs = was[column] !== now[column];
    if (differs) changed.push(key);
    if (differs || key === 'title' || key === 'amount' || key === 'kind') {
      before[key] = was[column];
      after[key] = now[column];
    }
  }
  return { ...entryDetails(now), before, after, changed };
}

export function entryAction(
  kind: string,
  change: 'created' | 'edited' | 'deleted' | 'restored',
): ActivityAction {
  return kind === 'Repayment' ? `repayment.${change}` : `transaction.${change}`;
}

// Cursors are signed for the feed they page, so a client cannot forge a position or carry one
// from one feed into another.
function cursorMac(keys: Keys, scope: string, payload: string): string {
  return createHmac('sha256', keys.cursor)
    .update(`${scope}\n${payload}`)
    .digest('base64url')
    .slice(0, 22);
}

export function encodeCursor(keys: Keys, scope: string, position: FeedPosition): string {
  const payload = Buffer.from(JSON.stringify([position.at, position.id])).toString('base64url');
  return `${payload}.${cursorMac(keys, scope, payload)}`;
}

export function decodeCursor(
  keys: Keys,
  scope: string,
  cursor: string | undefined,
): FeedPosition | null {
  if (cursor === undefined || cursor === '') return null;
  const [payload, mac, extra] = cursor.split('.');
  if (
    payload === undefined ||
    mac === undefined ||
    extra !== undefined ||
    !sameHash(mac, cursorMac(keys, scope, payload))
  ) {
    throw new AppError('invalidCursor');
  }
  try {
    const parsed: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (
      Array.isArray(parsed) &&
      parsed.length === 2 &&
      typeof parsed[0] === 'string' &&
      typeof parsed[1] === 'string'
    ) {
      return { at: parsed[0], id: parsed[1] };
    }
  } catch {
    // Falls through to the refusal: signed but unreadable is still not ours.
  }
  throw new AppError('invalidCursor');
}

export const defaultPageSize = 50;
export const maxPageSize = 100;

export function pageSize(text: string | undefined): number {
  if (text === undefined || text === '') return defaultPageSize;
  const size = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(size >= 1 && size <= maxPageSize)) throw new AppError('invalidLimit');
  return size;
}

/** One page and the cursor to the next, found by asking for one line more than the page. */
export function page<T extends { created_at: string; id: string }>(
  rows: T[],
  limit: number,
  keys: Keys,
  scope: string,
): { rows: T[]; nextCursor: string | null } {
  if (rows.length <= limit) return { rows, nextCursor: null };
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    rows: shown,
    nextCursor:
      last === undefined ? null : encodeCursor(keys, scope, { at: last.created_at, id: last.id }),
  };
}
