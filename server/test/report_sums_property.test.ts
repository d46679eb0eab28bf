// The report endpoint against sums written out plainly over everything the group's history holds:
// any categories, members, months, closes, repayments and opening lines; on both databases.
import * as fc from 'fast-check';
import { toJalaali } from 'jalaali-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { householdOfTwo } from './helpers/household.js';
import { call, signIn, startServer, walletCalls, wholeHistory } from './helpers/server.js';
import type { Json, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;
let zone: string;

beforeAll(async () => {
  server = await startServer();
  // The zone comes from the running server's settings, so the days worked out here are cut at the
  // same midnight as the server's.
  zone = server.config.groupTimeZone;
});
afterAll(async () => {
  await server.close();
});

const today = () => dayIn(server.clock.now(), zone);
const report = (calls: WalletCalls, token: string, groupId: string, from: string, to: string) =>
  call(server, 'GET', `/srv/api/groups/${groupId}/report?from=${from}&to=${to}`, { token });

/** The Jalali month of an entry as the group's zone sees its day. */
function monthOfEntry(e: Json): string {
  const text = e.occurredOn as string;
  // A plain day is used as it stands. Passing it through Date would read it as midnight UTC, which
  // in a zone behind UTC is still the day before. Only a moment with a time is turned into a day
  // of the group's zone.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : dayIn(new Date(text), zone);
  const [y, m, d] = day.split('-').map(Number);
  const j = toJalaali(y ?? 0, m ?? 1, d ?? 1);
  // The month is padded to two digits so that text order is also time order: '1404-09' sorts
  // before '1404-10', whereas '1404-9' would not.
  return `${j.jy}-${String(j.jm).padStart(2, '0')}`;
}

/**
 * Gives the day as YYYY-MM-DD, which compares correctly as text; the range filter below depends on
 * that.
 */
function dayOfEntry(e: Json): string {
  const text = e.occurredOn as string;
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : dayIn(new Date(text), zone);
}

/**
 * The null entry stands for an entry recorded without a category.
 */
const categoriesFor: Record<string, (string | null)[]> = {
  Expense: [null, 'groceries', 'dining', 'bills'],
  Income: [null, 'salary', 'gift-income'],
};

/**
 * Expense is listed twice, so about half of the entries are expenses. Amounts are either whole or
 * have up to two decimals, from 1 upwards: 12,345 cents becomes 123.45.
 */
const entryArb = fc.record({
  kind: fc.constantFrom('Expense', 'Expense', 'Income', 'Repayment'),
  payer: fc.nat({ max: 1 }),
  category: fc.nat({ max: 3 }),
  amount: fc.oneof(
    fc.integer({ min: 1, max: 9_000_000 }),
    fc.integer({ min: 100, max: 90_000_000 }).map((c) => c / 100),
  ),
  // Days back from today: several Jalali months of history.
  daysBack: fc.nat({ max: 200 }),
});

describe('the report adds up what the history holds', () => {
  test('by category, month and member, closes and repayments among them', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(entryArb, { minLength: 1, maxLength: 10 }),
        fc.boolean(),
        fc.array(entryArb, { maxLength: 4 }),
        fc.nat({ max: 120 }),
        async (before, carry, after, fromBack) => {
          // A new household for each run keeps the entries of earlier runs out of the sums, also
          // while fast-check shrinks a failing case.
          const h = await householdOfTwo(server, 'مریم', 'علی');
          const people = [h.owner, h.member];
          // Stands in the same order as people, so one payer index picks both the person and their
          // session.
          const callsOf = [h.ownerCalls, h.memberCalls];
          const record = async (
            e: typeof entryArb extends fc.Arbitrary<infer T> ? T : never,
            day: string,
          ) => {
            const i = e.payer;
            const calls = callsOf[i] as WalletCalls;
            if (e.kind === 'Repayment') {
              // With two people, 1 - i is always the other one, so a repayment never goes to its
              // own payer.
              const other = people[1 - i];
              await calls.repay(h.groupId, other?.memberId ?? '', e.amount, { occurredOn: day });
              return;
            }
            const list = categoriesFor[e.kind] ?? [null];
            // The remainder fits the drawn number to the list: category 3 of an income gives 3 % 3
            // = 0, no category, while for an expense it gives 'bills'.
            const reply = await calls.createTransaction(h.groupId, {
              kind: e.kind,
              amount: e.amount,
              occurredOn: day,
              categoryId: list[e.category % list.length],
            } as Json);
            expect(reply.status).toBe(201);
          };
          const back = (days: number) =>
            dayIn(new Date(server.clock.now().getTime() - days * 86_400_000), zone);
          // Entries are recorded one after another, and the first batch has to be in before the
          // close so that it becomes history. The second batch ignores daysBack and is dated
          // today.
          for (const e of before) await record(e, back(e.daysBack));
          // A close keeps its entries as history and may carry opening lines into the next period.
          expect((await h.ownerCalls.closePeriod(h.groupId, carry)).status).toBe(201);
          for (const e of after) await record(e, today());

          // The report reaches back at most 120 days while entries go back up to 200, so some runs
          // have entries that the range must leave out.
          const from = back(fromBack);
          const to = today();
          const reply = await report(h.ownerCalls, h.owner.accessToken, h.groupId, from, to);
          expect(reply.status).toBe(200);
          const { entries } = await wholeHistory(h.ownerCalls, h.groupId);
          // This is the plain answer the report is held against: expenses and incomes of closed
          // and open periods, with both end days included. Repayments and opening lines are in the
          // history too, and must not be counted.
          const counted = entries.filter(
            (e) =>
              (e.kind === 'Expense' || e.kind === 'Income') &&
              dayOfEntry(e) >= from &&
              dayOfEntry(e) <= to,
          );
          // Each amount becomes whole cents before adding, because sums of decimals drift: 0.1 +
          // 0.2 is not exactly 0.3, but 10 + 20 is 30. The reply's figures are rounded the same
          // way.
          const cents = (list: Json[], kind: string) =>
            list.filter((e) => e.kind === kind).reduce((s, e) => s + Math.round(e.amount * 100), 0);
          const figures = reply.body;
          const inCents = (x: number) => Math.round(x * 100);
          const categoryIds = [...new Set(counted.map((e) => e.categoryId as string | null))];
          // Both sides are sorted alike, so the order in which the report lists its categories is
          // left open.
          expect(
            figures.byCategory
              .map((c: Json) => [c.categoryId, inCents(c.expense), inCents(c.income), c.count])
              .sort(),
          ).toEqual(
            categoryIds
              .map((id) => {
                const mine = counted.filter((e) => e.categoryId === id);
                return [id, cents(mine, 'Expense'), cents(mine, 'Income'), mine.length];
              })
              .sort(),
          );
          const memberIds = [...new Set(counted.map((e) => e.memberId as string))];
          expect(
            figures.byMember
              .map((m: Json) => [m.memberId, inCents(m.expense), inCents(m.income)])
              .sort(),
          ).toEqual(
            memberIds
              .map((id) => {
                const mine = counted.filter((e) => e.memberId === id);
                return [id, cents(mine, 'Expense'), cents(mine, 'Income')];
              })
              .sort(),
          );
          // Months are checked in two halves. Each month the report lists must match its entries,
          // which for an empty month means 0 and 0; after that, no counted entry may belong to a
          // month the report leaves out.
          for (const m of figures.byMonth as Json[]) {
            const mine = counted.filter((e) => monthOfEntry(e) === m.month);
            expect([m.month, inCents(m.expense), inCents(m.income)]).toEqual([
              m.month,
              cents(mine, 'Expense'),
              cents(mine, 'Income'),
            ]);
          }
          const months = (figures.byMonth as Json[]).map((m) => m.month);
          expect(counted.filter((e) => !months.includes(monthOfEntry(e)))).toEqual([]);
          // The months themselves must come oldest first.
          expect(months).toEqual([...months].sort());
        },
      ),
      { numRuns: 8 },
    );
  });
});

describe('the Jalali month of an entry at an edge, in the group’s zone', () => {
  // Jalali 1403 is a leap year and its Esfand has 30 days, so 20 March 2025 still belongs to it.
  // Esfand 1404 has 29 and ends on 20 March 2026. Midnight at +03:30 is 20:30 UTC of the day
  // before, so a month read in UTC would put 1 Farvardin 1405 into 1404-12.
  test.each<[string, string, string]>([
    ['the last minute of Esfand 1404', '2026-03-20T23:59:00+03:30', '1404-12'],
    ['1 Farvardin 1405 at midnight', '2026-03-21T00:00:00+03:30', '1405-01'],
    ['30 Esfand 1403, a leap year’s last day', '2025-03-20', '1403-12'],
    ['1 Farvardin 1404', '2025-03-21', '1404-01'],
    ['29 Esfand 1404, a common year’s last day', '2026-03-20', '1404-12'],
  ])('%s (%s) counts in %s', async (_said, occurredOn, month) => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('لبه')).body.id as string;
    const made = await calls.createTransaction(groupId, {
      occurredOn,
      amount: 7,
      categoryId: 'bills',
    } as Json);
    expect(made.status).toBe(201);
    // The range covers both new years, so every case falls inside it.
    const reply = await report(calls, owner.accessToken, groupId, '2025-03-01', '2026-04-15');
    // The report may also list months without entries, so only those with an expense are kept.
    const months = (reply.body.byMonth as Json[]).filter((m) => m.expense > 0).map((m) => m.month);
    expect(months).toEqual([month]);
    expect(reply.body.byCategory).toEqual([
      { categoryId: 'bills', expense: 7, income: 0, count: 1 },
    ]);
  });
});

describe('the report’s reply', () => {
  test('is tagged by the group’s version: the same tag until something changes', async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('برچسب')).body.id as string;
    const first = await report(calls, owner.accessToken, groupId, '2026-01-01', today());
    // The month list is left open for the same reason, while no category or member can have a row
    // yet.
    expect(first.body).toEqual({
      byCategory: [],
      byMonth: expect.any(Array),
      byMember: [],
    });
    const tag = first.headers.get('etag') ?? '';
    // Sending the tag back in If-None-Match asks for the report only if it has changed; 304 says
    // that it has not.
    const same = await call(
      server,
      'GET',
      `/srv/api/groups/${groupId}/report?from=2026-01-01&to=${today()}`,
      {
        token: owner.accessToken,
        headers: { 'If-None-Match': tag },
      },
    );
    expect(same.status).toBe(304);
    await calls.createTransaction(groupId, { amount: 5, occurredOn: today() });
    const changed = await report(calls, owner.accessToken, groupId, '2026-01-01', today());
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect(changed.body.byCategory).toEqual([
      { categoryId: null, expense: 5, income: 0, count: 1 },
    ]);
  });

  // 30 February has the right shape but is no real day, so checking the pattern alone would let it
  // through. The last column only serves the test's name.
  test.each<[string, string, string]>([
    ['?from=2026-02-30&to=2026-03-01', 'تاریخ معتبر نیست.', 'a day that does not exist'],
    [
      '?from=2026-03-10&to=2026-03-01',
      'تاریخ پایان گزارش نباید پیش از تاریخ شروع آن باشد.',
      'backwards',
    ],
    ['?from=1990-01-01&to=2026-03-01', 'بازه گزارش حداکثر ۲۰ سال است.', 'too long'],
    ['?from=2026-03-01', 'تاریخ معتبر نیست.', 'no end'],
    ['?from=1405/10/01&to=2026-03-01', 'تاریخ معتبر نیست.', 'not a plain day'],
  ])('%s is refused: %s (%s)', async (query, title) => {
    const owner = await signIn(server);
    const groupId = (await walletCalls(server, owner).createGroup('بد')).body.id as string;
    const reply = await call(server, 'GET', `/srv/api/groups/${groupId}/report${query}`, {
      token: owner.accessToken,
    });
    expect([reply.status, reply.body.title]).toEqual([400, title]);
  });
});
