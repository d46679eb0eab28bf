import { createHash } from 'node:crypto';
import type { ApiDashboard, ApiGroupDashboard } from '@household-wallet/wire';
import type { Db, MembersTable } from '../db/database.js';
import { eventReply, profileReply, purchaseReply } from '../replies.js';
import {
  activeMemberCounts,
  dashboardGroups,
  dashboardSums,
  visibleGroupVersions,
} from '../repositories/dashboard.js';
import { listEvents } from '../repositories/events.js';
import { listPurchases } from '../repositories/purchases.js';
import { eventExpenseTotals } from '../repositories/transactions.js';
import { roundToCent } from '@household-wallet/accounting';

/**
 * What the dashboard is made of, in one short tag: the member's own row as it stands, and which
 * groups they see, in which standing, at which version. Every change of a group's content raises
 * its version, so any change the dashboard shows changes the tag.
 */
export async function dashboardTag(db: Db, member: MembersTable): Promise<string> {
  const groups = await visibleGroupVersions(db, member.id);
  const parts = JSON.stringify([
    // The reply's shape: a server with another one never shares tags with this one.
    2,
    Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    groups.map((g) => [g.id, Number(g.version), g.status]),
  ]);
  return `m.${createHash('sha256').update(parts).digest('base64url').slice(0, 27)}`;
}

export async function loadDashboard(db: Db, member: MembersTable): Promise<ApiDashboard> {
  const groups = await dashboardGroups(db, member.id);
  const reply: ApiDashboard = {
    member: profileReply(member),
    totalExpenses: 0,
    totalIncome: 0,
    openPurchaseCount: 0,
    groups: [],
  };
  if (groups.length === 0) return reply;
  const ids = groups.map((g) => g.id);

  const sums = dashboardSums(db, ids, member.id);
  const [totals, mine, counts, events, eventTotal, purchases] = await Promise.all([
    sums.totals.execute(),
    sums.mine.execute(),
    activeMemberCounts(db, ids),
    listEvents(db, ids, true),
    eventExpenseTotals(db, ids),
    listPurchases(db, ids, true),
  ]);

  const sumOf = (rows: typeof totals, groupId: string, kind: string) =>
    roundToCent(Number(rows.find((r) => r.group_id === groupId && r.kind === kind)?.total ?? 0));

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
        version: Number(g.version),
        events: [],
        openPurchaseRequests: [],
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
      version: Number(g.version),
      events: events
        .filter((e) => e.group_id === g.id)
        .map((e) => eventReply(e, eventTotal.get(e.id) ?? 0)),
      openPurchaseRequests: purchases
        .filter((p) => p.request.group_id === g.id)
        .map((p) => purchaseReply(p.request, p.items)),
    };
    reply.totalExpenses = roundToCent(reply.totalExpenses + summary.totalExpenses);
    reply.totalIncome = roundToCent(reply.totalIncome + summary.totalIncome);
    reply.openPurchaseCount += summary.openPurchaseRequests.length;
    reply.groups.push(summary);
  }
  return reply;
}
