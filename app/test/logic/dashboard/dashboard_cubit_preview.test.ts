/*
 * Drives a sample DashboardCubit through its wallet operations and checks the outcome returned,
 * the states emitted and the groups that result. Single operations are rows in three tables, which
 * one runner feeds through previewCubit, also checking that the groups handed in stay as they
 * were. The tests after it cover what needs several calls: snapshots, ids made in one millisecond,
 * totals and the errors stream. The clock is frozen before each test, so ids and dates built from
 * it can be compared exactly. A cubit has to be loaded before its member is read or its groups are
 * replaced.
 */
import { type ChangeOutcome } from '../../../src/features/shared/application/change_outcome';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import {
  DashboardLoaded,
  type DashboardState,
} from '../../../src/features/dashboard/application/dashboard_state';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { openingBalanceTitle } from '../../../src/features/ledger/domain/wallet_transaction';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import {
  currentPeriodTransactions,
  keptBalanceTitle,
  monthBounds,
  roundToCent,
} from '@household-wallet/accounting';
import { localTimeZone } from '../../../src/core/dates/local_zone';
import { groupSettlement } from '../../../src/features/ledger/presentation/ledger_figures';
import {
  closedPeriod,
  homeAndOther,
  item,
  openingLine,
  picture,
  purchase,
  rebuilt,
  transaction,
} from '../../support/fixtures';
import { aMember, aPeriod, june } from '../../support/builders';

/**
 * A local time on 25 June. The ledger cases rest on it: entries in the first half of June are
 * past, while june(30) is still to come, so a close has to leave it out.
 */
const now = new Date(2026, 5, 25, 10, 0, 0, 0);

beforeEach(() => {
  // Freezes Date as well as the timers, so two calls in one test share a millisecond unless the
  // test moves the clock itself. Expected ids that end in now.getTime() depend on this.
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives a loaded cubit, with the given groups in place of the sample ones. They are assigned after
 * load, since load brings in the sample groups, and the subscription comes last, so states holds
 * just what the test itself causes.
 */
async function previewCubit(groups?: WalletGroup[]) {
  const cubit = DashboardCubit.sample(new SampleWalletRepository());
  await cubit.load();
  if (groups !== undefined) cubit.groups = groups;
  const states: DashboardState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

/**
 * Looks the group up afresh on each call, because a change replaces the group record and one kept
 * from before would still show the old content. Throws when the group is missing, so the failure
 * names the id.
 */
function groupOf(cubit: DashboardCubit, id: string): WalletGroup {
  const group = cubit.groups.find((g) => g.id === id);
  if (group === undefined) throw new Error(`${id} is gone`);
  return group;
}

const home = (cubit: DashboardCubit) => groupOf(cubit, 'home');
const other = (cubit: DashboardCubit) => groupOf(cubit, 'other');

/** A and B at 60/40; the two pending members weigh nothing, so the figures stay round. */
const sixtyForty: [string, number][] = [
  ['A', 60],
  ['B', 40],
  ['C', 0],
  ['D', 0],
];

/** Each settlement member's balance, to the cent. */
const settled = (group: WalletGroup) =>
  groupSettlement(group).map((row) => [row.member.id, Math.round(row.amount * 100) / 100]);

describe('load in preview', () => {
  test('sets the preview member and emits the sample groups once, without a loading state', async () => {
    const cubit = DashboardCubit.sample(new SampleWalletRepository());
    const states: DashboardState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.load();
    // Later cases rely on this id: demo-user owns an added group, is the requester of an added
    // purchase and stands on the line that carries a simple group's balance.
    expect(cubit.currentMember).toEqual(
      new WalletMember({
        id: 'demo-user',
        name: 'کاربر نمایشی',
        mobile: '۰۹۱۲۰۰۰۰۰۰۰',
        status: 'active',
      }),
    );
    // The subscription is made before load, so a loading state would be counted here too.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(DashboardLoaded);
    expect((states[0] as DashboardLoaded).groups.map((g) => g.id)).toEqual([
      'family',
      'old-friends',
    ]);
    expect(cubit.state).toBe(states[0]);
  });

  test('a loaded snapshot is a frozen copy of the list that shares the groups', async () => {
    const { cubit } = await previewCubit();
    const snapshot = cubit.state as DashboardLoaded;
    expect(Object.isFrozen(snapshot.groups)).toBe(true);
    await cubit.addGroup({ name: 'تازه', colorValue: 0xff000000, settlementMode: 'simple' });
    // The snapshot has a list of its own: adding a group takes the cubit to 3 while this one stays
    // at 2.
    expect(snapshot.groups).toHaveLength(2);
    expect((cubit.state as DashboardLoaded).groups).toHaveLength(3);
    // The new group goes to the front, so the old first group is now at index 1. It is the same
    // object, not a copy: snapshots share their group records, which is why a record must not be
    // changed in place.
    expect((cubit.state as DashboardLoaded).groups[1]).toBe(snapshot.groups[0]);
  });

  // The member is filled in by load, so the getter throws on a cubit that has just been made
  // rather than giving back an empty value.
  test('reading the member before load is an error', () => {
    expect(() => DashboardCubit.sample(new SampleWalletRepository()).currentMember).toThrow();
  });
});

/**
 * One row of a table. The groups come from a function because the runner builds them twice, once
 * to hand in and once to compare with. A row may expect a new state although nothing looks
 * different afterwards, as when renaming a member who is not there: the call still counts as done.
 */
type Case = [
  name: string,
  before: () => WalletGroup[],
  call: (cubit: DashboardCubit) => Promise<ChangeOutcome>,
  /** Whether the change is made: a new state, and an outcome that says so. */
  emits: boolean,
  after: (cubit: DashboardCubit) => void,
];

/**
 * A marker that the runner recognises by identity, not a check in itself. With it in last place
 * the runner compares the pictures of the groups with a fresh build; another empty function in its
 * place would check nothing.
 */
const unchanged = () => {};

/**
 * Checks the order of the ids as well as the values, since a Map keeps its insertion order. The
 * ids are compared first, so reading expected by index afterwards pairs the same member.
 * Percentages are compared to 10 decimals, because thirds such as 100 / 3 are not exact in
 * floating point.
 */
function expectShares(group: WalletGroup, expected: [string, number][]) {
  const shares = [...group.memberSharePercents];
  expect(shares.map(([id]) => id)).toEqual(expected.map(([id]) => id));
  shares.forEach(([, percent], index) => expect(percent).toBeCloseTo(expected[index][1], 10));
}

/**
 * Numbers are brought to one form, 11 digits starting with 09: +98 912 777 7777, Persian digits
 * and 9120000005 without its zero all end up so, and members are matched on that form. With a
 * number that cannot be brought to it, such as 12345 or abc, addMember does nothing, while
 * renameMember still changes the name and keeps the old number. Members are pictured as
 * id:status:name:number.
 */
const groupAndMemberCases: Case[] = [
  [
    'addGroup puts a group of the current member first',
    homeAndOther,
    (c) => c.addGroup({ name: 'سفر', colorValue: 0xff5b5f97, settlementMode: 'ownerReimburses' }),
    true,
    (c) => {
      // The group goes ahead of home and other, and starts with the current member as both its
      // owner and its one member.
      const [added] = c.groups;
      expect(added.id).toBe(`local-group-${now.getTime()}`);
      expect([added.name, added.colorValue, added.settlementMode, added.ownerMemberId]).toEqual([
        'سفر',
        0xff5b5f97,
        'ownerReimburses',
        'demo-user',
      ]);
      expect(added.members).toEqual([c.currentMember]);
      expect([added.events, added.transactions, added.purchases, added.ledgerPeriods]).toEqual([
        [],
        [],
        [],
        [],
      ]);
      expect(c.groups.map((g) => g.id).slice(1)).toEqual(['home', 'other']);
    },
  ],
  [
    'addMember with an unknown number adds an invitee waiting for sign-up',
    homeAndOther,
    (c) => c.addMember({ groupId: 'home', name: '  نو  ', mobile: '+98 912 777 7777' }),
    true,
    (c) =>
      expect(picture(home(c)).members.at(-1)).toBe(
        `local-member-${now.getTime()}:waitingForSignup:نو:09127777777`,
      ),
  ],
  [
    'addMember with the number of an app user of another group reuses the id and waits for acceptance',
    homeAndOther,
    (c) => c.addMember({ groupId: 'home', name: 'ایکس', mobile: '۰۹۱۲۵۵۵۵۵۵۵' }),
    true,
    (c) => expect(picture(home(c)).members.at(-1)).toBe('X:waitingForAcceptance:ایکس:09125555555'),
  ],
  [
    'addMember with a number only invited elsewhere gets a new id',
    () =>
      rebuilt(homeAndOther(), 1, (g) => ({
        members: [
          ...g.members,
          aMember({ id: 'Y', name: 'y', mobile: '09126666666', status: 'waitingForSignup' }),
        ],
      })),
    (c) => c.addMember({ groupId: 'home', name: 'وای', mobile: '09126666666' }),
    true,
    (c) =>
      expect(picture(home(c)).members.at(-1)).toBe(
        `local-member-${now.getTime()}:waitingForSignup:وای:09126666666`,
      ),
  ],
  [
    'addMember with a number already in the group, written differently, adds nobody',
    homeAndOther,
    (c) => c.addMember({ groupId: 'home', name: 'دوباره', mobile: '+989120000002' }),
    true,
    unchanged,
  ],
  [
    'addMember with the number of a revoked member invites it again',
    homeAndOther,
    (c) => c.addMember({ groupId: 'home', name: 'دوباره', mobile: '9120000005' }),
    true,
    (c) => {
      // Index 4 shows that the revoked entry is used again in its old place. It keeps its old
      // name, not the one passed in, waits for acceptance once more, and its id leaves
      // revokedMemberIds.
      expect(picture(home(c)).members[4]).toBe('R:waitingForAcceptance:نام R:09120000005');
      expect(home(c).revokedMemberIds).toEqual([]);
    },
  ],
  [
    'addMember with an invalid number does nothing',
    homeAndOther,
    (c) => c.addMember({ groupId: 'home', name: 'x', mobile: '12345' }),
    false,
    unchanged,
  ],
  [
    'addMember in an unknown group does nothing',
    homeAndOther,
    (c) => c.addMember({ groupId: 'gone', name: 'x', mobile: '09127777777' }),
    false,
    unchanged,
  ],
  [
    'renameMember trims the name and takes the normalised number',
    homeAndOther,
    (c) =>
      c.renameMember({ groupId: 'home', memberId: 'B', name: ' بی ', mobile: '۰۹۱۲ ۸۸۸ ۸۸۸۸' }),
    true,
    (c) => expect(picture(home(c)).members[1]).toBe('B:active:بی:09128888888'),
  ],
  [
    'renameMember with an invalid number keeps the old one',
    homeAndOther,
    (c) => c.renameMember({ groupId: 'home', memberId: 'B', name: 'بی', mobile: 'abc' }),
    true,
    (c) => expect(picture(home(c)).members[1]).toBe('B:active:بی:09120000002'),
  ],
  [
    'renameMember with a blank name does nothing',
    homeAndOther,
    (c) => c.renameMember({ groupId: 'home', memberId: 'B', name: '   ' }),
    false,
    unchanged,
  ],
  [
    'renameMember of an unknown member still emits',
    homeAndOther,
    (c) => c.renameMember({ groupId: 'home', memberId: 'Z', name: 'زد' }),
    true,
    unchanged,
  ],
  [
    'revokeMemberAccess revokes and lists the member, leaving the shares',
    homeAndOther,
    (c) => c.revokeMemberAccess({ groupId: 'home', memberId: 'B' }),
    true,
    (c) => {
      // The member stays in the list with a new status, and the id goes to the end of
      // revokedMemberIds. The 40 stays in the share map as well, which is what lets a later
      // restore give it back.
      expect(picture(home(c)).members[1]).toBe('B:revoked:نام B:09120000002');
      expect(home(c).revokedMemberIds).toEqual(['R', 'B']);
      expect([...home(c).memberSharePercents]).toEqual([
        ['A', 60],
        ['B', 40],
      ]);
    },
  ],
  [
    'revokeMemberAccess keeps every balance where it stood, with lines of its own',
    homeAndOther,
    (c) => c.revokeMemberAccess({ groupId: 'home', memberId: 'B' }),
    true,
    (c) => {
      // Everyone stands where they stood before the revoke, B included: the lines are whole
      // cents, so a balance may move by the cent that rounding put on the largest line.
      const before = new Map(
        groupSettlement(homeAndOther()[0]).map((r) => [r.member.id, r.amount]),
      );
      const after = groupSettlement(home(c));
      // The ids are compared first, because the loop below walks the new rows and would not notice
      // a member who had dropped out of the settlement.
      expect(after.map((r) => r.member.id).sort()).toEqual([...before.keys()].sort());
      for (const row of after) {
        expect(Math.abs(row.amount - (before.get(row.member.id) ?? 0))).toBeLessThanOrEqual(0.01);
      }
      // B paid nothing towards the 500 spent, so the balance is −500 × 40 / 102 = −196.08. A and B
      // weigh 60 and 40, and C and D, who have no entry in the share map, weigh 1 each.
      expect(roundToCent(before.get('B') ?? 0)).toBe(-196.08);
      // B's share goes to the others who take part, the invited ones too.
      expect(
        home(c)
          .transactions.filter((t) => t.type === 'openingBalance')
          .map((t) => [t.memberId, t.title]),
      ).toEqual(['A', 'B', 'C', 'D'].map((id) => [id, keptBalanceTitle]));
    },
  ],
  [
    'restoreMemberAccess gives back the share the member had',
    () =>
      rebuilt(homeAndOther(), 0, (g) => ({
        members: g.members.map((m) => (m.id === 'B' ? m.copyWith({ status: 'revoked' }) : m)),
        revokedMemberIds: ['R', 'B'],
      })),
    (c) => c.restoreMemberAccess({ groupId: 'home', memberId: 'B' }),
    true,
    (c) => {
      // B kept an entry of 40 while revoked, so the map comes back just as it was, without
      // rebalancing. The next restore, of R, shows what happens to a member who has no entry.
      expect(home(c).revokedMemberIds).toEqual(['R']);
      expect([...home(c).memberSharePercents]).toEqual([
        ['A', 60],
        ['B', 40],
      ]);
    },
  ],
  [
    'revokeMemberAccess of an unknown member still lists its id',
    homeAndOther,
    (c) => c.revokeMemberAccess({ groupId: 'home', memberId: 'Z' }),
    true,
    (c) => expect(home(c).revokedMemberIds).toEqual(['R', 'Z']),
  ],
  [
    'revokeMemberAccess of a listed member does not list it twice',
    homeAndOther,
    (c) => c.revokeMemberAccess({ groupId: 'home', memberId: 'R' }),
    true,
    unchanged,
  ],
  [
    'restoreMemberAccess reactivates a revoked member and rebalances the shares',
    homeAndOther,
    (c) => c.restoreMemberAccess({ groupId: 'home', memberId: 'R' }),
    true,
    (c) => {
      expect(picture(home(c)).members[4]).toBe('R:active:نام R:09120000005');
      expect(home(c).revokedMemberIds).toEqual([]);
      // R has no entry, so R gets an equal part among three active members, 100 / 3, and goes
      // first in the map. A and B divide the remaining 200 / 3 in their old ratio: 60 × 2/3 = 40
      // and 40 × 2/3 = 80 / 3.
      expectShares(home(c), [
        ['R', 100 / 3],
        ['A', 40],
        ['B', 80 / 3],
      ]);
    },
  ],
  [
    'restoreMemberAccess of an active member does nothing',
    homeAndOther,
    (c) => c.restoreMemberAccess({ groupId: 'home', memberId: 'A' }),
    false,
    unchanged,
  ],
  [
    'restoreMemberAccess of an unknown member does nothing',
    homeAndOther,
    (c) => c.restoreMemberAccess({ groupId: 'home', memberId: 'Z' }),
    false,
    unchanged,
  ],
  [
    'acceptMemberInvitation makes the member active and gives it an equal share (60/40 example)',
    homeAndOther,
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'C' }),
    true,
    (c) => {
      // Accepting shares out as a restore without an entry does. The equal part counts A, B and
      // now C; D, still invited, and R, revoked, are left out. Entries of members who do not take
      // part are dropped before the scaling: in the case with R 10, A 30 and B 10 the sum is 40,
      // so A gets 30/40 of 200 / 3 = 50 and B gets 50 / 3.
      expect(picture(home(c)).members[2]).toBe('C:active:نام C:09120000003');
      expectShares(home(c), [
        ['C', 100 / 3],
        ['A', 40],
        ['B', 80 / 3],
      ]);
      const total = [...home(c).memberSharePercents.values()].reduce((a, b) => a + b, 0);
      expect(total).toBeCloseTo(100, 10);
    },
  ],
  [
    'acceptMemberInvitation with a share for A only gives B a share of 0',
    () => homeAndOther({ shares: [['A', 50]] }),
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'C' }),
    true,
    (c) =>
      expectShares(home(c), [
        ['C', 100 / 3],
        ['A', 200 / 3],
        ['B', 0],
      ]),
  ],
  [
    'acceptMemberInvitation counts a deleted account among the sharers, as the server does',
    () => [
      homeAndOther()[0].copyWith({
        members: [
          aMember({ id: 'A' }),
          aMember({ id: 'F', name: 'عضو سابق', mobile: '', status: 'former' }),
          aMember({ id: 'C', status: 'waitingForAcceptance' }),
        ],
        revokedMemberIds: [],
        memberSharePercents: new Map([
          ['A', 60],
          ['F', 40],
        ]),
      }),
    ],
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'C' }),
    true,
    (c) =>
      expectShares(home(c), [
        ['C', 100 / 3],
        ['A', 40],
        ['F', 80 / 3],
      ]),
  ],
  [
    'acceptMemberInvitation into a group without shares leaves it without shares',
    () => homeAndOther({ shares: [] }),
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'D' }),
    true,
    (c) => {
      expect(picture(home(c)).members[3]).toBe('D:active:نام D:09120000004');
      // With no entries to scale, accepting changes the status and does not start a map with D
      // alone in it. The case where A and B hold 0 and the revoked R holds 100 ends empty too: the
      // entries of those who take part add up to 0, which leaves no ratio to scale by.
      expect(home(c).memberSharePercents.size).toBe(0);
    },
  ],
  [
    'acceptMemberInvitation where every other participant has 0 empties the shares',
    () =>
      homeAndOther({
        shares: [
          ['A', 0],
          ['B', 0],
          ['R', 100],
        ],
      }),
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'C' }),
    true,
    (c) => expect(home(c).memberSharePercents.size).toBe(0),
  ],
  [
    'acceptMemberInvitation drops the entries of members who do not take part',
    () =>
      homeAndOther({
        shares: [
          ['R', 10],
          ['A', 30],
          ['B', 10],
        ],
      }),
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'C' }),
    true,
    (c) =>
      expectShares(home(c), [
        ['C', 100 / 3],
        ['A', 50],
        ['B', 50 / 3],
      ]),
  ],
  [
    'acceptMemberInvitation of an active member does nothing',
    homeAndOther,
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'B' }),
    false,
    unchanged,
  ],
  [
    'acceptMemberInvitation of a revoked member does nothing',
    homeAndOther,
    (c) => c.acceptMemberInvitation({ groupId: 'home', memberId: 'R' }),
    false,
    unchanged,
  ],
  [
    'cancelInvitation removes every member with the id and nothing else',
    () =>
      rebuilt(homeAndOther(), 0, (g) => ({
        members: [...g.members, aMember({ id: 'R', name: 'دوباره', mobile: '0912' })],
      })),
    (c) => c.cancelInvitation({ groupId: 'home', memberId: 'R' }),
    true,
    (c) => {
      // R is in the list twice here, once revoked and once added by the case, and both go because
      // the removal is by id. The id stays in revokedMemberIds, which cancelling does not touch.
      expect(home(c).members.map((m) => m.id)).toEqual(['A', 'B', 'C', 'D']);
      expect(home(c).revokedMemberIds).toEqual(['R']);
    },
  ],
  [
    'updateMemberSharePercents drops negative entries and keeps the order',
    homeAndOther,
    (c) =>
      c.updateMemberSharePercents({
        groupId: 'home',
        percents: new Map([
          ['C', 50],
          ['B', -5],
          ['A', 50],
          ['D', 0],
        ]),
      }),
    true,
    (c) =>
      expect([...home(c).memberSharePercents]).toEqual([
        ['C', 50],
        ['A', 50],
        ['D', 0],
      ]),
  ],
];

/**
 * An entry belongs to the current period when it is dated after the latest close. Deleting is
 * refused for entries of a closed period and for opening balances, since the closed totals and the
 * carried amounts would no longer agree with what they were made from. An unknown transaction id
 * still counts as a change made; an unknown group does not.
 */
const ledgerCases: Case[] = [
  [
    'addTransaction puts the new transaction first, dated now',
    homeAndOther,
    (c) =>
      c.addTransaction({
        groupId: 'home',
        memberId: 'B',
        type: 'expense',
        amount: 50000,
        title: 'نان',
        evidenceText: 'کارت',
      }),
    true,
    (c) => {
      // The event and the attachment were not passed in and come out as null, not undefined.
      const [added] = home(c).transactions;
      expect([
        added.id,
        added.memberId,
        added.type,
        added.amount,
        added.title,
        added.evidenceText,
        added.eventId,
        added.attachmentName,
      ]).toEqual([`local-${now.getTime()}`, 'B', 'expense', 50000, 'نان', 'کارت', null, null]);
      expect(added.date).toEqual(now);
      // The 500 already there and the new 50000 make 50500. The filter is needed because the
      // period also holds an income of 300.
      const expenses = currentPeriodTransactions(home(c)).filter((t) => t.type === 'expense');
      expect(expenses.reduce((sum, t) => sum + t.amount, 0)).toBe(50500);
    },
  ],
  [
    'addTransaction in an unknown group does nothing',
    homeAndOther,
    (c) =>
      c.addTransaction({ groupId: 'gone', memberId: 'A', type: 'income', amount: 1, title: 'x' }),
    false,
    unchanged,
  ],
  [
    'deleteTransaction removes every transaction with the id',
    () =>
      homeAndOther({
        transactions: [
          transaction('t1', 'A', 'expense', 1, june(1)),
          transaction('t2', 'A', 'expense', 2, june(2)),
          transaction('t1', 'B', 'income', 3, june(3)),
        ],
      }),
    (c) => c.deleteTransaction({ groupId: 'home', transactionId: 't1' }),
    true,
    (c) => expect(home(c).transactions.map((t) => t.amount)).toEqual([2]),
  ],
  [
    'deleteTransaction of an unknown id still emits',
    homeAndOther,
    (c) => c.deleteTransaction({ groupId: 'home', transactionId: 'nope' }),
    true,
    unchanged,
  ],
  [
    'deleteTransaction of a closed period is refused: its totals stay true',
    () =>
      homeAndOther({
        ledgerPeriods: [
          aPeriod({ title: 'دوره 1', closedAt: june(11), totalExpense: 500, endingBalance: -500 }),
        ],
      }),
    (c) => c.deleteTransaction({ groupId: 'home', transactionId: 't1' }),
    false,
    unchanged,
  ],
  [
    'deleteTransaction of an opening balance is refused',
    () =>
      homeAndOther({
        transactions: [
          openingLine('o1', 'A', 200, new Date(june(11).getTime() + 1)),
          transaction('t2', 'B', 'expense', 300, june(12)),
        ],
        ledgerPeriods: [closedPeriod(june(11))],
      }),
    (c) => c.deleteTransaction({ groupId: 'home', transactionId: 'o1' }),
    false,
    unchanged,
  ],
  [
    'deleteTransaction after a close still deletes an entry of the current period',
    () =>
      homeAndOther({
        transactions: [
          transaction('t1', 'A', 'expense', 500, june(10)),
          transaction('t2', 'B', 'expense', 300, june(12)),
        ],
        ledgerPeriods: [closedPeriod(june(11))],
      }),
    (c) => c.deleteTransaction({ groupId: 'home', transactionId: 't2' }),
    true,
    (c) => expect(picture(home(c)).transactions).toEqual(['t1:A:expense:500:عنوان t1']),
  ],
  [
    'addEvent puts the new event first',
    homeAndOther,
    (c) => c.addEvent({ groupId: 'home', name: 'تولد', date: june(30) }),
    true,
    (c) => {
      // Events are pictured as id:name:archived. The id comes from the clock, while the date is
      // the one given and may be still to come.
      expect(picture(home(c)).events).toEqual([
        `local-event-${now.getTime()}:تولد:false`,
        'e1:سفر:false',
      ]);
      expect(home(c).events[0].date).toEqual(june(30));
    },
  ],
  [
    'archiveEvent replaces the event by an archived one',
    homeAndOther,
    (c) => c.archiveEvent({ groupId: 'home', eventId: 'e1' }),
    true,
    (c) => {
      expect(picture(home(c)).events).toEqual(['e1:سفر:true']);
      // The picture does not show the date, so an archived copy that had lost it would pass the
      // line above.
      expect(home(c).events[0].date).toEqual(june(1));
    },
  ],
  [
    'archiveEvent of an unknown event emits nothing',
    homeAndOther,
    (c) => c.archiveEvent({ groupId: 'home', eventId: 'e9' }),
    false,
    unchanged,
  ],
  [
    "closeLedgerPeriod carrying forward writes each member's balance as an opening line",
    () => homeAndOther({ shares: sixtyForty }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    true,
    (c) => {
      // Periods are pictured as title:expense:income:ending balance:carried forward. A paid the
      // whole 500 and owes 60% of it, 300, so A stands at +200; B paid none of it and owes 40%, so
      // B stands at −200. The income of 300 moves neither of them, though it does count in the
      // ending balance of 300 − 500.
      const g = home(c);
      // Totals count the period's own spending only; the lines carry A's +200 and B's −200.
      expect(picture(g).periods).toEqual(['دوره ۱:500:300:-200:true']);
      // The first period opens at 0 and has no start, as there is no earlier close to take either
      // from.
      expect(g.ledgerPeriods[0].openingBalance).toBe(0);
      expect(g.ledgerPeriods[0].startedAt).toBeNull();
      expect(g.ledgerPeriods[0].closedAt).toEqual(now);
      const lines = currentPeriodTransactions(g);
      // C and D weigh 0 and stand at 0, so no line is written for them. Both lines are made in the
      // same millisecond, which is why the second id ends in -1.
      expect(lines.map((t) => [t.id, t.memberId, t.type, t.amount, t.title])).toEqual([
        [`carry-forward-${now.getTime()}`, 'A', 'openingBalance', 200, openingBalanceTitle],
        [`carry-forward-${now.getTime()}-1`, 'B', 'openingBalance', -200, openingBalanceTitle],
      ]);
      // One millisecond after the close puts the lines in the new period. An entry dated at the
      // very instant of the close belongs to the period being closed.
      for (const line of lines) expect(line.date.getTime()).toBe(now.getTime() + 1);
      // The closed entries went into history: the group holds the opening lines alone.
      expect(g.transactions).toHaveLength(2);
      // The period record keeps the number of entries it took in, since they can no longer be
      // counted in the group.
      expect(g.ledgerPeriods[0].transactionCount).toBe(2);
      // Worked out from the two opening lines alone, the settlement gives the same standing as
      // before the close.
      expect(settled(g)).toEqual([
        ['A', 200],
        ['B', -200],
        ['C', 0],
        ['D', 0],
      ]);
    },
  ],
  [
    'closeLedgerPeriod without carrying forward leaves the new period empty',
    homeAndOther,
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: false }),
    true,
    (c) => {
      // The −200 is recorded as the ending balance, but nothing takes it further: the new period
      // has no opening line, so every balance starts again from nothing.
      expect(picture(home(c)).periods).toEqual(['دوره ۱:500:300:-200:false']);
      expect(home(c).transactions).toHaveLength(0);
      expect(home(c).ledgerPeriods[0].transactionCount).toBe(2);
      expect(currentPeriodTransactions(home(c))).toEqual([]);
    },
  ],
  [
    'closeLedgerPeriod with every member settled carries nothing, whatever the flag says',
    () =>
      homeAndOther({
        shares: sixtyForty,
        transactions: [
          transaction('t1', 'A', 'expense', 300, june(1)),
          transaction('t2', 'B', 'expense', 200, june(2)),
          transaction('t3', 'B', 'income', 900, june(3)),
        ],
      }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    true,
    (c) => {
      // Of the 500 spent, A owes 300 and paid 300, and B owes 200 and paid 200, so both stand at
      // 0. The income of 900 lifts the ending balance to 400 but moves no member. With no line to
      // write, the period is marked as not carried forward although the flag was true.
      expect(picture(home(c)).periods).toEqual(['دوره ۱:500:900:400:false']);
      expect(home(c).transactions).toHaveLength(0);
      expect(home(c).ledgerPeriods[0].transactionCount).toBe(3);
    },
  ],
  [
    'a second close is titled دوره ۲ and starts at the first close',
    () =>
      homeAndOther({
        shares: sixtyForty,
        transactions: [
          transaction('t1', 'A', 'expense', 500, june(10)),
          transaction('t2', 'B', 'expense', 100, june(12)),
        ],
        ledgerPeriods: [closedPeriod(june(11))],
      }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    true,
    (c) => {
      const g = home(c);
      // Just the 100 that B spent after 11 June is counted. A owes 60 of it and stands at −60; B
      // paid 100 and owes 40, so B stands at +60. The newest period comes first, and its number
      // follows on from the one already closed.
      expect(picture(g).periods).toEqual(['دوره ۲:100:0:-100:true', 'دوره 1:500:0:-500:false']);
      expect(g.ledgerPeriods[0].startedAt).toEqual(june(11));
      expect(picture(g).transactions.slice(0, 2)).toEqual([
        `carry-forward-${now.getTime()}:A:openingBalance:-60:${openingBalanceTitle}`,
        `carry-forward-${now.getTime()}-1:B:openingBalance:60:${openingBalanceTitle}`,
      ]);
    },
  ],
  [
    'a close carries on what the period opened with',
    () =>
      homeAndOther({
        shares: sixtyForty,
        transactions: [
          openingLine('o1', 'A', 200, new Date(june(11).getTime() + 1)),
          openingLine('o2', 'B', -200, new Date(june(11).getTime() + 1)),
          transaction('t2', 'B', 'expense', 100, june(12)),
        ],
        ledgerPeriods: [closedPeriod(june(11))],
      }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    true,
    (c) => {
      const g = home(c);
      // A: 200 − 60; B: −200 + 100 − 40. The opening lines are in no total.
      expect(picture(g).periods[0]).toBe('دوره ۲:100:0:-100:true');
      expect(settled(g)).toEqual([
        ['A', 140],
        ['B', -140],
        ['C', 0],
        ['D', 0],
      ]);
    },
  ],
  [
    "closing a simple group carries the group's balance in one line, and a member's own as theirs",
    () =>
      rebuilt(homeAndOther(), 1, () => ({
        transactions: [
          openingLine('o1', 'X', -50, new Date(june(11).getTime() + 1)),
          transaction('t1', 'A', 'income', 1000, june(12)),
          transaction('t2', 'X', 'expense', 400.25, june(13)),
        ],
        ledgerPeriods: [closedPeriod(june(11))],
      })),
    (c) => c.closeLedgerPeriod({ groupId: 'other', carryForward: true }),
    true,
    (c) => {
      const g = other(c);
      const [period] = g.ledgerPeriods;
      expect([period.totalExpense, period.totalIncome, period.openingBalance]).toEqual([
        400.25, 1000, -50,
      ]);
      // −50 + 1000 − 400.25 = 549.75. Unlike the two totals, the ending balance takes in what the
      // period opened with, and it equals the sum of the two lines carried on, 599.75 − 50.
      expect(period.endingBalance).toBeCloseTo(549.75, 10);
      expect(period.carriedForward).toBe(true);
      // The date is checked as well as the type, so that o1, the opening line of the period just
      // closed, cannot be taken for a new one.
      const carried = g.transactions.filter(
        (t) => t.type === 'openingBalance' && t.date.getTime() === period.closedAt.getTime() + 1,
      );
      // In a simple group the period's money is not split between members: 1000 − 400.25 = 599.75
      // goes on in one line marked forGroup, under the current member. The −50 that X opened with
      // is X's own and keeps a separate line.
      expect(carried.map((t) => [t.memberId, t.amount, t.forGroup, t.title])).toEqual([
        ['demo-user', 599.75, true, openingBalanceTitle],
        ['X', -50, false, openingBalanceTitle],
      ]);
    },
  ],
  [
    'a period whose only entries are opening balances has nothing new to close',
    () =>
      homeAndOther({
        transactions: [
          transaction('t1', 'A', 'expense', 500, june(10)),
          openingLine('o1', 'A', 200, new Date(june(11).getTime() + 1)),
          openingLine('o2', 'B', -200, new Date(june(11).getTime() + 1)),
        ],
        ledgerPeriods: [closedPeriod(june(11))],
      }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    false,
    unchanged,
  ],
  [
    'closeLedgerPeriod with an empty current period does nothing',
    () =>
      homeAndOther({
        ledgerPeriods: [
          aPeriod({
            title: 'دوره 1',
            closedAt: june(12),
            totalExpense: 500,
            totalIncome: 300,
            endingBalance: -200,
          }),
        ],
      }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    false,
    unchanged,
  ],
  [
    'closeLedgerPeriod leaves a day still to come in the new period, out of the totals',
    () =>
      homeAndOther({
        transactions: [
          transaction('t1', 'A', 'expense', 500, june(10)),
          transaction('later', 'B', 'income', 300, june(30)),
        ],
      }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: false }),
    true,
    (c) => {
      // The income of 300 is dated 30 June, after now, so it is in neither the totals nor the
      // history. It stays in the group as an entry of the new period.
      expect(picture(home(c)).periods).toEqual(['دوره ۱:500:0:-500:false']);
      expect(currentPeriodTransactions(home(c)).map((t) => t.id)).toEqual(['later']);
    },
  ],
  [
    'closeLedgerPeriod with only days still to come does nothing',
    () => homeAndOther({ transactions: [transaction('later', 'B', 'income', 300, june(30))] }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    false,
    unchanged,
  ],
  [
    'closeLedgerPeriod keeps a transaction that is not dated in the new period',
    () =>
      homeAndOther({
        transactions: [
          transaction('t1', 'A', 'expense', 500, june(10)),
          transaction('undated', 'B', 'expense', 40, new Date(NaN)),
        ],
      }),
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: false }),
    true,
    (c) => {
      // A comparison with an invalid date is false, so this entry cannot be shown to fall before
      // the close. It stays among the current entries, and its 40 is not in the total of 500.
      expect(picture(home(c)).periods).toEqual(['دوره ۱:500:0:-500:false']);
      expect(currentPeriodTransactions(home(c)).map((t) => t.id)).toEqual(['undated']);
    },
  ],
  [
    'closeLedgerPeriod after a close from a clock ahead of this one closes just after it',
    () => {
      // The previous close lies a minute ahead of now, and t1 comes one millisecond after it.
      // Closing at plain now would end the period before it starts and leave t1 outside it.
      const ahead = new Date(now.getTime() + 60_000);
      return homeAndOther({
        transactions: [transaction('t1', 'A', 'expense', 5, new Date(ahead.getTime() + 1))],
        ledgerPeriods: [aPeriod({ title: 'دوره 1', closedAt: ahead })],
      });
    },
    (c) => c.closeLedgerPeriod({ groupId: 'home', carryForward: true }),
    true,
    (c) => {
      const [period] = home(c).ledgerPeriods;
      expect(period.startedAt?.getTime()).toBe(now.getTime() + 60_000);
      // With now earlier than the previous close, the new one is put a millisecond after that: 60
      // 000 + 1. The entry t1 has exactly this date and its 5 is counted, so a period includes its
      // closing instant. The opening lines follow at 60 002.
      expect(period.closedAt.getTime()).toBe(now.getTime() + 60_001);
      expect(picture(home(c)).periods[0]).toBe('دوره ۲:5:0:-5:true');
      expect(home(c).transactions[0].date.getTime()).toBe(now.getTime() + 60_002);
    },
  ],
  [
    'closeLedgerPeriod in an unknown group does nothing',
    homeAndOther,
    (c) => c.closeLedgerPeriod({ groupId: 'gone', carryForward: true }),
    false,
    unchanged,
  ],
];

/**
 * updatePurchase hands old ticks to new items by exact title, in order, using each old item once.
 * From نان=true, نان=false and a third whose title ends in a space, three new نان items come out
 * true, false, false: the second loses the tick it was given, as its match was open, and the third
 * has no match and keeps its own. For togglePurchaseItem an index of −1, or of 2 in a list of two,
 * changes nothing. Purchases are pictured as id:title:assignee:purchased:archived:amount:items.
 */
const purchaseCases: Case[] = [
  [
    'addPurchase puts an open request of the current member first',
    homeAndOther,
    (c) =>
      c.addPurchase({
        groupId: 'home',
        assignedToMemberId: 'C',
        title: 'میوه',
        items: [item('سیب', false)],
        dueDate: june(28),
      }),
    true,
    (c) => {
      // The requester is the current member and the assignee is the one named in the call. The two
      // must be kept apart, because completing the request books the expense to the assignee.
      const [added] = home(c).purchases;
      expect([
        added.id,
        added.requestedByMemberId,
        added.assignedToMemberId,
        added.title,
        added.isPurchased,
        added.isArchived,
      ]).toEqual([`local-purchase-${now.getTime()}`, 'demo-user', 'C', 'میوه', false, false]);
      expect(added.dueDate).toEqual(june(28));
      expect(home(c).purchases).toHaveLength(2);
    },
  ],
  [
    'updatePurchase carries the ticks over by title',
    homeAndOther,
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'home',
        targetGroupId: 'home',
        assignedToMemberId: 'A',
        title: 'صبحانه',
        items: [item('شیر', false), item('نان', false), item('پنیر', false)],
        dueDate: june(29),
      }),
    true,
    (c) =>
      expect(picture(home(c)).purchases).toEqual([
        'p1:صبحانه:A:false:false:null:شیر=false,نان=true,پنیر=false',
      ]),
  ],
  [
    'updatePurchase passes two purchased marks and one open one to three items of one title, in order',
    () =>
      rebuilt(homeAndOther(), 0, () => ({
        purchases: [purchase('p1', [item('نان', true), item('نان', true), item('نان', false)])],
      })),
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'home',
        targetGroupId: 'home',
        assignedToMemberId: 'B',
        title: 'نان',
        items: [item('نان', false), item('نان', false), item('نان', false)],
        dueDate: june(29),
      }),
    true,
    (c) =>
      expect(picture(home(c)).purchases[0]).toBe(
        'p1:نان:B:false:false:null:نان=true,نان=true,نان=false',
      ),
  ],
  [
    'updatePurchase gives each old mark to one new item only; an unmatched new item keeps its own',
    () =>
      rebuilt(homeAndOther(), 0, () => ({
        purchases: [purchase('p1', [item('نان', true), item('نان', false), item('نان ', true)])],
      })),
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'home',
        targetGroupId: 'home',
        assignedToMemberId: 'B',
        title: 'نان',
        items: [item('نان', false), item('نان', true), item('نان', false)],
        dueDate: june(29),
      }),
    true,
    (c) =>
      expect(picture(home(c)).purchases[0]).toBe(
        'p1:نان:B:false:false:null:نان=true,نان=false,نان=false',
      ),
  ],
  [
    'updatePurchase keeps the state, amount and invoice of the request',
    () =>
      rebuilt(homeAndOther(), 0, (g) => ({
        purchases: [
          g.purchases[0].copyWith({
            isPurchased: true,
            isArchived: true,
            actualAmount: 9000,
            invoiceText: 'فاکتور',
            invoiceAttachmentName: 'f.jpg',
          }),
        ],
      })),
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'home',
        targetGroupId: 'home',
        assignedToMemberId: 'B',
        title: 'ت',
        items: [],
        dueDate: june(29),
      }),
    true,
    (c) => {
      // An edit gives a new title, assignee, items and due date, while what completing and
      // archiving recorded is carried along. The requester stays A, although demo-user is the one
      // editing.
      const [updated] = home(c).purchases;
      expect([
        updated.isPurchased,
        updated.isArchived,
        updated.actualAmount,
        updated.invoiceText,
        updated.invoiceAttachmentName,
        updated.requestedByMemberId,
      ]).toEqual([true, true, 9000, 'فاکتور', 'f.jpg', 'A']);
    },
  ],
  [
    'updatePurchase to another group moves the request to its front',
    () => rebuilt(homeAndOther(), 1, (g) => ({ purchases: [...g.purchases, purchase('q1', [])] })),
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'home',
        targetGroupId: 'other',
        assignedToMemberId: 'X',
        title: 'منتقل',
        items: [item('نان', false)],
        dueDate: june(29),
      }),
    true,
    (c) => {
      // The request leaves home and goes ahead of q1 under its old id, and the tick on نان travels
      // with it. Both groups have to be found before anything changes, or a request sent to a
      // missing group would be lost from the first one; the next case covers that.
      expect(home(c).purchases).toEqual([]);
      expect(picture(c.groups[1]).purchases).toEqual([
        'p1:منتقل:X:false:false:null:نان=true',
        'q1:خرید q1:B:false:false:null:',
      ]);
    },
  ],
  [
    'updatePurchase to a group that is no longer there leaves everything as it was',
    homeAndOther,
    (c) =>
      c.updatePurchase({
        requestId: 'p1',
        groupId: 'home',
        targetGroupId: 'gone',
        assignedToMemberId: 'X',
        title: 'منتقل',
        items: [item('نان', false)],
        dueDate: june(29),
      }),
    false,
    unchanged,
  ],
  [
    'updatePurchase of an unknown request does nothing',
    homeAndOther,
    (c) =>
      c.updatePurchase({
        requestId: 'p9',
        groupId: 'home',
        targetGroupId: 'home',
        assignedToMemberId: 'A',
        title: 'x',
        items: [],
        dueDate: june(29),
      }),
    false,
    unchanged,
  ],
  [
    'completePurchase marks the request and adds the expense of its assignee first',
    homeAndOther,
    (c) =>
      c.completePurchase({
        groupId: 'home',
        requestId: 'p1',
        actualAmount: 360000,
        invoiceText: 'فاکتور',
        invoiceAttachmentName: 'f.jpg',
      }),
    true,
    (c) => {
      const g = home(c);
      // The ticks are left alone: شیر is still false although the request as a whole is marked
      // purchased.
      expect(picture(g).purchases).toEqual(['p1:خرید p1:B:true:false:360000:نان=true,شیر=false']);
      expect([g.purchases[0].invoiceText, g.purchases[0].invoiceAttachmentName]).toEqual([
        'فاکتور',
        'f.jpg',
      ]);
      // The expense takes its title and member from the request, the member being the assignee B
      // and not the current member, and its evidence text and attachment from the invoice given in
      // the call.
      const [expense] = g.transactions;
      expect([
        expense.id,
        expense.memberId,
        expense.type,
        expense.amount,
        expense.title,
        expense.evidenceText,
        expense.attachmentName,
        expense.eventId,
        expense.categoryId,
      ]).toEqual([
        `purchase-expense-${now.getTime()}`,
        'B',
        'expense',
        360000,
        'خرید p1',
        'فاکتور',
        'f.jpg',
        null,
        // A shopping list's expense is the groceries'.
        'groceries',
      ]);
      // Completing dates the expense by the clock, whatever due date the request had.
      expect(expense.date).toEqual(now);
    },
  ],
  [
    'completePurchase of an unknown request does nothing',
    homeAndOther,
    (c) => c.completePurchase({ groupId: 'home', requestId: 'p9', actualAmount: 1 }),
    false,
    unchanged,
  ],
  [
    'togglePurchaseItem sets one item and leaves the request open',
    homeAndOther,
    (c) => c.togglePurchaseItem({ groupId: 'home', taskId: 'p1', itemIndex: 1, isPurchased: true }),
    true,
    (c) =>
      expect(picture(home(c)).purchases).toEqual([
        'p1:خرید p1:B:false:false:null:نان=true,شیر=true',
      ]),
  ],
  [
    'togglePurchaseItem past the last item does nothing',
    homeAndOther,
    (c) => c.togglePurchaseItem({ groupId: 'home', taskId: 'p1', itemIndex: 2, isPurchased: true }),
    false,
    unchanged,
  ],
  [
    'togglePurchaseItem with a negative index does nothing',
    homeAndOther,
    (c) =>
      c.togglePurchaseItem({ groupId: 'home', taskId: 'p1', itemIndex: -1, isPurchased: true }),
    false,
    unchanged,
  ],
  [
    'togglePurchaseItem of an unknown request does nothing',
    homeAndOther,
    (c) =>
      c.togglePurchaseItem({ groupId: 'home', taskId: 'p9', itemIndex: 0, isPurchased: false }),
    false,
    unchanged,
  ],
  [
    'archivePurchase marks the request archived',
    homeAndOther,
    (c) => c.archivePurchase({ groupId: 'home', requestId: 'p1' }),
    true,
    (c) => expect(home(c).purchases[0].isArchived).toBe(true),
  ],
  [
    'archivePurchase of an unknown group does nothing',
    homeAndOther,
    (c) => c.archivePurchase({ groupId: 'gone', requestId: 'p1' }),
    false,
    unchanged,
  ],
];

describe.each([
  ['groups and members', groupAndMemberCases],
  ['ledger', ledgerCases],
  ['purchases', purchaseCases],
])('preview %s', (_, cases) => {
  test.each(cases)('%s', async (name, before, call, emits, after) => {
    const given = before();
    const { cubit, states } = await previewCubit(given);
    // A second call of before gives pictures of records the cubit has not touched, so a change
    // made in place on the given groups shows up as a difference.
    const expectedUnchanged = before().map(picture);
    const outcome = await call(cubit);
    // Preview mode never has a message for a change it does not make.
    expect(outcome).toEqual(emits ? { done: true } : { done: false, message: null });
    // A change is made of new records: the groups handed in are as they were.
    expect(given.map(picture)).toEqual(expectedUnchanged);
    // A change that is made brings exactly one state, even when the groups look the same
    // afterwards, so listeners see no step in between. A refused one brings none.
    expect(states).toHaveLength(emits ? 1 : 0);
    if (emits) {
      expect(states[0]).toBeInstanceOf(DashboardLoaded);
      expect((states[0] as DashboardLoaded).groups).toEqual(cubit.groups);
    }
    if (after === unchanged) {
      expect(cubit.groups.map(picture)).toEqual(expectedUnchanged);
    } else {
      after(cubit);
    }
  });
});

describe('a change in preview', () => {
  test('replaces only the group it names, and an earlier snapshot still shows the old one', async () => {
    const { cubit } = await previewCubit(homeAndOther());
    // Publishes the groups that previewCubit assigned, so that cubit.state is a snapshot of them
    // before the change is made.
    cubit._emitLoaded();
    const earlier = cubit.state as DashboardLoaded;
    const [oldHome, oldOther] = earlier.groups;
    await cubit.addTransaction({
      groupId: 'home',
      memberId: 'A',
      type: 'income',
      amount: 70,
      title: 'تازه',
    });
    const [newHome, newOther] = (cubit.state as DashboardLoaded).groups;
    // toBe compares identity: the group that is not named keeps its very object, while the named
    // one is replaced by a new record with the added entry.
    expect(newOther).toBe(oldOther);
    expect(newHome).not.toBe(oldHome);
    expect(newHome.transactions).toHaveLength(3);
    expect(oldHome.transactions).toHaveLength(2);
    expect(earlier.groups[0]).toBe(oldHome);
  });

  test('a request edited into another group leaves both old groups as they were', async () => {
    const { cubit } = await previewCubit(homeAndOther());
    // Kept from before the call and looked at after it. The move has to build two new groups
    // rather than take p1 out of one list and push it into the other.
    const [oldHome, oldOther] = cubit.groups;
    const given = [item('نان', false)];
    await cubit.updatePurchase({
      requestId: 'p1',
      groupId: 'home',
      targetGroupId: 'other',
      assignedToMemberId: 'X',
      title: 'منتقل',
      items: given,
      dueDate: june(29),
    });
    expect(picture(oldHome).purchases).toHaveLength(1);
    expect(oldOther.purchases).toEqual([]);
    // The carried-over mark is on a new item; the caller's own item keeps its own.
    expect(given[0].isPurchased).toBe(false);
    expect(cubit.groups[1].purchases[0].items[0].isPurchased).toBe(true);
  });
});

describe('ids made on the device', () => {
  test('two transactions in one millisecond get different ids, and deleting one keeps the other', async () => {
    const { cubit } = await previewCubit(homeAndOther());
    await cubit.addTransaction({
      groupId: 'home',
      memberId: 'A',
      type: 'expense',
      amount: 1,
      title: 'یک',
    });
    await cubit.addTransaction({
      groupId: 'home',
      memberId: 'A',
      type: 'expense',
      amount: 2,
      title: 'دو',
    });
    await cubit.addTransaction({
      groupId: 'home',
      memberId: 'A',
      type: 'expense',
      amount: 3,
      title: 'سه',
    });
    const ids = home(cubit)
      .transactions.slice(0, 3)
      .map((t) => t.id);
    // The newest entry is first, so the ids read back from the last call to the first. The first
    // id in a millisecond has no suffix, and the next ones get -1 and -2.
    expect(ids).toEqual([
      `local-${now.getTime()}-2`,
      `local-${now.getTime()}-1`,
      `local-${now.getTime()}`,
    ]);
    // Deleting removes every transaction with the id, so if the three shared one they would all
    // go. Here just the middle one does.
    await cubit.deleteTransaction({ groupId: 'home', transactionId: ids[1] });
    expect(home(cubit).transactions.map((t) => t.title)).toEqual([
      'سه',
      'یک',
      'عنوان t1',
      'عنوان t2',
    ]);
  });

  test('a new millisecond starts without a suffix again, and every prefix counts on its own', async () => {
    const { cubit } = await previewCubit(homeAndOther());
    await cubit.addEvent({ groupId: 'home', name: 'a', date: june(1) });
    await cubit.addPurchase({
      groupId: 'home',
      assignedToMemberId: 'A',
      title: 't',
      items: [],
      dueDate: june(1),
    });
    await cubit.addPurchase({
      groupId: 'home',
      assignedToMemberId: 'A',
      title: 't',
      items: [],
      dueDate: june(1),
    });
    // Without this step the second event would fall in the same millisecond as the first and its
    // id would end in -1.
    jest.advanceTimersByTime(1);
    await cubit.addEvent({ groupId: 'home', name: 'b', date: june(1) });
    expect(
      home(cubit)
        .events.map((e) => e.id)
        .slice(0, 2),
    ).toEqual([`local-event-${now.getTime() + 1}`, `local-event-${now.getTime()}`]);
    // The event made just before them in the same millisecond did not use up a number: the first
    // purchase still has no suffix.
    expect(
      home(cubit)
        .purchases.map((p) => p.id)
        .slice(0, 2),
    ).toEqual([`local-purchase-${now.getTime()}-1`, `local-purchase-${now.getTime()}`]);
  });

  test('completing two requests in one millisecond gives two expenses', async () => {
    const groups = homeAndOther();
    const { cubit } = await previewCubit(groups);
    await cubit.addPurchase({
      groupId: 'home',
      assignedToMemberId: 'A',
      title: 'دوم',
      items: [],
      dueDate: june(1),
    });
    await cubit.completePurchase({ groupId: 'home', requestId: 'p1', actualAmount: 10 });
    // The request added last is at the front, so its generated id can be read from index 0. The
    // clock has not moved since p1 was completed.
    await cubit.completePurchase({
      groupId: 'home',
      requestId: home(cubit).purchases[0].id,
      actualAmount: 20,
    });
    // The prefix leaves out the entries the group started with, and equal ids would bring the set
    // down to 1.
    const expenses = home(cubit).transactions.filter((t) => t.id.startsWith('purchase-expense-'));
    expect(new Set(expenses.map((t) => t.id)).size).toBe(2);
  });
});

describe('totals', () => {
  test('count the current Jalali month only, and every date for the overall totals', async () => {
    // Goes by the real date, unlike the other tests, so the edges of the month are worked out for
    // whatever day the test runs on.
    jest.useRealTimers();
    const today = new Date();
    // Both bounds are in milliseconds, with start inside the month and end just outside it. So
    // start − 1 is the last instant of the previous Jalali month and must not be counted.
    const month = monthBounds(today, localTimeZone());
    const lastOfPreviousMonth = new Date(month.start - 1);
    const firstOfThisMonth = new Date(month.start);
    const groups = homeAndOther({
      transactions: [
        transaction('prev', 'A', 'expense', 1000, lastOfPreviousMonth),
        transaction('in1', 'A', 'expense', 250.5, firstOfThisMonth),
        transaction('in2', 'B', 'income', 400, today),
        transaction('old', 'B', 'income', 7, june(1)),
      ],
    });
    // The result is not taken because rebuilt replaces the group inside the array it is given. The
    // 100 spent in the second group is part of the figures expected below.
    rebuilt(groups, 1, (g) => ({
      transactions: [...g.transactions, transaction('o1', 'X', 'expense', 100, today)],
    }));
    const { cubit } = await previewCubit(groups);
    // The income of 7 is dated 1 June, which may itself lie in the current month when the test
    // runs. The month's income is then 400 + 7, and otherwise 400.
    const juneIsNow = june(1).getTime() >= month.start && june(1).getTime() < month.end;
    expect(cubit.currentMonthIncome).toBe(juneIsNow ? 407 : 400);
    // 250.5 in the first group and 100 in the second. The 1000 dated one millisecond before the
    // month is left out here and comes in with the overall expenses, 1350.5.
    expect(cubit.currentMonthExpenses).toBe(350.5);
    expect(cubit.currentMonthBalance).toBe(juneIsNow ? 56.5 : 49.5);
    expect(cubit.totalIncome).toBe(407);
    expect(cubit.totalExpenses).toBe(1350.5);
  });

  test.each([
    ['a percentage group', 'home'],
    ['a simple group', 'other'],
  ])('closing %s with carry-forward changes no month or dashboard total', async (_, groupId) => {
    const groups = rebuilt(homeAndOther({ shares: sixtyForty }), 1, () => ({
      transactions: [
        transaction('s1', 'A', 'income', 1000, june(20)),
        transaction('s2', 'X', 'expense', 250, june(21)),
      ],
    }));
    const { cubit } = await previewCubit(groups);
    // A function, so that the getters are read anew after each close.
    const totals = () => [
      cubit.currentMonthIncome,
      cubit.currentMonthExpenses,
      cubit.currentMonthBalance,
      cubit.totalIncome,
      cubit.totalExpenses,
    ];
    const before = totals();
    await cubit.closeLedgerPeriod({ groupId, carryForward: true });
    const closed = cubit.groups.find((g) => g.id === groupId);
    // Makes sure that a balance really was carried on; with no opening line written, equal totals
    // would say nothing about how such lines are counted.
    expect(closed?.transactions.some((t) => t.type === 'openingBalance')).toBe(true);
    // The closed entries have gone into history, yet the totals still include them, and the new
    // opening lines count as neither income nor expense.
    expect(totals()).toEqual(before);
    // The period now holds opening lines alone, so this second close finds nothing new and must
    // leave the totals where they are.
    await cubit.closeLedgerPeriod({ groupId, carryForward: true });
    expect(totals()).toEqual(before);
  });

  test('open purchase requests are neither purchased nor archived', async () => {
    const groups = homeAndOther();
    const { cubit } = await previewCubit(groups);
    // Counted over all groups: p1 is open at the start, one more in each group makes 3, and
    // completing p1 brings it to 2.
    expect(cubit.openPurchaseCount).toBe(1);
    await cubit.addPurchase({
      groupId: 'other',
      assignedToMemberId: 'A',
      title: 'a',
      items: [],
      dueDate: june(1),
    });
    await cubit.addPurchase({
      groupId: 'home',
      assignedToMemberId: 'A',
      title: 'b',
      items: [],
      dueDate: june(1),
    });
    expect(cubit.openPurchaseCount).toBe(3);
    await cubit.completePurchase({ groupId: 'home', requestId: 'p1', actualAmount: 5 });
    expect(cubit.openPurchaseCount).toBe(2);
    // The request titled b was added to home last and is at index 0, ahead of p1, which is already
    // completed. Archiving it leaves just the one in the other group.
    await cubit.archivePurchase({ groupId: 'home', requestId: home(cubit).purchases[0].id });
    expect(cubit.openPurchaseCount).toBe(1);
  });

  test('the sample loaded on the first of a month fills that month, and only that one', async () => {
    jest.setSystemTime(new Date(2026, 6, 1, 0, 0, 0, 1));
    const { cubit } = await previewCubit();
    // The month's figures equal the overall totals below, so no income or expense of the sample
    // falls outside the month it is loaded in.
    expect([cubit.currentMonthIncome, cubit.currentMonthExpenses]).toEqual([5500000, 8190000]);
    expect(cubit.totalIncome).toBe(5500000);
    expect(cubit.totalExpenses).toBe(8190000);
    expect(cubit.openPurchaseCount).toBe(2);
    // Moves the clock without loading again. The month is worked out at each read, so both figures
    // drop to 0 while the entries keep their dates. 1 July and 1 August lie in different Jalali
    // months, Tir and Mordad.
    jest.setSystemTime(new Date(2026, 7, 1, 0, 0, 0, 1));
    expect([cubit.currentMonthIncome, cubit.currentMonthExpenses]).toEqual([0, 0]);
  });
});

describe('preview operations never speak on errors', () => {
  test('no message for anything that changes nothing', async () => {
    const { cubit } = await previewCubit(homeAndOther());
    const messages: string[] = [];
    // The three calls below change nothing, each for its own reason: an unknown event, a number
    // that cannot be normalised and an index past the end. The tables check that the outcome has
    // no message; here the errors stream has to stay silent as well.
    cubit.errors.subscribe((m) => messages.push(m));
    await cubit.archiveEvent({ groupId: 'home', eventId: 'nope' });
    await cubit.addMember({ groupId: 'home', name: 'x', mobile: 'bad' });
    await cubit.togglePurchaseItem({
      groupId: 'home',
      taskId: 'p1',
      itemIndex: 99,
      isPurchased: true,
    });
    expect(messages).toEqual([]);
  });
});
