import type { Db, LedgerPeriodsTable } from '../db/database.js';

/** The group's closed periods, latest first. */
export async function listPeriods(db: Db, groupId: string): Promise<LedgerPeriodsTable[]> {
  return db
    .selectFrom('ledger_periods')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('closed_at', 'desc')
    .execute();
}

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
 * its own close, so its opening lines count and the next period's do not. Each count is a range
 * of the (group_id, occurred_at, id) index, so the rows themselves are never read.
 */
export function periodEntryCountsQuery(db: Db, groupId: string) {
  return db
    .selectFrom('ledger_periods as p')
    .select((eb) => [
      'p.id',
      eb
        .selectFrom('transactions as t')
        .select(eb.fn.countAll<number | string>().as('n'))
        .whereRef('t.group_id', '=', 'p.group_id')
        // No earlier close: '' comes before every time, so the range starts at the beginning.
        .where('t.occurred_at', '>', eb.fn.coalesce('p.started_at', eb.val('')))
        .whereRef('t.occurred_at', '<=', 'p.closed_at')
        .as('n'),
    ])
    .where('p.group_id', '=', groupId);
}

export async function periodEntryCounts(db: Db, groupId: string): Promise<Map<string, number>> {
  const rows = await periodEntryCountsQuery(db, groupId).execute();
  return new Map(rows.map((r) => [r.id, Number(r.n ?? 0)]));
}

export async function insertPeriod(db: Db, row: LedgerPeriodsTable): Promise<void> {
  await db.insertInto('ledger_periods').values(row).execute();
}
