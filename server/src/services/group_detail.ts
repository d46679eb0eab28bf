import type { ApiGroup, ApiGroupDetail, ApiInvitedGroup } from '@household-wallet/wire';
import type { RowArrays } from '../db/connect.js';
import type { Db, GroupsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import {
  attachmentReply,
  detailMemberReply,
  eventReply,
  groupReply,
  invitedGroupReply,
  periodReply,
  purchaseReply,
  transactionColumns,
  transactionFromArray,
  transactionReply,
} from '../replies.js';
import { currentAttachments } from '../repositories/attachments.js';
import { listBudgets } from '../repositories/categories.js';
import { budgetReply, categoriesOf, categoryReply } from './categories.js';
import { listEvents } from '../repositories/events.js';
import { findGroup } from '../repositories/groups.js';
import { listPeriods, periodEntryCounts } from '../repositories/ledger_periods.js';
import { findMembership, invitedBy, listMemberships } from '../repositories/memberships.js';
import { maskedMobile } from '../mobile.js';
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
  shown: NumberShown,
  readEntries: (latestClose: string | null) => Promise<T>,
) {
  const periods = await listPeriods(db, group.id);
  const latestClose = periods[0]?.closed_at ?? null;
  const [
    transactions,
    attachments,
    members,
    events,
    eventExpenses,
    purchases,
    counts,
    categories,
    budgets,
  ] = await Promise.all([
    readEntries(latestClose),
    currentAttachments(db, group.id, latestClose),
    listMemberships(db, group.id),
    listEvents(db, [group.id], false),
    eventExpenseTotals(db, [group.id]),
    listPurchases(db, [group.id], false),
    periodEntryCounts(db, group.id),
    categoriesOf(db, group.id),
    listBudgets(db, group.id),
  ]);
  const before = {
    id: group.id,
    name: group.name,
    kind: group.kind,
    settlementMode: group.settlement_mode,
    colorValue: group.color_value,
    ownerMemberId: group.owner_member_id,
    members: members.map((m) =>
      detailMemberReply(group, { ...m, mobileNumber: shown(m.mobileNumber) }),
    ),
  } satisfies Partial<ApiGroupDetail>;
  const after = {
    attachments: attachments.map(attachmentReply),
    events: events.map((e) => eventReply(e, eventExpenses.get(e.id) ?? 0)),
    purchaseRequests: purchases.map((p) => purchaseReply(p.request, p.items)),
    ledgerPeriods: periods.map((p) => periodReply(p, counts.get(p.id) ?? 0)),
    categories: categories.map(categoryReply),
    budgets: budgets.map(budgetReply),
    version: group.version,
  } satisfies Partial<ApiGroupDetail>;
  return { before, after, transactions };
}

export async function loadGroupDetail(
  db: Db,
  group: GroupsTable,
  shown: NumberShown,
): Promise<ApiGroupDetail> {
  // The current period only: closed history is read a page at a time when it is opened.
  const { before, after, transactions } = await detailWith(db, group, shown, async (latestClose) =>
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
  shown: NumberShown,
  rowArrays?: RowArrays,
): Promise<Buffer> {
  const { before, after, transactions } = await detailWith(
    db,
    group,
    shown,
    async (latestClose) => {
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
    },
  );
  const head = JSON.stringify(before);
  const tail = JSON.stringify(after);
  return Buffer.from(
    `${head.slice(0, -1)},"transactions":${transactions},${tail.slice(1)}`,
    'utf8',
  );
}

/** The group's active members and open invitations, numbers as the viewer may read them. */
export async function loadGroupReply(
  db: Db,
  group: GroupsTable,
  viewerId: string,
): Promise<ApiGroup> {
  const shown = numbersFor(group, viewerId);
  const members = await listMemberships(db, group.id);
  return groupReply(
    group,
    members.map((m) => ({ ...m, mobileNumber: shown(m.mobileNumber) })),
  );
}

/** The detail of a group as it stands now, read by a member after a change. */
export async function groupDetail(
  db: Db,
  groupId: string,
  viewerId: string,
): Promise<ApiGroupDetail | ApiInvitedGroup> {
  const group = await findGroup(db, groupId);
  if (group === undefined) throw new AppError('groupNotFound');
  return detailFor(db, group, viewerId);
}

// What a member sees of a group depends on where they stand in it. The owner invites people by
// their numbers and so reads them whole; every other member reads them masked (their app shows
// its own number from the profile). Whoever has not accepted yet sees only who is in the group.

/** How a member's number appears in a reply: whole, or masked for whoever reads it. */
export type NumberShown = (mobileNumber: string) => string;

export const wholeNumber: NumberShown = (mobileNumber) => mobileNumber;

export function numbersFor(group: GroupsTable, viewerId: string): NumberShown {
  if (viewerId === group.owner_member_id) return wholeNumber;
  // A deleted account has no number left to mask.
  return (mobileNumber) => (mobileNumber === '' ? '' : maskedMobile(mobileNumber));
}

export async function invitedView(
  db: Db,
  group: GroupsTable,
  viewerId: string,
): Promise<ApiInvitedGroup> {
  const members = await listMemberships(db, group.id);
  return invitedGroupReply(
    group,
    members,
    viewerId,
    (await invitedBy(db, group.id, viewerId)) ?? '',
  );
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

/**
 * The owner's detail, with whole numbers, and everyone else's, with masked ones, are kept and
 * tagged apart. The reply's shape is part of its tag: a new server's reply never passes for an
 * old one's.
 */
export function detailVariant(group: GroupsTable, viewerId: string) {
  const shown = numbersFor(group, viewerId);
  const whole = shown === wholeNumber;
  return {
    key: whole ? group.id : `${group.id}/masked`,
    shown,
    tag: (version: number) => (whole ? `d4.${version}` : `d4m.${version}`),
  };
}
