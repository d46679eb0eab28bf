// The settlement, case by case: who takes part, by what share, what each member stands at,
// what a period comes to and what a close carries on.
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';

import { carriedOpeningLines } from './carried_lines.ts';
import { periodTotals } from './period_totals.ts';
import {
  settlementModes,
  type AccountGroup,
  type MemberStatus,
  type SettlementMode,
} from './records.ts';
import { settlementOf } from './settlement.ts';
import { activeMembers, effectivePercents, settlementMembers } from './shares.ts';
import {
  expense,
  groupOpening,
  income,
  opening,
  repayment,
  type TestEntry,
} from './testing/builders.ts';

/**
 * A `share` of null stands for no stored share at all, which differs from a stored 0: the first
 * weighs one in `effectivePercents`, the second weighs nothing.
 */
type ShareMember = { id: string; status: MemberStatus; share: number | null };

/**
 * The defaults give an active member with no stored share, so members built from an id alone split
 * equally between them.
 */
function member(id: string, status: MemberStatus = 'active', share: number | null = null) {
  return { id, status, share };
}

/**
 * Builds the group straight from the share column of its members. The owner defaults to the empty
 * id, so a test of the owner mode has to pass one to get an owner row.
 */
function group(
  members: ShareMember[],
  settlementMode: SettlementMode = 'sharedPercent',
  ownerMemberId = '',
): AccountGroup {
  // Null shares are left out of the map rather than stored as 0. `shareWeight` tells the two apart
  // by `has`, and the cases for a missing entry rely on that.
  const shares = new Map<string, number>();
  for (const m of members) if (m.share !== null) shares.set(m.id, m.share);
  return {
    settlementMode,
    ownerMemberId,
    members: members.map((m) => ({ id: m.id, status: m.status })),
    memberSharePercents: shares,
    revokedMemberIds: [],
  };
}

/**
 * Reduces each row to id and raw amount. Nothing is rounded or sorted, so a comparison also pins
 * the row order, such as the owner coming first, and the exact floating-point result.
 */
const rows = (g: AccountGroup, entries: TestEntry[]) =>
  settlementOf(g, entries).map((r) => [r.member.id, r.amount]);

describe('who takes part', () => {
  // Stored order is mixed on purpose: every class keeps it.
  const mixed = [
    member('c', 'waitingForAcceptance'),
    member('a'),
    member('b', 'waitingForSignup'),
    member('d', 'revoked'),
    member('f', 'former'),
    member('a2'),
  ];

  // In a percentage group only the revoked `d` drops out. In the other two modes the waiting `c`
  // and `b` drop out too, while the former `f` stays in all three.
  test.each<[SettlementMode, string[]]>([
    ['sharedPercent', ['c', 'a', 'b', 'f', 'a2']],
    ['ownerReimburses', ['a', 'f', 'a2']],
    ['simple', ['a', 'f', 'a2']],
  ])('in %s', (mode, expected) => {
    expect(settlementMembers(group(mixed, mode)).map((m) => m.id)).toEqual(expected);
  });

  // The former member `f` is the difference from the table above: still part of every settlement,
  // but not among those who can act, whatever the mode.
  test.each(settlementModes)('in %s only active members can act', (mode) => {
    expect(activeMembers(group(mixed, mode)).map((m) => m.id)).toEqual(['a', 'a2']);
  });
});

describe('a member whose account is gone', () => {
  // The same entries with B active and with B's account deleted: nobody's figures may move.
  const entries = [expense('A', 120), expense('B', 45.5), repayment('B', 'O', 10), opening('B', 7)];
  // With a share of 25 the weights are 50, 25 and 25, so B bears 41.375 of the 165.5 spent and
  // stands at 7 + 45.5 − 41.375 + 10 = 21.125. With null B weighs one against 75. Both must come
  // out alike for either status.
  test.each<[SettlementMode, number | null]>([
    ['sharedPercent', null],
    ['sharedPercent', 25],
    ['ownerReimburses', null],
    ['simple', null],
  ])('keeps the same balances in %s (B’s share %s)', (mode, share) => {
    // Only B's status varies between the two groups. O and A keep their weights, so a difference
    // in any row can come from the status alone.
    const as = (status: MemberStatus) =>
      group(
        [member('O', 'active', 50), member('A', 'active', 25), member('B', status, share)],
        mode,
        'O',
      );
    // Compares whole lists, so a row that vanished or changed place would fail as surely as a
    // changed amount. In simple mode both sides are empty.
    expect(rows(as('former'), entries)).toEqual(rows(as('active'), entries));
  });
});

describe('effective shares', () => {
  // The expected values are written as weight / total * 100, in the same order as the code
  // computes them. `toEqual` compares numbers exactly, so a rearranged formula could differ in the
  // last bit. For 150, 50, 50 the first is capped at 100, the total is 200, and the percents are
  // 50, 25 and 25.
  test.each<[string, (number | null)[], number[]]>([
    ['no shares: an equal split', [null, null, null], [100 / 3, 100 / 3, 100 / 3]],
    [
      'a member without an entry weighs one',
      [60, 20, null],
      [(60 / 81) * 100, (20 / 81) * 100, (1 / 81) * 100],
    ],
    ['stored values are relative weights, 150 weighs 100', [150, 50, 50], [50, 25, 25]],
    ['a negative share weighs 0', [-10, 30, null], [0, (30 / 31) * 100, (1 / 31) * 100]],
    ['every entry 0: an equal split', [0, 0, 0], [100 / 3, 100 / 3, 100 / 3]],
    [
      'a NaN weighs 0 rather than spoiling every share',
      [NaN, 50, null],
      [0, (50 / 51) * 100, (1 / 51) * 100],
    ],
  ])('%s', (_name, shares, expected) => {
    // The index makes the ids distinct. A repeated id would overwrite the earlier share in the
    // map.
    const members = shares.map((s, i) => member(`m${i}`, 'active', s));
    expect(effectivePercents(group(members), members)).toEqual(expected);
  });

  test('no members, no shares', () => {
    // An empty list returns before 100 is divided by the member count, so no infinite percent is
    // ever formed.
    expect(effectivePercents(group([]), [])).toEqual([]);
  });
});

describe('settlement', () => {
  // None of the three has a stored share, so where they meet in a percentage group they weigh the
  // same.
  const O = member('O');
  const A = member('A');
  const B = member('B');

  // Rows come in stored member order, except that an owner's row is put in front, even where A is
  // stored before O. That row is minus the sum of what the others paid: 120 + 30.5 gives −150.5,
  // and 70 + 40 + 50 gives −160. In a shared group a revoked X bears nothing, so X's 60 falls on A
  // and B at 30 each while X is owed the full 60.
  test.each<[string, AccountGroup, TestEntry[], (string | number)[][]]>([
    [
      'owner reimburses: the owner pays back what others paid',
      group([O, A, B], 'ownerReimburses', 'O'),
      [expense('A', 120)],
      [
        ['O', -120],
        ['A', 120],
      ],
    ],
    [
      'owner reimburses: an owner who is not active gets no row',
      group([member('O', 'waitingForAcceptance'), A, B], 'ownerReimburses', 'O'),
      [expense('A', 120)],
      [['A', 120]],
    ],
    [
      'owner reimburses: an empty owner id names nobody',
      group([member(''), A], 'ownerReimburses', ''),
      [expense('', 50), expense('A', 120)],
      [
        ['', 50],
        ['A', 120],
      ],
    ],
    [
      'owner reimburses: the owner’s own payments and incomes never appear',
      group([A, O, B], 'ownerReimburses', 'O'),
      [expense('O', 500), expense('B', 30.5), expense('A', 120), income('B', 999)],
      [
        ['O', -150.5],
        ['A', 120],
        ['B', 30.5],
      ],
    ],
    [
      'owner reimburses: only the owner paid, nothing to settle',
      group([O, A], 'ownerReimburses', 'O'),
      [expense('O', 500)],
      [],
    ],
    [
      'owner reimburses: what revoked and pending members paid is still the owner’s to pay back',
      group(
        [O, A, member('R', 'revoked'), member('P', 'waitingForSignup')],
        'ownerReimburses',
        'O',
      ),
      [expense('R', 70), expense('P', 40), expense('A', 50)],
      [
        ['O', -160],
        ['A', 50],
        ['R', 70],
        ['P', 40],
      ],
    ],
    [
      'owner reimburses: a carried balance keeps a member listed, and new payments add to it',
      group([O, A, B], 'ownerReimburses', 'O'),
      [opening('O', -150), opening('A', 120), opening('B', 30), expense('A', 10)],
      [
        ['O', -160],
        ['A', 130],
        ['B', 30],
      ],
    ],
    [
      'shared: 50 % each',
      group([member('A', 'active', 50), member('B', 'active', 50)]),
      [expense('A', 100), expense('B', 40)],
      [
        ['A', 30],
        ['B', -30],
      ],
    ],
    [
      'shared: a waiting member is charged a share',
      group([A, member('W', 'waitingForAcceptance')]),
      [expense('A', 90)],
      [
        ['A', 45],
        ['W', -45],
      ],
    ],
    [
      'shared: an expense of a member who left counts in the total, and is still owed to them',
      group([A, B, member('X', 'revoked')]),
      [expense('X', 60), income('A', 10)],
      [
        ['A', -30],
        ['B', -30],
        ['X', 60],
      ],
    ],
    [
      'shared: a member who left with nothing to their name is not listed',
      group([A, B, member('X', 'revoked')]),
      [expense('A', 60)],
      [
        ['A', 30],
        ['B', -30],
      ],
    ],
    [
      'shared: opening balances stand beside what was paid, and count in no total',
      group([member('A', 'active', 60), member('B', 'active', 40)]),
      [opening('A', 300_000), opening('B', -300_000), expense('B', 1_000_000)],
      [
        ['A', -300_000],
        ['B', 300_000],
      ],
    ],
    ['simple: nobody owes anybody', group([A, B], 'simple'), [expense('A', 100)], []],
  ])('%s', (_name, g, entries, expected) => {
    // The mode is part of each group, so one call covers all three ways of settling.
    expect(rows(g, entries)).toEqual(expected);
  });
});

describe('period totals', () => {
  test('opening lines count in the balance, never as expense or income', () => {
    // The ending balance is what was carried in plus income minus expense: −400 + 20 − 50.5 =
    // −430.5. The opening line shows up in neither of the two totals.
    expect(
      periodTotals([opening('A', -400), expense('A', 50), income('B', 20), expense('B', 0.5)]),
    ).toEqual({ totalExpense: 50.5, totalIncome: 20, openingBalance: -400, endingBalance: -430.5 });
  });
});

describe('the lines a carry-forward writes', () => {
  // The stored shares add up to 100, so they act as plain percents. In the trip ali bears
  // 2,700,000 of 4,500,000 and paid 3,000,000, which leaves 300,000.
  const ali = member('ali', 'active', 60);
  const maryam = member('maryam', 'active', 40);

  // A line of the group's own balance is marked with a third field.
  test.each<[string, AccountGroup, TestEntry[], ([string, number] | [string, number, true])[]]>([
    [
      'the trip: 4,500,000 shared 60/40',
      group([ali, maryam]),
      [expense('ali', 3_000_000), expense('maryam', 1_500_000)],
      [
        ['ali', 300_000],
        ['maryam', -300_000],
      ],
    ],
    [
      'cut to the cent; the cent rounding adds comes off the largest line',
      group([member('ali'), member('maryam'), member('sara')]),
      [expense('ali', 100)],
      [
        ['ali', 66.66],
        ['maryam', -33.33],
        ['sara', -33.33],
      ],
    ],
    [
      'a member settled at the close gets no line',
      group([member('ali'), member('maryam'), member('sara')]),
      [expense('ali', 300), expense('maryam', 100), expense('sara', 200)],
      [
        ['ali', 100],
        ['maryam', -100],
      ],
    ],
    [
      'a pending member’s balance is carried too',
      group([member('ali'), member('maryam'), member('sara', 'waitingForSignup')]),
      [expense('ali', 900)],
      [
        ['ali', 600],
        ['maryam', -300],
        ['sara', -300],
      ],
    ],
    [
      'what a period opened with goes on with it',
      group([ali, maryam]),
      [opening('ali', 300_000), opening('maryam', -300_000), expense('maryam', 1_000_000)],
      [
        ['ali', -300_000],
        ['maryam', 300_000],
      ],
    ],
    [
      'owner reimburses: each member owed what they paid, the owner owing the sum',
      group([member('owner'), member('ali'), member('maryam')], 'ownerReimburses', 'owner'),
      [expense('ali', 120), expense('maryam', 30), expense('owner', 50)],
      [
        ['owner', -150],
        ['ali', 120],
        ['maryam', 30],
      ],
    ],
    [
      'a simple group: one line of the group’s balance, and each member keeps their own',
      group([member('ali'), member('maryam')], 'simple'),
      [income('ali', 1000), expense('maryam', 400), opening('maryam', -50)],
      [
        ['closer', 600, true],
        ['maryam', -50],
      ],
    ],
    [
      'a simple group carries what the group carried in as the group’s',
      group([member('ali'), member('maryam')], 'simple'),
      [groupOpening(-170_000), expense('ali', 30_000)],
      [['closer', -200_000, true]],
    ],
    [
      'a shared group carries the group’s own balance as it stands, beside the members’',
      group([member('ali'), member('maryam')]),
      [groupOpening(-170_000), expense('ali', 30_000), income('maryam', 5_000)],
      [
        ['closer', -170_000, true],
        ['ali', 15_000],
        ['maryam', -15_000],
      ],
    ],
    [
      'a simple group: a shortfall is a negative line',
      group([member('ali')], 'simple'),
      [expense('ali', 70)],
      [['closer', -70, true]],
    ],
    [
      'a simple group at 0 writes nothing',
      group([member('ali')], 'simple'),
      [expense('ali', 70), income('ali', 70)],
      [],
    ],
    [
      'nobody owes anybody: nothing',
      group([ali, maryam]),
      [expense('ali', 600), expense('maryam', 400)],
      [],
    ],
  ])('%s', (_name, g, entries, expected) => {
    // The last argument is an id that belongs to no member of these groups, so a line naming it
    // can only be one the group's own balance produced.
    const lines = carriedOpeningLines(g, entries, 'closer');
    // The third field is added only when `forGroup` is set. A member's line that was wrongly
    // marked, or a group line that was not, changes the length of its tuple and fails.
    expect(
      lines.map((l) => (l.forGroup ? [l.memberId, l.amount, true] : [l.memberId, l.amount])),
    ).toEqual(expected);
  });

  // The weights are 1, 1, 1 and 7, so of 1000.08 three members bear 100.008 and `d` bears 700.056.
  // Rounded each on its own, the balances would be 90000, −9994, −10001 and −70006 cents, which
  // add up to −1 and not 0.
  test('the lines add up to exactly 0 however the cents fall', () => {
    const g = group([member('a'), member('b'), member('c'), member('d', 'active', 7)]);
    const lines = carriedOpeningLines(g, [expense('a', 1000.01), expense('b', 0.07)], 'a');
    // Adds whole cents as integers, because adding the decimal amounts themselves could leave a
    // tiny remainder that is not 0.
    const cents = lines.reduce((sum, l) => sum + Math.round(l.amount * 100), 0);
    expect(cents).toBe(0);
    // Each amount must already be a whole number of cents. The sum above rounds every line first
    // and would hide a leftover fraction.
    for (const line of lines) expect(Math.round(line.amount * 100) / 100).toBe(line.amount);
  });
});

describe('repayments', () => {
  // Three equal weights: an expense of 300 costs each of them 100, which keeps the figures below
  // easy to follow.
  const trio = [member('a'), member('b'), member('c')];

  // A repayment raises the payer and lowers the receiver. After 300 paid by `a`, the balances are
  // 200, −100 and −100, and 40 from `b` to `a` turns them into 160, −60 and −100. Listing the
  // repayment before the expense shows that entry order does not matter. A settled member of a
  // shared group keeps a row at 0.
  test.each([
    [
      'settles a debt in a shared group',
      group(trio),
      [repayment('b', 'a', 100), repayment('c', 'a', 100), expense('a', 300)],
      [
        ['a', 0],
        ['b', 0],
        ['c', 0],
      ],
    ],
    [
      'moves part of a debt',
      group(trio),
      [repayment('b', 'a', 40), expense('a', 300)],
      [
        ['a', 160],
        ['b', -60],
        ['c', -100],
      ],
    ],
    [
      'lets the owner pay back what a member paid',
      group(trio, 'ownerReimburses', 'a'),
      [repayment('a', 'b', 250), expense('b', 250)],
      [
        ['a', 0],
        ['b', 0],
      ],
    ],
    [
      "keeps a member who only repaid in the owner's list",
      group(trio, 'ownerReimburses', 'a'),
      [repayment('c', 'a', 30)],
      [
        ['a', -30],
        ['c', 30],
      ],
    ],
    ['moves nothing in a simple group', group(trio, 'simple'), [repayment('b', 'a', 40)], []],
    [
      'to a member who has left moves both of them, in a shared group',
      group([member('a'), member('b'), member('r', 'revoked')]),
      [repayment('a', 'r', 100), expense('a', 300)],
      [
        ['a', 250],
        ['b', -150],
        ['r', -100],
      ],
    ],
    [
      'from a member who has left moves both of them, in an owner group',
      group([member('a'), member('b'), member('r', 'revoked')], 'ownerReimburses', 'a'),
      [repayment('r', 'b', 40), expense('b', 60)],
      [
        ['a', -60],
        ['b', 20],
        ['r', 40],
      ],
    ],
  ])('%s', (_label, g, entries, expected) => {
    // Compared without rounding, so a debt that is paid off has to land on 0 itself and not merely
    // near it.
    expect(rows(g, entries)).toEqual(expected);
  });

  test('is neither spending nor income of a period, nor part of its balance', () => {
    // The ending balance is 50 − 300 = −250. The 100 that passed between two members leaves the
    // group's money as it was.
    expect(periodTotals([expense('a', 300), income('b', 50), repayment('b', 'a', 100)])).toEqual({
      totalExpense: 300,
      totalIncome: 50,
      openingBalance: 0,
      endingBalance: -250,
    });
  });

  test('is carried by a close as the balances it left', () => {
    // No carried line records the repayment itself. It lives on only in the balances, with `b`
    // owing 60 where it would have owed 100.
    const lines = carriedOpeningLines(
      group(trio),
      [repayment('b', 'a', 40), expense('a', 300)],
      'a',
    );
    // Checks whole lines, including that `forGroup` is false on each: without an opening of its
    // own, a shared group gets no line for itself.
    expect(lines).toEqual([
      { memberId: 'a', amount: 160, forGroup: false },
      { memberId: 'b', amount: -60, forGroup: false },
      { memberId: 'c', amount: -100, forGroup: false },
    ]);
  });

  // Drawn as whole cents and then divided, so amounts run from 1 to 10,000,000 with at most two
  // decimals.
  const amount = fc.integer({ min: 100, max: 1_000_000_000 }).map((cents) => cents / 100);

  // Simple mode is not drawn, because it has no rows for a repayment to move.
  test('moves the payer up and the receiver down by exactly its amount, and no one else', () => {
    const ids = ['a', 'b', 'c', 'd'];
    fc.assert(
      fc.property(
        fc.constantFrom('sharedPercent', 'ownerReimburses'),
        fc.array(fc.record({ memberId: fc.constantFrom(...ids), amount }), { maxLength: 12 }),
        fc.constantFrom(...ids),
        fc.constantFrom(...ids),
        amount,
        (mode, spent, payer, receiver, repaid) => {
          // Drops the runs where both ends are the same member. Such a repayment would cancel
          // itself out, while `moved` below would expect the full amount.
          fc.pre(payer !== receiver);
          // The owner is fixed as `a`, which is also among the possible payers and receivers, so
          // repayments to, from and around the owner all come up.
          const g = group(
            ids.map((id) => member(id)),
            mode,
            'a',
          );
          const entries = spent.map((e) => expense(e.memberId, e.amount));
          // Keyed by member id, since the repayment can add rows and positions in the two lists
          // need not match.
          const before = new Map(settlementOf(g, entries).map((r) => [r.member.id, r.amount]));
          const after = new Map(
            settlementOf(g, [...entries, repayment(payer, receiver, repaid)]).map((r) => [
              r.member.id,
              r.amount,
            ]),
          );
          // Walks the ids and not the rows: an owner group lists no one with nothing to their
          // name, and a missing row counts as 0 on either side.
          for (const id of ids) {
            const was = before.get(id) ?? 0;
            const moved = id === payer ? repaid : id === receiver ? -repaid : 0;
            // `toBe` allows no tolerance. It holds because the settlement adds the repayment last,
            // to the very balance that stood before. Added earlier in the sum, it could change the
            // last bits of the result.
            expect(after.get(id) ?? 0).toBe(was + moved);
          }
        },
      ),
    );
  });
});
