import type { RowArrays } from '../db/connect.js';
import type { Db, GroupsTable } from '../db/database.js';
import type { ApiGroup, ApiGroupDetail, ApiGroupEvent } from '../services/replies.js';
import { eventReply, periodReply } from '../services/replies.js';
import { periodEntryCounts } from './ledger_periods.js';
import { listMemberships } from './memberships.js';
import { listPurchases } from './purchases.js';
import {
  currentTransactions,
  currentTransactionsQuery,
  eventExpenseTotals,
  transactionFromArray,
} from './transactions.js';
import { logChange } from './change_log.js';

export async function findGroup(db: Db, groupId: string): Promise<GroupsTable | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', groupId).executeTakeFirst();
}

/** The group with the member's standing in it, in one read; undefined without either. */
export async function findGroupWithStanding(
  db: Db,
  groupId: string,
  memberId: string,
): Promise<{ group: GroupsTable; status: string } | undefined> {
  const row = await db
    .selectFrom('groups as g')
    .innerJoin('group_members as gm', 'gm.group_id', 'g.id')
    .selectAll('g')
    .select('gm.status as standing')
    .where('g.id', '=', groupId)
    .where('gm.member_id', '=', memberId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { standing, ...group } = row;
  return { group, status: standing };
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
  const touched = await db
    .updateTable('groups')
    .set((eb) => ({ updated_at: now, version: eb('version', '+', 1) }))
    .where('id', '=', groupId)
    .returning('version')
    .executeTakeFirst();
  if (touched === undefined) return false;
  // Every version a group reaches is announced to the live channels of those who see it.
  await logChange(db, {
    kind: 'group',
    group_id: groupId,
    version: touched.version,
    subject_id: null,
    actor_member_id: null,
    at: now,
  });
  return true;
}

/**
 * Everything of a group's detail but its entries, in the reply's key order, split where the
 * entries go; and when the current period began.
 */
/**
 * The detail around its entries, and the entries read with it: the latest close says where the
 * current period starts, so it is read first and the rest side by side.
 */
async function detailWith<T>(
  db: Db,
  group: GroupsTable,
  readEntries: (latestClose: string | null) => Promise<T>,
) {
  const periods = await db
    .selectFrom('ledger_periods')
    .selectAll()
    .where('group_id', '=', group.id)
    .orderBy('closed_at', 'desc')
    .execute();
  const latestClose = periods[0]?.closed_at ?? null;
  const [transactions, members, events, eventExpenses, purchaseRequests, counts] =
    await Promise.all([
      readEntries(latestClose),
      listMemberships(db, group.id),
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
  const before = {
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
  };
  const after = {
    events: events.map((e): ApiGroupEvent => eventReply(e, eventExpenses.get(e.id) ?? 0)),
    purchaseRequests,
    ledgerPeriods: periods.map((p) => periodReply(p, counts.get(p.id) ?? 0)),
    version: group.version,
  };
  return { before, after, transactions };
}

export async function loadGroupDetail(db: Db, group: GroupsTable): Promise<ApiGroupDetail> {
  // The current period only: closed history is read a page at a time when it is opened.
  const { before, after, transactions } = await detailWith(db, group, (latestClose) =>
    currentTransactions(db, group.id, latestClose),
  );
  return { ...before, transactions, ...after };
}

/**
 * The detail as the JSON text the route sends, the same text as the detail's JSON.stringify.
 * With rowArrays the entries, by far the largest part, are read as arrays and made into the
 * reply's objects in one step: a third cheaper than the driver making row objects itself.
 */
export async function loadGroupDetailJson(
  db: Db,
  group: GroupsTable,
  rowArrays?: RowArrays,
): Promise<Buffer> {
  const { before, after, transactions } = await detailWith(db, group, async (latestClose) => {
    const query = currentTransactionsQuery(db, group.id, latestClose);
    if (rowArrays === undefined) return JSON.stringify(await query.execute());
    const compiled = query.compile();
    return JSON.stringify(
      (await rowArrays(db, compiled.sql, compiled.parameters)).map(transactionFromArray),
    );
  });
  const head = JSON.stringify(before);
  const tail = JSON.stringify(after);
  return Buffer.from(
    `${head.slice(0, -1)},"transactions":${transactions},${tail.slice(1)}`,
    'utf8',
  );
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
