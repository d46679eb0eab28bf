// The wire's modes, statuses and kinds as the shared money rules read them.
import { settlementMembers, settlementOf } from '@household-wallet/accounting';
import { describe, expect, test } from 'vitest';
import { accountEntries, accountGroup, settlesBetweenMembers } from '../src/accounting.js';

/**
 * A bare `member('a')` is active and has no share of its own; a test names the status or
 * percentage only where it matters.
 */
const member = (memberId: string, status = 'Active', sharePercent: number | null = null) => ({
  memberId,
  status,
  sharePercent,
});

describe('who takes part', () => {
  // Stored order is mixed on purpose: every class keeps it.
  const mixed = [
    member('c', 'WaitingForAcceptance'),
    member('a'),
    member('b', 'WaitingForSignup'),
    member('d', 'Revoked'),
    member('a2'),
    member('x', 'SomethingNewer'),
  ];

  // `SharedPercent` leaves out just the revoked member and keeps those still waiting. The other
  // modes drop the waiting ones too, yet keep `x`, whose status is unknown. An unknown mode
  // selects the same members as `Simple`.
  test.each([
    ['SharedPercent', ['c', 'a', 'b', 'a2', 'x']],
    ['OwnerReimburses', ['a', 'a2', 'x']],
    ['Simple', ['a', 'a2', 'x']],
    ['AModeFromLater', ['a', 'a2', 'x']],
  ])('in %s', (settlementMode, expected) => {
    const group = accountGroup({ settlementMode, ownerMemberId: '', members: mixed });
    expect(settlementMembers(group).map((m) => m.id)).toEqual(expected);
  });

  test.each([
    ['SharedPercent', true],
    ['OwnerReimburses', true],
    ['Simple', false],
    ['AModeFromLater', false],
  ])('%s settles between members: %s', (mode, expected) => {
    expect(settlesBetweenMembers(mode)).toBe(expected);
  });
});

describe('entries', () => {
  test('kinds, shares and receivers reach the rules; a kind from later counts as an expense', () => {
    const group = accountGroup({
      settlementMode: 'SharedPercent',
      ownerMemberId: 'a',
      members: [member('a', 'Active', 75), member('b', 'Active', 25)],
    });
    const entries = accountEntries([
      { memberId: 'a', kind: 'Expense', amount: 100 },
      { memberId: 'b', kind: 'AKindFromLater', amount: 100 },
      { memberId: 'b', kind: 'Income', amount: 999 },
      { memberId: 'a', kind: 'OpeningBalance', amount: -10 },
      { memberId: 'b', kind: 'Repayment', amount: 20, toMemberId: 'a' },
    ]);
    // The unknown kind counts as an expense and the income does not, so expenses total 200, split
    // 75/25 into 150 and 50. Member `a` has -10 + 100 paid - 20 received - 150 = -80; member `b`
    // has 100 + 20 repaid - 50 = 70. The sum is -10, the opening balance, which has no
    // counterpart.
    expect(settlementOf(group, entries).map((r) => [r.member.id, r.amount])).toEqual([
      ['a', -10 + 100 - 20 - 150],
      ['b', 100 + 20 - 50],
    ]);
  });
});
