import type { Db, GroupsTable } from '../db/database.js';
import { maskedMobile } from '../mobile.js';
import type { NumberShown } from '../repositories/groups.js';
import { loadGroupDetail, loadGroupReply } from '../repositories/groups.js';
import { findMembership, invitedBy, listMemberships } from '../repositories/memberships.js';
import type { ApiGroup, ApiGroupDetail } from './replies.js';

// What a member sees of a group depends on where they stand in it. The owner invites people by
// their numbers and so reads them whole; every other member reads them masked (their app shows
// its own number from the profile). Whoever has not accepted yet sees only who is in the group.

export const wholeNumber: NumberShown = (mobileNumber) => mobileNumber;

export function numbersFor(group: GroupsTable, viewerId: string): NumberShown {
  return viewerId === group.owner_member_id ? wholeNumber : maskedMobile;
}

/** A group as someone invited to it sees it before saying yes. */
export interface ApiInvitedGroup {
  id: string;
  name: string;
  ownerMemberId: string;
  invitedByName: string;
  /** The active members and the viewer, names only. */
  members: { memberId: string; displayName: string; isOwner: boolean; status: string }[];
  version: number;
}

export async function invitedView(
  db: Db,
  group: GroupsTable,
  viewerId: string,
): Promise<ApiInvitedGroup> {
  const members = await listMemberships(db, group.id);
  return {
    id: group.id,
    name: group.name,
    ownerMemberId: group.owner_member_id,
    invitedByName: (await invitedBy(db, group.id, viewerId)) ?? '',
    members: members
      .filter((m) => m.status === 'Active' || m.memberId === viewerId)
      .map((m) => ({
        memberId: m.memberId,
        displayName: m.displayName,
        isOwner: m.memberId === group.owner_member_id,
        status: m.status,
      })),
    version: group.version,
  };
}

/** The detail as the member may see it: whole for those in the group, names for the rest. */
export async function detailFor(
  db: Db,
  group: GroupsTable,
  viewerId: string,
): Promise<ApiGroupDetail | ApiInvitedGroup> {
  const standing = await findMembership(db, group.id, viewerId);
  if (standing?.status !== 'Active') return invitedView(db, group, viewerId);
  return loadGroupDetail(db, group, numbersFor(group, viewerId));
}

export async function groupReplyFor(
  db: Db,
  group: GroupsTable,
  viewerId: string,
): Promise<ApiGroup> {
  return loadGroupReply(db, group, numbersFor(group, viewerId));
}
