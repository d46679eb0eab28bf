import type { Db, InviteLinksTable } from '../db/database.js';

export async function insertInviteLink(db: Db, row: InviteLinksTable): Promise<void> {
  await db.insertInto('invite_links').values(row).execute();
}

export async function findInviteLinkByHash(
  db: Db,
  tokenHash: string,
): Promise<InviteLinksTable | undefined> {
  return db
    .selectFrom('invite_links')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Revokes a link of the group; false when the group has no such link. */
export async function revokeInviteLink(
  db: Db,
  groupId: string,
  linkId: string,
  now: string,
): Promise<boolean> {
  const link = await db
    .selectFrom('invite_links')
    .select('revoked_at')
    .where('id', '=', linkId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  if (link === undefined) return false;
  if (link.revoked_at === null) {
    await db
      .updateTable('invite_links')
      .set({ revoked_at: now })
      .where('id', '=', linkId)
      .execute();
  }
  return true;
}
