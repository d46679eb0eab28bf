/*
 * Keeps a group's stored categories, its budgets and a note of the budget alerts already raised. A
 * budget is known by its group and target, an alert by those plus month and level, and the
 * conflict clauses need a unique key over just those columns. Saving a budget again overwrites it,
 * while noting an alert again leaves the first row alone.
 */
import type { BudgetsTable, CategoriesTable, Db } from '../db/database.js';

/** The group's changes to the household set and its own categories. */
export async function listStoredCategories(db: Db, groupId: string): Promise<CategoriesTable[]> {
  return db
    .selectFrom('categories')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function findStoredCategory(
  db: Db,
  groupId: string,
  categoryId: string,
): Promise<CategoriesTable | undefined> {
  return db
    .selectFrom('categories')
    .selectAll()
    .where('group_id', '=', groupId)
    .where('id', '=', categoryId)
    .executeTakeFirst();
}

/** Where the group's next own category goes. */
export async function nextCategoryPosition(db: Db, groupId: string): Promise<number> {
  const row = await db
    .selectFrom('categories')
    .select((eb) => eb.fn.max('position').as('last'))
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  // The maximum over no rows is null, so the first category gets 1; positions 1, 2 and 5 give 6,
  // leaving the gap. Nothing is reserved: the number holds only until another insert.
  return Number(row?.last ?? 0) + 1;
}

export async function insertCategory(db: Db, row: CategoriesTable): Promise<void> {
  await db.insertInto('categories').values(row).execute();
}

export async function updateCategory(
  db: Db,
  groupId: string,
  categoryId: string,
  edit: Partial<Pick<CategoriesTable, 'name' | 'icon' | 'color_value' | 'archived' | 'updated_at'>>,
): Promise<void> {
  // An id the group doesn't have changes no row and raises no error.
  await db
    .updateTable('categories')
    .set(edit)
    .where('group_id', '=', groupId)
    .where('id', '=', categoryId)
    .execute();
}

export async function listBudgets(db: Db, groupId: string): Promise<BudgetsTable[]> {
  return db
    .selectFrom('budgets')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('target')
    .execute();
}

export async function findBudget(
  db: Db,
  groupId: string,
  target: string,
): Promise<BudgetsTable | undefined> {
  return db
    .selectFrom('budgets')
    .selectAll()
    .where('group_id', '=', groupId)
    .where('target', '=', target)
    .executeTakeFirst();
}

export async function saveBudget(db: Db, row: BudgetsTable): Promise<void> {
  // On a repeat save, a column missing from the update list keeps its stored value.
  await db
    .insertInto('budgets')
    .values(row)
    .onConflict((oc) =>
      oc.columns(['group_id', 'target']).doUpdateSet({
        amount: row.amount,
        carry_over: row.carry_over,
        since: row.since,
        updated_at: row.updated_at,
      }),
    )
    .execute();
}

export async function deleteBudget(db: Db, groupId: string, target: string): Promise<void> {
  await db
    .deleteFrom('budgets')
    .where('group_id', '=', groupId)
    .where('target', '=', target)
    .execute();
}

/** Notes that a budget's month rang a mark; false when it already had. */
export async function noteBudgetAlert(
  db: Db,
  row: { group_id: string; target: string; month: string; level: number; created_at: string },
): Promise<boolean> {
  // Insert and check are one statement, so of two simultaneous calls for the same mark only one
  // gets true.
  const result = await db
    .insertInto('budget_alerts')
    .values(row)
    .onConflict((oc) => oc.columns(['group_id', 'target', 'month', 'level']).doNothing())
    .executeTakeFirst();
  // A skipped insert counts 0 rows, a new one 1.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** One grouped row of the report: a month's sum for one category, member and kind. */
export interface ReportCellRow {
  /**
   * Convert before adding: a driver may return numbers as strings, and "12" + 5 is "125".
   */
  month_index: number | string;
  category_id: string | null;
  member_id: string;
  kind: string;
  total: number | string;
  n: number | string;
}
