// The figures the group page's cards and sheets draw, checked against the rule each one stood
// for when it was written inside a view.
import * as fc from 'fast-check';

import {
  literalEffectiveMemberSharePercent,
  literalGroupSettlement,
  literalMemberOpening,
  literalMemberPaidExpense,
  literalSettlementMembers,
  literalTransactionTotal,
} from '../../../bench/literal_accounting';
import type {
  WalletGroup,
  WalletGroupSettlementMode,
} from '../../../src/features/groups/domain/wallet_group';
import {
  WalletGroupMemberStatuses,
  type WalletGroupMemberStatus,
} from '../../../src/features/members/domain/wallet_member';
import {
  eventSpent,
  eventsByEarliest,
} from '../../../src/features/ledger/presentation/event_figures';
import { groupMemberFigures } from '../../../src/features/ledger/presentation/ledger_figures';
import { memberSections } from '../../../src/features/members/presentation/member_lists';
import { summaryTileOrder } from '../../../src/features/groups/presentation/group_summaries';
import { aGroup, aMember, aPeriod, aTransaction, anEvent } from '../../support/builders';

const member = (id: string, status: WalletGroupMemberStatus = 'active') => aMember({ id, status });

/**
 * Months count from 0, so 5 is June. Noon keeps each entry well inside its day.
 */
const at = (day: number) => new Date(2024, 5, day, 12);

/**
 * Shared by all tests of the file and never reset, so ids stay unique within a group, also across
 * the many groups the generator below makes. No test may rely on a certain id.
 */
let nextId = 0;
const entry = (memberId: string, amount: number, day: number, eventId: string | null = null) =>
  aTransaction({
    id: `t${++nextId}`,
    memberId,
    type: 'expense',
    amount,
    title: 'خرید',
    date: at(day),
    eventId,
  });

/** A shared-percent group that nobody owns, unless a test says otherwise. */
function group(args: Parameters<typeof aGroup>[0] = {}): WalletGroup {
  return aGroup({
    id: 'g',
    name: 'خانه',
    settlementMode: 'sharedPercent',
    ownerMemberId: null,
    ...args,
  });
}

describe('member figures', () => {
  // The expenses come to 1,000,000, so the percents give shares of 500,000, 300,000 and 200,000,
  // and each balance is paid minus share. Member c has not signed up yet and still bears a share.
  // The three balances add up to 0.
  test('paid, share and balance of each member, in one table', () => {
    const g = group({
      members: [member('a'), member('b'), member('c', 'waitingForSignup')],
      memberSharePercents: new Map([
        ['a', 50],
        ['b', 30],
        ['c', 20],
      ]),
      transactions: [entry('a', 600_000, 2), entry('b', 400_000, 3)],
    });
    expect(Object.fromEntries(groupMemberFigures(g))).toEqual({
      a: { opening: 0, paid: 600_000, share: 500_000, balance: 100_000 },
      b: { opening: 0, paid: 400_000, share: 300_000, balance: 100_000 },
      c: { opening: 0, paid: 0, share: 200_000, balance: -200_000 },
    });
  });

  // The period closed on day 5, so the 900 of day 1 is out and only the 100 of day 10 counts. With
  // no percents set, each of the two bears 50. The ending balance of -900 was not carried forward,
  // so both openings are 0.
  test('only the current period counts', () => {
    const g = group({
      members: [member('a'), member('b')],
      transactions: [entry('a', 900, 1), entry('b', 100, 10)],
      ledgerPeriods: [
        aPeriod({
          title: 'دوره ۱',
          startedAt: null,
          closedAt: at(5),
          totalExpense: 900,
          totalIncome: 0,
          endingBalance: -900,
          carriedForward: false,
        }),
      ],
    });
    // Member a paid 900 in the closed period, yet paid reads 0 here: the old entry is still in the
    // group's list and has to be left out by its date.
    expect(groupMemberFigures(g).get('a')).toEqual({
      opening: 0,
      paid: 0,
      share: 50,
      balance: -50,
    });
    expect(groupMemberFigures(g).get('b')).toEqual({
      opening: 0,
      paid: 100,
      share: 50,
      balance: 50,
    });
  });

  const statuses = fc.constantFrom(...WalletGroupMemberStatuses);
  // Generates awkward groups on purpose: any mix of statuses, an owner who may have any of them,
  // and percents that need not add up to 100. There may be fewer percents than members, or more,
  // in which case some belong to ids that are not in the group.
  const generatedGroup = fc
    .record({
      mode: fc.constantFrom<WalletGroupSettlementMode>('sharedPercent', 'ownerReimburses'),
      statuses: fc.array(statuses, { minLength: 1, maxLength: 6 }),
      percents: fc.array(fc.integer({ min: 0, max: 100 }), { maxLength: 6 }),
      entries: fc.array(
        fc.tuple(
          fc.nat(5),
          fc.integer({ min: 1, max: 10_000_000 }),
          fc.integer({ min: 1, max: 28 }),
        ),
        { maxLength: 30 },
      ),
    })
    .map(({ mode, statuses: list, percents, entries }) => {
      // Ids follow the position in the list, so m0 always exists (there is at least one member)
      // and can be the owner.
      const members = list.map((status, i) => member(`m${i}`, status));
      return group({
        settlementMode: mode,
        ownerMemberId: 'm0',
        members,
        memberSharePercents: new Map(percents.map((p, i) => [`m${i}`, p])),
        transactions: entries.map(([who, amount, day]) =>
          entry(`m${who % members.length}`, amount, day),
        ),
      });
    });

  // groupMemberFigures works out the whole table in one go, and the literal functions work out one
  // member at a time. The property holds the two to the same answer for every generated group, so
  // a faster way of computing the table can't drift from the rule.
  test('the same figures as the rule for one member at a time', () => {
    fc.assert(
      fc.property(generatedGroup, (g) => {
        const figures = groupMemberFigures(g);
        const members = literalSettlementMembers(g);
        // A Map keeps the order of insertion, so this checks both which members have a row and the
        // order of the rows.
        expect([...figures.keys()]).toEqual(members.map((m) => m.id));
        const expenses = literalTransactionTotal(g, 'expense');
        const balances = new Map(
          literalGroupSettlement(g).map((row) => [row.member.id, row.amount]),
        );
        for (const m of members) {
          // toEqual allows no tolerance, so the figures must match to the last bit. Share is
          // multiplied before it is divided by 100; another order of steps can differ in the last
          // digits of a floating-point number.
          expect(figures.get(m.id)).toEqual({
            opening: literalMemberOpening(g, m),
            paid: literalMemberPaidExpense(g, m),
            share: (expenses * literalEffectiveMemberSharePercent(g, m)) / 100,
            balance: balances.get(m.id) ?? 0,
          });
        }
      }),
    );
  });
});

describe('members sheet sections', () => {
  // Each row lists the statuses, then the ids expected as active, pending and revoked. Ids follow
  // position, so the first status belongs to m0. Both waiting statuses land in one section, in the
  // order of the members.
  test.each<[string, WalletGroupMemberStatus[], string[], string[], string[]]>([
    ['everyone active', ['active', 'active'], ['m0', 'm1'], [], []],
    [
      'waiting of both kinds',
      ['waitingForSignup', 'active', 'waitingForAcceptance'],
      ['m1'],
      ['m0', 'm2'],
      [],
    ],
    ['revoked', ['revoked', 'active'], ['m1'], [], ['m0']],
  ])('%s', (_case, list, active, pending, revoked) => {
    const g = group({ members: list.map((status, i) => member(`m${i}`, status)) });
    const sections = memberSections(g);
    expect(sections.active.map((m) => m.id)).toEqual(active);
    expect(sections.pending.map((m) => m.id)).toEqual(pending);
    expect(sections.revoked.map((m) => m.id)).toEqual(revoked);
  });

  // Access can be withdrawn through revokedMemberIds while the status still says waiting. The
  // member must then appear once, among the revoked, and not in both sections.
  test('a withdrawn access outranks a waiting status', () => {
    const g = group({ members: [member('m0', 'waitingForSignup')], revokedMemberIds: ['m0'] });
    const sections = memberSections(g);
    expect(sections.pending).toEqual([]);
    expect(sections.revoked.map((m) => m.id)).toEqual(['m0']);
  });
});

// Expense comes before income in every mode. Only the balance moves: last in a simple group, first
// in the other two.
test.each<[WalletGroupSettlementMode, string[]]>([
  ['simple', ['expense', 'income', 'balance']],
  ['ownerReimburses', ['balance', 'expense', 'income']],
  ['sharedPercent', ['balance', 'expense', 'income']],
])('summary tiles of a %s group', (mode, order) => {
  expect(summaryTileOrder(mode)).toEqual(order);
});

// The two events are stored in the opposite order to their dates, trip on the 20th and party on
// the 3rd, so a sort that did nothing would be noticed.
describe('events', () => {
  const trip = anEvent({ id: 'e1', name: 'سفر', date: at(20) });
  const party = anEvent({ id: 'e2', name: 'جشن', date: at(3) });

  // 100 + 20 = 120. The entry of 7 belongs to no event, and the income of 5 belongs to this one
  // but is not spending.
  test('an event counts its expenses from every period, and no income', () => {
    const income = aTransaction({
      id: 'i1',
      memberId: 'a',
      type: 'income',
      amount: 5,
      title: 'واریز',
      date: at(4),
      eventId: 'e1',
    });
    const g = group({
      events: [trip],
      transactions: [entry('a', 100, 1, 'e1'), entry('a', 20, 9, 'e1'), entry('a', 7, 9), income],
    });
    expect(eventSpent(g, trip)).toBe(120);
  });

  // Array sort works in place, so sorting has to be done on a copy. The second check fails if the
  // caller's own array was reordered.
  test('events by their date, earliest first, without touching the stored order', () => {
    const stored = [trip, party];
    expect(eventsByEarliest(stored).map((e) => e.id)).toEqual(['e2', 'e1']);
    expect(stored.map((e) => e.id)).toEqual(['e1', 'e2']);
  });
});
