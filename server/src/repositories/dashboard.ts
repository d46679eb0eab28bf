import { createHash } from 'node:crypto';
import type { Db, MembersTable } from '../db/database.js';
import type { ApiDashboard, ApiGroupDashboard } from '../services/replies.js';
import { eventReply, profileReply } from '../services/replies.js';
import { roundToCent } from '@household-wallet/accounting';
import { listPurchases } from './purchases.js';
import { eventExpenseQuery, eventExpenseTotals } from './transactions.js';

const visibleStatuses = ['Active', 'WaitingForAcceptance'];

/**
 * What the dashboard is made of, in one short tag: the member's own row as it stands, and which
 * groups they see, in which standing, at which version. Every change of a group's content raises
 * its version, so any change the dashboard shows changes the tag.
 */
export async function dashboardTag(db: Db, member: MembersTable): Promise<string> {
  const groups = await db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .select(['g.id', 'g.version', 'gm.status'])
    .where('gm.member_id', '=', member.id)
    .where('gm.status', 'in', visibleStatuses)
    .orderBy('g.id')
    .execute();
  const parts = JSON.stringify([
    // The reply's shape: a server with another one never shares tags with this one.
    2,
    Object.entries(member).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    groups.map((g) => [g.id, Number(g.version), g.status]),
  ]);
  return `m.${createHash('sha256').update(parts).digest('base64url').slice(0, 27)}`;
}

/**
 * The sums over every entry of the member's groups. Each is answered from a covering index
 * (the migration that adds them says which), so they read no table rows.
 */
export function dashboardSums(db: Db, groupIds: readonly string[], memberId: string) {
  const byKind = db
    .selectFrom('transactions')
    .select(['group_id', 'kind', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('group_id', 'in', groupIds);
  return {
    totals: byKind.groupBy(['group_id', 'kind']),
    mine: byKind.where('member_id', '=', memberId).groupBy(['group_id', 'kind']),
    events: eventExpenseQuery(db, groupIds),
  };
}

export async function loadDashboard(db: Db, member: MembersTable): Promise<ApiDashboard> {
  const groups = await db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .select(['g.id', 'g.name', 'g.kind', 'g.created_at', 'g.version'])
    .where('gm.member_id', '=', member.id)
    .where('gm.status', 'in', visibleStatuses)
    .orderBy('g.created_at', 'desc')
    .orderBy('g.id')
    .execute();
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
    db
      .selectFrom('group_members')
      .select(['group_id', (eb) => eb.fn.countAll().as('n')])
      .where('group_id', 'in', ids)
      .where('status', '=', 'Active')
      .groupBy('group_id')
      .execute(),
    db
      .selectFrom('events')
      .selectAll()
      .where('group_id', 'in', ids)
      .where('is_archived', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute(),
    eventExpenseTotals(db, ids),
    listPurchases(db, ids, true),
  ]);

  const sumOf = (rows: typeof totals, groupId: string, kind: string) =>
    roundToCent(Number(rows.find((r) => r.group_id === groupId && r.kind === kind)?.total ?? 0));

  for (const g of groups) {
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
      openPurchaseRequests: purchases.filter((p) => p.groupId === g.id),
    };
    reply.totalExpenses = roundToCent(reply.totalExpenses + summary.totalExpenses);
    reply.totalIncome = roundToCent(reply.totalIncome + summary.totalIncome);
    reply.openPurchaseCount += summary.openPurchaseRequests.length;
    reply.groups.push(summary);
  }
  return reply;
}
