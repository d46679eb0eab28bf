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

export async function insertPeriod(db: Db, row: LedgerPeriodsTable): Promise<void> {
  await db.insertInto('ledger_periods').values(row).execute();
}
