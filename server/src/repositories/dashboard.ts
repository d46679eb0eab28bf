import type { Db } from '../db/database.js';
import { eventExpenseQuery } from './transactions.js';

const visibleStatuses = ['Active', 'WaitingForAcceptance'] as const;

/** The groups a member sees, with their standing and version, in id order. */
export async function visibleGroupVersions(db: Db, memberId: string) {
  return db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .select(['g.id', 'g.version', 'gm.status'])
    .where('gm.member_id', '=', memberId)
    .where('gm.status', 'in', visibleStatuses)
    .orderBy('g.id')
    .execute();
}

/** The groups a member sees, newest first. */
export async function dashboardGroups(db: Db, memberId: string) {
  return db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .selectAll('g')
    .select('gm.status')
    .where('gm.member_id', '=', memberId)
    .where('gm.status', 'in', visibleStatuses)
    .orderBy('g.created_at', 'desc')
    .orderBy('g.id')
    .execute();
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

/** How many active members each of some groups has. */
export async function activeMemberCounts(db: Db, groupIds: readonly string[]) {
  return db
    .selectFrom('group_members')
    .select(['group_id', (eb) => eb.fn.countAll().as('n')])
    .where('group_id', 'in', groupIds)
    .where('status', '=', 'Active')
    .groupBy('group_id')
    .execute();
}

/** The sums of expenses and incomes of some groups dated from `start` up to, not at, `end`. */
export async function dashboardSumsBetween(
  db: Db,
  groupIds: readonly string[],
  start: string,
  end: string,
) {
  return db
    .selectFrom('transactions')
    .select(['group_id', 'kind', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('group_id', 'in', groupIds)
    .where('kind', 'in', ['Expense', 'Income'])
    .where('occurred_at', '>=', start)
    .where('occurred_at', '<', end)
    .groupBy(['group_id', 'kind'])
    .execute();
}

/** The groups that withdrew the member's access after they had joined, with their version. */
export async function endedGroups(db: Db, memberId: string) {
  return db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .selectAll('g')
    .where('gm.member_id', '=', memberId)
    .where('gm.status', '=', 'Revoked')
    .where('gm.accepted_at', 'is not', null)
    .orderBy('g.updated_at', 'desc')
    .orderBy('g.id')
    .execute();
}
