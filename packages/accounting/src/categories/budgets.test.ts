/*
 * Checks the budget arithmetic and the calendar day count against tables worked out by hand. A
 * fixed table of monthly spending feeds budgetMonth through a callback, so carrying over can be
 * followed month by month. The look and the bell levels are tested on the same rows because they
 * treat the exact limit differently.
 */
import { describe, expect, test } from 'vitest';

import {
  budgetLook,
  budgetMonth,
  daysLeftInMonth,
  reachedLevels,
  type BudgetSetting,
} from './budgets.ts';

const spending: Record<string, number> = {
  '1405-09': 1_500_000,
  '1405-10': 2_500_000,
  '1405-11': 1_000_000,
  '1405-12': 0,
};
const spentIn = (month: string) => spending[month] ?? 0;

describe('a month’s budget', () => {
  // The amount is 2,000,000 throughout. Carrying from 1405-09, the months leave 500,000, then 0,
  // then 1,000,000, so 1405-12 has 3,000,000.
  test.each<[string, boolean, string, number, number, number]>([
    // since, carry over, month, budget, spent, left
    ['1405-09', false, '1405-09', 2_000_000, 1_500_000, 500_000],
    ['1405-09', false, '1405-10', 2_000_000, 2_500_000, -500_000],
    ['1405-09', false, '1405-11', 2_000_000, 1_000_000, 1_000_000],
    ['1405-09', true, '1405-09', 2_000_000, 1_500_000, 500_000],
    // Azar left 500,000 over: Dey's budget is 2,500,000, all spent.
    ['1405-09', true, '1405-10', 2_500_000, 2_500_000, 0],
    ['1405-09', true, '1405-11', 2_000_000, 1_000_000, 1_000_000],
    ['1405-09', true, '1405-12', 3_000_000, 0, 3_000_000],
    // Overspending carries too: Dey alone overspent by 500,000, so Bahman has 1,500,000.
    ['1405-10', true, '1405-11', 1_500_000, 1_000_000, 500_000],
    // Months before the budget began carry nothing in.
    ['1405-11', true, '1405-11', 2_000_000, 1_000_000, 1_000_000],
    ['1405-12', true, '1405-10', 2_000_000, 2_500_000, -500_000],
  ])(
    'since %s, carrying over %s: %s has %d, spent %d, left %d',
    (since, carryOver, month, budget, spent, left) => {
      const setting: BudgetSetting = {
        categoryId: 'groceries',
        amount: 2_000_000,
        carryOver,
        since,
      };
      expect(budgetMonth(setting, spentIn, month)).toEqual({ month, budget, spent, left });
    },
  );

  test('carries across a year’s turn', () => {
    const setting: BudgetSetting = {
      categoryId: null,
      amount: 100,
      carryOver: true,
      since: '1404-11',
    };
    // The months 1404-11, 1404-12 and 1405-01 each leave 50, so 150 is carried into 1405-02 and
    // its budget is 250.
    expect(budgetMonth(setting, () => 50, '1405-02').budget).toBe(100 + 3 * 50);
  });
});

describe('how a budget looks and rings', () => {
  // Spending exactly the budget reaches level 100 but still looks near; only more than the budget
  // is over. With a budget of 0, any spending is over and reaches both levels at once.
  test.each<[number, number, string, number[]]>([
    [0, 2_000_000, 'within', []],
    [1_599_999, 2_000_000, 'within', []],
    [1_600_000, 2_000_000, 'near', [80]],
    [2_000_000, 2_000_000, 'near', [80, 100]],
    [2_000_001, 2_000_000, 'over', [80, 100]],
    [0, 0, 'within', []],
    [10, 0, 'over', [80, 100]],
  ])('%d of %d is %s and has reached %j', (spent, budget, look, levels) => {
    expect(budgetLook(spent, budget)).toBe(look);
    expect(reachedLevels(spent, budget)).toEqual(levels);
  });

  // Today counts, so the last day of a month gives 1, not 0. Tehran's midnight is 20:30 UTC, which
  // makes the first instant the very start of a month.
  test.each<[string, string, number]>([
    ['Asia/Tehran', '2026-12-21T20:30:00Z', 30], // 1 Dey 1405
    ['Asia/Tehran', '2027-01-20T20:29:00Z', 1], // 30 Dey, its last minute
    ['Asia/Tehran', '2026-03-19T21:00:00Z', 1], // 29 Esfand 1404, not a leap year
    ['Asia/Tehran', '2025-03-19T21:00:00Z', 1], // 30 Esfand 1403, a leap year
    ['America/Los_Angeles', '2026-12-22T07:59:00Z', 1], // still 30 Azar there
  ])('in %s at %s, %i days are left', (zone, at, days) => {
    expect(daysLeftInMonth(new Date(at), zone)).toBe(days);
  });
});
