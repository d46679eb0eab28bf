import type { Db, EventsTable } from '../db/database.js';

export async function eventExistsInGroup(
  db: Db,
  groupId: string,
  eventId: string,
): Promise<boolean> {
  const event = await db
    .selectFrom('events')
    .select('id')
    .where('id', '=', eventId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  return event !== undefined;
}

export async function insertEvent(db: Db, row: EventsTable): Promise<void> {
  await db.insertInto('events').values(row).execute();
}

/** Archives an event of the group; gives it back, or undefined when the group has no such event. */
export async function archiveEvent(
  db: Db,
  groupId: string,
  eventId: string,
): Promise<EventsTable | undefined> {
  const updated = await db
    .updateTable('events')
    .set({ is_archived: 1 })
    .where('id', '=', eventId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) return undefined;
  return db.selectFrom('events').selectAll().where('id', '=', eventId).executeTakeFirstOrThrow();
}

/** The events of some groups, newest first; runningOnly leaves out the archived ones. */
export async function listEvents(
  db: Db,
  groupIds: readonly string[],
  runningOnly: boolean,
): Promise<EventsTable[]> {
  let query = db
    .selectFrom('events')
    .selectAll()
    .where('group_id', 'in', groupIds)
    .orderBy('created_at', 'desc')
    .orderBy('id');
  if (runningOnly) query = query.where('is_archived', '=', 0);
  return query.execute();
}
