import type { Db, LedgerPeriodsTable, PeriodSumsTable } from '../db/database.js';

/** Per member and kind, what the entries of a period being closed hold. */
export function periodSumsOf(
  period: Pick<LedgerPeriodsTable, 'id' | 'group_id'>,
  entries: readonly { memberId: string; kind: string; amount: number }[],
): PeriodSumsTable[] {
  const rows = new Map<string, PeriodSumsTable>();
  for (const t of entries) {
    const key = JSON.stringify([t.memberId, t.kind]);
    const row = rows.get(key);
    if (row === undefined) {
      rows.set(key, {
        period_id: period.id,
        group_id: period.group_id,
        member_id: t.memberId,
        kind: t.kind,
        entries: 1,
        total: t.amount,
      });
    } else {
      row.entries += 1;
      row.total += t.amount;
    }
  }
  return [...rows.values()];
}

export async function insertPeriodSums(db: Db, rows: readonly PeriodSumsTable[]): Promise<void> {
  if (rows.length === 0) return;
  await db.insertInto('period_sums').values(rows).execute();
}

/** How many entries each closed period of a group holds, as kept when it closed. */
export async function keptEntryCounts(db: Db, groupId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('period_sums')
    .select(['period_id', (eb) => eb.fn.sum<number | string>('entries').as('n')])
    .where('group_id', '=', groupId)
    .groupBy('period_id')
    .execute();
  return new Map(rows.map((r) => [r.period_id, Number(r.n)]));
}

/** When each of some groups last closed; a group never closed is not in it. */
export async function latestCloses(
  db: Db,
  groupIds: readonly string[],
): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('ledger_periods')
    .select(['group_id', (eb) => eb.fn.max('closed_at').as('latest')])
    .where('group_id', 'in', groupIds)
    .groupBy('group_id')
    .execute();
  return new Map(rows.map((r) => [r.group_id, r.latest]));
}

/**
 * Some groups' totals by kind over their whole history, the closed periods' as kept and the
 * current periods' from their entries; with `memberId`, that member's own. Each current period is
 * its range of the (group_id, occurred_at, id) index after the group's latest close, so the cost
 * follows the current periods and the number of closes, never the years of entries behind them.
 */
export function historySumsQueries(
  db: Db,
  groupIds: readonly string[],
  closes: ReadonlyMap<string, string>,
  memberId?: string,
) {
  let closed = db
    .selectFrom('period_sums')
    .select(['group_id', 'kind', (eb) => eb.fn.sum<number>('total').as('total')])
    .where('group_id', 'in', groupIds);
  let current = db
    .selectFrom('transactions')
    .select(['group_id', 'kind', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where((eb) =>
      eb.or(
        groupIds.map((id) => {
          const latest = closes.get(id);
          return latest === undefined
            ? eb('group_id', '=', id)
            : eb.and([eb('group_id', '=', id), eb('occurred_at', '>', latest)]);
        }),
      ),
    );
  if (memberId !== undefined) {
    closed = closed.where('member_id', '=', memberId);
    current = current.where('member_id', '=', memberId);
  }
  return {
    closed: closed.groupBy(['group_id', 'kind']),
    current: current.groupBy(['group_id', 'kind']),
  };
}

export type KindTotals = Map<string, Map<string, number>>;

/** The history's totals by group and kind, closed and current added. */
export async function historySums(
  db: Db,
  groupIds: readonly string[],
  closes: ReadonlyMap<string, string>,
  memberId?: string,
): Promise<KindTotals> {
  const { closed, current } = historySumsQueries(db, groupIds, closes, memberId);
  const [kept, open] = await Promise.all([closed.execute(), current.execute()]);
  const totals: KindTotals = new Map();
  for (const row of [...kept, ...open]) {
    const byKind = totals.get(row.group_id) ?? new Map<string, number>();
    byKind.set(row.kind, (byKind.get(row.kind) ?? 0) + Number(row.total ?? 0));
    totals.set(row.group_id, byKind);
  }
  return totals;
}
