import type { Db } from '../db/database.js';
import type { ActivityTable } from '../db/database.js';

/** A place in a feed: the line last shown, by time and then id. */
export interface FeedPosition {
  at: string;
  id: string;
}

export interface ActivityRow extends ActivityTable {
  actor_name: string;
}

export async function insertActivity(db: Db, row: ActivityTable): Promise<void> {
  await db.insertInto('activity').values(row).execute();
}

function feedQuery(db: Db) {
  return (
    db
      .selectFrom('activity as a')
      // The actor's name as the group calls them now, as everywhere else in the group.
      .leftJoin('group_members as actor', (join) =>
        join
          .onRef('actor.group_id', '=', 'a.group_id')
          .onRef('actor.member_id', '=', 'a.actor_member_id'),
      )
      .innerJoin('members as m', 'm.id', 'a.actor_member_id')
      .select([
        'a.id',
        'a.group_id',
        'a.actor_member_id',
        'a.action',
        'a.subject_id',
        'a.details',
        'a.created_at',
        (eb) => eb.fn.coalesce('actor.display_name', 'm.display_name').as('actor_name'),
      ])
  );
}

/** A group's lines, newest first, from just past a position. */
export async function groupActivity(
  db: Db,
  groupId: string,
  after: FeedPosition | null,
  limit: number,
): Promise<ActivityRow[]> {
  let query = feedQuery(db)
    .where('a.group_id', '=', groupId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(limit);
  if (after !== null) {
    query = query.where((eb) =>
      eb(eb.refTuple('a.created_at', 'a.id'), '<', eb.tuple(after.at, after.id)),
    );
  }
  return query.execute();
}

/** Lines of the groups the member is active in. */
function inMyGroups(db: Db, memberId: string) {
  return db
    .selectFrom('activity as a')
    .innerJoin('group_members as me', (join) =>
      join
        .onRef('me.group_id', '=', 'a.group_id')
        .on('me.member_id', '=', memberId)
        .on('me.status', '=', 'Active'),
    );
}

/**
 * What others did in the groups the member is active in, since the member joined each. Lines from
 * before a member joined, or by the member, are no news to them; a budget's mark is news to all.
 */
function othersInMyGroups(db: Db, memberId: string) {
  return inMyGroups(db, memberId)
    .where((eb) =>
      eb.or([eb('a.actor_member_id', '<>', memberId), eb('a.action', '=', 'budget.reached')]),
    )
    .where((eb) => eb('a.created_at', '>=', eb.fn.coalesce('me.accepted_at', 'me.invited_at')));
}

export async function memberFeed(
  db: Db,
  memberId: string,
  after: FeedPosition | null,
  limit: number,
): Promise<ActivityRow[]> {
  let ids = othersInMyGroups(db, memberId)
    .select('a.id')
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(limit);
  if (after !== null) {
    ids = ids.where((eb) =>
      eb(eb.refTuple('a.created_at', 'a.id'), '<', eb.tuple(after.at, after.id)),
    );
  }
  const page = (await ids.execute()).map((r) => r.id);
  if (page.length === 0) return [];
  return feedQuery(db)
    .where('a.id', 'in', page)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
}

/** Lines past the member's mark: a range of the feed index per group, however long the history. */
export function unseenQuery(db: Db, memberId: string, seen: FeedPosition | null) {
  let query = othersInMyGroups(db, memberId).select((eb) => eb.fn.countAll().as('n'));
  if (seen !== null) {
    query = query.where((eb) =>
      eb(eb.refTuple('a.created_at', 'a.id'), '>', eb.tuple(seen.at, seen.id)),
    );
  }
  return query;
}

export async function countUnseen(
  db: Db,
  memberId: string,
  seen: FeedPosition | null,
): Promise<number> {
  const row = await unseenQuery(db, memberId, seen).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A line the member may mark as seen: one of others' lines in a group they are active in. */
export async function findFeedLine(
  db: Db,
  memberId: string,
  activityId: string,
): Promise<FeedPosition | undefined> {
  const row = await inMyGroups(db, memberId)
    .select(['a.created_at', 'a.id'])
    .where('a.id', '=', activityId)
    .executeTakeFirst();
  return row === undefined ? undefined : { at: row.created_at, id: row.id };
}

export async function seenMark(db: Db, memberId: string): Promise<FeedPosition | null> {
  const row = await db
    .selectFrom('activity_seen')
    .select(['seen_at', 'seen_id'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row === undefined ? null : { at: row.seen_at, id: row.seen_id };
}

/** Moves the member's mark to a line, only ever forwards, whichever device gets there first. */
export async function advanceSeenMark(db: Db, memberId: string, upTo: FeedPosition): Promise<void> {
  await db
    .insertInto('activity_seen')
    .values({ member_id: memberId, seen_at: upTo.at, seen_id: upTo.id })
    .onConflict((oc) =>
      oc
        .column('member_id')
        .doUpdateSet({ seen_at: upTo.at, seen_id: upTo.id })
        .where((eb) =>
          eb(
            eb.refTuple('activity_seen.seen_at', 'activity_seen.seen_id'),
            '<',
            eb.tuple(upTo.at, upTo.id),
          ),
        ),
    )
    .execute();
}

/** Invitations waiting for the member's answer, newest first, with who sent them. */
export async function waitingInvitations(db: Db, memberId: string) {
  return db
    .selectFrom('group_members as me')
    .innerJoin('groups as g', 'g.id', 'me.group_id')
    .leftJoin('group_members as inviter', (join) =>
      join
        .onRef('inviter.group_id', '=', 'me.group_id')
        .onRef('inviter.member_id', '=', 'me.invited_by_member_id'),
    )
    .leftJoin('members as im', 'im.id', 'me.invited_by_member_id')
    .select([
      'g.id as groupId',
      'g.name as groupName',
      'me.invited_at as invitedAt',
      (eb) => eb.fn.coalesce('inviter.display_name', 'im.display_name').as('invitedByName'),
    ])
    .where('me.member_id', '=', memberId)
    .where('me.status', '=', 'WaitingForAcceptance')
    .orderBy('me.invited_at', 'desc')
    .orderBy('g.id')
    .execute();
}
