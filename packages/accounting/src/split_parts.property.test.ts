// Splits of one expense over generated members, ways and amounts: the parts and the payers add
// up to the expense to the cent, the settlement to nothing, and the group's shares as they were
// when it changes "from now on".
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';

import { entryParts, sharesToKeep } from './entry_parts.ts';
import type { AccountGroup, MoneyEntry } from './records.ts';
import { toCents } from './rounding.ts';
import { memberFigures, settlementOf } from './settlement.ts';
import { entrySums } from './entry_sums.ts';
import {
  payersRefusal,
  splitParts,
  splitRefusal,
  wholeTomanParts,
  type MemberAmount,
  type SplitChoice,
} from './split_parts.ts';
import { group, member } from './testing/builders.ts';

/**
 * Its length bounds the group size and also fixes the length of the generated weights and cuts, so
 * each member of a drawn split has a value to take.
 */
const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

/**
 * Mixes whole amounts with amounts in cents, the latter from 1.00 to 5,000,000.00. The two kinds
 * round differently: only the second can leave a part with cents.
 */
const amount = fc.oneof(
  fc.integer({ min: 1, max: 50_000_000 }),
  fc.integer({ min: 100, max: 5_000_000_00 }).map((n) => n / 100),
);
/**
 * Takes the first n ids, so a drawn list is never empty, holds no one twice and keeps the order of
 * `ids`.
 */
const members = fc.integer({ min: 1, max: ids.length }).map((n) => ids.slice(0, n));
// Weights and percents as a person types them: whole or with up to two decimals.
const weight = fc.oneof(
  fc.integer({ min: 0, max: 10 }),
  fc.integer({ min: 1, max: 10_000 }).map((n) => n / 100),
);

/**
 * Converts before adding, so the sum is one of integers and can be compared exactly.
 */
const sumCents = (list: readonly MemberAmount[]) =>
  list.reduce((sum, p) => sum + toCents(p.amount), 0);

/** Splits `total` cents into `count` non-negative whole-cent pieces by the given cuts. */
function piecesOf(totalCents: number, cuts: readonly number[], count: number): number[] {
  // One cut fewer than pieces is needed. Flooring puts each cut on a whole cent and sorting keeps
  // the pieces from going negative. With 100 cents, cuts 0.7 and 0.2 and three pieces, the points
  // are 20 and 70 and the pieces 20, 50 and 30.
  const points = [...cuts.slice(0, count - 1).map((c) => Math.floor(c * totalCents))].sort(
    (a, b) => a - b,
  );
  const pieces: number[] = [];
  let last = 0;
  for (const p of points) {
    // Two cuts on the same cent give a piece of 0, so zero percents and zero amounts are drawn as
    // well.
    pieces.push(p - last);
    last = p;
  }
  // The last piece takes whatever is left, which makes the pieces add up to the total whatever
  // flooring did. With a count of one there are no cuts and it is the whole total.
  pieces.push(totalCents - last);
  return pieces;
}

/**
 * Long enough for the largest group; `piecesOf` reads only as many as it needs. A NaN would pass
 * through the flooring into the pieces, hence `noNaN`.
 */
const cuts = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), {
  minLength: ids.length,
  maxLength: ids.length,
});

/** Any way of any split of `total` among any members, each valid. */
const choiceFor = (total: number): fc.Arbitrary<SplitChoice> =>
  fc.oneof(
    members.map((m) => ({
      way: 'equal' as const,
      values: m.map((id) => ({ memberId: id, value: 1 })),
    })),
    fc
      .tuple(members, fc.array(weight, { minLength: ids.length, maxLength: ids.length }))
      .map(([m, w]) => ({
        way: 'weights' as const,
        values: m.map((id, i) => ({ memberId: id, value: i === 0 ? Math.max(w[i], 1) : w[i] })),
      })),
    fc.tuple(members, cuts).map(([m, c]) => ({
      way: 'percents' as const,
      values: piecesOf(10000, c, m.length).map((p, i) => ({ memberId: m[i], value: p / 100 })),
    })),
    fc.tuple(members, cuts).map(([m, c]) => ({
      way: 'amounts' as const,
      values: piecesOf(toCents(total), c, m.length).map((p, i) => ({
        memberId: m[i],
        value: p / 100,
      })),
    })),
  );

/**
 * Pieces of 0 are filtered out, since a payer of nothing is refused. The rest still add up to the
 * total, and at least one remains because the total is above 0.
 */
const payersFor = (total: number) =>
  fc.tuple(members, cuts).map(([m, c]) =>
    piecesOf(toCents(total), c, m.length)
      .map((p, i) => ({ memberId: m[i], amount: p / 100 }))
      .filter((p) => p.amount > 0),
  );

/**
 * Without `shares` the members weigh the same. The pairs are given as id and share, and only the
 * test of changed shares passes them.
 */
const tripOf = (n: number, shares: readonly (readonly [string, number])[] = []): AccountGroup =>
  group({ members: ids.slice(0, n).map((id) => member(id)), shares });

describe('one expense split its own way', () => {
  test('the parts add up to the expense to the cent, and each part of a rounded way is whole tomans but one', () => {
    fc.assert(
      fc.property(
        amount.chain((total) => fc.tuple(fc.constant(total), choiceFor(total))),
        ([total, choice]) => {
          // Checks the generator as much as the code: a drawn choice that was refused would make
          // the checks after it meaningless.
          expect(splitRefusal(total, choice)).toBeNull();
          const parts = splitParts(total, choice);
          expect(sumCents(parts)).toBe(toCents(total));
          // A member whose weight or percent is 0 must still get a part, in the order the choice
          // named them.
          expect(parts.map((p) => p.memberId)).toEqual(choice.values.map((v) => v.memberId));
          // Amounts typed by hand may hold cents on several members, so the whole-toman rule
          // covers only the other three ways.
          if (choice.way !== 'amounts') {
            const withCents = parts.filter((p) => toCents(p.amount) % 100 !== 0);
            // A whole total allows no part with cents. A total such as 100.50 allows one, which
            // takes the odd 50 cents.
            expect(withCents.length).toBeLessThanOrEqual(toCents(total) % 100 === 0 ? 0 : 1);
          }
        },
      ),
    );
  });

  test('the payers add up to the expense, and the settlement of any splits to nothing', () => {
    // `chain` draws the total first, so that the split and the payers are both made for that same
    // amount. They are drawn apart from each other, so someone may pay without bearing a part, and
    // the other way round.
    const expenseArb = amount.chain((total) =>
      fc.tuple(fc.constant(total), choiceFor(total), payersFor(total)),
    );
    fc.assert(
      fc.property(fc.array(expenseArb, { minLength: 1, maxLength: 8 }), (expenses) => {
        // All seven ids are members. An id outside the group would have no row, and its money
        // would be missing from the sum.
        const g = tripOf(ids.length);
        const entries: MoneyEntry[] = expenses.map(([total, choice, payers]) => {
          expect(payersRefusal(total, payers)).toBeNull();
          return {
            type: 'expense',
            memberId: payers[0]?.memberId ?? 'a',
            toMemberId: null,
            amount: total,
            parts: splitParts(total, choice),
            payers,
          };
        });
        // Every expense here has parts in whole cents, so rounding a row only clears
        // floating-point noise and the rounded rows can still be held to a sum of 0.
        const rows = settlementOf(g, entries);
        expect(rows.reduce((sum, r) => sum + toCents(r.amount), 0)).toBe(0);
      }),
    );
  });

  test('split equally among every member at equal shares, an amount they divide settles as the group rule does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: ids.length }),
        fc.array(
          fc.tuple(fc.integer({ min: 0, max: ids.length - 1 }), fc.integer({ min: 1, max: 1e6 })),
          { minLength: 1, maxLength: 10 },
        ),
        (n, paid) => {
          const g = tripOf(n);
          const everyone = ids.slice(0, n);
          // The amount is a multiple of n, so the equal part is a whole number: 5 units among 3
          // members make 15, or 5 each. An amount that did not divide would be rounded in one way
          // of settling and not in the other. The payer is drawn from seven and folded into the
          // group by the remainder.
          const plain: MoneyEntry[] = paid.map(([payer, units]) => ({
            type: 'expense',
            memberId: everyone[payer % n],
            toMemberId: null,
            amount: units * n,
          }));
          // The same expenses with explicit equal parts, so the two lists differ only in how the
          // cost reaches the members.
          const split = plain.map((e) => ({
            ...e,
            parts: splitParts(e.amount, {
              way: 'equal',
              values: everyone.map((id) => ({ memberId: id, value: 1 })),
            }),
          }));
          // Compared in cents because the group rule goes through percents such as 100 / 3, which
          // can leave noise that the explicit parts do not have.
          const cents = (entries: MoneyEntry[]) =>
            settlementOf(g, entries).map((r) => [r.member.id, toCents(r.amount)]);
          expect(cents(split)).toEqual(cents(plain));
        },
      ),
    );
  });

  test('shares changed "from now on" leave the expenses before them bearing what they bore', () => {
    // Zeros are allowed, so all three shares can be 0. That case falls back to an equal split, and
    // the kept shares have to reproduce it too.
    const shareArb = fc.array(fc.integer({ min: 0, max: 100 }), { minLength: 3, maxLength: 3 });
    fc.assert(
      fc.property(
        shareArb,
        shareArb,
        fc.array(fc.tuple(fc.integer({ min: 0, max: 2 }), amount), { minLength: 1, maxLength: 6 }),
        (before, after, paid) => {
          // Every member gets a stored share here, so none falls back to the weight of one that a
          // missing entry has.
          const withShares = (shares: number[]) =>
            tripOf(
              3,
              ids.slice(0, 3).map((id, i) => [id, shares[i]] as const),
            );
          const was = withShares(before);
          const entries: MoneyEntry[] = paid.map(([payer, total]) => ({
            type: 'expense',
            memberId: ids[payer],
            toMemberId: null,
            amount: total,
          }));
          // The shares are taken from the group before the change. Taken from `now`, they would
          // freeze the new split instead of the old one.
          const kept = sharesToKeep(was);
          expect(kept).not.toBeNull();
          // The null check above has already failed the test if nothing was kept, so the empty
          // list only satisfies the type.
          const frozen = entries.map((e) => ({ ...e, keptShares: kept ?? [] }));
          const now = withShares(after);
          // Looks at each expense by itself. Totals per member could agree while two expenses had
          // traded their differences.
          const partCents = (g: AccountGroup, list: MoneyEntry[]) =>
            list.map((e) => entryParts(g, e).map((p) => [p.memberId, toCents(p.amount)]));
          expect(partCents(now, frozen)).toEqual(partCents(was, entries));
          // Kept shares are summed as the group's were: the rows are the same to the last bit.
          const rows = (g: AccountGroup, list: MoneyEntry[]) =>
            settlementOf(g, list).map((r) => [r.member.id, r.amount]);
          expect(rows(now, frozen)).toEqual(rows(was, entries));
        },
      ),
    );
  });
});

describe('whole-toman parts', () => {
  // For 11 by 2 and 3 the exact parts are 4.4 and 6.6. Whole tomans give 4 and 6, and the one left
  // over goes to the larger remainder, making 7. For 7 by 0, 1 and 1 both remainders are a half,
  // so the earlier of the two gets it.
  test.each([
    // amount, weights, parts: what rounding leaves goes to the largest remainders, ties in order
    [100, [1, 1, 1], [34, 33, 33]],
    [101, [1, 1, 1], [34, 34, 33]],
    [900_000, [1, 1, 1], [300_000, 300_000, 300_000]],
    [10, [2, 3], [4, 6]],
    [11, [2, 3], [4, 7]],
    [100.5, [1, 1], [50.5, 50]],
    [1, [1, 1, 1], [1, 0, 0]],
    [7, [0, 1, 1], [0, 4, 3]],
    [100, [33.33, 33.33, 33.34], [33, 33, 34]],
  ])('%d by %j is %j', (total, weights, expected) => {
    // The weights are paired with ids by position, so the expected list can hold bare amounts in
    // the same order.
    const parts = wholeTomanParts(
      total,
      weights.map((w, i) => ({ memberId: ids[i], weight: w })),
    );
    expect(parts.map((p) => p.amount)).toEqual(expected);
  });
});

describe('refusals', () => {
  // Null means the split is accepted. Several rows are right in all but one respect, so that the
  // refusal has a single cause: 150 and −50 do add up to 100, and only the sign is wrong. The
  // percents 60.5 and 40 come to 100.5.
  test.each<[string, number, SplitChoice, string | null]>([
    ['no member', 100, { way: 'equal', values: [] }, 'splitNoMember'],
    [
      'a member twice',
      100,
      {
        way: 'equal',
        values: [
          { memberId: 'a', value: 1 },
          { memberId: 'a', value: 1 },
        ],
      },
      'splitDuplicateMember',
    ],
    [
      'a negative part',
      100,
      {
        way: 'amounts',
        values: [
          { memberId: 'a', value: 150 },
          { memberId: 'b', value: -50 },
        ],
      },
      'splitNegativePart',
    ],
    [
      'parts short of the expense',
      100,
      {
        way: 'amounts',
        values: [
          { memberId: 'a', value: 60 },
          { memberId: 'b', value: 30 },
        ],
      },
      'splitPartsNotSumming',
    ],
    [
      'percents over a hundred',
      100,
      {
        way: 'percents',
        values: [
          { memberId: 'a', value: 60.5 },
          { memberId: 'b', value: 40 },
        ],
      },
      'splitPercentsNotHundred',
    ],
    [
      'weights of nothing',
      100,
      {
        way: 'weights',
        values: [
          { memberId: 'a', value: 0 },
          { memberId: 'b', value: 0 },
        ],
      },
      'splitNothingToShare',
    ],
    [
      'percents to a hundred with decimals',
      100,
      {
        way: 'percents',
        values: [
          { memberId: 'a', value: 33.33 },
          { memberId: 'b', value: 66.67 },
        ],
      },
      null,
    ],
  ])('%s', (_, total, choice, refusal) => {
    expect(splitRefusal(total, choice)).toBe(refusal);
  });

  // The payers are held against an expense of 100. In the rows for a payer named twice and a payer
  // of nothing the amounts do add up to 100, so the sum cannot be what refuses them. An empty list
  // is accepted and leaves the entry's own member as the payer.
  test.each<[string, MemberAmount[], string | null]>([
    ['one payer left to the entry', [], null],
    [
      'two payers to the expense',
      [
        { memberId: 'a', amount: 60 },
        { memberId: 'b', amount: 40 },
      ],
      null,
    ],
    [
      'payers short of it',
      [
        { memberId: 'a', amount: 60 },
        { memberId: 'b', amount: 30 },
      ],
      'payersNotSumming',
    ],
    [
      'a payer twice',
      [
        { memberId: 'a', amount: 50 },
        { memberId: 'a', amount: 50 },
      ],
      'payerDuplicate',
    ],
    [
      'a payer of nothing',
      [
        { memberId: 'a', amount: 100 },
        { memberId: 'b', amount: 0 },
      ],
      'payerNotPositive',
    ],
  ])('payers: %s', (_, payers, refusal) => {
    expect(payersRefusal(100, payers)).toBe(refusal);
  });
});

describe('a trip of three', () => {
  // Dinner 900,000 for a and b, paid by a; hotel 5,000,000 by nights 2:3 for b and c, paid by
  // c; rent 10,000,000 for all three, paid 6,000,000 by a and 4,000,000 by b.
  const trip = tripOf(3);
  // The first two expenses carry their own parts: 450,000 each, then 2,000,000 and 3,000,000. The
  // rent has none and falls to the group's shares. Its `payers` say who paid, so `a` is credited
  // with 6,000,000 and not the full rent.
  const entries: MoneyEntry[] = [
    {
      type: 'expense',
      memberId: 'a',
      toMemberId: null,
      amount: 900_000,
      parts: splitParts(900_000, {
        way: 'equal',
        values: [
          { memberId: 'a', value: 1 },
          { memberId: 'b', value: 1 },
        ],
      }),
    },
    {
      type: 'expense',
      memberId: 'c',
      toMemberId: null,
      amount: 5_000_000,
      parts: splitParts(5_000_000, {
        way: 'weights',
        values: [
          { memberId: 'b', value: 2 },
          { memberId: 'c', value: 3 },
        ],
      }),
    },
    {
      type: 'expense',
      memberId: 'a',
      toMemberId: null,
      amount: 10_000_000,
      payers: [
        { memberId: 'a', amount: 6_000_000 },
        { memberId: 'b', amount: 4_000_000 },
      ],
    },
  ];

  test('settles by hand arithmetic', () => {
    // Rent by equal shares: 3,333,333.33 each.
    // a: paid 900,000 + 6,000,000; bears 450,000 + 3,333,333.33 → +3,116,666.67
    // b: paid 4,000,000; bears 450,000 + 2,000,000 + 3,333,333.33 → −1,783,333.33
    // c: paid 5,000,000; bears 3,000,000 + 3,333,333.33 → −1,333,333.33
    const rows = settlementOf(trip, entries).map((r) => [r.member.id, toCents(r.amount) / 100]);
    // Each row is rounded by itself here, so the three figures add up to 0.01 and not to 0. The
    // unrounded thirds of the rent account for that cent.
    expect(rows).toEqual([
      ['a', 3_116_666.67],
      ['b', -1_783_333.33],
      ['c', -1_333_333.33],
    ]);
    // The figures need both the sums and the rows: the share is worked out from the sums, the
    // balance is read from the rows. For `b` the share is 3,333,333.33 of the rent plus 2,450,000
    // of its own parts.
    const figures = memberFigures(trip, entrySums(entries), settlementOf(trip, entries));
    expect(toCents(figures.get('b')?.share ?? 0) / 100).toBe(5_783_333.33);
  });

  test('an owner group lays a split part on its member, and the rest stays the owner’s', () => {
    // The owner is also the payer of the split expense below, so what `a` paid does not count
    // towards what it has to pay back.
    const owned = group({
      settlementMode: 'ownerReimburses',
      ownerMemberId: 'a',
      members: ['a', 'b', 'c'].map((id) => member(id)),
    });
    const rows = settlementOf(owned, [
      {
        type: 'expense',
        memberId: 'a',
        toMemberId: null,
        amount: 900,
        parts: [
          { memberId: 'a', amount: 300 },
          { memberId: 'b', amount: 600 },
        ],
      },
      { type: 'expense', memberId: 'c', toMemberId: null, amount: 200 },
    ]).map((r) => [r.member.id, r.amount]);
    // `b` paid nothing and bears 600, so stands at −600, and `c` is owed 200. The owner's row is
    // the opposite of their sum: −(200 − 600) = 400. The owner's own part of 300 appears nowhere.
    expect(rows).toEqual([
      ['a', 400],
      ['b', -600],
      ['c', 200],
    ]);
  });
});
