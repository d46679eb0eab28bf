import type { Db, GroupsTable } from '../db/database.js';
import type { ApiGroup, ApiGroupDetail, ApiGroupEvent } from '../services/replies.js';
import { eventReply, periodReply } from '../services/replies.js';
import { periodEntryCounts } from './ledger_periods.js';
import { listMemberships } from './memberships.js';
import { listPurchases } from './purchases.js';
import { currentTransactions, eventExpenseTotals } from './transactions.js';

export async function findGroup(db: Db, groupId: string): Promise<GroupsTable | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', groupId).executeTakeFirst();
}

export async function insertGroup(db: Db, row: GroupsTable): Promise<void> {
  await db.insertInto('groups').values(row).execute();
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
  const periods = await db
    .selectFrom('ledger_periods')
    .selectAll()
    .where('group_id', '=', group.id)
    .orderBy('closed_at', 'desc')
    .execute();
  const latestClose = periods[0]?.closed_at ?? null;
  const [members, transactions, events, eventExpenses, purchaseRequests, counts] =
    await Promise.all([
      listMemberships(db, group.id),
      // The current period only: closed history is read a page at a time when it is opened.
      currentTransactions(db, group.id, latestClose),
      db
        .selectFrom('events')
        .selectAll()
        .where('group_id', '=', group.id)
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .execute(),
      eventExpenseTotals(db, [group.id]),
      listPurchases(db, [group.id], false),
      periodEntryCounts(db, group.id),
    ]);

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
    transactions,
    events: events.map((e): ApiGroupEvent => eventReply(e, eventExpenses.get(e.id) ?? 0)),
    purchaseRequests,
    ledgerPeriods: periods.map((p) => periodReply(p, counts.get(p.id) ?? 0)),
    version: group.version,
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
