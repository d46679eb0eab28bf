import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled_once.js';
import type { GroupsTable } from '../db/database.js';
import type { Db } from '../db/database.js';

const sessionAndStandingQuery = compiledOnce(3, (db, memberId, chainId, groupId) =>
  db
    .selectFrom('refresh_tokens as rt')
    .leftJoin('groups as g', (join) => join.on('g.id', '=', groupId))
    .leftJoin('group_members as gm', (join) =>
      join.onRef('gm.group_id', '=', 'g.id').on('gm.member_id', '=', memberId),
    )
    .selectAll('g')
    .select('gm.status as standing')
    .where('rt.family_id', '=', chainId)
    .where('rt.member_id', '=', memberId)
    .where('rt.revoked_at', 'is', null)
    // A limit written in: SQLite plans a bound one as if it could be anything, at 3–4× the time.
    .limit(sql.lit(1)),
);

/**
 * Whether the sign-in still holds and, in the same read, the member's standing in a group: the
 * two things every read of a group asks first, in one round trip.
 */
export async function sessionAndStanding(
  db: Db,
  memberId: string,
  chainId: string,
  groupId: string,
): Promise<
  { live: false } | { live: true; standing: { group: GroupsTable; status: string } | undefined }
> {
  const [row] = await sessionAndStandingQuery(db, memberId, chainId, groupId);
  if (row === undefined) return { live: false };
  const { standing, ...group } = row;
  if (group.id === null || standing === null) return { live: true, standing: undefined };
  return { live: true, standing: { group: group as GroupsTable, status: standing } };
}

const liveSessionQuery = compiledOnce(2, (db, memberId, chainId) =>
  db
    .selectFrom('refresh_tokens')
    .select('member_id')
    .where('family_id', '=', chainId)
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null)
    .limit(sql.lit(1)),
);

/**
 * Whether the sign-in a token belongs to still holds. Tokens are only ever issued to a member who
 * has signed up, so a live chain is proof enough.
 */
export async function liveSession(db: Db, memberId: string, chainId: string): Promise<boolean> {
  return (await liveSessionQuery(db, memberId, chainId)).length > 0;
}
