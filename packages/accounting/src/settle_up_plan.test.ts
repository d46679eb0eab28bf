// The fewest transfers in whole tomans, and what recording them as repayments leaves.
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';

import type { AccountGroup } from './records.ts';
import { settlementOf } from './settlement.ts';
import { settleUpPlan, settleUpTransfers, type PlanBalance } from './settle_up_plan.ts';
import { entry, expense, group, member, type TestEntry } from './testing/builders.ts';

/** Balances after every transfer is paid: the payer's rises, the receiver's falls. */
function afterPaying(balances: readonly PlanBalance[], plan: ReturnType<typeof settleUpPlan>) {
  // Receivers and payers both start from their input balance, so the result shows what the plan
  // leaves for members it doesn't mention as well.
  const left = new Map(balances.map((b) => [b.memberId, b.amount]));
  for (const t of plan) {
    // A debtor's amount is negative, so adding what they pay brings it up towards 0; the
    // receiver's positive amount comes down by the same number, which keeps the total unchanged.
    left.set(t.fromMemberId, (left.get(t.fromMemberId) ?? 0) + t.amount);
    left.set(t.toMemberId, (left.get(t.toMemberId) ?? 0) - t.amount);
  }
  return left;
}

/** Balances that add up to zero, as a settlement's do: random cents, the last one balancing. */
const zeroSumBalances = fc
  .array(fc.integer({ min: -5_000_000, max: 5_000_000 }), { minLength: 1, maxLength: 12 })
  .map((cents) => {
    // The total is taken while the amounts are still whole cents, so the balancing amount is
    // exact; summing after the division by 100 would bring in floating-point drift. At least one
    // random amount plus the balancing one gives 2 to 13 members.
    const total = cents.reduce((sum, c) => sum + c, 0);
    return [...cents, -total].map((c, i) => ({ memberId: `m${i}`, amount: c / 100 }));
  });

type Shared = { group: AccountGroup; entries: TestEntry[] };

/** A shared group's balances the way the app gets them: expenses split by thirds and sevenths. */
const sharedGroups = fc
  .record({
    members: fc.integer({ min: 2, max: 9 }),
    expenses: fc.array(
      fc.record({ payer: fc.nat(), amount: fc.integer({ min: 1, max: 10_000_000 }) }),
      { minLength: 1, maxLength: 20 },
    ),
  })
  .map(({ members, expenses }): Shared => ({
    group: group({ members: Array.from({ length: members }, (_, i) => member(`p${i}`)) }),
    entries: expenses.map((e) => expense(`p${e.payer % members}`, e.amount)),
  }));

/**
 * Runs the whole path, from entries through the settlement rows to transfers that carry the member
 * objects, instead of feeding balances to the plan directly.
 */
const planOf = ({ group: g, entries }: Shared) => settleUpTransfers(settlementOf(g, entries));

describe('the settle-up plan', () => {
  test('for any balances that add up to zero: at most n − 1 whole transfers, debtor to creditor, nothing left at a toman', () => {
    fc.assert(
      fc.property(zeroSumBalances, (balances) => {
        const plan = settleUpPlan(balances);
        const byId = new Map(balances.map((b) => [b.memberId, b.amount]));
        // Each transfer brings at least one side to 0, and because the rounded balances add up to
        // 0 the last transfer clears both sides, hence one fewer than the members.
        expect(plan.length).toBeLessThanOrEqual(Math.max(0, balances.length - 1));
        for (const t of plan) {
          expect(Number.isInteger(t.amount)).toBe(true);
          expect(t.amount).toBeGreaterThan(0);
          // Checked against the unrounded balance: rounding may turn -0.4 into 0, but it must not
          // push a balance across 0 and make a creditor pay.
          expect(byId.get(t.fromMemberId)).toBeLessThan(0);
          expect(byId.get(t.toMemberId)).toBeGreaterThan(0);
        }
        for (const [id, left] of afterPaying(balances, plan)) {
          // The id sits in the compared pair so that a failure names the member whose balance was
          // left too large.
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
            // Paid and received amounts are added without a sign, since a member is on one side
            // only and the limit below is on the size of the balance.
            if (t.fromMemberId === b.memberId || t.toMemberId === b.memberId) moved += t.amount;
          }
          // Taking off 1e-9 before rounding up keeps a whole balance that floating point put a
          // hair too high from being allowed an extra toman. A balance of 33.34 still allows 34.
          expect(moved).toBeLessThanOrEqual(Math.ceil(Math.abs(b.amount) - 1e-9));
        }
      }),
      { numRuns: 300 },
    );
  });

  test('what each member pays or receives is their balance rounded down or up to the toman', () => {
    fc.assert(
      fc.property(sharedGroups, (shared) => {
        const plan = planOf(shared);
        for (const row of settlementOf(shared.group, shared.entries)) {
          let moved = 0;
          for (const t of plan) {
            // Signed this time, paying as negative, to match the row's own sign: a row of -33.34
            // may move -33 or -34, and both are less than 1 away.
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
      fc.property(sharedGroups, (shared) => {
        // The payer of the transfer becomes the entry's `memberId` and the receiver its
        // `toMemberId`; swapped, the repayments would double the debts instead of clearing them.
        const repayments = planOf(shared).map((t) =>
          entry(t.from.id, t.amount, 'repayment', { toMemberId: t.to.id }),
        );
        const settled = { ...shared, entries: [...shared.entries, ...repayments] };
        for (const row of settlementOf(settled.group, settled.entries)) {
          expect([row.member.id, Math.abs(row.amount) < 1]).toEqual([row.member.id, true]);
        }
        // With each row under a toman the plan returns early, so settling up twice proposes no
        // further transfers.
        expect(planOf(settled)).toEqual([]);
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
        ({ group: g, entries }, amount, a, b) => {
          const from = g.members[a % g.members.length];
          // The offset from `from` runs from 1 to n - 1, so the two members always differ. With n
          // = 3, a = 4 and b = 5, `from` is index 1 and `to` is (4 + 1 + 1) % 3 = 0. The groups
          // have at least two members, so n - 1 is not 0.
          const to = g.members[(a + 1 + (b % (g.members.length - 1))) % g.members.length];
          const before = settlementOf(g, entries);
          const after = settlementOf(g, [
            ...entries,
            entry(from.id, amount, 'repayment', { toMemberId: to.id }),
          ]);
          // Rows are paired by index, which relies on both settlements listing the members in the
          // same order.
          before.forEach((row, i) => {
            const expected =
              row.member.id === from.id ? amount : row.member.id === to.id ? -amount : 0;
            // Shares by thirds or sevenths are not exact in floating point, so the difference is
            // compared to six decimals.
            expect(after[i].amount - row.amount).toBeCloseTo(expected, 6);
          });
        },
      ),
      { numRuns: 300 },
    );
  });

  // In the four-member case d pays a 70 and is left with 10, so c with 20 is now the largest
  // debtor and goes next. In the thirds case the floors 66, -34 and -34 add up to -2; the two
  // tomans go to a and b, which lost 0.67 each against 0.66 for c, giving 67, -33 and -34.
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
  test('in an owner-reimburses group the owner paying a member back settles them', () => {
    const g = group({
      settlementMode: 'ownerReimburses',
      ownerMemberId: 'o',
      members: [member('o'), member('s')],
    });
    // The member paid 40,000 for the group and the owner hands back the same sum, so both rows
    // must come to 0.
    const entries = [expense('s', 40_000), entry('o', 40_000, 'repayment', { toMemberId: 's' })];
    expect(settlementOf(g, entries).map((r) => [r.member.id, r.amount])).toEqual([
      ['o', 0],
      ['s', 0],
    ]);
    expect(settleUpTransfers(settlementOf(g, entries))).toEqual([]);
  });

  test('a repayment counts in no expense total', () => {
    const g = group({ members: [member('s'), member('r')] });
    // The expense splits into 5,000 each, which leaves s at 5,000 and r at -5,000 until the
    // repayment clears both. Counted as an expense, it would make the shares 7,500 and leave 2,500
    // either way.
    const entries = [expense('s', 10_000), entry('r', 5_000, 'repayment', { toMemberId: 's' })];
    expect(settlementOf(g, entries).map((r) => r.amount)).toEqual([0, 0]);
  });

  test('a repayment without a receiver, or to the payer, moves nobody', () => {
    const g = group({ members: [member('s'), member('r')] });
    for (const toMemberId of [null, 'r']) {
      const entries = [entry('r', 5_000, 'repayment', { toMemberId })];
      expect(settlementOf(g, entries).map((r) => r.amount)).toEqual([0, 0]);
    }
  });
});

/**
 * The plan as it was first written: both lists sorted again before every transfer. The plan
 * keeps its lists in heaps now, and must still give exactly these transfers. It is fed whole
 * tomans, which the plan's rounding leaves as they are.
 */
function replannedEachTime(balances: readonly PlanBalance[]): [string, string, number][] {
  type Side = { id: string; left: number; order: number };
  const debtors: Side[] = [];
  const creditors: Side[] = [];
  balances.forEach((b, order) => {
    // Zero balances join neither list, and debts are stored as positive amounts so that both lists
    // sort and subtract alike.
    if (b.amount < 0) debtors.push({ id: b.memberId, left: -b.amount, order });
    if (b.amount > 0) creditors.push({ id: b.memberId, left: b.amount, order });
  });
  // Equal amounts give 0, which falls through to the input order; without that tie-break the
  // expected transfers would not be fixed.
  const byLargest = (a: Side, b: Side) => b.left - a.left || a.order - b.order;
  const transfers: [string, string, number][] = [];
  while (debtors.length > 0 && creditors.length > 0) {
    // A side that was partly paid may no longer be the largest, so the order has to be restored
    // before the next pick.
    debtors.sort(byLargest);
    creditors.sort(byLargest);
    const [debtor, creditor] = [debtors[0], creditors[0]];
    const amount = Math.min(debtor.left, creditor.left);
    transfers.push([debtor.id, creditor.id, amount]);
    debtor.left -= amount;
    creditor.left -= amount;
    // The exact comparison with 0 holds because the amounts are whole numbers. The transfer is the
    // smaller of the two sides, so at least one list shrinks each round and the loop ends.
    if (debtor.left === 0) debtors.shift();
    if (creditor.left === 0) creditors.shift();
  }
  return transfers;
}

/** Whole-toman balances adding up to zero, the last one balancing the rest. */
function zeroSum(amounts: number[]): PlanBalance[] {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  return [...amounts, -total].map((amount, i) => ({ memberId: `m${i}`, amount }));
}

describe('the plan kept in heaps', () => {
  // Up to 301 members make the heaps several levels deep, so sides put back have to sink past more
  // than one level.
  const anyTomans = fc
    .array(fc.integer({ min: -5_000_000, max: 5_000_000 }), { minLength: 1, maxLength: 300 })
    .map(zeroSum);
  // Few distinct amounts, so equal balances (and ties broken by the members' order) are common.
  const tiedTomans = fc
    .array(fc.constantFrom(-300_000, -120_000, -50_000, -1, 1, 50_000, 120_000), {
      minLength: 1,
      maxLength: 300,
    })
    .map(zeroSum);

  test.each([
    ['any balances', anyTomans],
    ['many equal balances', tiedTomans],
  ])('gives the transfers of a plan sorted again before each transfer: %s', (_, balances) => {
    fc.assert(
      fc.property(balances, (b) => {
        const plan = settleUpPlan(b).map((t) => [t.fromMemberId, t.toMemberId, t.amount]);
        // The comparison covers the sequence of transfers as well as their content, so a heap that
        // broke ties differently would fail here.
        expect(plan).toEqual(replannedEachTime(b));
      }),
    );
  });
});
