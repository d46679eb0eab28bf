// A close with carry-forward over real HTTP: each member's balance goes on into the next period
// as an opening line, the settlement a client reads back stays what it was, and no total counts
// the carried balances as money spent or received.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { groupBalanceFromReply, settlementFromReply } from './helpers/replies.js';
import { randomMobile, signIn, startServer, walletCalls, wholeHistory } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const today = () => dayIn(server.clock.now(), 'Asia/Tehran');
const openingTitle = 'مانده منتقل‌شده از دوره قبل';

interface Trip {
  ali: Session;
  maryam: Session;
  aliCalls: WalletCalls;
  maryamCalls: WalletCalls;
  groupId: string;
}

/** Ali and Maryam's trip: 4,500,000 spent, shared 60/40. */
async function trip(mode = 'SharedPercent'): Promise<Trip> {
  const ali = await signIn(server, randomMobile(), 'علی');
  const maryam = await signIn(server, randomMobile(), 'مریم');
  const aliCalls = walletCalls(server, ali);
  const maryamCalls = walletCalls(server, maryam);
  const groupId = (await aliCalls.createGroup('سفر شمال', mode)).body.id as string;
  await aliCalls.addMember(groupId, maryam.mobileNumber, 'مریم');
  await maryamCalls.accept(groupId);
  await aliCalls.shares(groupId, [
    { memberId: ali.memberId, percent: 60 },
    { memberId: maryam.memberId, percent: 40 },
  ]);
  await aliCalls.createTransaction(groupId, { amount: 3_000_000, occurredOn: today() });
  await maryamCalls.createTransaction(groupId, {
    memberId: maryam.memberId,
    amount: 1_500_000,
    occurredOn: today(),
  });
  return { ali, maryam, aliCalls, maryamCalls, groupId };
}

const detailOf = async (calls: WalletCalls, groupId: string): Promise<Json> =>
  (await calls.group(groupId)).body;

function openingLines(detail: Json): [string, number][] {
  return (detail.transactions as Json[])
    .filter((t) => t.kind === 'OpeningBalance')
    .map((t): [string, number] => [t.memberId, t.amount])
    .sort((a, b) => a[0].localeCompare(b[0]));
}

describe('the trip', () => {
  test('Ali is owed 300,000 and Maryam owes it, before the close and after it', async () => {
    const t = await trip();
    const expected = new Map([
      [t.ali.memberId, 300_000],
      [t.maryam.memberId, -300_000],
    ]);
    const before = await detailOf(t.aliCalls, t.groupId);
    expect(settlementFromReply(before)).toEqual(expected);

    const closed = await t.aliCalls.closePeriod(t.groupId, true);
    expect(closed.status).toBe(201);
    expect(closed.body).toMatchObject({
      totalExpense: 4_500_000,
      totalIncome: 0,
      openingBalance: 0,
      endingBalance: -4_500_000,
      carriedForward: true,
    });

    // Both members read the same settlement back.
    for (const calls of [t.aliCalls, t.maryamCalls]) {
      const after = await detailOf(calls, t.groupId);
      expect(settlementFromReply(after)).toEqual(expected);
    }
    const after = await detailOf(t.aliCalls, t.groupId);
    const lines = (after.transactions as Json[]).filter((x) => x.kind === 'OpeningBalance');
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toMatchObject({
        groupId: t.groupId,
        title: openingTitle,
        eventId: null,
        description: null,
        evidenceText: null,
        attachmentFileName: null,
        attachmentUrl: null,
      });
      expect(Date.parse(line.occurredOn) - Date.parse(closed.body.closedAt)).toBe(1);
    }
    expect(openingLines(after)).toEqual([...expected].sort((a, b) => a[0].localeCompare(b[0])));
  });

  test('a later expense moves the settlement from where the close left it', async () => {
    const t = await trip();
    await t.aliCalls.closePeriod(t.groupId, true);
    await t.maryamCalls.createTransaction(t.groupId, {
      memberId: t.maryam.memberId,
      amount: 1_000_000,
      occurredOn: today(),
    });
    const detail = await detailOf(t.maryamCalls, t.groupId);
    expect(settlementFromReply(detail)).toEqual(
      new Map([
        [t.ali.memberId, -300_000],
        [t.maryam.memberId, 300_000],
      ]),
    );

    // The next close carries the moved balances, and counts only what was spent in it.
    const second = await t.aliCalls.closePeriod(t.groupId, true);
    expect(second.body).toMatchObject({
      title: 'دوره 2',
      totalExpense: 1_000_000,
      totalIncome: 0,
      openingBalance: 0,
      endingBalance: -1_000_000,
      carriedForward: true,
    });
    const next = await detailOf(t.aliCalls, t.groupId);
    expect(settlementFromReply(next)).toEqual(settlementFromReply(detail));
  });

  test('the dashboard’s totals are what was spent, before the close and after it', async () => {
    const t = await trip();
    await t.aliCalls.createTransaction(t.groupId, {
      kind: 'Income',
      amount: 200_000,
      occurredOn: today(),
    });
    const totals = async () => {
      const dashboard = (await t.aliCalls.dashboard()).body;
      const summary = (dashboard.groups as Json[]).find((g) => g.id === t.groupId);
      return {
        totalExpenses: dashboard.totalExpenses,
        totalIncome: dashboard.totalIncome,
        groupExpenses: summary.totalExpenses,
        groupIncome: summary.totalIncome,
        myNet: summary.myNet,
      };
    };
    const before = await totals();
    expect(before).toMatchObject({ groupExpenses: 4_500_000, groupIncome: 200_000 });
    await t.aliCalls.closePeriod(t.groupId, true);
    expect(await totals()).toEqual(before);
  });

  test('without carry-forward the new period starts from nothing', async () => {
    const t = await trip();
    const closed = await t.aliCalls.closePeriod(t.groupId, false);
    expect(closed.body).toMatchObject({ carriedForward: false, endingBalance: -4_500_000 });
    const detail = await detailOf(t.aliCalls, t.groupId);
    expect(openingLines(detail)).toEqual([]);
    expect([...settlementFromReply(detail).values()]).toEqual([0, 0]);
  });

  test('a period holding only the carried balances has nothing new to close', async () => {
    const t = await trip();
    await t.aliCalls.closePeriod(t.groupId, true);
    const again = await t.maryamCalls.closePeriod(t.groupId, true);
    expect(again.status).toBe(409);
    expect(again.body.title).toBe('دوره جاری تراکنش تازه‌ای برای بستن ندارد.');
    const detail = await detailOf(t.aliCalls, t.groupId);
    expect(detail.ledgerPeriods).toHaveLength(1);
    expect(openingLines(detail)).toHaveLength(2);
  });
});

describe('who is carried', () => {
  test('an invited member who has not joined bears a share, and their balance is carried', async () => {
    const ali = await signIn(server);
    const calls = walletCalls(server, ali);
    const groupId = (await calls.createGroup('سفر', 'SharedPercent')).body.id as string;
    await calls.addMember(groupId, randomMobile(), 'سارا');
    await calls.createTransaction(groupId, { amount: 900, occurredOn: today() });
    const before = await detailOf(calls, groupId);
    const sara = before.members[1].memberId as string;
    expect(before.members[1].status).toBe('WaitingForSignup');
    expect(settlementFromReply(before)).toEqual(
      new Map([
        [ali.memberId, 450],
        [sara, -450],
      ]),
    );
    await calls.closePeriod(groupId, true);
    const after = await detailOf(calls, groupId);
    expect(openingLines(after)).toEqual(
      [
        [ali.memberId, 450],
        [sara, -450],
      ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
    expect(settlementFromReply(after)).toEqual(settlementFromReply(before));
  });

  test('thirds are cut to the cent and the lines still add up to exactly 0', async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('خانه', 'SharedPercent')).body.id as string;
    for (const name of ['دو', 'سه']) await calls.addMember(groupId, randomMobile(), name);
    await calls.createTransaction(groupId, { amount: 100, occurredOn: today() });
    await calls.closePeriod(groupId, true);
    const detail = await detailOf(calls, groupId);
    const amounts = openingLines(detail).map(([, amount]) => amount);
    expect(amounts.sort((a, b) => a - b)).toEqual([-33.33, -33.33, 66.66]);
  });

  test('owner reimburses: each member is owed what they paid, the owner owes the sum', async () => {
    const t = await trip('OwnerReimburses');
    const expected = new Map([
      [t.ali.memberId, -1_500_000],
      [t.maryam.memberId, 1_500_000],
    ]);
    expect(settlementFromReply(await detailOf(t.aliCalls, t.groupId))).toEqual(expected);
    await t.aliCalls.closePeriod(t.groupId, true);
    const after = await detailOf(t.maryamCalls, t.groupId);
    expect(settlementFromReply(after)).toEqual(expected);
    // Maryam stays listed with what she carried in, and what she pays now adds to it.
    await t.maryamCalls.createTransaction(t.groupId, {
      memberId: t.maryam.memberId,
      amount: 10,
      occurredOn: today(),
    });
    expect(settlementFromReply(await detailOf(t.aliCalls, t.groupId))).toEqual(
      new Map([
        [t.ali.memberId, -1_500_010],
        [t.maryam.memberId, 1_500_010],
      ]),
    );
  });

  test('a simple group carries its balance as one line in the closer’s name', async () => {
    const t = await trip('Simple');
    await t.maryamCalls.createTransaction(t.groupId, {
      memberId: t.maryam.memberId,
      kind: 'Income',
      amount: 5_000_000,
      occurredOn: today(),
    });
    await t.maryamCalls.closePeriod(t.groupId, true);
    const detail = await detailOf(t.aliCalls, t.groupId);
    expect(openingLines(detail)).toEqual([[t.maryam.memberId, 500_000]]);
    expect(groupBalanceFromReply(detail)).toBe(500_000);
    expect(settlementFromReply(detail)).toEqual(new Map());

    await t.aliCalls.createTransaction(t.groupId, { amount: 200_000, occurredOn: today() });
    const next = await t.aliCalls.closePeriod(t.groupId, true);
    expect(next.body).toMatchObject({
      totalExpense: 200_000,
      totalIncome: 0,
      openingBalance: 500_000,
      endingBalance: 300_000,
      carriedForward: true,
    });
  });
});

describe('deleting', () => {
  const refusedTitles = {
    opening: 'مانده منتقل‌شده از دوره قبل را نمی‌شود جداگانه حذف کرد.',
    closed: 'این سند در دوره‌ای بسته‌شده است و حذف نمی‌شود.',
  };

  test('an opening line cannot be deleted on its own, and the refusal changes nothing', async () => {
    const t = await trip();
    await t.aliCalls.closePeriod(t.groupId, true);
    const before = await detailOf(t.aliCalls, t.groupId);
    const line = (before.transactions as Json[]).find((x) => x.kind === 'OpeningBalance');
    const refused = await t.maryamCalls.deleteTransaction(t.groupId, line.id);
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ status: 409, title: refusedTitles.opening });
    expect(await detailOf(t.aliCalls, t.groupId)).toEqual(before);
  });

  test.each([
    ['a day long before the close', (_closedAt: string) => '2026-01-05', 409],
    ['the very moment of the close', (closedAt: string) => closedAt, 409],
    [
      'a millisecond after the close',
      (closedAt: string) => new Date(Date.parse(closedAt) + 1).toISOString(),
      204,
    ],
  ])('an entry dated %s', async (_label, dated, status) => {
    const t = await trip();
    const closed = (await t.aliCalls.closePeriod(t.groupId, false)).body;
    const entry = (
      await t.aliCalls.createTransaction(t.groupId, {
        amount: 70,
        occurredOn: dated(closed.closedAt),
      })
    ).body;
    const before = await detailOf(t.aliCalls, t.groupId);
    const reply = await t.aliCalls.deleteTransaction(t.groupId, entry.id);
    expect(reply.status).toBe(status);
    const after = await detailOf(t.aliCalls, t.groupId);
    if (status === 409) {
      expect(reply.body.title).toBe(refusedTitles.closed);
      expect(after).toEqual(before);
    } else {
      expect(after.transactions).toHaveLength(before.transactions.length - 1);
    }
  });

  test('an entry of a closed period stays, so the period’s totals still add up', async () => {
    const t = await trip();
    const bread = (await detailOf(t.aliCalls, t.groupId)).transactions[0];
    await t.aliCalls.closePeriod(t.groupId, true);
    const refused = await t.aliCalls.deleteTransaction(t.groupId, bread.id);
    expect(refused.status).toBe(409);
    expect(refused.body.title).toBe(refusedTitles.closed);
    const detail = await detailOf(t.aliCalls, t.groupId);
    const spent = (
      await wholeHistory(t.aliCalls, t.groupId, { periodId: detail.ledgerPeriods[0].id })
    ).entries
      .filter((x) => x.kind === 'Expense')
      .reduce((sum, x) => sum + x.amount, 0);
    expect(spent).toBe(detail.ledgerPeriods[0].totalExpense);
  });

  test('an unknown entry is still not found, ahead of any period rule', async () => {
    const t = await trip();
    await t.aliCalls.closePeriod(t.groupId, true);
    const reply = await t.aliCalls.deleteTransaction(t.groupId, 'noSuchEntry');
    expect(reply.status).toBe(404);
  });
});
