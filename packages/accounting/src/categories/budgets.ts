import { roundToCent } from '../rounding.ts';
import { jalaliMonthLength, zonedDay } from '../zoned_days.ts';
import type { JalaliMonth } from '../zoned_days.ts';
import { jalaliMonthAt, monthLabel, nextMonth, parseMonthLabel } from './category_report.ts';
import { toJalaali } from 'jalaali-js';

// A monthly budget: an amount a month for one category's spending, or for the whole group's.

export interface BudgetSetting {
  /** Null for the whole group's budget. */
  readonly categoryId: string | null;
  readonly amount: number;
  /** What was left unspent, or overspent, moves into the next month's budget. */
  readonly carryOver: boolean;
  /** The first month the budget counts in, "1405-10". */
  readonly since: string;
}

export interface BudgetMonth {
  readonly month: string;
  /** The month's amount with whatever was carried into it. */
  readonly budget: number;
  readonly spent: number;
  /** Below zero when overspent. */
  readonly left: number;
}

/**
 * The budget of a month: its amount, and with carrying over, what every month since the budget
 * began left (or overspent) on top. `spentIn` gives a month's spending under the budget.
 */
export function budgetMonth(
  setting: BudgetSetting,
  spentIn: (month: string) => number,
  month: string,
): BudgetMonth {
  const target = parseMonthLabel(month);
  let m = parseMonthLabel(setting.since);
  if (target === null || m === null) throw new RangeError(`not a month: ${month}`);
  let carried = 0;
  // A month before the budget began has the plain amount: nothing was carried into it yet.
  for (; monthLabel(m) < month; m = nextMonth(m)) {
    if (!setting.carryOver) break;
    const label = monthLabel(m);
    carried = roundToCent(setting.amount + carried - spentIn(label));
  }
  const budget = roundToCent(setting.amount + (setting.carryOver ? carried : 0));
  const spent = roundToCent(spentIn(month));
  return { month, budget, spent, left: roundToCent(budget - spent) };
}

export const budgetLooks = ['within', 'near', 'over'] as const;
export type BudgetLook = (typeof budgetLooks)[number];

/** Amber from 80 % of the budget, red past all of it. */
export function budgetLook(spent: number, budget: number): BudgetLook {
  if (budget <= 0) return spent > 0 ? 'over' : 'within';
  if (spent > budget) return 'over';
  return spent * 100 >= budget * 80 ? 'near' : 'within';
}

/** The marks a month's spending rings the bell at, once each. */
export const budgetAlertLevels = [80, 100] as const;
export type BudgetAlertLevel = (typeof budgetAlertLevels)[number];

/** The marks the spending has reached. */
export function reachedLevels(spent: number, budget: number): BudgetAlertLevel[] {
  if (budget <= 0) return spent > 0 ? [...budgetAlertLevels] : [];
  return budgetAlertLevels.filter((level) => spent * 100 >= budget * level);
}

/** How much of the budget is spent, in whole percents (0 for a budget of nothing). */
export function spentPercent(spent: number, budget: number): number {
  return budget <= 0 ? 0 : Math.round((spent * 100) / budget);
}

/** Days of the Jalali month still to come, today included, in the zone. */
export function daysLeftInMonth(now: Date, timeZone: string): number {
  const day = zonedDay(now, timeZone);
  const j = toJalaali(day.year, day.month, day.day);
  return jalaliMonthLength({ year: j.jy, month: j.jm }) - j.jd + 1;
}

/** The month label of an instant, in the zone. */
export function monthLabelAt(instant: Date, timeZone: string): string {
  return monthLabel(jalaliMonthAt(instant, timeZone));
}

export type { JalaliMonth };
