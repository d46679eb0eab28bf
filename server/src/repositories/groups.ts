import type { Db, GroupsTable } from '../db/database.js';
import { logChange } from './change_log.js';

export async function findGroup(db: Db, groupId: string): Promise<GroupsTable | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', groupId).executeTakeFirst();
}

/** The group with the member's standing in it, in one read; undefined without either. */
export async function findGroupWithStanding(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<{ group: GroupsTable; status: string } | undefined> {
  const row = await db
    .selectFrom('groups as g')
    .innerJoin('group_members as gm', 'gm.group_id', 'g.id')
    .selectAll('g')
    .select('gm.status as standing')
    .where('g.id', '=', groupId)
    .where('gm.member_id', '=', memberId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { standing, ...group } = row;
  return { group, status: standing };
}

export async function insertGroup(db: Db, row: GroupsTable): Promise<void> {
  await db.insertInto('groups').values(row).execute();
}

/** What an edit of the group itself may change. */
export type GroupChanges = Partial<Pick<GroupsTable, 'name' | 'settlement_mode' | 'color_value'>>;

export async function updateGroup(db: Db, groupId: string, changes: GroupChanges): Promise<void> {
  await db.updateTable('groups').set(changes).where('id', '=', groupId).execute();
}

/**
 * Marks the group as changed. Inside a transaction this is also the lock that makes concurrent
 * changes of one group take turns on PostgreSQL (SQLite runs one write at a time anyway).
 */
export async function touchGroup(db: Db, groupId: string, now: string): Promise<boolean> {
  const touched = await db
    .updateTable('groups')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where('id', '=', groupId)
    .returning('version')
    .executeTakeFirst();
  if (touched === undefined) return false;
  // Every version a group reaches is announced to the live channels of those who see it.
  await logChange(db, {
    kind: 'group',
    group_id: groupId,
    version: touched.version,
    subject_id: null,
    actor_member_id: null,
    at: now,
  });
  return true;
}
