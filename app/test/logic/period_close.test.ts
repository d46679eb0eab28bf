// A close with carry-forward, as preview mode makes it and the screens then read it: every
// member's balance goes on into the next period, and no total counts it as spending.
import * as fc from 'fast-check';

import { PreviewOperations } from '../../src/features/dashboard/application/preview_operations';
import { SampleWalletRepository } from '../../src/features/groups/data/sample_wallet_repository';
import {
  WalletGroup,
  type WalletGroupSettlementMode,
} from '../../src/features/groups/domain/wallet_group';
import {
  WalletGroupMemberStatuses,
  WalletMember,
  type WalletGroupMemberStatus,
} from '../../src/features/members/domain/wallet_member';
import { WalletTransaction } from '../../src/features/ledger/domain/wallet_transaction';
import {
  activeMembers as _activeGroupMembers,
  carriedOpeningLines,
  latestLedgerCloseTime,
  ledgerCloseAt,
  settlementMembers as _settlementMembers,
} from '@household-wallet/accounting';
import { canDeleteTransaction as _canDeleteTransaction } from '../../src/features/ledger/presentation/entry_locks';
import {
  groupBalance as _groupBalance,
  groupHistoryTotal as _groupHistoryTotal,
  groupSettlement as _groupSettlement,
  groupTransactionTotal as _groupTransactionTotal,
  groupMemberFigures as _memberFigures,
} from '../../src/features/ledger/presentation/ledger_figures';

const closer = new WalletMember({ id: 'closer', name: 'بستن', mobile: '', status: 'active' });
const operations = new PreviewOperations(new SampleWalletRepository());

function member(id: string, status: WalletGroupMemberStatus = 'active') {
  return new WalletMember({ id, name: `عضو ${id}`, mobile: '09120000000', status });
}

const start = new Date(2024, 2, 10).getTime();
const hourMs = 3_600_000;

let seq = 0;
function entry(memberId: string, amount: number, type: WalletTransaction['type'] = 'expense') {
  seq += 1;
  return new WalletTransaction({
    id: `t${seq}`,
    memberId,
    type,
    amount,
    title: 'خرید',
    date: new Date(start + seq * hourMs),
  });
}

function group(args: {
  mode: WalletGroupSettlementMode;
  members: WalletMember[];
  shares?: [string, number][];
  ownerMemberId?: string | null;
  transactions: WalletTransaction[];
}) {
  return new WalletGroup({
    id: 'g',
    name: 'سفر',
    colorValue: 0xff0f766e,
    settlementMode: args.mode,
    ownerMemberId: args.ownerMemberId ?? null,
    members: args.members,
    events: [],
    transactions: args.transactions,
    purchases: [],
    memberSharePercents: new Map(args.shares ?? []),
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 10, 9) });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The group after a close made a minute from now, as preview mode makes it; null when there was
 * nothing new to close.
 */
function closed(g: WalletGroup, carryForward = true): WalletGroup | null {
  jest.advanceTimersByTime(60_000);
  const step = operations.closeLedgerPeriod(
    { groups: [g], currentMember: closer },
    { groupId: g.id, carryForward },
  );
  return step.kind === 'replace' ? step.groups[0] : null;
}

function closedOrFail(g: WalletGroup, carryForward = true): WalletGroup {
  const after = closed(g, carryForward);
  if (after === null) throw new Error('nothing was closed');
  return after;
}

/** The group with more entries recorded just after its latest close. */
function withEntries(g: WalletGroup, ...entries: WalletTransaction[]): WalletGroup {
  const latest = latestLedgerCloseTime(g) ?? start;
  const later = entries.map(
    (t, i) => new WalletTransaction({ ...t, date: new Date(latest + 2 + i) }),
  );
  return g.copyWith({ transactions: [...later, ...g.transactions] });
}

const rows = (g: WalletGroup) => _groupSettlement(g).map((r) => [r.member.id, r.amount]);
const rounded = (g: WalletGroup) =>
  _groupSettlement(g).map((r) => [r.member.id, Math.round(r.amount * 100) / 100]);

const ali = member('ali');
const maryam = member('maryam');

describe('a close with carry-forward, case by case', () => {
  // 4,500,000 spent on a trip shared 60/40: Ali is owed 300,000 and Maryam owes as much.
  const trip = () =>
    group({
      mode: 'sharedPercent',
      members: [ali, maryam],
      shares: [
        ['ali', 60],
        ['maryam', 40],
      ],
      transactions: [entry('ali', 3_000_000), entry('maryam', 1_500_000)],
    });

  test('the settlement right after the close is the one right before it', () => {
    const before = trip();
    expect(rows(before)).toEqual([
      ['ali', 300_000],
      ['maryam', -300_000],
    ]);
    const after = closedOrFail(before);
    expect(rows(after)).toEqual([
      ['ali', 300_000],
      ['maryam', -300_000],
    ]);
    expect(after.ledgerPeriods[0]).toMatchObject({
      totalExpense: 4_500_000,
      totalIncome: 0,
      openingBalance: 0,
      endingBalance: -4_500_000,
      carriedForward: true,
    });
  });

  test('a later expense moves the settlement from there', () => {
    const after = withEntries(closedOrFail(trip()), entry('maryam', 1_000_000));
    expect(rows(after)).toEqual([
      ['ali', -300_000],
      ['maryam', 300_000],
    ]);
    expect(_memberFigures(after).get('maryam')).toEqual({
      opening: -300_000,
      paid: 1_000_000,
      share: 400_000,
      balance: 300_000,
    });
  });

  test('the new period counts no spending and no income until some is recorded', () => {
    const after = closedOrFail(trip());
    expect([
      _groupTransactionTotal(after, 'expense'),
      _groupTransactionTotal(after, 'income'),
      _groupBalance(after),
    ]).toEqual([0, 0, 0]);
    // Nothing new to close: a second close in a row does nothing.
    expect(closed(after)).toBeNull();
  });

  test('without carry-forward the new period starts from nothing', () => {
    const after = closedOrFail(trip(), false);
    expect(rows(after)).toEqual([
      ['ali', 0],
      ['maryam', 0],
    ]);
    expect(after.ledgerPeriods[0].carriedForward).toBe(false);
    // The closed entries went into history; the period counts them.
    expect(after.transactions).toHaveLength(0);
    expect(after.ledgerPeriods[0].transactionCount).toBe(2);
  });

  test('a pending member bears a share, and their balance is carried too', () => {
    const sara = member('sara', 'waitingForSignup');
    const before = group({
      mode: 'sharedPercent',
      members: [ali, maryam, sara],
      transactions: [entry('ali', 900)],
    });
    const expected = [
      ['ali', 600],
      ['maryam', -300],
      ['sara', -300],
    ];
    expect(rounded(before)).toEqual(expected);
    expect(rows(closedOrFail(before))).toEqual(expected);
  });

  test('lines are cut to the cent and still add up to exactly 0', () => {
    const before = group({
      mode: 'sharedPercent',
      members: [ali, maryam, member('sara')],
      transactions: [entry('ali', 100)],
    });
    const close = ledgerCloseAt(before, new Date());
    // 66.666…, −33.333…, −33.333…: the cent that rounding adds comes off the largest line.
    expect(carriedOpeningLines(before, close.transactions, closer.id)).toEqual([
      { memberId: 'ali', amount: 66.66, forGroup: false },
      { memberId: 'maryam', amount: -33.33, forGroup: false },
      { memberId: 'sara', amount: -33.33, forGroup: false },
    ]);
    expect(rounded(closedOrFail(before))).toEqual([
      ['ali', 66.66],
      ['maryam', -33.33],
      ['sara', -33.33],
    ]);
  });

  test('a member settled at the close gets no line', () => {
    const before = group({
      mode: 'sharedPercent',
      members: [ali, maryam, member('sara')],
      transactions: [entry('ali', 300), entry('maryam', 100), entry('sara', 200)],
    });
    const close = ledgerCloseAt(before, new Date());
    expect(carriedOpeningLines(before, close.transactions, closer.id)).toEqual([
      { memberId: 'ali', amount: 100, forGroup: false },
      { memberId: 'maryam', amount: -100, forGroup: false },
    ]);
  });

  describe('owner reimburses', () => {
    const owner = member('owner');
    const owned = () =>
      group({
        mode: 'ownerReimburses',
        members: [owner, ali, maryam],
        ownerMemberId: 'owner',
        transactions: [entry('ali', 120), entry('maryam', 30), entry('owner', 50)],
      });

    test('each member is still owed what they were, and the owner still owes the sum', () => {
      const after = closedOrFail(owned());
      expect(rows(after)).toEqual([
        ['owner', -150],
        ['ali', 120],
        ['maryam', 30],
      ]);
    });

    test('a member carried in stays listed without paying again; new payments add up', () => {
      const after = withEntries(closedOrFail(owned()), entry('ali', 10));
      expect(rows(after)).toEqual([
        ['owner', -160],
        ['ali', 130],
        ['maryam', 30],
      ]);
    });
  });

  describe('a simple group', () => {
    const household = () =>
      group({
        mode: 'simple',
        members: [ali, maryam],
        transactions: [entry('ali', 1000, 'income'), entry('maryam', 400)],
      });

    test('carries its balance as one opening line in the closer’s name, not as spending', () => {
      const after = closedOrFail(household());
      const [line] = after.transactions;
      expect([line.type, line.memberId, line.amount]).toEqual(['openingBalance', 'closer', 600]);
      expect(_groupBalance(after)).toBe(600);
      expect([
        _groupTransactionTotal(after, 'expense'),
        _groupTransactionTotal(after, 'income'),
      ]).toEqual([0, 0]);
      expect(_groupSettlement(after)).toEqual([]);
    });

    test('the next close carries what it opened with, and its totals leave that out', () => {
      const next = closedOrFail(withEntries(closedOrFail(household()), entry('ali', 250)));
      expect(next.ledgerPeriods[0]).toMatchObject({
        totalExpense: 250,
        totalIncome: 0,
        openingBalance: 600,
        endingBalance: 350,
        carriedForward: true,
      });
      expect(_groupBalance(next)).toBe(350);
    });

    test('a shortfall is carried as a negative line', () => {
      const short = group({ mode: 'simple', members: [ali], transactions: [entry('ali', 70)] });
      expect(closedOrFail(short).transactions[0].amount).toBe(-70);
    });
  });

  test('neither an opening line nor a closed period’s entry may be deleted', () => {
    const before = trip();
    const after = withEntries(closedOrFail(before), entry('maryam', 10));
    // The ledger lists the closed period's entries from history below the held ones.
    const listed = [...after.transactions, ...before.transactions];
    const deletable = listed.map((t) => [t.type, _canDeleteTransaction(after, t)]);
    expect(deletable).toEqual([
      ['expense', true],
      ['openingBalance', false],
      ['openingBalance', false],
      ['expense', false],
      ['expense', false],
    ]);
  });
});

// ---------------------------------------------------------------------------
// Properties over generated groups

const amount = fc.oneof(
  fc.integer({ min: 1, max: 50_000_000 }),
  fc.integer({ min: 1, max: 5_000_000_00 }).map((n) => n / 100),
);
const share = fc.oneof(
  fc.integer({ min: 0, max: 100 }),
  fc.integer({ min: 0, max: 10_000 }).map((n) => n / 100),
);
const generated = fc
  .record({
    mode: fc.constantFrom<WalletGroupSettlementMode>('sharedPercent', 'ownerReimburses'),
    statuses: fc.array(fc.constantFrom(...WalletGroupMemberStatuses), {
      minLength: 1,
      maxLength: 7,
    }),
    shares: fc.array(fc.option(share, { nil: null }), { maxLength: 7 }),
    owner: fc.nat(8),
    expenses: fc.array(fc.tuple(fc.nat(20), amount), { minLength: 1, maxLength: 25 }),
  })
  .map(({ mode, statuses, shares, owner, expenses }) => {
    const members = statuses.map((status, i) => member(`m${i}`, status));
    const list: [string, number][] = [];
    shares.forEach((value, i) => {
      if (value !== null) list.push([`m${i}`, value]);
    });
    return group({
      mode,
      members,
      shares: list,
      // Now and then the owner is nobody in the group.
      ownerMemberId: `m${owner}`,
      transactions: expenses.map(([who, value]) => entry(`m${who % members.length}`, value)),
    });
  });

/** Every member's balance, 0 for one without a row. */
function balances(g: WalletGroup): Map<string, number> {
  const map = new Map(g.members.map((m) => [m.id, 0]));
  for (const row of _groupSettlement(g)) map.set(row.member.id, row.amount);
  return map;
}

/** The group with every expense paid by one of its settlement members, in turn. */
function paidBy(g: WalletGroup, payers: readonly string[]): WalletGroup {
  return g.copyWith({
    transactions: g.transactions.map(
      (t, i) => new WalletTransaction({ ...t, memberId: payers[i % payers.length] }),
    ),
  });
}

describe('a close with carry-forward, over generated groups', () => {
  test('the settlement right after equals the one right before, to the toman', () => {
    fc.assert(
      fc.property(generated, fc.array(amount, { maxLength: 4 }), (g, later) => {
        const before = balances(g);
        const after = closedOrFail(g);
        // Rounding to the cent moves a line by half a cent; the largest line also takes what
        // the others lost, half a cent each.
        const slack = 0.005 * (g.members.length + 1) + 1e-6;
        for (const [id, amountBefore] of before) {
          const amountAfter = balances(after).get(id) ?? 0;
          expect(Math.abs(amountAfter - amountBefore)).toBeLessThanOrEqual(slack);
        }
        // Closing again after more spending carries the new figures on as well.
        const payer = g.members[0].id;
        const moved = withEntries(after, ...later.map((value) => entry(payer, value)));
        const again = closed(moved);
        if (again !== null) {
          for (const [id, value] of balances(moved)) {
            expect(Math.abs((balances(again).get(id) ?? 0) - value)).toBeLessThanOrEqual(slack);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  test('month and period totals do not change by closing', () => {
    fc.assert(
      fc.property(generated, fc.boolean(), (g, carry) => {
        const spent = _groupTransactionTotal(g, 'expense');
        const all = (x: WalletGroup) => [
          _groupHistoryTotal(x, 'expense'),
          _groupHistoryTotal(x, 'income'),
        ];
        const after = closedOrFail(g, carry);
        expect(all(after)).toEqual(all(g));
        expect(after.ledgerPeriods[0].totalExpense).toBe(spent);
        expect(after.ledgerPeriods[0].totalIncome).toBe(0);
        expect(_groupTransactionTotal(after, 'expense')).toBe(0);
      }),
    );
  });

  test('the rows still add up to 0 when every payer is a settlement member', () => {
    fc.assert(
      fc.property(generated, fc.array(amount, { maxLength: 4 }), (raw, later) => {
        const payers = _settlementMembers(raw).map((m) => m.id);
        fc.pre(payers.length > 0);
        // A percentage group always settles to 0; an owner group does when its owner is active.
        // A deleted account bears a share but never owns a group.
        const owners = _activeGroupMembers(raw).map((m) => m.id);
        fc.pre(raw.settlementMode === 'sharedPercent' || owners.includes(raw.ownerMemberId ?? ''));
        const g = paidBy(raw, payers);
        const after = closedOrFail(g);
        const lines = after.transactions.filter((t) => t.type === 'openingBalance');
        // In whole cents the carried lines add up to exactly 0.
        expect(lines.reduce((sum, t) => sum + Math.round(t.amount * 100), 0)).toBe(0);
        // So the new period's balance reads 0, never a hair's shortfall.
        expect(_groupBalance(after)).toBe(0);
        const moved = withEntries(
          after,
          ...later.map((value, i) => entry(payers[i % payers.length], value)),
        );
        const total = _groupSettlement(moved).reduce((sum, row) => sum + row.amount, 0);
        expect(Math.abs(total)).toBeLessThanOrEqual(1e-6);
      }),
    );
  });
});
