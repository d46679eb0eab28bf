/*
 * Turns raw budget standings into display lines that the budget cards can render without further
 * arithmetic. budgetLines orders the standings, then derives the texts, look and bar width of each
 * from its spent, budget and left amounts. The functions are pure and leave their inputs
 * untouched.
 */
import {
  budgetLook,
  spentPercent,
  type BudgetLook,
  type Category,
} from '@household-wallet/accounting';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import {
  groupThousands,
  PersianMoneyFormatter,
} from '../../../core/formatters/persian_money_formatter';
import type { BudgetStanding } from '../data/report_wire';
import { categoryName } from './category_look';

/** A whole-toman figure without its unit, e.g. «۱,۲۰۰,۰۰۰». */
function figure(amount: number): string {
  // The sign is dropped after rounding, so -1200.4 is written with the digits of 1200.
  const rounded = Math.round(amount);
  return toPersianDigits(groupThousands(String(Math.abs(rounded))));
}

/** One line of «بودجه این ماه». */
export interface BudgetLine {
  readonly categoryId: string | null;
  readonly name: string;
  /** «۱,۲۰۰,۰۰۰ از ۲,۰۰۰,۰۰۰ تومان». */
  readonly spentText: string;
  /** «۸۰۰,۰۰۰ تومان مانده» or «۲۰۰,۰۰۰ تومان بیش از بودجه». */
  readonly leftText: string;
  readonly look: BudgetLook;
  /** 0–100, how full the bar is drawn. */
  readonly fill: number;
  readonly percent: number;
}

export const wholeGroupBudgetName = 'کل هزینه‌های گروه';

export function budgetLines(
  budgets: readonly BudgetStanding[],
  categories: readonly Category[],
): BudgetLine[] {
  // The whole group's budget first, then the categories in the group's order.
  const order = (id: string | null) =>
    id === null ? -1 : categories.findIndex((c) => c.id === id);
  // Copied first because sort works in place and the input is readonly. With categories a, b and
  // budgets for b, the whole group and a, the orders 1, -1, 0 give whole group, a, b.
  return [...budgets]
    .sort((a, b) => order(a.categoryId) - order(b.categoryId))
    .map((b) => {
      // Kept unclamped in percent, while fill is limited for drawing: 130 stays 130 but fills 100.
      const percent = spentPercent(b.spent, b.budget);
      return {
        categoryId: b.categoryId,
        name: b.categoryId === null ? wholeGroupBudgetName : categoryName(categories, b.categoryId),
        spentText: `${figure(b.spent)} از ${figure(b.budget)} تومان`,
        leftText:
          b.left >= 0
            ? `${PersianMoneyFormatter.toman(b.left)} مانده`
            : `${PersianMoneyFormatter.toman(-b.left)} بیش از بودجه`,
        look: budgetLook(b.spent, b.budget),
        fill: Math.min(100, Math.max(0, percent)),
        percent,
      };
    });
}

export function daysLeftText(days: number): string {
  // Zero and negative counts both read as a finished month.
  return days <= 0 ? 'ماه تمام شده است' : `${toPersianDigits(days)} روز تا پایان ماه`;
}
