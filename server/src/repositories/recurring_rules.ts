import type { Db, RecurringRulesTable, TransactionsTable } from '../db/database.js';

export async function insertRule(db: Db, row: RecurringRulesTable): Promise<void> {
  await db.insertInto('recurring_rules').values(row).execute();
}

export async function findRule(
  db: Db,
  groupId: string,
  ruleId: string,
): Promise<RecurringRulesTable | undefined> {
  return db
    .selectFrom('recurring_rules')
    .selectAll()
    .where('id', '=', ruleId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
}

/** Running rules first, then stopped ones; newest first in each. */
export async function listRules(db: Db, groupId: string): Promise<RecurringRulesTable[]> {
  return db
    .selectFrom('recurring_rules')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy((eb) => eb.case().when('stopped_at', 'is', null).then(0).else(1).end())
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
}

export type RuleEdit = Partial<
  Pick<
    RecurringRulesTable,
    | 'title'
    | 'amount'
    | 'member_id'
    | 'day_of_month'
    | 'weekday'
    | 'description'
    | 'stopped_at'
    | 'category_id'
  >
> & { updated_at: string };

export async function updateRule(db: Db, ruleId: string, edit: RuleEdit): Promise<void> {
  await db.updateTable('recurring_rules').set(edit).where('id', '=', ruleId).execute();
}

/** Rules still running that have not been dealt with up to a day, in a stable order. */
export async function rulesBehind(db: Db, day: string): Promise<string[]> {
  const rows = await db
    .selectFrom('recurring_rules')
    .select('id')
    .where('stopped_at', 'is', null)
    .where((eb) => eb.or([eb('generated_through', 'is', null), eb('generated_through', '<', day)]))
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function findRuleById(
  db: Db,
  ruleId: string,
): Promise<RecurringRulesTable | undefined> {
  return db.selectFrom('recurring_rules').selectAll().where('id', '=', ruleId).executeTakeFirst();
}

/** Notes the last day dealt with; only ever forwards, whichever server notes it. */
export async function markGeneratedThrough(db: Db, ruleId: string, day: string): Promise<void> {
  await db
    .updateTable('recurring_rules')
    .set({ generated_through: day })
    .where('id', '=', ruleId)
    .where((eb) => eb.or([eb('generated_through', 'is', null), eb('generated_through', '<', day)]))
    .execute();
}

/** Writes a rule's entry for a day unless one is there already: whether this call wrote it. */
export async function insertOccurrence(db: Db, row: TransactionsTable): Promise<boolean> {
  const result = await db
    .insertInto('transactions')
    .values(row)
    .onConflict((oc) => oc.columns(['recurring_rule_id', 'occurrence_on']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
