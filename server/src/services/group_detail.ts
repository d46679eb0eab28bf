import type { ApiGroup, ApiGroupDetail } from '@household-wallet/wire';
import type { RowArrays } from '../db/connect.js';
import type { Db, GroupsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import {
  detailMemberReply,
  eventReply,
  groupReply,
  periodReply,
  purchaseReply,
  transactionColumns,
  transactionFromArray,
  transactionReply,
} from '../replies.js';
import { listEvents } from '../repositories/events.js';
import { findGroup } from '../repositories/groups.js';
import { listPeriods, periodEntryCounts } from '../repositories/ledger_periods.js';
import { listMemberships } from '../repositories/memberships.js';
import { listPurchases } from '../repositories/purchases.js';
import {
  currentTransactionArrays,
  currentTransactions,
  eventExpenseTotals,
} from '../repositories/transactions.js';

/**
 * The detail around its entries, in the reply's key order and split where the entries go, and
 * the entries read with it: the latest close says where the current period starts, so it is
 * read first and the rest side by side.
 */
async function detailWith<T>(
  db: Db,
  group: GroupsTable,
  readEntries: (latestClose: string | null) => Promise<T>,
) {
  const periods = await listPeriods(db, group.id);
  const latestClose = periods[0]?.closed_at ?? null;
  const [transactions, members, events, eventExpenses, purchases, counts] = await Promise.all([
    readEntries(latestClose),
    listMemberships(db, group.id),
    listEvents(db, [group.id], false),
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
    members: members.map((m) => detailMemberReply(group, m)),
  } satisfies Partial<ApiGroupDetail>;
  const after = {
    events: events.map((e) => eventReply(e, eventExpenses.get(e.id) ?? 0)),
    purchaseRequests: purchases.map((p) => purchaseReply(p.request, p.items)),
    ledgerPeriods: periods.map((p) => periodReply(p, counts.get(p.id) ?? 0)),
    version: group.version,
  } satisfies Partial<ApiGroupDetail>;
  return { before, after, transactions };
}

export async function loadGroupDetail(db: Db, group: GroupsTable): Promise<ApiGroupDetail> {
  // The current period only: closed history is read a page at a time when it is opened.
  const { before, after, transactions } = await detailWith(db, group, async (latestClose) =>
    (await currentTransactions(db, group.id, latestClose)).map(transactionReply),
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
    if (rowArrays === undefined) {
      const rows = await currentTransactions(db, group.id, latestClose);
      return JSON.stringify(rows.map(transactionReply));
    }
    const arrays = await currentTransactionArrays(
      db,
      rowArrays,
      group.id,
      latestClose,
      transactionColumns,
    );
    return JSON.stringify(arrays.map(transactionFromArray));
  });
  const head = JSON.stringify(before);
  const tail = JSON.stringify(after);
  return Buffer.from(
    `${head.slice(0, -1)},"transactions":${transactions},${tail.slice(1)}`,
    'utf8',
  );
}

/** The group's active members and open invitations. */
export async function loadGroupReply(db: Db, group: GroupsTable): Promise<ApiGroup> {
  return groupReply(group, await listMemberships(db, group.id));
}

/** The detail of a group as it stands now, read after a change. */
export async function groupDetail(db: Db, groupId: string): Promise<ApiGroupDetail> {
  const group = await findGroup(db, groupId);
  if (group === undefined) throw new AppError('groupNotFound');
  return loadGroupDetail(db, group);
}
