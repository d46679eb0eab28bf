import type {
  AttachmentsTable,
  Db,
  EventsTable,
  GroupMembersTable,
  GroupsTable,
  LedgerPeriodsTable,
  TransactionsTable,
} from '../db/database.js';

type MemberStatus = GroupMembersTable['status'];

/** A group the member is in, with their standing and the name the group gives them. */
export interface MembershipOfMember {
  group: GroupsTable;
  status: MemberStatus;
  displayName: string;
  sharePercent: number | null;
  invitedAt: string;
  acceptedAt: string | null;
}

/** Every membership of the member, whatever its standing, in group id order. */
export async function membershipsOfMember(db: Db, memberId: string): Promise<MembershipOfMember[]> {
  const rows = await db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .selectAll('g')
    .select([
      'gm.status as standing',
      'gm.display_name as member_name',
      'gm.share_percent as member_share',
      'gm.invited_at as member_invited_at',
      'gm.accepted_at as member_accepted_at',
    ])
    .where('gm.member_id', '=', memberId)
    .orderBy('g.id')
    .execute();
  return rows.map(
    ({ standing, member_name, member_share, member_invited_at, member_accepted_at, ...group }) => ({
      group,
      status: standing,
      displayName: member_name,
      sharePercent: member_share,
      invitedAt: member_invited_at,
      acceptedAt: member_accepted_at,
    }),
  );
}

/** The other active members of a group, in the group's order. */
export async function otherActiveMembers(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<Pick<GroupMembersTable, 'member_id' | 'display_name'>[]> {
  return db
    .selectFrom('group_members')
    .select(['member_id', 'display_name'])
    .where('group_id', '=', groupId)
    .where('member_id', '!=', memberId)
    .where('status', '=', 'Active')
    .orderBy('position')
    .execute();
}

export async function setGroupOwner(db: Db, groupId: string, ownerId: string): Promise<void> {
  await db
    .updateTable('groups')
    .set({ owner_member_id: ownerId })
    .where('id', '=', groupId)
    .execute();
}

/**
 * A group and everything in it, children before what they point at. The receipts' rows go too,
 * and come back so that their files can be let go of once the change is committed.
 */
export async function deleteGroupWithData(db: Db, groupId: string): Promise<AttachmentsTable[]> {
  const receipts = await db
    .selectFrom('attachments')
    .selectAll()
    .where('group_id', '=', groupId)
    .execute();
  const requests = db.selectFrom('purchase_requests').select('id').where('group_id', '=', groupId);
  await db.deleteFrom('purchase_items').where('purchase_request_id', 'in', requests).execute();
  await db.deleteFrom('purchase_requests').where('group_id', '=', groupId).execute();
  await db.deleteFrom('transactions').where('group_id', '=', groupId).execute();
  for (const table of [
    'attachments',
    'binned_transactions',
    'recurring_rules',
    'events',
    'ledger_periods',
    'activity',
    'invite_links',
    'invitation_sms',
    'group_members',
  ] as const) {
    await db.deleteFrom(table).where('group_id', '=', groupId).execute();
  }
  await db.deleteFrom('groups').where('id', '=', groupId).execute();
  return receipts;
}

/**
 * What the group keeps of a member whose account is gone: the place in its list, the share and
 * the entries, under a name that says only that they were here.
 */
export async function markFormerMember(
  db: Db,
  groupId: string,
  memberId: string,
  status: MemberStatus,
  displayName: string,
): Promise<void> {
  await db
    .updateTable('group_members')
    .set({ status, display_name: displayName, name_from_profile: 0 })
    .where('group_id', '=', groupId)
    .where('member_id', '=', memberId)
    .execute();
}

/** Feed lines about the member, for their names to be taken out. */
export async function activityAbout(
  db: Db,
  memberId: string,
): Promise<{ id: string; details: string }[]> {
  return db
    .selectFrom('activity')
    .select(['id', 'details'])
    .where('subject_id', '=', memberId)
    .execute();
}

export async function setActivityDetails(db: Db, id: string, details: string): Promise<void> {
  await db.updateTable('activity').set({ details }).where('id', '=', id).execute();
}

/**
 * The member row stays, since ledgers point at it; the number and the name do not. The number
 * is replaced by a text no number is normalised to, so nobody can sign in as it and the number
 * itself signs in as somebody new.
 */
export async function eraseMember(
  db: Db,
  memberId: string,
  formerName: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('members')
    .set({
      mobile_number: `erased:${memberId}`,
      display_name: formerName,
      name_chosen: 0,
      erased_at: now,
    })
    .where('id', '=', memberId)
    .execute();
}

/** Every sign-in of the member ends: refresh tokens, and with their chains the access tokens. */
export async function endEverySession(db: Db, memberId: string, now: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked_at: now })
    .where('member_id', '=', memberId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** What the member set going and nobody else may carry on in their name. */
export async function endWhatTheMemberStarted(
  db: Db,
  memberId: string,
  mobileNumber: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('recurring_rules')
    .set({ stopped_at: now, updated_at: now })
    .where('member_id', '=', memberId)
    .where('stopped_at', 'is', null)
    .execute();
  await db
    .updateTable('invite_links')
    .set({ revoked_at: now })
    .where('created_by_member_id', '=', memberId)
    .where('revoked_at', 'is', null)
    .execute();
  await db.deleteFrom('activity_seen').where('member_id', '=', memberId).execute();
  await db.deleteFrom('invitation_sms').where('mobile_number', '=', mobileNumber).execute();
}

/** A group's whole ledger, newest first, as the history pages order it. */
export async function wholeLedger(db: Db, groupId: string): Promise<TransactionsTable[]> {
  return db
    .selectFrom('transactions')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('occurred_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function groupNames(
  db: Db,
  groupId: string,
): Promise<{
  members: Pick<GroupMembersTable, 'member_id' | 'display_name'>[];
  events: Pick<EventsTable, 'id' | 'name'>[];
  periods: Pick<LedgerPeriodsTable, 'title' | 'closed_at'>[];
}> {
  const [members, events, periods] = await Promise.all([
    db
      .selectFrom('group_members')
      .select(['member_id', 'display_name'])
      .where('group_id', '=', groupId)
      .orderBy('position')
      .execute(),
    db.selectFrom('events').select(['id', 'name']).where('group_id', '=', groupId).execute(),
    db
      .selectFrom('ledger_periods')
      .select(['title', 'closed_at'])
      .where('group_id', '=', groupId)
      .orderBy('closed_at', 'desc')
      .execute(),
  ]);
  return { members, events, periods };
}

/** A receipt file the member added, with the entry it belongs to while that is not in the bin. */
export interface OwnReceipt {
  attachment: AttachmentsTable;
  entryTitle: string | null;
  entryDay: string | null;
}

/** The receipt files the member added themselves to entries of these groups, oldest first. */
export async function receiptsAddedBy(
  db: Db,
  memberId: string,
  groupIds: readonly string[],
): Promise<OwnReceipt[]> {
  if (groupIds.length === 0) return [];
  const rows = await db
    .selectFrom('attachments as a')
    .leftJoin('transactions as t', (join) =>
      join.onRef('t.id', '=', 'a.transaction_id').onRef('t.group_id', '=', 'a.group_id'),
    )
    .selectAll('a')
    .select(['t.title as entry_title', 't.occurred_on as entry_day'])
    .where('a.created_by_member_id', '=', memberId)
    .where('a.group_id', 'in', groupIds)
    .orderBy('a.group_id')
    .orderBy('a.created_at')
    .orderBy('a.id')
    .execute();
  return rows.map(({ entry_title, entry_day, ...attachment }) => ({
    attachment,
    entryTitle: entry_title,
    entryDay: entry_day,
  }));
}
