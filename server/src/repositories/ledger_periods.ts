import type { Db, LedgerPeriodsTable } from '../db/database.js';

/** When each period of the group closed and the line that carried its balance, latest first. */
export async function periodClosings(
  db: Db,
  groupId: string,
): Promise<{ closedAt: string; carryTransactionId: string | null }[]> {
  const rows = await db
    .selectFrom('ledger_periods')
    .select(['closed_at', 'carry_transaction_id'])
    .where('group_id', '=', groupId)
    .orderBy('closed_at', 'desc')
    .execute();
  return rows.map((r) => ({ closedAt: r.closed_at, carryTransactionId: r.carry_transaction_id }));
}

export async function insertPeriod(db: Db, row: LedgerPeriodsTable): Promise<void> {
  await db.insertInto('ledger_periods').values(row).execute();
}
