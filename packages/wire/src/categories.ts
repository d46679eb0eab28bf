import type { FromSchema } from 'json-schema-to-ts';
import {
  amount,
  anyNumber,
  anyText,
  closedObject,
  flag,
  listOf,
  name,
  nullableText,
  oneOf,
  params,
  plainDate,
  record,
  wholeNumber,
} from './fields.ts';

/** Spending and income keep separate lists of categories. */
export const categoryKinds = ['Expense', 'Income'] as const;
export type CategoryKind = (typeof categoryKinds)[number];

/** One of a group's categories: the household set as the group changed it, then its own. */
export const categorySchema = record({
  id: anyText,
  kind: oneOf(categoryKinds),
  name: anyText,
  /** A Material Community icon name. */
  icon: anyText,
  /** The signed 32-bit form, as the group's own colour. */
  colorValue: wholeNumber,
  /** Stays on its entries and in reports, and is offered no more. */
  archived: flag,
});
export type ApiCategory = FromSchema<typeof categorySchema>;

export const categoryParams = params('groupId', 'categoryId');
export type CategoryParams = FromSchema<typeof categoryParams>;

const icon = { type: 'string', pattern: '^[a-z0-9-]{1,60}$' } as const;
const colorValue = { type: 'integer', minimum: -2147483648, maximum: 4294967295 } as const;

export const createCategoryBody = closedObject(['kind', 'name', 'icon', 'colorValue'], {
  kind: oneOf(categoryKinds),
  name,
  icon,
  colorValue,
});
export type CreateCategoryBody = FromSchema<typeof createCategoryBody>;

/** Rename, recolour, another icon, archive or bring back; its kind stays. */
export const editCategoryBody = closedObject([], {
  name,
  icon,
  colorValue,
  archived: flag,
});
export type EditCategoryBody = FromSchema<typeof editCategoryBody>;

/** A monthly budget, for one category's spending or (categoryId null) the whole group's. */
export const budgetSchema = record({
  categoryId: nullableText,
  amount: anyNumber,
  /** What was left unspent, or overspent, moves into next month's budget. */
  carryOver: flag,
  /** The first Jalali month it counts in, "1405-10". */
  since: anyText,
});
export type ApiBudget = FromSchema<typeof budgetSchema>;

export const setBudgetBody = closedObject(['amount', 'carryOver'], { amount, carryOver: flag });
export type SetBudgetBody = FromSchema<typeof setBudgetBody>;

/** A budget in one month: the amount with what was carried in, what was spent, what is left. */
export const budgetMonthSchema = record({
  categoryId: nullableText,
  amount: anyNumber,
  carryOver: flag,
  since: anyText,
  month: anyText,
  budget: anyNumber,
  spent: anyNumber,
  left: anyNumber,
});
export type ApiBudgetMonth = FromSchema<typeof budgetMonthSchema>;

const monthLabel = { type: 'string', pattern: '^\\d{4}-\\d{2}$', maxLength: 7 } as const;

/** GET /groups/:groupId/budgets?month=1405-10; without a month, the group's month now. */
export const budgetsQuery = closedObject([], { month: monthLabel });
export type BudgetsQuery = FromSchema<typeof budgetsQuery>;

export const budgetMonthListSchema = record({
  month: anyText,
  /** Days of the month still to come, today included; 0 for a month gone by. */
  daysLeft: wholeNumber,
  budgets: listOf(budgetMonthSchema),
});
export type ApiBudgetMonthList = FromSchema<typeof budgetMonthListSchema>;

/** GET /groups/:groupId/report: days in the group's zone, both included. */
export const reportQuery = closedObject(['from', 'to'], { from: plainDate, to: plainDate });
export type ReportQuery = FromSchema<typeof reportQuery>;

export const reportSchema = record({
  byCategory: listOf(
    record({
      /** Null for entries without a category. */
      categoryId: nullableText,
      expense: anyNumber,
      income: anyNumber,
      count: wholeNumber,
    }),
  ),
  byMonth: listOf(record({ month: anyText, expense: anyNumber, income: anyNumber })),
  byMember: listOf(record({ memberId: anyText, expense: anyNumber, income: anyNumber })),
});
export type ApiReport = FromSchema<typeof reportSchema>;
