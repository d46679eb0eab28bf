// A database the previous release wrote, where a close carried the whole group's balance as one
// Income or Expense line in the closer's name, opened by this release: the old carry lines become
// opening-balance lines and the periods' totals count only what was really spent and received.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { groupBalanceFromReply, settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls, wholeHistory } from './helpers/server.js';
import type { Json, TestServer, WalletCalls } from './helpers/server.js';

const mobiles = { ali: randomMobile(), maryam: randomMobile(), home: randomMobile() };
const shortfall = 'بدهی منتقل‌شده از دوره قبل';
const openingTitle = 'مانده منتقل‌شده از دوره قبل';
const after = (instant: string) => new Date(Date.parse(instant) + 1).toISOString();

interface OldEntry {
  id: string;
  by: string;
  kind: 'Income' | 'Expense';
  amount: number;
  at: string;
  title?: string;
}

interface OldPeriod {
  id: string;
  startedAt: string | null;
  closedAt: string;
  expense: number;
  income: number;
  carry: string | null;
}

interface OldGroup {
  id: string;
  mode: string;
  owner: string;
  members: [string, number | null][];
  entries: OldEntry[];
  periods: OldPeriod[];
}

const close = {
  s1: '2025-01-10T08:00:00.000Z',
  s2: '2025-01-20T08:00:00.000Z',
  t1: '2025-02-10T08:00:00.000Z',
  t2: '2025-02-20T08:00:00.000Z',
  u1: '2025-03-10T08:00:00.000Z',
  v1: '2025-04-10T08:00:00.000Z',
};

const groups: OldGroup[] = [
  {
    // A household: 300 in, 500 out, the shortfall carried; 50 more out, carried again.
    id: 'home',
    mode: 'Simple',
    owner: 'home',
    members: [['home', null]],
    entries: [
      { id: 's1', by: 'home', kind: 'Income', amount: 300, at: '2025-01-05T08:00:00.000Z' },
      { id: 's2', by: 'home', kind: 'Expense', amount: 500, at: '2025-01-06T08:00:00.000Z' },
      {
        id: 'sc1',
        by: 'home',
        kind: 'Expense',
        amount: 200,
        at: after(close.s1),
        title: shortfall,
      },
      { id: 's3', by: 'home', kind: 'Expense', amount: 50, at: '2025-01-12T08:00:00.000Z' },
      {
        id: 'sc2',
        by: 'home',
        kind: 'Expense',
        amount: 250,
        at: after(close.s2),
        title: shortfall,
      },
      { id: 's4', by: 'home', kind: 'Income', amount: 100, at: '2025-01-22T08:00:00.000Z' },
    ],
    periods: [
      { id: 'sp1', startedAt: null, closedAt: close.s1, expense: 500, income: 300, carry: 'sc1' },
      { id: 'sp2', startedAt: close.s1, closedAt: close.s2, expense: 250, income: 0, carry: 'sc2' },
    ],
  },
  {
    // The trip: 4,500,000 shared 60/40, the whole of it carried as Ali's expense; then Maryam
    // spends 1,000,000 and that close carries 5,500,000 as Ali's expense.
    id: 'trip',
    mode: 'SharedPercent',
    owner: 'ali',
    members: [
      ['ali', 60],
      ['maryam', 40],
    ],
    entries: [
      { id: 't1', by: 'ali', kind: 'Expense', amount: 3_000_000, at: '2025-02-01T08:00:00.000Z' },
      {
        id: 't2',
        by: 'maryam',
        kind: 'Expense',
        amount: 1_500_000,
        at: '2025-02-02T08:00:00.000Z',
      },
      {
        id: 'tc1',
        by: 'ali',
        kind: 'Expense',
        amount: 4_500_000,
        at: after(close.t1),
        title: shortfall,
      },
      {
        id: 't3',
        by: 'maryam',
        kind: 'Expense',
        amount: 1_000_000,
        at: '2025-02-12T08:00:00.000Z',
      },
      {
        id: 'tc2',
        by: 'ali',
        kind: 'Expense',
        amount: 5_500_000,
        at: after(close.t2),
        title: shortfall,
      },
    ],
    periods: [
      {
        id: 'tp1',
        startedAt: null,
        closedAt: close.t1,
        expense: 4_500_000,
        income: 0,
        carry: 'tc1',
      },
      {
        id: 'tp2',
        startedAt: close.t1,
        closedAt: close.t2,
        expense: 5_500_000,
        income: 0,
        carry: 'tc2',
      },
    ],
  },
  {
    id: 'owned',
    mode: 'OwnerReimburses',
    owner: 'ali',
    members: [
      ['ali', null],
      ['maryam', null],
    ],
    entries: [
      { id: 'u1', by: 'maryam', kind: 'Expense', amount: 120, at: '2025-03-01T08:00:00.000Z' },
      { id: 'u2', by: 'ali', kind: 'Expense', amount: 50, at: '2025-03-02T08:00:00.000Z' },
      { id: 'uc1', by: 'ali', kind: 'Expense', amount: 170, at: after(close.u1), title: shortfall },
    ],
    periods: [
      { id: 'up1', startedAt: null, closedAt: close.u1, expense: 170, income: 0, carry: 'uc1' },
    ],
  },
  {
    // Someone deleted the carried line by hand, back when that was allowed; and a close that
    // carried nothing.
    id: 'edited',
    mode: 'SharedPercent',
    owner: 'ali',
    members: [
      ['ali', null],
      ['maryam', null],
    ],
    entries: [{ id: 'v1', by: 'ali', kind: 'Expense', amount: 80, at: '2025-04-01T08:00:00.000Z' }],
    periods: [
      { id: 'vp1', startedAt: null, closedAt: close.v1, expense: 80, income: 0, carry: 'gone' },
      {
        id: 'vp2',
        startedAt: close.v1,
        closedAt: '2025-04-20T08:00:00.000Z',
        expense: 0,
        income: 0,
        carry: null,
      },
    ],
  },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fillAsTheOldReleaseDid(db: Kysely<any>): Promise<void> {
  const at = '2025-01-01T08:00:00.000Z';
  for (const [id, mobile] of Object.entries(mobiles)) {
    await db
      .insertInto('members')
      .values({ id, mobile_number: mobile, display_name: id, signed_up_at: at, created_at: at })
      .execute();
  }
  for (const g of groups) {
    await db
      .insertInto('groups')
      .values({
        id: g.id,
        name: g.id,
        kind: 'Family',
        owner_member_id: g.owner,
        settlement_mode: g.mode,
        color_value: -15763858,
        created_at: at,
        updated_at: at,
        version: 1,
      })
      .execute();
    for (const [position, [memberId, share]] of g.members.entries()) {
      await db
        .insertInto('group_members')
        .values({
          group_id: g.id,
          member_id: memberId,
          position,
          display_name: memberId,
          status: 'Active',
          share_percent: share,
          invited_by_member_id: null,
          invited_at: at,
          accepted_at: at,
        })
        .execute();
    }
    for (const e of g.entries) {
      await db
        .insertInto('transactions')
        .values({
          id: e.id,
          group_id: g.id,
          member_id: e.by,
          event_id: null,
          kind: e.kind,
          amount: e.amount,
          title: e.title ?? 'خرید',
          description: null,
          occurred_on: e.at,
          occurred_at: e.at,
          evidence_text: null,
          attachment_file_name: null,
          attachment_url: null,
          created_by_member_id: e.by,
          created_at: e.at,
        })
        .execute();
    }
    for (const [n, p] of g.periods.entries()) {
      await db
        .insertInto('ledger_periods')
        .values({
          id: p.id,
          group_id: g.id,
          title: `دوره ${n + 1}`,
          started_at: p.startedAt,
          closed_at: p.closedAt,
          total_expense: p.expense,
          total_income: p.income,
          ending_balance: p.income - p.expense,
          carried_forward: p.carry === null ? 0 : 1,
          closed_by_member_id: g.owner,
          carry_transaction_id: p.carry,
        })
        .execute();
    }
  }
}

let server: TestServer;
let ali: WalletCalls;
let home: WalletCalls;

beforeAll(async () => {
  server = await startServer({
    olderDatabase: { migratedTo: '0001_initial', fill: fillAsTheOldReleaseDid },
  });
  ali = walletCalls(server, await signIn(server, mobiles.ali));
  home = walletCalls(server, await signIn(server, mobiles.home));
});
afterAll(async () => {
  await server.close();
});

const periodsOf = (detail: Json) =>
  Object.fromEntries(
    (detail.ledgerPeriods as Json[]).map((p) => [
      p.id,
      [p.totalExpense, p.totalIncome, p.openingBalance, p.endingBalance, p.carriedForward],
    ]),
  );

/** The opening lines of every period, the closed ones' read from the history pages. */
async function openingLines(
  calls: WalletCalls,
  groupId: string,
): Promise<[string, string, number][]> {
  return (await wholeHistory(calls, groupId)).entries
    .filter((t) => t.kind === 'OpeningBalance')
    .map((t): [string, string, number] => [t.occurredOn, t.memberId, t.amount])
    .sort((a, b) => a[0].localeCompare(b[0]) || a[1].localeCompare(b[1]));
}

describe('a simple group', () => {
  test('each old carry line becomes the same signed opening line, title and all', async () => {
    const { entries } = await wholeHistory(home, 'home');
    const lines = entries.filter((t) => t.kind === 'OpeningBalance');
    expect(lines.map((t) => [t.id, t.memberId, t.amount, t.title, t.occurredOn])).toEqual([
      ['sc2', 'home', -250, openingTitle, after(close.s2)],
      ['sc1', 'home', -200, openingTitle, after(close.s1)],
    ]);
  });

  test('the periods count only real spending, and still end where they did', async () => {
    const detail = (await home.group('home')).body;
    expect(periodsOf(detail)).toEqual({
      sp1: [500, 300, 0, -200, true],
      sp2: [50, 0, -200, -250, true],
    });
    expect(groupBalanceFromReply(detail)).toBe(-150);
  });
});

describe('a percentage group', () => {
  test('each close carries each member’s own balance instead of the whole group’s', async () => {
    const detail = (await ali.group('trip')).body;
    expect(await openingLines(ali, 'trip')).toEqual([
      [after(close.t1), 'ali', 300_000],
      [after(close.t1), 'maryam', -300_000],
      [after(close.t2), 'ali', -300_000],
      [after(close.t2), 'maryam', 300_000],
    ]);
    expect((await wholeHistory(ali, 'trip')).entries.map((t) => t.id)).not.toContain('tc1');
    expect(settlementFromReply(detail)).toEqual(
      new Map([
        ['ali', -300_000],
        ['maryam', 300_000],
      ]),
    );
  });

  test('the second period no longer counts the first one’s balance as spending', async () => {
    const detail = (await ali.group('trip')).body;
    expect(periodsOf(detail)).toEqual({
      tp1: [4_500_000, 0, 0, -4_500_000, true],
      tp2: [1_000_000, 0, 0, -1_000_000, true],
    });
  });

  test('owner reimburses: the owner still owes what the others paid', async () => {
    const detail = (await ali.group('owned')).body;
    expect(await openingLines(ali, 'owned')).toEqual([
      [after(close.u1), 'ali', -120],
      [after(close.u1), 'maryam', 120],
    ]);
    expect(settlementFromReply(detail)).toEqual(
      new Map([
        ['ali', -120],
        ['maryam', 120],
      ]),
    );
  });

  test('a carry deleted by hand stays deleted, and a close that carried nothing is left', async () => {
    const detail = (await ali.group('edited')).body;
    expect(await openingLines(ali, 'edited')).toEqual([]);
    expect(periodsOf(detail)).toEqual({
      vp1: [80, 0, 0, -80, true],
      vp2: [0, 0, 0, 0, false],
    });
  });
});

test('the dashboard counts what was spent and received, never a carried balance', async () => {
  const dashboard = (await ali.dashboard()).body;
  const totals = Object.fromEntries(
    (dashboard.groups as Json[]).map((g) => [g.id, [g.totalExpenses, g.totalIncome]]),
  );
  expect(totals).toEqual({ trip: [5_500_000, 0], owned: [170, 0], edited: [80, 0] });
  expect((await home.dashboard()).body.groups[0]).toMatchObject({
    totalExpenses: 550,
    totalIncome: 400,
  });
});

test('the migrated group closes on by the new rule', async () => {
  await home.createTransaction('home', { kind: 'Expense', amount: 25, occurredOn: '2025-01-23' });
  const closed = await home.closePeriod('home', true);
  expect(closed.body).toMatchObject({
    totalExpense: 25,
    totalIncome: 100,
    openingBalance: -250,
    endingBalance: -175,
    carriedForward: true,
  });
});
