import type { Db, MembersTable } from '../db/database.js';
import type { ApiDashboard, ApiGroupDashboard } from '../services/replies.js';
import { eventReply, profileReply } from '../services/replies.js';
import { roundToCent } from '../settlement.js';
import { listPurchases } from './purchases.js';

export async function loadDashboard(db: Db, member: MembersTable): Promise<ApiDashboard> {
  const groups = await db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .select(['g.id', 'g.name', 'g.kind', 'g.created_at'])
    .where('gm.member_id', '=', member.id)
    .where('gm.status', 'in', ['Active', 'WaitingForAcceptance'])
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

  const [totals, mine, counts, events, eventTotals, purchases] = await Promise.all([
    db
      .selectFrom('transactions')
      .select(['group_id', 'kind', (eb) => eb.fn.sum<number>('amount').as('total')])
      .where('group_id', 'in', ids)
      .groupBy(['group_id', 'kind'])
      .execute(),
    db
      .selectFrom('transactions')
      .select(['group_id', 'kind', (eb) => eb.fn.sum<number>('amount').as('total')])
      .where('group_id', 'in', ids)
      .where('member_id', '=', member.id)
      .groupBy(['group_id', 'kind'])
      .execute(),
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
    db
      .selectFrom('transactions')
      .select(['event_id', (eb) => eb.fn.sum<number>('amount').as('total')])
      .where('group_id', 'in', ids)
      .where('kind', '=', 'Expense')
      .where('event_id', 'is not', null)
      .groupBy('event_id')
      .execute(),
    listPurchases(db, ids, true),
  ]);

  const sumOf = (rows: typeof totals, groupId: string, kind: string) =>
    roundToCent(Number(rows.find((r) => r.group_id === groupId && r.kind === kind)?.total ?? 0));
  const eventTotal = new Map(eventTotals.map((r) => [r.event_id, roundToCent(Number(r.total))]));

  for (const g of groups) {
    const summary: ApiGroupDashboard = {
      id: g.id,
      name: g.name,
      kind: g.kind,
      memberCount: Number(counts.find((c) => c.group_id === g.id)?.n ?? 0),
      totalExpenses: sumOf(totals, g.id, 'Expense'),
      totalIncome: sumOf(totals, g.id, 'Income'),
      myNet: roundToCent(sumOf(mine, g.id, 'Income') - sumOf(mine, g.id, 'Expense')),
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
