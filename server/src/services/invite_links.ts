import type { ApiInviteLink, ApiInviteLinkPreview } from '@household-wallet/wire';
import type { WalletContext } from '../context.js';
import type { Db, GroupsTable, InviteLinksTable, MembersTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { findGroup } from '../repositories/groups.js';
import { findInviteLinkByHash, insertInviteLink } from '../repositories/invite_links.js';
import { findMemberById } from '../repositories/members.js';
import { findMembership, insertMembership } from '../repositories/memberships.js';
import { maskedMobile } from '../mobile.js';
import { recordActivity } from './activity.js';
import { freeName, normalizedName, otherNames } from './names.js';
import { withGroupWrite } from './changes.js';
import { hashInviteToken, newInviteToken } from './secrets.js';

export const inviteLinkDays = 7;

/** A new link for the group; the token is in the reply and nowhere else. */
export async function createInviteLink(
  trx: Db,
  group: GroupsTable,
  memberId: string,
  now: Date,
): Promise<ApiInviteLink> {
  const token = newInviteToken();
  const row: InviteLinksTable = {
    id: newId(),
    group_id: group.id,
    token_hash: hashInviteToken(token),
    created_by_member_id: memberId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + inviteLinkDays * 24 * 3_600_000).toISOString(),
    revoked_at: null,
  };
  await insertInviteLink(trx, row);
  return {
    id: row.id,
    token,
    path: `/invite/${token}`,
    expiresAt: row.expires_at,
  };
}

/**
 * A link that still admits people, and who made it. A link stops with its revocation, its expiry
 * or the access of the member who made it.
 */
async function usableLink(
  db: Db,
  token: string,
  now: Date,
): Promise<{ link: InviteLinksTable; inviterName: string }> {
  const link = await findInviteLinkByHash(db, hashInviteToken(token));
  if (link === undefined) throw new AppError('inviteLinkNotFound');
  const inviter = await findMembership(db, link.group_id, link.created_by_member_id);
  if (link.revoked_at !== null || inviter?.status !== 'Active') {
    throw new AppError('inviteLinkRevoked');
  }
  if (Date.parse(link.expires_at) <= now.getTime()) throw new AppError('inviteLinkExpired');
  return { link, inviterName: inviter.displayName };
}

export async function previewInviteLink(
  wallet: WalletContext,
  token: string,
): Promise<ApiInviteLinkPreview> {
  const { link, inviterName } = await usableLink(
    wallet.db,
    token,
    await wallet.databaseClock.now(wallet.db),
  );
  const group = await findGroup(wallet.db, link.group_id);
  if (group === undefined) throw new AppError('inviteLinkNotFound');
  return {
    groupId: group.id,
    groupName: group.name,
    invitedByName: inviterName,
    expiresAt: link.expires_at,
  };
}

/**
 * The name someone joining by a link goes by in the group: their own, numbered when another member
 * has it already. A profile that still carries the number it signed in with shows it masked.
 */
function joiningName(me: MembersTable, others: readonly string[]): string {
  const own = normalizedName(me.display_name);
  const named = /\p{L}/u.test(own) ? own : maskedMobile(me.mobile_number);
  return freeName(named, others);
}

/**
 * Joins the signed-in member to the link's group as invited: they still accept it themselves, as
 * any invitation. Someone already in the group stays as they are; someone whose access was
 * withdrawn does not get back in through a link.
 */
export async function joinByInviteLink(
  wallet: WalletContext,
  token: string,
  memberId: string,
): Promise<GroupsTable> {
  const found = await findInviteLinkByHash(wallet.db, hashInviteToken(token));
  if (found === undefined) throw new AppError('inviteLinkNotFound');
  return withGroupWrite(wallet, found.group_id, async (trx, now) => {
    const { link } = await usableLink(trx, token, now);
    const membership = await findMembership(trx, link.group_id, memberId);
    if (membership?.status === 'Revoked') throw new AppError('revokedJoin');
    if (membership === undefined) {
      const me = await findMemberById(trx, memberId);
      if (me === undefined) throw new AppError('unauthorized');
      const name = joiningName(me, await otherNames(trx, link.group_id, memberId));
      await insertMembership(trx, {
        groupId: link.group_id,
        memberId,
        displayName: name,
        status: 'WaitingForAcceptance',
        invitedBy: link.created_by_member_id,
        now: now.toISOString(),
        nameFromProfile: true,
      });
      await recordActivity(trx, {
        groupId: link.group_id,
        actorMemberId: memberId,
        action: 'member.joinedByLink',
        subjectId: memberId,
        details: { memberName: name, invitedByMemberId: link.created_by_member_id },
        at: now,
      });
    }
    const group = await findGroup(trx, link.group_id);
    if (group === undefined) throw new AppError('inviteLinkNotFound');
    return group;
  });
}
