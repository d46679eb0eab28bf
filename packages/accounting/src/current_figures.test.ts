// A group card's figures, case by case: the period's sums and balance whatever the mode, and the
// member's own balance only where the group keeps one for them.
import { describe, expect, test } from 'vitest';

import { currentFigures } from './current_figures.ts';
import type { AccountGroup, SettlementMode } from './records.ts';
import { expense, groupOpening, income, opening, repayment } from './testing/builders.ts';

/**
 * Member a owns the group and both members are active. With no shares given the map is empty,
 * which the percentage cases expect to act as an even split.
 */
function group(settlementMode: SettlementMode, shares: [string, number][] = []): AccountGroup {
  return {
    settlementMode,
    ownerMemberId: 'a',
    members: ['a', 'b'].map((id) => ({ id, status: 'active' as const })),
    memberSharePercents: new Map(shares),
    revokedMemberIds: [],
  };
}

describe('currentFigures', () => {
  // Each row holds a title, the group, its entries, the member whose card it is and the figures
  // expected. A positive memberBalance means the member paid more than they bear: in the even
  // split a paid 100,000 and bears half of 120,000, which leaves 40,000. In the simple group the
  // carried line counts in the balance only: -50,000 + 30,000 - 120,000 = -140,000.
  test.each([
    [
      'a simple group keeps no member balance; its carried line opens the balance',
      group('simple'),
      [groupOpening(-50_000, 'a'), expense('a', 120_000), income('b', 30_000)],
      'a',
      { totalExpense: 120_000, totalIncome: 30_000, balance: -140_000, memberBalance: null },
    ],
    [
      'an even split: who paid is owed half of what the other did not pay',
      group('sharedPercent'),
      [expense('a', 100_000), expense('b', 20_000)],
      'a',
      { totalExpense: 120_000, totalIncome: 0, balance: -120_000, memberBalance: 40_000 },
    ],
    [
      'shares of 75/25, seen by the member who owes',
      group('sharedPercent', [
        ['a', 75],
        ['b', 25],
      ]),
      [expense('b', 80_000)],
      'b',
      { totalExpense: 80_000, totalIncome: 0, balance: -80_000, memberBalance: 60_000 },
    ],
    [
      'a repayment moves balances and no total',
      group('sharedPercent'),
      [
        expense('a', 100_000),
        repayment('b', 'a', 50_000),
        opening('a', 10_000),
        opening('b', -10_000),
      ],
      'b',
      { totalExpense: 100_000, totalIncome: 0, balance: -100_000, memberBalance: -10_000 },
    ],
    [
      'a member the group does not settle with has no balance',
      group('sharedPercent'),
      [expense('a', 100_000)],
      'z',
      { totalExpense: 100_000, totalIncome: 0, balance: -100_000, memberBalance: null },
    ],
  ])('%s', (_case, g, entries, memberId, figures) => {
    // The whole object is compared, so a null memberBalance cannot pass as 0. In the repayment row
    // b bears 50,000 of the expense, pays that back, and is left with the opening -10,000, while
    // totalExpense stays at 100,000.
    expect(currentFigures(g, entries, memberId)).toEqual(figures);
  });
});
