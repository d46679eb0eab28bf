import type { Db } from '../db/database.js';

/** A member's place in a group, as far as live channels need it. */
export interface Standing {
  groupId: string;
  memberId: string;
  status: string;
  /** From when the member's bell counts the group's lines. */
  since: string;
  invitedAt: string;
}

function standingQuery(db: Db) {
  return db
    .selectFrom('group_members')
    .select([
      'group_id as groupId',
      'member_id as memberId',
      'status',
      'invited_at as invitedAt',
      (eb) => eb.fn.coalesce('accepted_at', 'invited_at').as('since'),
    ]);
}

/** The groups a member sees: active in, or invited to and signed up. */
export async function visibleStandings(db: Db, memberId: string): Promise<Standing[]> {
  return standingQuery(db)
    .where('member_id', '=', memberId)
    .where('status', 'in', ['Active', 'WaitingForAcceptance'])
    .execute();
}

/** Everybody's place in some groups: a group has a handful of members, a server many channels. */
export async function standingsIn(db: Db, groupIds: readonly string[]): Promise<Standing[]> {
  if (groupIds.length === 0) return [];
  return standingQuery(db).where('group_id', 'in', groupIds).execute();
}
