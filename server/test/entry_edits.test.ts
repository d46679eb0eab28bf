// Editing an entry, and the dates an entry may have: not after today in the group's zone, and not
// inside a closed period, whether it is new or edited.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { EntryFields, Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const zone = 'Asia/Tehran';
const dayFromToday = (days: number) =>
  dayIn(new Date(server.clock.now().getTime() + days * 86_400_000), zone);
const today = () => dayFromToday(0);

interface Home {
  reza: Session;
  neda: Session;
  reza_: WalletCalls;
  neda_: WalletCalls;
  groupId: string;
}

async function home(mode = 'SharedPercent'): Promise<Home> {
  const reza = await signIn(server, randomMobile(), 'رضا');
  const neda = await signIn(server, randomMobile(), 'ندا');
  const reza_ = walletCalls(server, reza);
  const neda_ = walletCalls(server, neda);
  const groupId = (await reza_.createGroup('خانه', mode)).body.id as string;
  await reza_.addMember(groupId, neda.mobileNumber, 'ندا');
  await neda_.accept(groupId);
  return { reza, neda, reza_, neda_, groupId };
}

const detailOf = async (calls: WalletCalls, groupId: string): Promise<Json> =>
  (await calls.group(groupId)).body;

async function entry(h: Home, fields: Partial<EntryFields> = {}): Promise<Json> {
  const reply = await h.reza_.createTransaction(h.groupId, {
    occurredOn: dayFromToday(-3),
    ...fields,
  });
  expect(reply.status).toBe(201);
  return reply.body;
}

describe('editing an entry', () => {
  test('changes title, amount, date, payer, event and notes, and the figures follow', async () => {
    const h = await home();
    const eventId = (await h.reza_.createEvent(h.groupId, 'مهمانی')).body.id as string;
    const bread = await entry(h, { amount: 1000, title: 'نان' });
    // The owner may put anyone's entry right, its payer too.
    const edited = await h.reza_.editTransaction(h.groupId, bread.id, {
      title: ' نان و پنیر ',
      amount: 2500.5,
      occurredOn: dayFromToday(-10),
      memberId: h.neda.memberId,
      eventId,
      description: 'از نانوایی سر کوچه',
      evidenceText: 'رسید ۱۲',
      attachmentFileName: 'nan.jpg',
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toEqual({
      id: bread.id,
      groupId: h.groupId,
      memberId: h.neda.memberId,
      toMemberId: null,
      eventId,
      kind: 'Expense',
      amount: 2500.5,
      title: 'نان و پنیر',
      description: 'از نانوایی سر کوچه',
      occurredOn: dayFromToday(-10),
      evidenceText: 'رسید ۱۲',
      attachmentFileName: 'nan.jpg',
      attachmentUrl: null,
      recurringRuleId: null,
      createdByMemberId: h.reza.memberId,
      version: 2,
      carriedFor: null,
      categoryId: null,
    });
    const detail = await detailOf(h.reza_, h.groupId);
    expect(detail.transactions).toEqual([edited.body]);
    expect(detail.events[0].totalExpenses).toBe(2500.5);
    const dashboard = (await h.neda_.dashboard()).body;
    expect(dashboard.groups[0]).toMatchObject({ totalExpenses: 2500.5, myNet: -2500.5 });
    expect((await h.reza_.dashboard()).body.groups[0].myNet).toBe(0);
  });

  test('an entry paid by a member who has left stays as it is, even its note', async () => {
    const h = await home();
    const paid = await entry(h, { memberId: h.neda.memberId, title: 'قبض' });
    await h.reza_.revoke(h.groupId, h.neda.memberId);
    const fixed = await h.reza_.editTransaction(h.groupId, paid.id, {
      memberId: h.neda.memberId,
      title: 'قبض برق',
      occurredOn: paid.occurredOn,
      description: 'دی‌ماه',
    });
    expect(fixed.status).toBe(409);
    // The revoke kept the balances with lines of its own; the entry is as it was.
    const entries = (await detailOf(h.reza_, h.groupId)).transactions as Json[];
    expect(entries.filter((t) => t.kind !== 'OpeningBalance')).toEqual([paid]);
  });

  test('keeping the day keeps the moment it was recorded', async () => {
    const h = await home();
    const now = await entry(h, { occurredOn: today() });
    expect(now.occurredOn).toMatch(/T/);
    const edited = await h.reza_.editTransaction(h.groupId, now.id, {
      amount: 5,
      occurredOn: today(),
    });
    expect(edited.body.occurredOn).toBe(now.occurredOn);
    const same = await h.reza_.editTransaction(h.groupId, now.id, {
      amount: 6,
      occurredOn: now.occurredOn,
    });
    expect(same.body.occurredOn).toBe(now.occurredOn);
  });

  test.each([
    ['Expense to Income', {}, { kind: 'Income' }, { kind: 'Income', toMemberId: null }],
    ['Income to Expense', { kind: 'Income' }, { kind: 'Expense' }, { kind: 'Expense' }],
    [
      'Repayment to Expense',
      { kind: 'Repayment', toMemberId: 'neda' },
      { kind: 'Expense', toMemberId: 'neda' },
      { kind: 'Expense', toMemberId: null },
    ],
    [
      'Expense to Repayment',
      {},
      { kind: 'Repayment', toMemberId: 'neda' },
      { kind: 'Repayment', toMemberId: 'neda' },
    ],
  ])('a kind changes from %s', async (_label, created, edit, expected) => {
    const h = await home();
    const ids = (fields: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, v === 'neda' ? h.neda.memberId : v]),
      );
    const original = await entry(h, ids(created));
    const edited = await h.reza_.editTransaction(h.groupId, original.id, ids(edit));
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject(ids(expected));
    expect((await detailOf(h.neda_, h.groupId)).transactions).toEqual([edited.body]);
  });
});

describe('refused edits change nothing', () => {
  type Attempt = (h: Home, id: string) => Promise<Json>;
  const cases: [string, Attempt, number, string][] = [
    [
      'an entry of a closed period',
      async (h, id) => {
        await h.reza_.closePeriod(h.groupId, true);
        return h.reza_.editTransaction(h.groupId, id, { amount: 1, occurredOn: today() });
      },
      409,
      'این سند در دوره‌ای بسته‌شده است و حذف یا ویرایش نمی‌شود.',
    ],
    [
      'an opening line',
      async (h) => {
        await h.reza_.closePeriod(h.groupId, true);
        const detail = await detailOf(h.reza_, h.groupId);
        const line = detail.transactions.find((t: Json) => t.kind === 'OpeningBalance');
        return h.reza_.editTransaction(h.groupId, line.id, { amount: 1, occurredOn: today() });
      },
      409,
      'مانده منتقل‌شده از دوره قبل را نمی‌شود جداگانه حذف یا ویرایش کرد.',
    ],
    [
      'a date moved into a closed period',
      async (h) => {
        await h.reza_.closePeriod(h.groupId, false);
        const fresh = await entry(h, { occurredOn: today() });
        return h.reza_.editTransaction(h.groupId, fresh.id, { occurredOn: dayFromToday(-1) });
      },
      409,
      'این تاریخ در دوره‌ای بسته‌شده است؛ تاریخی بعد از آخرین بستن دوره انتخاب کنید.',
    ],
    [
      'a date after today',
      (h, id) => h.reza_.editTransaction(h.groupId, id, { occurredOn: dayFromToday(1) }),
      400,
      'تاریخ سند نمی‌تواند بعد از امروز باشد.',
    ],
    [
      'an unknown entry',
      (h) => h.reza_.editTransaction(h.groupId, 'noSuchEntry', { occurredOn: today() }),
      404,
      'تراکنش پیدا نشد.',
    ],
    [
      'a payer who left the group',
      async (h, id) => {
        await h.reza_.revoke(h.groupId, h.neda.memberId);
        return h.reza_.editTransaction(h.groupId, id, { memberId: h.neda.memberId });
      },
      400,
      'این شخص عضو فعال این گروه نیست.',
    ],
    [
      'a repayment between two others',
      async (h, id) => {
        const third = await signIn(server);
        await h.reza_.addMember(h.groupId, third.mobileNumber);
        const third_ = walletCalls(server, third);
        await third_.accept(h.groupId);
        // Their own expense, turned into money moving between two others.
        const own = await third_.createTransaction(h.groupId, { occurredOn: dayFromToday(-3) });
        expect(id).not.toBe(own.body.id);
        return third_.editTransaction(h.groupId, own.body.id, {
          kind: 'Repayment',
          memberId: h.neda.memberId,
          toMemberId: h.reza.memberId,
          occurredOn: dayFromToday(-3),
        });
      },
      403,
      'پرداخت بین دو عضو را فقط پرداخت‌کننده یا دریافت‌کننده ثبت می‌کند.',
    ],
    [
      'an empty title',
      (h, id) => h.reza_.editTransaction(h.groupId, id, { title: ' \u200c ' }),
      400,
      'عنوان را وارد کنید.',
    ],
  ];

  test.each(cases)('%s', async (_label, attempt, status, title) => {
    const h = await home();
    const original = await entry(h);
    const reply = await attempt(h, original.id);
    const before = await detailOf(h.reza_, h.groupId);
    expect(reply.status).toBe(status);
    expect(reply.body.title).toBe(title);
    expect(await detailOf(h.reza_, h.groupId)).toEqual(before);
  });
});

describe('the date of a new entry', () => {
  test('today, a past day after the latest close, or a moment after it are taken', async () => {
    const h = await home();
    await entry(h, { occurredOn: dayFromToday(-40) });
    const closed = (await h.reza_.closePeriod(h.groupId, false)).body;
    const justAfter = new Date(Date.parse(closed.closedAt) + 1).toISOString();
    for (const occurredOn of [today(), justAfter]) {
      expect((await h.reza_.createTransaction(h.groupId, { occurredOn })).status).toBe(201);
    }
  });

  test.each([
    ['the day before the close', () => dayFromToday(-1), 409],
    ['the very moment of the close', (closedAt: string) => closedAt, 409],
    ['tomorrow', () => dayFromToday(1), 400],
    ['a moment tomorrow', () => `${dayFromToday(1)}T12:00:00+03:30`, 400],
  ])('%s is refused', async (_label, dated, status) => {
    const h = await home();
    await entry(h);
    const closed = (await h.reza_.closePeriod(h.groupId, false)).body;
    const before = await detailOf(h.reza_, h.groupId);
    const reply = await h.neda_.createTransaction(h.groupId, {
      memberId: h.neda.memberId,
      occurredOn: dated(closed.closedAt),
    });
    expect(reply.status).toBe(status);
    expect(reply.body.title).toEqual(expect.any(String));
    expect(await detailOf(h.reza_, h.groupId)).toEqual(before);
  });
});
