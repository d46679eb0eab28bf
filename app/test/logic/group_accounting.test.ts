import * as fc from 'fast-check';

import { WalletGroupMemberStatuses } from '../../src/features/members/domain/wallet_member';
import { WalletGroupSettlementModes } from '../../src/features/groups/domain/wallet_group';
import { WalletTransaction } from '../../src/features/ledger/domain/wallet_transaction';
import type {
  WalletGroup,
  WalletGroupSettlementMode,
} from '../../src/features/groups/domain/wallet_group';
import type {
  WalletGroupMemberStatus,
  WalletMember,
} from '../../src/features/members/domain/wallet_member';
import type { WalletLedgerPeriod } from '../../src/features/ledger/domain/wallet_ledger_period';
import type { WalletTransactionType } from '../../src/features/ledger/domain/wallet_transaction';
import {
  BalanceShare,
  SettlementRow,
  activeMembers as _activeGroupMembers,
  closedPeriodTransactions as _closedPeriodTransactions,
  currentPeriodTransactions as _currentPeriodTransactions,
  effectiveSharePercent as _effectiveMemberSharePercent,
  latestLedgerClosedAt as _latestLedgerClosedAt,
  balanceShares as _memberBalanceShares,
  settlementMembers as _settlementMembers,
} from '@household-wallet/accounting';
import {
  activeGroupEvents as _activeGroupEvents,
  archivedGroupEvents as _archivedGroupEvents,
} from '../../src/features/ledger/presentation/event_figures';
import {
  balanceSummaryText as _balanceSummaryText,
  groupSettlement as _groupSettlement,
  groupTransactionTotal as _groupTransactionTotal,
  latestTransaction as _latestTransaction,
  memberPaidExpense as _memberPaidExpense,
  transactionsByLatest as _transactionsByLatest,
} from '../../src/features/ledger/presentation/ledger_figures';
import {
  firstActiveGroupMember as _firstActiveGroupMember,
  pendingGroupMembers as _pendingGroupMembers,
  revokedGroupMembers as _revokedGroupMembers,
} from '../../src/features/members/presentation/member_lists';
import { groupsByLatestTransaction as _groupsByLatestTransaction } from '../../src/features/groups/presentation/group_summaries';
import {
  parseSharePercent as _parseSharePercent,
  percentText as _percentText,
} from '../../src/features/members/presentation/share_percent';
import {
  literalActiveMembers,
  literalClosedPeriodTransactions,
  literalCurrentPeriodTransactions,
  literalEffectiveMemberSharePercent,
  literalGroupSettlement,
  literalGroupsByLatestTransaction,
  literalLatestClose,
  literalLatestTransaction,
  literalMemberBalanceShares,
  literalMemberPaidExpense,
  literalSettlementMembers,
  literalTransactionTotal,
} from '../../bench/literal_accounting';
import { aGroup, aMember, aPeriod, aTransaction, anEvent } from '../support/builders';

// ---------------------------------------------------------------------------
// Fixtures

// Shorthands over the shared builders: these rules read ids, statuses, payers, amounts and dates.
function member(id: string, status: WalletGroupMemberStatus = 'active'): WalletMember {
  return aMember({ id, status });
}

function day(d: number, hour = 12): Date {
  return new Date(2024, 5, d, hour);
}

function tx(
  memberId: string,
  amount: number,
  date: Date,
  type: WalletTransactionType = 'expense',
): WalletTransaction {
  return aTransaction({ memberId, type, amount, title: 'خرید', date });
}

function period(closedAt: Date, startedAt: Date | null = null): WalletLedgerPeriod {
  return aPeriod({ closedAt, startedAt });
}

type GroupArgs = Partial<ConstructorParameters<typeof WalletGroup>[0]>;

function group(args: GroupArgs = {}): WalletGroup {
  return aGroup({
    id: 'g',
    name: 'خانه',
    settlementMode: 'sharedPercent',
    ownerMemberId: null,
    ...args,
  });
}

const ids = (members: readonly WalletMember[]) => members.map((m) => m.id);
const rows = (list: readonly SettlementRow[]) => list.map((r) => [r.member.id, r.amount]);

// ---------------------------------------------------------------------------
// Member classes

describe('member classes', () => {
  // Stored order is deliberately mixed to show every class keeps it.
  const mixed = group({
    members: [
      member('c', 'waitingForAcceptance'),
      member('a'),
      member('f', 'waitingForAcceptance'),
      member('b', 'waitingForSignup'),
      member('e'),
      member('d', 'revoked'),
      member('a2'),
    ],
    revokedMemberIds: ['e', 'f', 'ghost'],
  });

  test.each([
    ['active: active status and not revoked by id', _activeGroupMembers, ['a', 'a2']],
    [
      'pending: both waiting states, revoked ids not consulted',
      _pendingGroupMembers,
      ['c', 'f', 'b'],
    ],
    ['revoked: revoked status or revoked id', _revokedGroupMembers, ['f', 'e', 'd']],
  ])('%s', (_name, fn, expected) => {
    expect(ids(fn(mixed))).toEqual(expected);
  });

  test.each<[WalletGroupSettlementMode, string[]]>([
    ['sharedPercent', ['c', 'a', 'b', 'a2']],
    ['ownerReimburses', ['a', 'a2']],
    ['simple', ['a', 'a2']],
  ])('settlement members in %s', (settlementMode, expected) => {
    const g = group({ ...mixed, settlementMode });
    expect(ids(_settlementMembers(g))).toEqual(expected);
  });

  test.each<[string, WalletMember[], string[], string | null]>([
    [
      'the first active member',
      [member('p', 'waitingForSignup'), member('x'), member('y')],
      [],
      'x',
    ],
    ['skips an active member revoked by id', [member('x'), member('y')], ['x'], 'y'],
    [
      'falls back to the first member',
      [member('p', 'waitingForSignup'), member('r', 'revoked')],
      [],
      'p',
    ],
    [
      'never falls back to a deleted account',
      [member('f', 'former'), member('p', 'waitingForSignup')],
      [],
      'p',
    ],
    ['none for a group without members', [], [], null],
  ])('_firstActiveGroupMember: %s', (_name, members, revokedMemberIds, expected) => {
    const first = _firstActiveGroupMember(group({ members, revokedMemberIds }));
    expect(first === null ? null : first.id).toBe(expected);
  });
});

// ---------------------------------------------------------------------------
// Shares

describe('_effectiveMemberSharePercent', () => {
  const abc = [member('A'), member('B'), member('C')];

  test.each<[string, [string, number][], [number, number, number], [string, string, string]]>([
    ['no shares: an equal split', [], [100 / 3, 100 / 3, 100 / 3], ['۳۳٫۳٪', '۳۳٫۳٪', '۳۳٫۳٪']],
    [
      'a member without an entry weighs one',
      [
        ['A', 60],
        ['B', 20],
      ],
      [(60 / 81) * 100, (20 / 81) * 100, (1 / 81) * 100],
      ['۷۴٫۱٪', '۲۴٫۷٪', '۱٫۲٪'],
    ],
    [
      'stored values are relative weights, 150 weighs 100',
      [
        ['A', 150],
        ['B', 50],
        ['C', 50],
      ],
      [50, 25, 25],
      ['۵۰٪', '۲۵٪', '۲۵٪'],
    ],
    [
      'a negative share weighs 0',
      [
        ['A', -10],
        ['B', 30],
      ],
      [0, (30 / 31) * 100, (1 / 31) * 100],
      ['۰٪', '۹۶٫۸٪', '۳٫۲٪'],
    ],
    [
      'every entry 0: an equal split',
      [
        ['A', 0],
        ['B', 0],
        ['C', 0],
      ],
      [100 / 3, 100 / 3, 100 / 3],
      ['۳۳٫۳٪', '۳۳٫۳٪', '۳۳٫۳٪'],
    ],
    [
      'entries only for non-members: an equal split',
      [['ghost', 90]],
      [100 / 3, 100 / 3, 100 / 3],
      ['۳۳٫۳٪', '۳۳٫۳٪', '۳۳٫۳٪'],
    ],
    [
      'a stored NaN weighs 0 instead of spoiling every share',
      [
        ['A', NaN],
        ['B', 50],
      ],
      [0, (50 / 51) * 100, (1 / 51) * 100],
      ['۰٪', '۹۸٫۰٪', '۲٫۰٪'],
    ],
  ])('%s', (_name, shares, expected, texts) => {
    const g = group({ members: abc, memberSharePercents: new Map(shares) });
    const percents = abc.map((m) => _effectiveMemberSharePercent(g, m));
    expect(percents).toEqual(expected);
    expect(percents.map(_percentText)).toEqual(texts);
  });

  test('ids that look like integers keep their insertion order and their own entries', () => {
    const members = [member('20'), member('1'), member('3')];
    const g = group({
      members,
      memberSharePercents: new Map([
        ['20', 10],
        ['1', 30],
      ]),
    });
    expect(members.map((m) => _effectiveMemberSharePercent(g, m))).toEqual([
      (10 / 41) * 100,
      (30 / 41) * 100,
      (1 / 41) * 100,
    ]);
  });

  test('a member listed as revoked is no settlement member, whatever its status', () => {
    const g = group({ members: [member('A'), member('B')], revokedMemberIds: ['B'] });
    expect(ids(_settlementMembers(g))).toEqual(['A']);
    expect(_effectiveMemberSharePercent(g, member('A'))).toBe(100);
  });

  test('no settlement members: 0', () => {
    const g = group({ members: [member('R', 'revoked')] });
    expect(_effectiveMemberSharePercent(g, member('R', 'revoked'))).toBe(0);
  });

  test('an outside member is weighed by its own entry against the members’ total', () => {
    const g = group({
      members: abc,
      memberSharePercents: new Map([
        ['A', 20],
        ['Z', 40],
      ]),
    });
    expect(_effectiveMemberSharePercent(g, member('Z'))).toBe((40 / 22) * 100);
  });
});

// ---------------------------------------------------------------------------
// Periods

describe('periods', () => {
  const close1 = day(10);
  const close2 = day(20);
  const at = (d: Date, ms: number) => new Date(d.getTime() + ms);
  const dated: [string, Date][] = [
    ['before the first close', day(5)],
    ['exactly at the first close', close1],
    ['a millisecond after the first close', at(close1, 1)],
    ['between the closes', day(15)],
    ['exactly at the latest close', close2],
    ['a millisecond after the latest close', at(close2, 1)],
    ['after every close', day(25)],
  ];
  const transactions = dated.map(([, date]) => tx('A', 10, date));
  const first = period(close1);
  const second = period(close2, close1);
  const g = group({ members: [member('A')], transactions, ledgerPeriods: [second, first] });

  test.each<[string, 'first' | 'second' | 'current']>([
    ['before the first close', 'first'],
    ['exactly at the first close', 'first'],
    ['a millisecond after the first close', 'second'],
    ['between the closes', 'second'],
    ['exactly at the latest close', 'second'],
    ['a millisecond after the latest close', 'current'],
    ['after every close', 'current'],
  ])('a transaction %s belongs to the %s period', (name, expected) => {
    const t = transactions[dated.findIndex(([n]) => n === name)];
    expect({
      first: _closedPeriodTransactions(g, first).includes(t),
      second: _closedPeriodTransactions(g, second).includes(t),
      current: _currentPeriodTransactions(g).includes(t),
    }).toEqual({
      first: expected === 'first',
      second: expected === 'second',
      current: expected === 'current',
    });
  });

  test.each([
    ['newest first', [second, first]],
    ['oldest first', [first, second]],
  ])('the latest close is the greatest, periods listed %s', (_name, ledgerPeriods) => {
    const latest = _latestLedgerClosedAt(group({ ledgerPeriods }));
    expect(latest?.getTime()).toBe(close2.getTime());
  });

  test('no periods: no close, and every transaction is current', () => {
    const open = group({ transactions });
    expect(_latestLedgerClosedAt(open)).toBeNull();
    expect(_currentPeriodTransactions(open)).toEqual(transactions);
  });

  test('periods keep stored order and the first one takes everything up to its close', () => {
    expect(_closedPeriodTransactions(g, first)).toEqual(transactions.slice(0, 2));
    expect(_closedPeriodTransactions(g, second)).toEqual(transactions.slice(2, 5));
    expect(_currentPeriodTransactions(g)).toEqual(transactions.slice(5));
  });

  test('the returned close is a copy: changing it leaves the group alone', () => {
    const latest = _latestLedgerClosedAt(g);
    latest?.setFullYear(2030);
    expect(_latestLedgerClosedAt(g)?.getTime()).toBe(close2.getTime());
  });

  test('a close that is not a valid date is passed over', () => {
    const broken = group({ transactions, ledgerPeriods: [period(new Date(NaN)), first] });
    expect(_latestLedgerClosedAt(broken)?.getTime()).toBe(close1.getTime());
    expect(_currentPeriodTransactions(broken)).toEqual(transactions.slice(2));
  });
});

describe('totals and paid expense', () => {
  const close = day(10);
  const g = group({
    members: [member('A'), member('B')],
    ledgerPeriods: [period(close)],
    transactions: [
      tx('A', 1000, day(5)),
      tx('A', 300, close),
      tx('A', 120, day(11)),
      tx('B', 45.5, day(12)),
      tx('A', 80, day(13)),
      tx('A', 5000, day(14), 'income'),
      tx('B', 700, day(15), 'income'),
    ],
  });

  test.each<[WalletTransactionType, number]>([
    ['expense', 245.5],
    ['income', 5700],
  ])('current-period total of %s', (type, expected) => {
    expect(_groupTransactionTotal(g, type)).toBe(expected);
  });

  test.each([
    ['A', 200],
    ['B', 45.5],
    ['nobody', 0],
  ])('paid expense of %s: incomes and closed periods never count', (id, expected) => {
    expect(_memberPaidExpense(g, member(id))).toBe(expected);
  });

  test('an empty group totals 0', () => {
    expect(_groupTransactionTotal(group(), 'expense')).toBe(0);
    expect(_memberPaidExpense(group(), member('A'))).toBe(0);
  });
});

// ---------------------------------------------------------------------------
// Settlement

describe('_groupSettlement', () => {
  const O = member('O');
  const A = member('A');
  const B = member('B');

  test.each<[string, GroupArgs, (string | number)[][]]>([
    [
      'ownerReimburses: the owner pays back what others paid',
      {
        settlementMode: 'ownerReimburses',
        ownerMemberId: 'O',
        members: [O, A, B],
        transactions: [tx('A', 120, day(3))],
      },
      [
        ['O', -120],
        ['A', 120],
      ],
    ],
    [
      'ownerReimburses: an owner who is not active gets no row',
      {
        settlementMode: 'ownerReimburses',
        ownerMemberId: 'O',
        members: [member('O', 'waitingForAcceptance'), A, B],
        transactions: [tx('A', 120, day(3))],
      },
      [['A', 120]],
    ],
    [
      'ownerReimburses: no owner named',
      {
        settlementMode: 'ownerReimburses',
        members: [O, A, B],
        transactions: [tx('A', 120, day(3))],
      },
      [['A', 120]],
    ],
    [
      'ownerReimburses: an empty owner id from the server names nobody',
      {
        settlementMode: 'ownerReimburses',
        ownerMemberId: '',
        members: [member(''), A],
        transactions: [tx('', 50, day(2)), tx('A', 120, day(3))],
      },
      [
        ['', 50],
        ['A', 120],
      ],
    ],
    [
      'ownerReimburses: the owner’s own payments and incomes never appear',
      {
        settlementMode: 'ownerReimburses',
        ownerMemberId: 'O',
        members: [A, O, B],
        transactions: [
          tx('O', 500, day(1)),
          tx('B', 30.5, day(2)),
          tx('A', 120, day(3)),
          tx('B', 999, day(4), 'income'),
        ],
      },
      [
        ['O', -150.5],
        ['A', 120],
        ['B', 30.5],
      ],
    ],
    [
      'ownerReimburses: only the owner paid, nothing to settle',
      {
        settlementMode: 'ownerReimburses',
        ownerMemberId: 'O',
        members: [O, A],
        transactions: [tx('O', 500, day(1))],
      },
      [],
    ],
    [
      'ownerReimburses: what revoked and pending members paid is still paid back to them',
      {
        settlementMode: 'ownerReimburses',
        ownerMemberId: 'O',
        members: [O, A, member('R'), member('P', 'waitingForSignup')],
        revokedMemberIds: ['R'],
        transactions: [tx('R', 70, day(1)), tx('P', 40, day(1)), tx('A', 50, day(2))],
      },
      [
        ['O', -160],
        ['A', 50],
        ['R', 70],
        ['P', 40],
      ],
    ],
    [
      'sharedPercent: A and B at 50 % each',
      {
        members: [A, B],
        memberSharePercents: new Map([
          ['A', 50],
          ['B', 50],
        ]),
        transactions: [tx('A', 100, day(1)), tx('B', 40, day(2))],
      },
      [
        ['A', 30],
        ['B', -30],
      ],
    ],
    [
      'sharedPercent: a waiting member is charged a share',
      {
        members: [A, member('W', 'waitingForAcceptance')],
        transactions: [tx('A', 90, day(1))],
      },
      [
        ['A', 45],
        ['W', -45],
      ],
    ],
    [
      'sharedPercent: an expense of a member who left counts in the total and is still theirs',
      {
        members: [A, B, member('X', 'revoked')],
        transactions: [tx('X', 60, day(1)), tx('A', 10, day(1), 'income')],
      },
      [
        ['A', -30],
        ['B', -30],
        ['X', 60],
      ],
    ],
    [
      'sharedPercent: after a close with nothing new every row is 0',
      {
        members: [A, B],
        ledgerPeriods: [period(day(10))],
        transactions: [tx('A', 100, day(1)), tx('B', 40, day(10))],
      },
      [
        ['A', 0],
        ['B', 0],
      ],
    ],
    [
      'ownerReimburses: after a close with nothing new there is nothing',
      {
        settlementMode: 'ownerReimburses',
        ownerMemberId: 'O',
        members: [O, A],
        ledgerPeriods: [period(day(10))],
        transactions: [tx('A', 100, day(1)), tx('A', 40, day(10))],
      },
      [],
    ],
    [
      'simple: nobody owes anybody',
      { settlementMode: 'simple', members: [A, B], transactions: [tx('A', 100, day(1))] },
      [],
    ],
  ])('%s', (_name, args, expected) => {
    const result = _groupSettlement(group(args));
    expect(rows(result)).toEqual(expected);
    for (const row of result) expect(row).toBeInstanceOf(SettlementRow);
  });

  test('rows carry the group’s own member records', () => {
    const g = group({ members: [A, B], transactions: [tx('A', 10, day(1))] });
    expect(_groupSettlement(g).map((r) => r.member)).toEqual([A, B]);
    expect(_groupSettlement(g)[0].member).toBe(A);
  });
});

describe('_memberBalanceShares', () => {
  test.each<[string, GroupArgs, number, [string, number, number][]]>([
    [
      'the balance falls by effective share',
      {
        members: [member('A'), member('B'), member('C')],
        memberSharePercents: new Map([
          ['A', 50],
          ['B', 25],
          ['C', 25],
        ]),
      },
      -1000,
      [
        ['A', -500, 50],
        ['B', -250, 25],
        ['C', -250, 25],
      ],
    ],
    [
      'only settlement members, waiting ones included in sharedPercent',
      { members: [member('A'), member('W', 'waitingForSignup'), member('R', 'revoked')] },
      300,
      [
        ['A', 150, 50],
        ['W', 150, 50],
      ],
    ],
    [
      'only active members in ownerReimburses',
      {
        settlementMode: 'ownerReimburses',
        members: [member('A'), member('W', 'waitingForSignup')],
      },
      300,
      [['A', 300, 100]],
    ],
    ['no settlement members, no rows', { members: [member('R', 'revoked')] }, 300, []],
  ])('%s', (_name, args, balance, expected) => {
    const shares = _memberBalanceShares(group(args), balance);
    expect(shares.map((s) => [s.member.id, s.amount, s.percent])).toEqual(expected);
    for (const share of shares) expect(share).toBeInstanceOf(BalanceShare);
  });
});

// ---------------------------------------------------------------------------
// Orderings

describe('orderings', () => {
  test('_transactionsByLatest: newest first, as a new list', () => {
    const list = [tx('A', 1, day(5)), tx('A', 2, day(7)), tx('A', 3, day(6))];
    const copy = [...list];
    expect(_transactionsByLatest(list)).toEqual([list[1], list[2], list[0]]);
    expect(list).toEqual(copy);
  });

  test('_transactionsByLatest: a date that is not valid sorts last', () => {
    const list = [tx('A', 1, new Date(NaN)), tx('A', 2, day(5)), tx('A', 3, day(7))];
    expect(_transactionsByLatest(list)).toEqual([list[2], list[1], list[0]]);
  });

  test.each<[string, WalletTransaction[], WalletLedgerPeriod[], number | null]>([
    ['the newest one', [tx('A', 1, day(5)), tx('A', 2, day(7)), tx('A', 3, day(6))], [], 1],
    ['of equal dates, the first stored', [tx('A', 1, day(7)), tx('A', 2, day(7))], [], 0],
    [
      'none when everything is closed',
      [tx('A', 1, day(5)), tx('A', 2, day(7))],
      [period(day(7))],
      null,
    ],
    ['none without transactions', [], [], null],
  ])('_latestTransaction: %s', (_name, transactions, ledgerPeriods, expected) => {
    const g = group({ transactions, ledgerPeriods });
    expect(_latestTransaction(g)).toBe(expected === null ? null : g.transactions[expected]);
  });

  const named = (name: string, transactions: WalletTransaction[]) =>
    group({ id: name, name, transactions });

  test.each<[string, WalletGroup[], string[]]>([
    [
      'most recently active first, groups without transactions last in input order',
      [
        named('G1', []),
        named('G2', [tx('A', 1, day(5)), tx('A', 1, day(2))]),
        named('G3', [tx('A', 1, day(1)), tx('A', 1, day(7))]),
        named('G4', []),
      ],
      ['G3', 'G2', 'G1', 'G4'],
    ],
    [
      'groups with the same latest date keep their order',
      [
        named('G1', [tx('A', 1, day(5))]),
        named('G2', [tx('A', 1, day(6))]),
        named('G3', [tx('A', 1, day(5))]),
      ],
      ['G2', 'G1', 'G3'],
    ],
    [
      'only the current period counts',
      [
        group({ id: 'G1', transactions: [tx('A', 1, day(9))], ledgerPeriods: [period(day(9))] }),
        named('G2', [tx('A', 1, day(3))]),
      ],
      ['G2', 'G1'],
    ],
  ])('_groupsByLatestTransaction: %s', (_name, groups, expected) => {
    const input = [...groups];
    expect(_groupsByLatestTransaction(groups).map((g) => g.id)).toEqual(expected);
    expect(groups).toEqual(input);
  });
});

describe('events', () => {
  const events = [
    anEvent({ id: 'e1', name: 'سفر', date: day(1) }),
    anEvent({ id: 'e2', name: 'تولد', date: day(2), isArchived: true }),
    anEvent({ id: 'e3', name: 'عید', date: day(3) }),
  ];
  test.each([
    ['active', _activeGroupEvents, ['e1', 'e3']],
    ['archived', _archivedGroupEvents, ['e2']],
  ])('%s events keep their order', (_name, fn, expected) => {
    expect(fn(group({ events })).map((e) => e.id)).toEqual(expected);
  });
});

// ---------------------------------------------------------------------------
// Texts

describe('texts', () => {
  test.each([
    [-2500, '۲,۵۰۰ تومان کسری'],
    [0, '۰ تومان'],
    [1500, '۱,۵۰۰ تومان'],
    [-1234567, '۱,۲۳۴,۵۶۷ تومان کسری'],
  ])('_balanceSummaryText(%p) is %p', (amount, expected) => {
    expect(_balanceSummaryText(amount)).toBe(expected);
  });

  test.each([
    [25, '۲۵٪'],
    [12.5, '۱۲٫۵٪'],
    [99.96, '۱۰۰٫۰٪'],
    [100 / 3, '۳۳٫۳٪'],
    [0, '۰٪'],
    [100, '۱۰۰٪'],
    [0.04, '۰٫۰٪'],
    [12.25, '۱۲٫۳٪'],
    [NaN, '۰٪'],
    [Infinity, '۰٪'],
  ])('_percentText(%p) is %p', (percent, expected) => {
    expect(_percentText(percent)).toBe(expected);
  });

  test.each([
    ['۲۵', 25],
    ['٣٠', 30],
    ['  1,000  ', 1000],
    ['12.5', 12.5],
    ['۱۲.۵', 12.5],
    ['١٢.٥', 12.5],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    // Every way a decimal point is typed: "٫" on a Persian keyboard, "/" as written by hand.
    ['۱۲٫۵', 12.5],
    ['٦٢٫٥', 62.5],
    ['۶۲/۵', 62.5],
    ['37/5', 37.5],
    ['۱۲٫۵٫۵', 0],
    ['12abc', 0],
    ['1 000', 0],
    ['1.2.3', 0],
    ['.', 0],
    ['e5', 0],
    ['+7', 7],
    ['-10', -10],
    ['-0', 0],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['-.5e1', -5],
    ['007', 7],
    ['0x1A', 26],
    ['0xG', 0],
    ['0xFFFFFFFFFFFFFFFF', -1],
    ['0x10000000000000001', 0],
    ['99999999999999999999', 1e20],
    ['\u00a025\u2003', 25],
    ['\u008525\ufeff', 25],
    ['NaN', 0],
    ['-NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e999', 0],
    ['nan', 0],
  ])('_parseSharePercent(%p) is %p', (text, expected) => {
    expect(_parseSharePercent(text)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------
// Purity

describe('purity', () => {
  function snapshot(g: WalletGroup) {
    return {
      members: g.members.map((m) => ({ ...m })),
      transactions: g.transactions.map((t) => ({ ...t, date: t.date.getTime() })),
      periods: g.ledgerPeriods.map((p) => ({
        ...p,
        startedAt: p.startedAt?.getTime(),
        closedAt: p.closedAt.getTime(),
      })),
      events: g.events.map((e) => ({ ...e, date: e.date.getTime() })),
      revoked: [...g.revokedMemberIds],
      shares: [...g.memberSharePercents],
    };
  }

  function fixture(settlementMode: WalletGroupSettlementMode) {
    return group({
      settlementMode,
      ownerMemberId: 'A',
      members: [member('A'), member('B'), member('W', 'waitingForSignup')],
      transactions: [tx('A', 10, day(1)), tx('B', 70, day(12)), tx('W', 5, day(13), 'income')],
      ledgerPeriods: [period(day(10))],
      events: [anEvent({ id: 'e', name: 'سفر', date: day(1) })],
      revokedMemberIds: ['Z'],
      memberSharePercents: new Map([['B', 40]]),
    });
  }

  test.each(WalletGroupSettlementModes)('nothing changes the group in %s', (mode) => {
    const g = fixture(mode);
    const before = snapshot(g);
    const lists = [g.members, g.transactions, g.ledgerPeriods, g.events, g.revokedMemberIds];
    _groupSettlement(g);
    _memberBalanceShares(g, 100);
    for (const m of g.members) _effectiveMemberSharePercent(g, m);
    _transactionsByLatest(g.transactions);
    _groupsByLatestTransaction([g, fixture('simple')]);
    _latestTransaction(g);
    _latestLedgerClosedAt(g);
    _closedPeriodTransactions(g, g.ledgerPeriods[0]);
    for (const fn of [_activeGroupMembers, _pendingGroupMembers, _revokedGroupMembers]) {
      fn(g).pop();
    }
    _settlementMembers(g).pop();
    _currentPeriodTransactions(g).pop();
    _activeGroupEvents(g).pop();
    expect(snapshot(g)).toEqual(before);
    [g.members, g.transactions, g.ledgerPeriods, g.events, g.revokedMemberIds].forEach((list, i) =>
      expect(list).toBe(lists[i]),
    );
  });

  // A change is a new group record: every answer must follow it.
  test.each<[string, (g: WalletGroup) => WalletGroup, (string | number)[][]]>([
    [
      'a new expense',
      (g) => g.copyWith({ transactions: [...g.transactions, tx('B', 30, day(14))] }),
      [
        ['A', -50],
        ['B', 50],
      ],
    ],
    [
      'a new close',
      (g) => g.copyWith({ ledgerPeriods: [period(day(20), day(10)), ...g.ledgerPeriods] }),
      [
        ['A', 0],
        ['B', 0],
      ],
    ],
    [
      'changed shares',
      (g) =>
        g.copyWith({
          memberSharePercents: new Map(g.memberSharePercents).set('A', 60).set('B', 40),
        }),
      [
        ['A', -42],
        ['B', 42],
      ],
    ],
    [
      // Who left bears no share, and what they paid is still theirs.
      'a revoked member',
      (g) => g.copyWith({ revokedMemberIds: [...g.revokedMemberIds, 'B'] }),
      [
        ['A', -70],
        ['B', 70],
      ],
    ],
    [
      'a new member with a share',
      (g) =>
        g.copyWith({
          members: [...g.members, member('N')],
          memberSharePercents: new Map(g.memberSharePercents).set('N', 100),
        }),
      [
        ['A', -17.5],
        ['B', 52.5],
        ['N', -35],
      ],
    ],
  ])('sharedPercent follows %s', (_name, change, expected) => {
    const base = fixture('sharedPercent');
    const g = base.copyWith({
      memberSharePercents: new Map([
        ['A', 50],
        ['B', 50],
      ]),
      members: [base.members[0], base.members[1], member('W', 'revoked')],
    });
    expect(rows(_groupSettlement(g))).toEqual([
      ['A', -35],
      ['B', 35],
    ]);
    expect(rows(_groupSettlement(change(g)))).toEqual(expected);
  });
});

// ---------------------------------------------------------------------------
// Properties over generated groups

const idPool = ['1', '20', '3', '0', '10', 'a', 'b', 'm-7'];
const outsideIds = [...idPool, 'ghost'];
const dayMs = 86_400_000;
const baseTime = new Date(2024, 2, 10).getTime();

// Decimal fractions are favoured: they are where summation order shows. (Doubles drawn
// over their whole range are mostly tiny and rarely round differently.)
const shareValue = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 10_000 }).map((n) => n / 100), weight: 4 },
  { arbitrary: fc.integer({ min: -50, max: 200 }), weight: 1 },
  { arbitrary: fc.double({ min: -50, max: 200, noNaN: true }), weight: 1 },
  { arbitrary: fc.constantFrom(0, -0, 100, NaN), weight: 1 },
);
const amountValue = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 10_000_000 }).map((n) => n / 1000), weight: 3 },
  { arbitrary: fc.integer({ min: -1000, max: 5_000_000 }), weight: 1 },
  { arbitrary: fc.double({ min: -1e7, max: 1e7, noNaN: true }), weight: 1 },
);
const rawTransaction = fc.record({
  memberId: fc.constantFrom(...outsideIds),
  type: fc.constantFrom<WalletTransactionType>('income', 'expense', 'openingBalance'),
  amount: amountValue,
  day: fc.integer({ min: 0, max: 6 }),
  // Right at a close, a millisecond either side, or well inside a day.
  offset: fc.constantFrom(-1, 0, 1, 3_600_000),
});
const rawGroup = fc.record({
  settlementMode: fc.constantFrom(...WalletGroupSettlementModes),
  members: fc.uniqueArray(
    fc.record({
      id: fc.constantFrom(...idPool),
      status: fc.constantFrom(...WalletGroupMemberStatuses),
    }),
    { selector: (m) => m.id, maxLength: 8 },
  ),
  ownerMemberId: fc.option(fc.constantFrom(...idPool, ''), { nil: null }),
  revokedMemberIds: fc.array(fc.constantFrom(...outsideIds), { maxLength: 4 }),
  shares: fc.array(fc.tuple(fc.constantFrom(...outsideIds), shareValue), { maxLength: 10 }),
  transactions: fc.array(rawTransaction, { maxLength: 60 }),
  periods: fc.array(
    fc.record({
      closeDay: fc.integer({ min: 0, max: 6 }),
      startDay: fc.option(fc.integer({ min: 0, max: 6 }), { nil: null }),
    }),
    { maxLength: 3 },
  ),
  balance: amountValue,
});

type RawGroup = typeof rawGroup extends fc.Arbitrary<infer T> ? T : never;

function buildGroup(raw: RawGroup, name = 'g'): WalletGroup {
  return group({
    id: name,
    settlementMode: raw.settlementMode,
    ownerMemberId: raw.ownerMemberId,
    members: raw.members.map((m) => member(m.id, m.status)),
    revokedMemberIds: raw.revokedMemberIds,
    memberSharePercents: new Map(raw.shares),
    transactions: raw.transactions.map((t, i) =>
      aTransaction({
        id: `t${i}`,
        memberId: t.memberId,
        type: t.type,
        amount: t.amount,
        title: 'خرید',
        date: new Date(baseTime + t.day * dayMs + t.offset),
      }),
    ),
    ledgerPeriods: raw.periods.map((p) =>
      period(
        new Date(baseTime + p.closeDay * dayMs),
        p.startDay === null ? null : new Date(baseTime + p.startDay * dayMs),
      ),
    ),
  });
}

describe('properties', () => {
  test('effective shares of the settlement members add up to 100', () => {
    fc.assert(
      fc.property(rawGroup, (raw) => {
        const g = buildGroup(raw);
        const members = _settlementMembers(g);
        fc.pre(members.length > 0);
        let sum = 0;
        for (const m of members) sum += _effectiveMemberSharePercent(g, m);
        expect(Math.abs(sum - 100)).toBeLessThanOrEqual(1e-9);
      }),
    );
  });

  test('a sharedPercent settlement sums to 0 when settlement members paid every expense', () => {
    fc.assert(
      fc.property(
        rawGroup,
        fc.array(fc.nat(), { maxLength: 60 }),
        fc.array(
          fc.oneof(
            fc.integer({ min: 0, max: 10_000_000_000 }).map((n) => n / 1000),
            fc.double({ min: 0, max: 1e7, noNaN: true }),
          ),
          { maxLength: 60 },
        ),
        (raw, payers, amounts) => {
          const base = buildGroup({ ...raw, settlementMode: 'sharedPercent' });
          const members = _settlementMembers(base);
          fc.pre(members.length > 0);
          // Opening balances of their own need not add up to 0; a close's do, and are checked
          // with the close.
          const transactions = base.transactions
            .filter((t) => t.type !== 'openingBalance')
            .map(
              (t, i) =>
                new WalletTransaction({
                  ...t,
                  memberId: members[(payers[i] ?? i) % members.length].id,
                  amount: Math.abs(amounts[i] ?? t.amount),
                }),
            );
          const g = group({ ...base, transactions });
          const total = _groupTransactionTotal(g, 'expense');
          const sum = _groupSettlement(g).reduce((s, r) => s + r.amount, 0);
          expect(Math.abs(sum)).toBeLessThanOrEqual(1e-6 * Math.max(1, Math.abs(total)));
        },
      ),
    );
  });

  test('an ownerReimburses settlement with an active owner sums to exactly 0', () => {
    fc.assert(
      fc.property(
        rawGroup,
        fc.array(fc.nat({ max: 1_000_000 }), { maxLength: 60 }),
        (raw, amounts) => {
          const base = buildGroup({ ...raw, settlementMode: 'ownerReimburses' });
          const owner = _firstActiveGroupMember(base);
          fc.pre(owner !== null && _activeGroupMembers(base).includes(owner));
          const transactions = base.transactions
            .filter((t) => t.type !== 'openingBalance')
            .map((t, i) => new WalletTransaction({ ...t, amount: amounts[i] ?? 1 }));
          const g = group({ ...base, ownerMemberId: owner?.id ?? null, transactions });
          expect(_groupSettlement(g).reduce((s, r) => s + r.amount, 0)).toBe(0);
        },
      ),
    );
  });

  test('the one-pass rules give exactly what the per-member rules give', () => {
    fc.assert(
      fc.property(rawGroup, (raw) => {
        const g = buildGroup(raw);
        const everyone = [...g.members, member('ghost'), member('20')];
        expect(_groupSettlement(g)).toEqual(literalGroupSettlement(g));
        expect(_memberBalanceShares(g, raw.balance)).toEqual(
          literalMemberBalanceShares(g, raw.balance),
        );
        expect(everyone.map((m) => _effectiveMemberSharePercent(g, m))).toEqual(
          everyone.map((m) => literalEffectiveMemberSharePercent(g, m)),
        );
        expect(everyone.map((m) => _memberPaidExpense(g, m))).toEqual(
          everyone.map((m) => literalMemberPaidExpense(g, m)),
        );
        expect(_settlementMembers(g)).toEqual(literalSettlementMembers(g));
        expect(_activeGroupMembers(g)).toEqual(literalActiveMembers(g));
        expect(_groupTransactionTotal(g, 'expense')).toBe(literalTransactionTotal(g, 'expense'));
        expect(_groupTransactionTotal(g, 'income')).toBe(literalTransactionTotal(g, 'income'));
        expect(_latestLedgerClosedAt(g)).toEqual(literalLatestClose(g));
        expect(_currentPeriodTransactions(g)).toEqual(literalCurrentPeriodTransactions(g));
        for (const p of g.ledgerPeriods) {
          expect(_closedPeriodTransactions(g, p)).toEqual(literalClosedPeriodTransactions(g, p));
        }
        expect(_latestTransaction(g)).toBe(literalLatestTransaction(g));
      }),
      { numRuns: 400 },
    );
  });

  test('groups are ordered exactly as the per-comparison rule orders them', () => {
    fc.assert(
      fc.property(fc.array(rawGroup, { maxLength: 8 }), (raws) => {
        const groups = raws.map((raw, i) => buildGroup(raw, `g${i}`));
        const position = (list: WalletGroup[]) => list.map((g) => groups.indexOf(g));
        expect(position(_groupsByLatestTransaction(groups))).toEqual(
          position(literalGroupsByLatestTransaction(groups)),
        );
      }),
    );
  });
});
