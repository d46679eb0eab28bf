import type { Db, GroupMembersTable } from '../db/database.js';

type MemberStatus = GroupMembersTable['status'];

export interface MembershipRow {
  memberId: string;
  displayName: string;
  status: MemberStatus;
  sharePercent: number | null;
  position: number;
  invitedAt: string;
  acceptedAt: string | null;
  mobileNumber: string;
  signedUp: boolean;
}

export async function listMemberships(db: Db, groupId: string): Promise<MembershipRow[]> {
  const rows = await db
    .selectFrom('group_members as gm')
    .innerJoin('members as m', 'm.id', 'gm.member_id')
    .select([
      'gm.member_id',
      'gm.display_name',
      'gm.status',
      'gm.share_percent',
      'gm.position',
      'gm.invited_at',
      'gm.accepted_at',
      'm.mobile_number',
      'm.signed_up_at',
      'm.erased_at',
    ])
    .where('gm.group_id', '=', groupId)
    .orderBy('gm.position')
    .execute();
  return rows.map((r) => ({
    memberId: r.member_id,
    displayName: r.display_name,
    status: r.status,
    sharePercent: r.share_percent,
    position: r.position,
    invitedAt: r.invited_at,
    acceptedAt: r.accepted_at,
    // A deleted account's number is gone; what stands in its place is nobody's to read.
    mobileNumber: r.erased_at === null ? r.mobile_number : '',
    signedUp: r.signed_up_at !== null,
  }));
}

export async function findMembership(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<{ status: MemberStatus; displayName: string; sharePercent: number | null } | undefined> {
  const row = await db
    .selectFrom('group_members')
    .select(['status', 'display_name', 'share_percent'])
    .where('group_id', '=', groupId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { status: row.status, displayName: row.display_name, sharePercent: row.share_percent };
}

export async function insertMembership(
  db: Db,
  values: {
    groupId: string;
    memberId: string;
    displayName: string;
    status: MemberStatus;
    invitedBy: string | null;
    now: string;
    /** The name is the member's own profile name, not one somebody typed for them. */
    nameFromProfile: boolean;
  },
): Promise<void> {
  const last = await db
    .selectFrom('group_members')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('group_id', '=', values.groupId)
    .executeTakeFirst();
  const position =
    last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  await db
    .insertInto('group_members')
    .values({
      group_id: values.groupId,
      member_id: values.memberId,
      position,
      display_name: values.displayName,
      status: values.status,
      share_percent: null,
      invited_by_member_id: values.invitedBy,
      invited_at: values.now,
      accepted_at: values.status === 'Active' ? values.now : null,
      name_from_profile: values.nameFromProfile ? 1 : 0,
    })
    .execute();
}

export async function setMembershipStatus(
  db: Db,
  groupId: string,
  memberId: string,
  status: MemberStatus,
  acceptedAt?: string,
): Promise<void> {
  await db
    .updateTable('group_members')
    .set(acceptedAt === undefined ? { status } : { status, accepted_at: acceptedAt })
    .where('group_id', '=', groupId)
    .where('member_id', '=', memberId)
    .execute();
}

/** Writes a whole share map: members missing from it lose their entry. */
export async function writeShares(
  db: Db,
  groupId: string,
  shares: ReadonlyMap<string, number | null>,
): Promise<void> {
  await db
    .updateTable('group_members')
    .set({ share_percent: null })
    .where('group_id', '=', groupId)
    .execute();
  for (const [memberId, percent] of shares) {
    if (percent === null) continue;
    await db
      .updateTable('group_members')
      .set({ share_percent: percent })
      .where('group_id', '=', groupId)
      .where('member_id', '=', memberId)
      .execute();
  }
}

/**
 * A name given in the group stays whatever the member later calls themselves; their own profile
 * name, taken on joining, follows it from then on.
 */
export async function renameMembership(
  db: Db,
  groupId: string,
  memberId: string,
  displayName: string,
  fromProfile = false,
): Promise<void> {
  await db
    .updateTable('group_members')
    .set({ display_name: displayName, name_from_profile: fromProfile ? 1 : 0 })
    .where('group_id', '=', groupId)
    .where('member_id', '=', memberId)
    .execute();
}

/** Gives a membership, with its name and place in the list, to another person. */
export async function moveMembership(
  db: Db,
  groupId: string,
  fromMemberId: string,
  toMemberId: string,
  status: MemberStatus,
): Promise<void> {
  await db
    .updateTable('group_members')
    .set({ member_id: toMemberId, status })
    .where('group_id', '=', groupId)
    .where('member_id', '=', fromMemberId)
    .execute();
}

export async function deleteMembership(db: Db, groupId: string, memberId: string): Promise<void> {
  await db
    .deleteFrom('group_members')
    .where('group_id', '=', groupId)
    .where('member_id', '=', memberId)
    .execute();
}

/** Whether the member ever joined the group, and whether they have signed up at all. */
export async function membershipStanding(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<{ everAccepted: boolean; signedUp: boolean }> {
  const row = await db
    .selectFrom('group_members as gm')
    .innerJoin('members as m', 'm.id', 'gm.member_id')
    .select(['gm.accepted_at', 'm.signed_up_at'])
    .where('gm.group_id', '=', groupId)
    .where('gm.member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return { everAccepted: row.accepted_at !== null, signedUp: row.signed_up_at !== null };
}

/** Whether the member left traces in the group that its member list must keep explaining. */
export async function hasHistory(db: Db, groupId: string, memberId: string): Promise<boolean> {
  const transaction = await db
    .selectFrom('transactions')
    .select('id')
    .where('group_id', '=', groupId)
    .where((eb) =>
      eb.or([eb('member_id', '=', memberId), eb('created_by_member_id', '=', memberId)]),
    )
    .limit(1)
    .executeTakeFirst();
  if (transaction !== undefined) return true;
  const purchase = await db
    .selectFrom('purchase_requests')
    .select('id')
    .where('group_id', '=', groupId)
    .where((eb) =>
      eb.or([
        eb('requested_by_member_id', '=', memberId),
        eb('assigned_to_member_id', '=', memberId),
        eb('completed_by_member_id', '=', memberId),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  return purchase !== undefined;
}

/**
 * Invitations sent before the person signed up can now be accepted; their groups change with
 * them, so every server reads the new state.
 */
export async function openInvitationsOnSignUp(
  db: Db,
  memberId: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('groups')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where(
      'id',
      'in',
      db
        .selectFrom('group_members')
        .select('group_id')
        .where('member_id', '=', memberId)
        .where('status', '=', 'WaitingForSignup'),
    )
    .execute();
  await db
    .updateTable('group_members')
    .set({ status: 'WaitingForAcceptance' })
    .where('member_id', '=', memberId)
    .where('status', '=', 'WaitingForSignup')
    .execute();
}

/** The groups in which the member's name follows their profile, in id order. */
export async function groupsFollowingProfile(db: Db, memberId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('group_members')
    .select('group_id')
    .where('member_id', '=', memberId)
    .where('name_from_profile', '=', 1)
    .orderBy('group_id')
    .execute();
  return rows.map((r) => r.group_id);
}

/** The name the member's inviter goes by in the group, or in their profile; null for nobody. */
export async function invitedBy(db: Db, groupId: string, memberId: string): Promise<string | null> {
  const row = await db
    .selectFrom('group_members as me')
    .leftJoin('group_members as inviter', (join) =>
      join
        .onRef('inviter.group_id', '=', 'me.group_id')
        .onRef('inviter.member_id', '=', 'me.invited_by_member_id'),
    )
    .leftJoin('members as im', 'im.id', 'me.invited_by_member_id')
    .select((eb) => eb.fn.coalesce('inviter.display_name', 'im.display_name').as('name'))
    .where('me.group_id', '=', groupId)
    .where('me.member_id', '=', memberId)
    .executeTakeFirst();
  return row?.name ?? null;
}
