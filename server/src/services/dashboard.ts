import { createHash } from 'node:crypto';
import type { ApiDashboard, ApiGroupDashboard } from '@household-wallet/wire';
import type { Db, MembersTable } from '../db/database.js';
import { eventReply, profileReply, purchaseReply } from '../replies.js';
import {
  activeMemberCounts,
  dashboardGroups,
  dashboardSumsBetween,
  endedGroups,
  visibleGroupVersions,
} from '../repositories/dashboard.js';
import { listEvents } from '../repositories/events.js';
import { historySums, latestCloses, type KindTotals } from '../repositories/period_sums.js';
import { latestClosedAt } from '../repositories/ledger_periods.js';
import { listMemberships } from '../repositories/memberships.js';
import { listPurchases } from '../repositories/purchases.js';
import { eventExpenseTotals, transactionsBetween } from '../repositories/transactions.js';
import { memberBalanceOf, monthBounds, roundToCent } from '@household-wallet/accounting';
import type { ApiEndedGroup } from '@household-wallet/wire';
import { accountEntries, accountGroup } from '../accounting.js';
import { groupCards } from './group_cards.js';

/** Where the dashboard stands: "this month" is the Jalali month of `now` in the groups' zone. */
export interface DashboardMoment {
  readonly timeZone: string;
  readonly now: Date;
}

/** Later than any entry can be dated. */
const endOfTime = '9999-12-31T23:59:59.999Z';

/**
 * What the dashboard is made of, in one short tag: the member's own row as it stands, and which
 * groups they see, in which standing, at which version. Every change of a group's content raises
 * its version, so any change the dashboard shows changes the tag.
 */
export async function dashboardTag(
  db: Db,
  member: MembersTable,
  moment: DashboardMoment,
): Promise<string> {
  const [groups, ended] = await Promise.all([
    visibleGroupVersions(db, member.id),
    endedGroups(db, member.id),
  ]);
  const parts = JSON.stringify([
    // The reply's shape: a server with another one never shares tags with this one.
    4,
    Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    groups.map((g) => [g.id, Number(g.version), g.status]),
    ended.map((g) => [g.id, Number(g.version)]),
    // A new month brings new month figures.
    monthBounds(moment.now, moment.timeZone).start,
  ]);
  return `m.${createHash('sha256').update(parts).digest('base64url').slice(0, 27)}`;
}

/** What the member left standing in each group that withdrew their access. */
async function endedGroupReplies(db: Db, memberId: string): Promise<ApiEndedGroup[]> {
  const replies: ApiEndedGroup[] = [];
  for (const g of await endedGroups(db, memberId)) {
    const [members, latest] = await Promise.all([
      listMemberships(db, g.id),
      latestClosedAt(db, g.id),
    ]);
    const entries = accountEntries(await transactionsBetween(db, g.id, latest, endOfTime));
    const group = accountGroup({
      settlementMode: g.settlement_mode,
      ownerMemberId: g.owner_member_id,
      members,
    });
    replies.push({
      id: g.id,
      name: g.name,
      balance: roundToCent(memberBalanceOf(group, entries, memberId)),
    });
  }
  return replies;
}

export async function loadDashboard(
  db: Db,
  member: MembersTable,
  moment: DashboardMoment,
): Promise<ApiDashboard> {
  const [groups, ended] = await Promise.all([
    dashboardGroups(db, member.id),
    endedGroupReplies(db, member.id),
  ]);
  const reply: ApiDashboard = {
    member: profileReply(member),
    totalExpenses: 0,
    totalIncome: 0,
    openPurchaseCount: 0,
    groups: [],
    endedGroups: ended,
  };
  if (groups.length === 0) return reply;
  const ids = groups.map((g) => g.id);

  const month = monthBounds(moment.now, moment.timeZone);
  const closes = await latestCloses(db, ids);
  const active = groups.filter((g) => g.status === 'Active');
  const [cards, totals, mine, monthly, counts, events, eventTotal, purchases] = await Promise.all([
    groupCards(db, active, closes, member.id),
    historySums(db, ids, closes),
    historySums(db, ids, closes, member.id),
    dashboardSumsBetween(
      db,
      ids,
      new Date(month.start).toISOString(),
      new Date(month.end).toISOString(),
    ),
    activeMemberCounts(db, ids),
    listEvents(db, ids, true),
    eventExpenseTotals(db, ids),
    listPurchases(db, ids, true),
  ]);

  const sumOf = (sums: KindTotals, groupId: string, kind: string) =>
    roundToCent(sums.get(groupId)?.get(kind) ?? 0);
  const monthOf = (groupId: string, kind: string) =>
    roundToCent(Number(monthly.find((r) => r.group_id === groupId && r.kind === kind)?.total ?? 0));

  for (const g of groups) {
    // An invitation not yet accepted shows the group's name and nothing of its money.
    if (g.status !== 'Active') {
      reply.groups.push({
        id: g.id,
        name: g.name,
        kind: g.kind,
        memberCount: Number(counts.find((c) => c.group_id === g.id)?.n ?? 0),
        totalExpenses: 0,
        totalIncome: 0,
        myNet: 0,
        monthExpenses: 0,
        monthIncome: 0,
        version: Number(g.version),
        events: [],
        openPurchaseRequests: [],
        card: null,
      });
      continue;
    }
    const summary: ApiGroupDashboard = {
      id: g.id,
      name: g.name,
      kind: g.kind,
      memberCount: Number(counts.find((c) => c.group_id === g.id)?.n ?? 0),
      totalExpenses: sumOf(totals, g.id, 'Expense'),
      totalIncome: sumOf(totals, g.id, 'Income'),
      myNet: roundToCent(sumOf(mine, g.id, 'Income') - sumOf(mine, g.id, 'Expense')),
      monthExpenses: monthOf(g.id, 'Expense'),
      monthIncome: monthOf(g.id, 'Income'),
      version: Number(g.version),
      events: events
        .filter((e) => e.group_id === g.id)
        .map((e) => eventReply(e, eventTotal.get(e.id) ?? 0)),
      openPurchaseRequests: purchases
        .filter((p) => p.request.group_id === g.id)
        .map((p) => purchaseReply(p.request, p.items)),
      card: cards.get(g.id) ?? null,
    };
    reply.totalExpenses = roundToCent(reply.totalExpenses + summary.totalExpenses);
    reply.totalIncome = roundToCent(reply.totalIncome + summary.totalIncome);
    reply.openPurchaseCount += summary.openPurchaseRequests.length;
    reply.groups.push(summary);
  }
  return reply;
}
