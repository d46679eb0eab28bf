import type { ChangeLogTable, Db } from '../db/database.js';

/** What a live channel announces; the app reads the rest itself. */
export const changeKinds = ['group', 'activity', 'signOut'] as const;
export type ChangeKind = (typeof changeKinds)[number];

export interface ChangeRow {
  id: number;
  kind: ChangeKind;
  groupId: string | null;
  version: number | null;
  subjectId: string | null;
  actorMemberId: string | null;
  at: string;
}

type NewChange = Omit<ChangeLogTable, 'id'> & { kind: ChangeKind };

/** Written in the change's own transaction: a change rolled back announces nothing. */
export async function logChange(db: Db, change: NewChange): Promise<void> {
  await db.insertInto('change_log').values(change).execute();
}

/** Every group whose version a set-wide update raised, at its new version. */
export async function logGroupsChanged(db: Db, groupIds: readonly string[], at: string) {
  if (groupIds.length === 0) return;
  await db
    .insertInto('change_log')
    .columns(['kind', 'group_id', 'version', 'at'])
    .expression((eb) =>
      eb
        .selectFrom('groups')
        .select((s) => [s.val('group').as('kind'), 'id as group_id', 'version', s.val(at).as('at')])
        .where('id', 'in', groupIds),
    )
    .execute();
}

export function changeFromRow(row: {
  id: number | string;
  kind: string;
  group_id: string | null;
  version: number | string | null;
  subject_id: string | null;
  actor_member_id: string | null;
  at: string;
}): ChangeRow {
  return {
    id: Number(row.id),
    kind: row.kind as ChangeKind,
    groupId: row.group_id,
    version: row.version === null ? null : Number(row.version),
    subjectId: row.subject_id,
    actorMemberId: row.actor_member_id,
    at: row.at,
  };
}

/** Changes past an id, oldest first. */
export async function changesAfter(db: Db, afterId: number, limit: number): Promise<ChangeRow[]> {
  const rows = await db
    .selectFrom('change_log')
    .selectAll()
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map(changeFromRow);
}

/** The newest id and the oldest still kept; 0 for an empty log. */
export async function changeLogBounds(db: Db): Promise<{ newest: number; oldest: number }> {
  const row = await db
    .selectFrom('change_log')
    .select((eb) => [eb.fn.max('id').as('newest'), eb.fn.min('id').as('oldest')])
    .executeTakeFirst();
  return { newest: Number(row?.newest ?? 0), oldest: Number(row?.oldest ?? 0) };
}

/**
 * Forgets changes older than a time, but always keeps the newest: the oldest id kept then says
 * how far back a channel can resume, even after a quiet day.
 */
export async function pruneChanges(db: Db, before: string): Promise<void> {
  await db
    .deleteFrom('change_log')
    .where('at', '<', before)
    .where('id', '<', (eb) =>
      eb.selectFrom('change_log').select((s) => s.fn.max('id').as('newest')),
    )
    .execute();
}
