import type { Db, LedgerPeriodsTable } from '../db/database.js';

/** When each period of the group closed, latest first. */
export async function periodClosings(db: Db, groupId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('ledger_periods')
    .select('closed_at')
    .where('group_id', '=', groupId)
    .orderBy('closed_at', 'desc')
    .execute();
  return rows.map((r) => r.closed_at);
}

export async function latestClosedAt(db: Db, groupId: string): Promise<string | null> {
  const row = await db
    .selectFrom('ledger_periods')
    .select((eb) => eb.fn.max('closed_at').as('latest'))
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  return row?.latest ?? null;
}

export async function findPeriod(
  db: Db,
  groupId: string,
  periodId: string,
): Promise<Pick<LedgerPeriodsTable, 'started_at' | 'closed_at'> | undefined> {
  return db
    .selectFrom('ledger_periods')
    .select(['started_at', 'closed_at'])
    .where('id', '=', periodId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
}

/**
 * How many entries each closed period of a group holds: those after the close before it, up to
 * its own close, so its opening lines count and the next period's do not.
 */
export async function periodEntryCounts(db: Db, groupId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('ledger_periods as p')
    .innerJoin('transactions as t', (join) =>
      join
        .onRef('t.group_id', '=', 'p.group_id')
        .onRef('t.occurred_at', '<=', 'p.closed_at')
        .on((eb) =>
          eb.or([eb('p.started_at', 'is', null), eb('t.occurred_at', '>', eb.ref('p.started_at'))]),
        ),
    )
    .select(['p.id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('p.group_id', '=', groupId)
    .groupBy('p.id')
    .execute();
  return new Map(rows.map((r) => [r.id, Number(r.n)]));
}

export async function insertPeriod(db: Db, row: LedgerPeriodsTable): Promise<void> {
  await db.insertInto('ledger_periods').values(row).execute();
}
