import {
  budgetMonth,
  monthsRange,
  parseMonthLabel,
  reachedLevels,
  reportMonths,
} from '@household-wallet/accounting';
import type { ApiBudgetMonth } from '@household-wallet/wire';
import type { Db } from '../db/database.js';
import { listBudgets, noteBudgetAlert } from '../repositories/categories.js';
import { recordActivity } from './activity.js';
import { budgetCategory, budgetReply, categoriesOf } from './categories.js';
import { reportCellsOf } from './category_report.js';

/**
 * Each budget of the group in a month: what it has with anything carried in, what was spent
 * under it and what is left. Carrying over needs every month since the budget began, so those
 * months are summed in the same one statement.
 */
export async function budgetsInMonth(
  db: Db,
  groupId: string,
  month: string,
  timeZone: string,
): Promise<ApiBudgetMonth[]> {
  const budgets = await listBudgets(db, groupId);
  const target = parseMonthLabel(month);
  if (budgets.length === 0 || target === null) return [];
  const earliest = budgets
    .filter((b) => b.carry_over === 1 && b.since < month)
    .reduce((first, b) => (b.since < first ? b.since : first), month);
  const months = reportMonths(monthsRange(parseMonthLabel(earliest) ?? target, target), timeZone);
  const cells = await reportCellsOf(db, groupId, months);
  const spent = new Map<string, number>();
  const add = (key: string, amount: number) => spent.set(key, (spent.get(key) ?? 0) + amount);
  for (const cell of cells) {
    if (cell.type !== 'expense') continue;
    const label = months[cell.monthIndex]?.month ?? '';
    add(`\n${label}`, cell.total);
    if (cell.categoryId !== null) add(`${cell.categoryId}\n${label}`, cell.total);
  }
  return budgets.map((row) => {
    const setting = budgetReply(row);
    const figures = budgetMonth(setting, (m) => spent.get(`${row.target}\n${m}`) ?? 0, month);
    return { ...setting, ...figures };
  });
}

/**
 * Rings the bell of every active member once per budget, month and mark, when the month's
 * spending reaches 80 % of a budget and all of it. Runs inside the change that spent the money.
 */
export async function ringBudgetMarks(
  trx: Db,
  groupId: string,
  actorMemberId: string,
  month: string,
  timeZone: string,
  now: Date,
): Promise<void> {
  const standings = (await budgetsInMonth(trx, groupId, month, timeZone)).filter(
    (b) => b.since <= month,
  );
  if (standings.length === 0) return;
  const names = new Map((await categoriesOf(trx, groupId)).map((c) => [c.id, c.name]));
  for (const standing of standings) {
    for (const level of reachedLevels(standing.spent, standing.budget)) {
      const target = standing.categoryId ?? '';
      const fresh = await noteBudgetAlert(trx, {
        group_id: groupId,
        target,
        month,
        level,
        created_at: now.toISOString(),
      });
      if (!fresh) continue;
      const categoryId = budgetCategory(target);
      await recordActivity(trx, {
        groupId,
        actorMemberId,
        action: 'budget.reached',
        subjectId: categoryId,
        details: {
          categoryId,
          categoryName: categoryId === null ? null : (names.get(categoryId) ?? null),
          month,
          level,
          spent: standing.spent,
          budget: standing.budget,
        },
        at: now,
      });
    }
  }
}
