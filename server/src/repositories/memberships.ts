import type { Db } from '../db/database.js';

export const memberStatuses = [
  'Active',
  'WaitingForSignup',
  'WaitingForAcceptance',
  'Revoked',
] as const;
export type MemberStatus = (typeof memberStatuses)[number];

export interface MembershipRow {
  memberId: string;
  displayName: string;
  status: string;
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
    mobileNumber: r.mobile_number,
    signedUp: r.signed_up_at !== null,
  }));
}

export async function findMembership(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<{ status: string; displayName: string } | undefined> {
  const row = await db
    .selectFrom('group_members')
    .select(['status', 'display_name'])
    .where('group_id', '=', groupId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row === undefined ? undefined : { status: row.status, displayName: row.display_name };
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
