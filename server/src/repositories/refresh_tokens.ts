/*
 * Keeps refresh tokens, which are found by id or by hash and share a family_id when they come from
 * one sign-in. A token is replaced through markRotated, which points it at its successor, and
 * revokeChain ends the whole family and logs the sign-out.
 */
import type { Db, RefreshTokensTable } from '../db/database.js';
import { logChange } from './change_log.js';

export async function insertRefreshToken(db: Db, row: RefreshTokensTable): Promise<void> {
  await db.insertInto('refresh_tokens').values(row).execute();
}

export async function deleteExpiredRefreshTokens(
  db: Db,
  memberId: string,
  now: string,
): Promise<void> {
  // The comparison is strict, so a token expiring exactly at now stays.
  await db
    .deleteFrom('refresh_tokens')
    .where('member_id', '=', memberId)
    .where('expires_at', '<', now)
    .execute();
}

export async function findRefreshToken(
  db: Db,
  id: string,
): Promise<RefreshTokensTable | undefined> {
  return db.selectFrom('refresh_tokens').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findRefreshTokenByHash(
  db: Db,
  tokenHash: string,
): Promise<RefreshTokensTable | undefined> {
  return db
    .selectFrom('refresh_tokens')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Marks a live token as rotated to its successor: whether this call was the one to do it. */
export async function markRotated(
  db: Db,
  id: string,
  successorId: string,
  now: string,
): Promise<boolean> {
  // The checks sit in the update itself, so when two calls race to rotate one token, one changes
  // the row and the other matches nothing and returns false.
  const marked = await db
    .updateTable('refresh_tokens')
    .set({ rotated_at: now, successor_id: successorId })
    .where('id', '=', id)
    .where('rotated_at', 'is', null)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(marked.numUpdatedRows) > 0;
}

/** Ends every token of one sign-in. */
export async function revokeChain(db: Db, familyId: string, now: string): Promise<void> {
  // Rotated tokens are revoked too, while those already revoked keep their first time. A repeated
  // call therefore updates no rows and logs no second sign-out.
  const ended = await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now })
    .where('family_id', '=', familyId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  // Its live channels close, on whichever server holds them.
  if (Number(ended.numUpdatedRows) > 0) {
    await logChange(db, {
      kind: 'signOut',
      group_id: null,
      version: null,
      subject_id: familyId,
      actor_member_id: null,
      at: now,
    });
  }
}
