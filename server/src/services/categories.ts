import {
  groupCategories,
  householdCategories,
  purchaseCategoryId,
} from '@household-wallet/accounting';
import type { Category, CategoryKind } from '@household-wallet/accounting';
import type { ApiBudget, ApiCategory } from '@household-wallet/wire';
import type { BudgetsTable, CategoriesTable, Db } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import {
  findStoredCategory,
  insertCategory,
  listStoredCategories,
  nextCategoryPosition,
  updateCategory,
} from '../repositories/categories.js';

export const kindOnWire = (kind: CategoryKind): ApiCategory['kind'] =>
  kind === 'expense' ? 'Expense' : 'Income';

export const kindOfRow = (kind: CategoriesTable['kind']): CategoryKind =>
  kind === 'Expense' ? 'expense' : 'income';

/** A group's categories as the rules read them. */
export async function categoriesOf(db: Db, groupId: string): Promise<Category[]> {
  const stored = await listStoredCategories(db, groupId);
  return groupCategories(
    stored.map((c) => ({
      id: c.id,
      kind: kindOfRow(c.kind),
      name: c.name,
      icon: c.icon,
      colorValue: c.color_value,
      archived: c.archived === 1,
      position: c.position,
    })),
  );
}

export function categoryReply(c: Category): ApiCategory {
  return {
    id: c.id,
    kind: kindOnWire(c.kind),
    name: c.name,
    icon: c.icon,
    colorValue: c.colorValue | 0,
    archived: c.archived,
  };
}

/** The whole group's budget is kept under '' and travels as null. */
export const budgetTarget = (categoryId: string | null): string => categoryId ?? '';
export const budgetCategory = (target: string): string | null => (target === '' ? null : target);

export function budgetReply(row: BudgetsTable): ApiBudget {
  return {
    categoryId: budgetCategory(row.target),
    amount: row.amount,
    carryOver: row.carry_over === 1,
    since: row.since,
  };
}

export async function existingCategory(
  db: Db,
  groupId: string,
  categoryId: string,
): Promise<Category> {
  const found = (await categoriesOf(db, groupId)).find((c) => c.id === categoryId);
  if (found === undefined) throw new AppError('categoryNotFound');
  return found;
}

/**
 * The category an entry of this kind is filed under. Spending and income only: a repayment or an
 * opening line counts in no category. An archived one is offered no more, but an edit that keeps
 * the category the entry already had may keep it.
 */
export async function checkedEntryCategory(
  db: Db,
  groupId: string,
  kind: string,
  categoryId: string | null | undefined,
  kept: string | null = null,
): Promise<string | null> {
  const id = categoryId === undefined || categoryId === '' ? null : categoryId;
  if (id === null) return null;
  if (kind !== 'Expense' && kind !== 'Income') throw new AppError('categoryNotAllowed');
  const category = await existingCategory(db, groupId, id);
  if (kindOnWire(category.kind) !== kind) throw new AppError('categoryKindMismatch');
  if (category.archived && id !== kept) throw new AppError('categoryArchived');
  return id;
}

/** A completed purchase list's expense goes under groceries, unless the group archived them. */
export async function purchaseCategoryOf(db: Db, groupId: string): Promise<string | null> {
  const found = (await categoriesOf(db, groupId)).find((c) => c.id === purchaseCategoryId);
  return found === undefined || found.archived ? null : found.id;
}

/** A category of the group's own, after the household set and those it added before. */
export async function addCategory(
  trx: Db,
  groupId: string,
  fields: {
    kind: CategoriesTable['kind'];
    name: string;
    icon: string;
    colorValue: number;
    now: Date;
  },
): Promise<CategoriesTable> {
  const row: CategoriesTable = {
    group_id: groupId,
    id: newId(),
    kind: fields.kind,
    name: fields.name,
    icon: fields.icon,
    color_value: fields.colorValue | 0,
    archived: 0,
    position: await nextCategoryPosition(trx, groupId),
    created_at: fields.now.toISOString(),
    updated_at: fields.now.toISOString(),
  };
  await insertCategory(trx, row);
  return row;
}

/**
 * Keeps a change of a category: a category of the household set gets its row the first time the
 * group changes it.
 */
export async function keepCategoryChange(
  trx: Db,
  groupId: string,
  categoryId: string,
  edit: Partial<Pick<CategoriesTable, 'name' | 'icon' | 'color_value' | 'archived'>> & {
    updated_at: string;
  },
  now: Date,
): Promise<void> {
  if ((await findStoredCategory(trx, groupId, categoryId)) !== undefined) {
    await updateCategory(trx, groupId, categoryId, edit);
    return;
  }
  const base = householdCategories.find((c) => c.id === categoryId);
  if (base === undefined) throw new AppError('categoryNotFound');
  await insertCategory(trx, {
    group_id: groupId,
    id: base.id,
    kind: base.kind === 'expense' ? 'Expense' : 'Income',
    name: base.name,
    icon: base.icon,
    color_value: base.colorValue | 0,
    archived: 0,
    position: householdCategories.indexOf(base) - householdCategories.length,
    created_at: now.toISOString(),
    ...edit,
  });
}
