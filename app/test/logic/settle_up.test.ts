import * as fc from 'fast-check';

import { entryDateProblem, entryMoment } from '../../src/features/dashboard/domain/ledger_period';
import { settleUpPlan, type PlanBalance } from '../../src/features/dashboard/domain/settle_up_plan';
import { settlementOf } from '../../src/features/dashboard/domain/settlement';
import {
  _entryDayRange,
  _entryTitle,
  _memberBalanceOverGroups,
  _settleUpPlan,
} from '../../src/features/dashboard/presentation/group_accounting';
import { aGroup, aMember, aPeriod, aTransaction, june } from '../support/builders';

/** Balances after every transfer is paid: the payer's rises, the receiver's falls. */
function afterPaying(balances: readonly PlanBalance[], plan: ReturnType<typeof settleUpPlan>) {
  const left = new Map(balances.map((b) => [b.memberId, b.amount]));
  for (const t of plan) {
    left.set(t.fromMemberId, (left.get(t.fromMemberId) ?? 0) + t.amount);
    left.set(t.toMemberId, (left.get(t.toMemberId) ?? 0) - t.amount);
  }
  return left;
}

/** Balances that add up to zero, as a settlement's do: random cents, the last one balancing. */
const zeroSumBalances = fc
  .array(fc.integer({ min: -5_000_000, max: 5_000_000 }), { minLength: 1, maxLength: 12 })
  .map((cents) => {
    const total = cents.reduce((sum, c) => sum + c, 0);
    return [...cents, -total].map((c, i) => ({ memberId: `m${i}`, amount: c / 100 }));
  });

/** A shared group's balances the way the app gets them: expenses split by thirds and sevenths. */
const sharedGroups = fc
  .record({
    members: fc.integer({ min: 2, max: 9 }),
    expenses: fc.array(
      fc.record({ payer: fc.nat(), amount: fc.integer({ min: 1, max: 10_000_000 }) }),
      { minLength: 1, maxLength: 20 },
    ),
  })
  .map(({ members, expenses }) => {
    const people = Array.from({ length: members }, (_, i) => aMember({ id: `p${i}` }));
    return aGroup({
      settlementMode: 'sharedPercent',
      members: people,
      transactions: expenses.map((e, i) =>
        aTransaction({ id: `e${i}`, memberId: `p${e.payer % members}`, amount: e.amount }),
      ),
    });
  });

describe('the settle-up plan', () => {
  test('for any balances that add up to zero: at most n − 1 whole transfers, debtor to creditor, nothing left at a toman', () => {
    fc.assert(
      fc.property(zeroSumBalances, (balances) => {
        const plan = settleUpPlan(balances);
        const byId = new Map(balances.map((b) => [b.memberId, b.amount]));
        expect(plan.length).toBeLessThanOrEqual(Math.max(0, balances.length - 1));
        for (const t of plan) {
          expect(Number.isInteger(t.amount)).toBe(true);
          expect(t.amount).toBeGreaterThan(0);
          expect(byId.get(t.fromMemberId)).toBeLessThan(0);
          expect(byId.get(t.toMemberId)).toBeGreaterThan(0);
        }
        for (const [id, left] of afterPaying(balances, plan)) {
          expect([id, Math.abs(left) < 1]).toEqual([id, true]);
        }
      }),
      { numRuns: 400 },
    );
  });

  test('no one pays or receives more than their balance rounded up to the toman', () => {
    fc.assert(
      fc.property(zeroSumBalances, (balances) => {
        const plan = settleUpPlan(balances);
        for (const b of balances) {
          let moved = 0;
          for (const t of plan) {
            if (t.fromMemberId === b.memberId || t.toMemberId === b.memberId) moved += t.amount;
          }
          expect(moved).toBeLessThanOrEqual(Math.ceil(Math.abs(b.amount) - 1e-9));
        }
      }),
      { numRuns: 300 },
    );
  });

  test('what each member pays or receives is their balance rounded down or up to the toman', () => {
    fc.assert(
      fc.property(sharedGroups, (group) => {
        const plan = _settleUpPlan(group);
        for (const row of settlementOf(group, group.transactions)) {
          let moved = 0;
          for (const t of plan) {
            if (t.from.id === row.member.id) moved -= t.amount;
            if (t.to.id === row.member.id) moved += t.amount;
          }
          expect([row.member.id, Math.abs(moved - row.amount) < 1]).toEqual([row.member.id, true]);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('recording every transfer as a repayment settles the group below a toman each', () => {
    fc.assert(
      fc.property(sharedGroups, (group) => {
        const repayments = _settleUpPlan(group).map((t, i) =>
          aTransaction({
            id: `r${i}`,
            type: 'repayment',
            memberId: t.from.id,
            toMemberId: t.to.id,
            amount: t.amount,
          }),
        );
        const settled = group.copyWith({ transactions: [...group.transactions, ...repayments] });
        for (const row of settlementOf(settled, settled.transactions)) {
          expect([row.member.id, Math.abs(row.amount) < 1]).toEqual([row.member.id, true]);
        }
        expect(_settleUpPlan(settled)).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  test('a partial repayment moves both balances by exactly its amount and no one else', () => {
    fc.assert(
      fc.property(
        sharedGroups,
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.nat(),
        fc.nat(),
        (group, amount, a, b) => {
          const from = group.members[a % group.members.length];
          const to =
            group.members[(a + 1 + (b % (group.members.length - 1))) % group.members.length];
          const before = settlementOf(group, group.transactions);
          const paid = group.copyWith({
            transactions: [
              ...group.transactions,
              aTransaction({ type: 'repayment', memberId: from.id, toMemberId: to.id, amount }),
            ],
          });
          const after = settlementOf(paid, paid.transactions);
          before.forEach((row, i) => {
            const expected =
              row.member.id === from.id ? amount : row.member.id === to.id ? -amount : 0;
            expect(after[i].amount - row.amount).toBeCloseTo(expected, 6);
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  test.each<[string, PlanBalance[], [string, string, number][]]>([
    ['nothing owed', [{ memberId: 'a', amount: 0 }], []],
    [
      'one debtor, one creditor',
      [
        { memberId: 'a', amount: 50_000 },
        { memberId: 'b', amount: -50_000 },
      ],
      [['b', 'a', 50_000]],
    ],
    [
      'the largest debtor pays the largest creditor first',
      [
        { memberId: 'a', amount: 70 },
        { memberId: 'b', amount: 30 },
        { memberId: 'c', amount: -20 },
        { memberId: 'd', amount: -80 },
      ],
      [
        ['d', 'a', 70],
        ['c', 'b', 20],
        ['d', 'b', 10],
      ],
    ],
    [
      'thirds: the toman rounding lost goes to whom it was taken from most',
      [
        { memberId: 'a', amount: 66.67 },
        { memberId: 'b', amount: -33.33 },
        { memberId: 'c', amount: -33.34 },
      ],
      [
        ['c', 'a', 34],
        ['b', 'a', 33],
      ],
    ],
    [
      'less than a toman either way is settled',
      [
        { memberId: 'a', amount: 0.4 },
        { memberId: 'b', amount: -0.4 },
      ],
      [],
    ],
  ])('%s', (_, balances, expected) => {
    expect(settleUpPlan(balances).map((t) => [t.fromMemberId, t.toMemberId, t.amount])).toEqual(
      expected,
    );
  });
});

describe('repayments in the settlement', () => {
  const owner = aMember({ id: 'o', name: 'مالک' });
  const sara = aMember({ id: 's', name: 'سارا' });
  const reza = aMember({ id: 'r', name: 'رضا' });

  test('in an owner-reimburses group the owner paying a member back settles them', () => {
    const group = aGroup({
      settlementMode: 'ownerReimburses',
      members: [owner, sara],
      transactions: [
        aTransaction({ memberId: 's', amount: 40_000 }),
        aTransaction({ type: 'repayment', memberId: 'o', toMemberId: 's', amount: 40_000 }),
      ],
    });
    expect(settlementOf(group, group.transactions).map((r) => [r.member.id, r.amount])).toEqual([
      ['o', 0],
      ['s', 0],
    ]);
    expect(_settleUpPlan(group)).toEqual([]);
  });

  test('counts in no expense or income total and names both members as they are called now', () => {
    const group = aGroup({
      settlementMode: 'sharedPercent',
      members: [sara, reza],
      transactions: [
        aTransaction({ memberId: 's', amount: 10_000 }),
        aTransaction({
          type: 'repayment',
          memberId: 'r',
          toMemberId: 's',
          amount: 5_000,
          title: 'پرداخت رضا به سارای قدیم',
        }),
      ],
    });
    expect(_entryTitle(group, group.transactions[1])).toBe('پرداخت رضا به سارا');
    expect(settlementOf(group, group.transactions).map((r) => r.amount)).toEqual([0, 0]);
  });

  test('a repayment without a receiver moves nobody', () => {
    const group = aGroup({
      settlementMode: 'sharedPercent',
      members: [sara, reza],
      transactions: [aTransaction({ type: 'repayment', memberId: 'r', amount: 5_000 })],
    });
    expect(settlementOf(group, group.transactions).map((r) => r.amount)).toEqual([0, 0]);
  });
});

describe('the member balance over groups', () => {
  const me = aMember({ id: 'me', name: 'من' });
  const other = aMember({ id: 'x', name: 'دیگری' });
  const shared = (id: string, payer: string, amount: number) =>
    aGroup({
      id,
      name: `گروه ${id}`,
      settlementMode: 'sharedPercent',
      members: [me, other],
      transactions: [aTransaction({ memberId: payer, amount })],
    });

  test('adds what the member is owed and owes, largest group first; simple groups settle nothing', () => {
    const result = _memberBalanceOverGroups(
      [
        shared('a', 'me', 10_000),
        shared('b', 'x', 30_000),
        aGroup({ id: 'c', settlementMode: 'simple', members: [me] }),
      ],
      'me',
    );
    expect(result.total).toBe(5_000 - 15_000);
    expect(result.groups.map((part) => [part.group.id, part.amount])).toEqual([
      ['b', -15_000],
      ['a', 5_000],
    ]);
  });

  test('a settled member has no groups to show', () => {
    expect(_memberBalanceOverGroups([shared('a', 'me', 1)], 'me')).toEqual({
      total: 0,
      groups: [],
    });
  });
});

describe('the day an entry may be dated on', () => {
  const now = june(20, 15);
  const closedOn = (date: Date) => aGroup({ ledgerPeriods: [aPeriod({ closedAt: date })] });

  test.each<[string, Date | null, Date, ReturnType<typeof entryDateProblem>]>([
    ['today, with no close', null, june(20), null],
    ['tomorrow', null, june(21), 'future'],
    ['an earlier day with no close', null, june(1), null],
    ['today after a close this morning', june(20, 9), june(20), null],
    ['the day of an earlier close', june(12, 9), june(12), 'closedPeriod'],
    ['before the close', june(12, 9), june(3), 'closedPeriod'],
    ['the day after the close', june(12, 9), june(13), null],
  ])('%s', (_, close, day, expected) => {
    const group = close === null ? aGroup() : closedOn(close);
    expect(entryDateProblem(group, day, now)).toBe(expected);
  });

  test('the picker offers the day after the close up to today, and today after a close today', () => {
    expect(_entryDayRange(closedOn(june(12, 9)), now)).toEqual({
      first: new Date(2026, 5, 13),
      last: new Date(2026, 5, 20),
    });
    expect(_entryDayRange(closedOn(june(20, 9)), now).first).toEqual(new Date(2026, 5, 20));
    expect(_entryDayRange(aGroup(), now).first).toBeNull();
  });

  test('today is the moment of recording, another day its start, and a kept day keeps its moment', () => {
    expect(entryMoment(june(20, 0), now)).toBe(now);
    expect(entryMoment(june(18, 0), now)).toEqual(new Date(2026, 5, 18));
    const kept = june(18, 17);
    expect(entryMoment(new Date(2026, 5, 18), now, kept)).toBe(kept);
  });
});
