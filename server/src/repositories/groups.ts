import type { Db, GroupsTable } from '../db/database.js';
import type { ApiGroup, ApiGroupDetail, ApiGroupEvent } from '../services/replies.js';
import { eventReply, periodReply, transactionReply } from '../services/replies.js';
import { roundToCent } from '../settlement.js';
import { listMemberships } from './memberships.js';
import { listPurchases } from './purchases.js';

export async function findGroup(db: Db, groupId: string): Promise<GroupsTable | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', groupId).executeTakeFirst();
}

export async function insertGroup(db: Db, row: GroupsTable): Promise<void> {
  await db.insertInto('groups').values(row).execute();
}

export async function updateGroup(
  db: Db,
  groupId: string,
  changes: Partial<Pick<GroupsTable, 'name' | 'settlement_mode' | 'color_value'>>,
): Promise<void> {
  await db.updateTable('groups').set(changes).where('id', '=', groupId).execute();
}

/**
 * Marks the group as changed. Inside a transaction this is also the lock that makes concurrent
 * changes of one group take turns on PostgreSQL (SQLite runs one write at a time anyway).
 */
export async function touchGroup(db: Db, groupId: string, now: string): Promise<boolean> {
  const result = await db
    .updateTable('groups')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where('id', '=', groupId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function loadGroupDetail(db: Db, group: GroupsTable): Promise<ApiGroupDetail> {
  const [members, transactions, events, purchaseRequests, periods] = await Promise.all([
    listMemberships(db, group.id),
    // Only the columns the reply shows: the biggest list of a group, read on every refresh.
    db
      .selectFrom('transactions')
      .select([
        'id',
        'group_id',
        'member_id',
        'to_member_id',
        'event_id',
        'kind',
        'amount',
        'title',
        'description',
        'occurred_on',
        'evidence_text',
        'attachment_file_name',
        'attachment_url',
      ])
      .where('group_id', '=', group.id)
      .orderBy('occurred_at', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('events')
      .selectAll()
      .where('group_id', '=', group.id)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute(),
    listPurchases(db, [group.id], false),
    db
      .selectFrom('ledger_periods')
      .selectAll()
      .where('group_id', '=', group.id)
      .orderBy('closed_at', 'desc')
      .execute(),
  ]);

  const eventExpenses = new Map<string, number>();
  for (const t of transactions) {
    if (t.event_id !== null && t.kind === 'Expense') {
      eventExpenses.set(t.event_id, (eventExpenses.get(t.event_id) ?? 0) + t.amount);
    }
  }

  return {
    id: group.id,
    name: group.name,
    kind: group.kind,
    settlementMode: group.settlement_mode,
    colorValue: group.color_value,
    ownerMemberId: group.owner_member_id,
    members: members.map((m) => ({
      memberId: m.memberId,
      displayName: m.displayName,
      mobileNumber: m.mobileNumber,
      isOwner: m.memberId === group.owner_member_id,
      status: m.status,
      sharePercent: m.sharePercent,
    })),
    transactions: transactions.map(transactionReply),
    events: events.map((e): ApiGroupEvent =>
      eventReply(e, roundToCent(eventExpenses.get(e.id) ?? 0)),
    ),
    purchaseRequests,
    ledgerPeriods: periods.map(periodReply),
  };
}

export async function loadGroupReply(db: Db, group: GroupsTable): Promise<ApiGroup> {
  const members = await listMemberships(db, group.id);
  return {
    id: group.id,
    name: group.name,
    kind: group.kind,
    ownerMemberId: group.owner_member_id,
    members: members
      .filter((m) => m.status === 'Active')
      .map((m) => ({
        memberId: m.memberId,
        displayName: m.displayName,
        mobileNumber: m.mobileNumber,
        isOwner: m.memberId === group.owner_member_id,
      })),
    invitations: members
      .filter((m) => m.status === 'WaitingForSignup' || m.status === 'WaitingForAcceptance')
      .map((m) => ({
        id: m.memberId,
        displayName: m.displayName,
        mobileNumber: m.mobileNumber,
        status: m.status,
        invitedAt: m.invitedAt,
        acceptedAt: m.acceptedAt,
      })),
  };
}
