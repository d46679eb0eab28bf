// A group's categories and budgets over real HTTP: what entries may be filed under, what the
// detail and the feed say, and the bell lines a budget rings once each.
import { monthLabelAt } from '@household-wallet/accounting';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';
import { call, startServer } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

/**
 * Shared by all tests here; each makes its own household, so categories, budgets and bell lines of
 * one test don't reach another.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Calls the API as the given member and returns the whole reply, as many tests check the status,
 * title or headers.
 */
const api = (me: Session, method: string, path: string, body?: unknown) =>
  call(server, method, `/srv/api${path}`, { token: me.accessToken, body });
/**
 * Both the day and the month label come from the server's clock in the group's time zone, so an
 * expected month can't differ from the one the server files an entry under.
 */
const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);
const thisMonth = () => monthLabelAt(server.clock.now(), server.config.groupTimeZone);

async function household(): Promise<Household> {
  return householdOfTwo(server, 'مریم', 'علی');
}

describe('categories', () => {
  test('a new group reads the household set, and keeps its changes and its own', async () => {
    const h = await household();
    const first = (await h.ownerCalls.group(h.groupId)).body;
    // Only the first two categories are compared, enough to fix the order and the ids that other
    // tests use, without tying this test to the full set.
    expect(first.categories.slice(0, 2).map((c: Json) => [c.id, c.name, c.kind])).toEqual([
      ['groceries', 'خوراک و خواربار', 'Expense'],
      ['dining', 'رستوران و بیرون‌بر', 'Expense'],
    ]);
    // Sent by the member and not the owner: both may change the group's categories. The name has
    // spaces around it that must be gone in the reply.
    const added = await api(h.member, 'POST', `/groups/${h.groupId}/categories`, {
      kind: 'Expense',
      name: '  حیوان خانگی ',
      icon: 'paw',
      colorValue: 0xff336699,
    });
    expect(added.status).toBe(201);
    // The colour comes back as a signed 32-bit number. 0xff336699 is 4,281,558,681, and | 0 wraps
    // it to −13,408,615.
    expect(added.body).toMatchObject({ name: 'حیوان خانگی', colorValue: 0xff336699 | 0 });
    // A category from the starting set is edited under its own id, and a colour that is already
    // negative is taken as it stands.
    const renamed = await api(h.owner, 'PATCH', `/groups/${h.groupId}/categories/dining`, {
      name: 'بیرون‌بر',
      colorValue: -2,
      archived: true,
    });
    expect(renamed.body).toMatchObject({ id: 'dining', name: 'بیرون‌بر', archived: true });
    const detail = (await h.ownerCalls.group(h.groupId)).body;
    // Changes to categories raise the group's version too, so a client comparing versions learns
    // of them.
    expect(detail.version).toBeGreaterThan(first.version);
    expect(detail.categories.find((c: Json) => c.id === 'dining')).toMatchObject({
      name: 'بیرون‌بر',
      colorValue: -2,
      archived: true,
    });
    // The group's own category is placed after the starting set.
    expect(detail.categories[detail.categories.length - 1]).toMatchObject({
      id: added.body.id,
      name: 'حیوان خانگی',
    });
    const feed = (await api(h.owner, 'GET', `/groups/${h.groupId}/activity`)).body.items;
    // Newest first, so the edit comes before the creation; the edited line carries the new name.
    expect(feed.slice(0, 2).map((l: Json) => [l.action, l.details.name])).toEqual([
      ['category.edited', 'بیرون‌بر'],
      ['category.created', 'حیوان خانگی'],
    ]);
  });

  test('an entry keeps its category, and an archived one stays on the entries it has', async () => {
    const h = await household();
    const made = await h.ownerCalls.createTransaction(h.groupId, { categoryId: 'bills' } as Json);
    expect(made.body.categoryId).toBe('bills');
    // Archived between creating and editing the entry, so the edit below names a category that is
    // no longer open to new entries.
    await api(h.owner, 'PATCH', `/groups/${h.groupId}/categories/bills`, { archived: true });
    // The edit sends the archived category again together with a new amount. It passes because the
    // entry already has that category; a new entry under an archived one is refused in the next
    // test.
    const kept = await h.ownerCalls.editTransaction(h.groupId, made.body.id, {
      categoryId: 'bills',
      amount: 2000,
    } as Json);
    expect(kept.status).toBe(200);
    expect(kept.body).toMatchObject({ categoryId: 'bills', amount: 2000 });
    // An explicit null takes the category off the entry.
    const cleared = await h.ownerCalls.editTransaction(h.groupId, made.body.id, {
      categoryId: null,
    } as Json);
    expect(cleared.body.categoryId).toBeNull();
  });

  test.each<[string, Json, number, string]>([
    ['an unknown category', { categoryId: 'no-such' }, 404, 'دسته پیدا نشد.'],
    [
      'an income category on an expense',
      { categoryId: 'salary' },
      400,
      'این دسته برای این نوع تراکنش نیست.',
    ],
    [
      'an archived category',
      { categoryId: 'clothing' },
      400,
      'این دسته بایگانی شده است؛ دسته دیگری انتخاب کنید.',
    ],
    ['a malformed id', { categoryId: 'a b' }, 400, 'شناسه معتبر نیست.'],
  ])(
    '%s is refused with its own message and changes nothing',
    async (_said, fields, status, title) => {
      const h = await household();
      // Archived for each row though only the clothing row needs it, and done before the detail is
      // read, so that the archiving isn't mistaken for a change made by the refused call.
      await api(h.owner, 'PATCH', `/groups/${h.groupId}/categories/clothing`, { archived: true });
      const before = (await h.ownerCalls.group(h.groupId)).body;
      const reply = await h.ownerCalls.createTransaction(h.groupId, fields);
      expect([reply.status, reply.body.title]).toEqual([status, title]);
      expect((await h.ownerCalls.group(h.groupId)).body).toEqual(before);
    },
  );

  test('a repayment counts in no category', async () => {
    const h = await household();
    // The id is a real expense category of the group, so the refusal can only be about the
    // repayment.
    const reply = await h.ownerCalls.repay(h.groupId, h.member.memberId, 100, {
      categoryId: 'groceries',
    } as Json);
    expect([reply.status, reply.body.title]).toEqual([400, 'پرداخت بین اعضا دسته ندارد.']);
  });

  // Each row breaks one field and leaves the others valid, so the title shows which check
  // answered: a name of spaces counts as empty, a colour must be a whole number, and Repayment is
  // no kind for a category.
  test.each<[string, Json, string]>([
    [
      'no name',
      { kind: 'Expense', name: '   ', icon: 'paw', colorValue: 1 },
      'نام دسته را وارد کنید.',
    ],
    [
      'a bad icon',
      { kind: 'Expense', name: 'x', icon: 'Paw!', colorValue: 1 },
      'نماد دسته معتبر نیست.',
    ],
    [
      'a bad colour',
      { kind: 'Expense', name: 'x', icon: 'paw', colorValue: 1.5 },
      'رنگ گروه معتبر نیست.',
    ],
    [
      'a repayment kind',
      { kind: 'Repayment', name: 'x', icon: 'paw', colorValue: 1 },
      'نوع تراکنش معتبر نیست.',
    ],
  ])('a new category with %s is refused', async (_said, body, title) => {
    const h = await household();
    const reply = await api(h.owner, 'POST', `/groups/${h.groupId}/categories`, body);
    expect([reply.status, reply.body.title]).toEqual([400, title]);
  });

  test('a purchase list’s expense goes under groceries, and a recurring rule carries its own', async () => {
    const h = await household();
    const purchase = (await h.ownerCalls.createPurchase(h.groupId)).body;
    // No category is passed when the purchase is completed; the server files the resulting expense
    // under groceries by itself.
    await h.ownerCalls.completePurchase(purchase.id, 50_000);
    // getUTCDay counts from Sunday as 0, the rule from Saturday as 0, hence + 1 and % 7: a
    // Saturday gives 6 and becomes 0, a Sunday gives 0 and becomes 1. Reading the date at noon UTC
    // keeps it on the same day.
    const rule = await api(h.owner, 'POST', `/groups/${h.groupId}/recurring-rules`, {
      memberId: h.owner.memberId,
      kind: 'Expense',
      amount: 300_000,
      title: 'اینترنت',
      cadence: 'Weekly',
      // Saturday first: today's weekday, so today's entry is written at once.
      weekday: (new Date(`${today()}T12:00:00Z`).getUTCDay() + 1) % 7,
      startsOn: today(),
      categoryId: 'bills',
    });
    expect(rule.body.categoryId).toBe('bills');
    const entries = (await h.ownerCalls.group(h.groupId)).body.transactions as Json[];
    // Both sides are sorted, as the test is about categories and not about which of the two
    // entries comes first.
    expect(entries.map((e) => [e.title, e.categoryId]).sort()).toEqual(
      [
        ['خرید هفته', 'groceries'],
        ['اینترنت', 'bills'],
      ].sort(),
    );
  });
});

/**
 * The bell holds lines about other events as well, so only those about budgets are kept.
 */
const notificationsOf = async (me: Session) =>
  (await api(me, 'GET', `/members/${me.memberId}/notifications`)).body.items.filter(
    (l: Json) => l.action === 'budget.reached',
  );

describe('budgets', () => {
  test('80 % and 100 % ring every active member’s bell once each in a month', async () => {
    const h = await household();
    // The member sets this budget, so it isn't reserved for the owner.
    const set = await api(h.member, 'PUT', `/groups/${h.groupId}/categories/groceries/budget`, {
      amount: 1_000_000,
      carryOver: false,
    });
    expect(set.body).toEqual({
      categoryId: 'groceries',
      amount: 1_000_000,
      carryOver: false,
      since: thisMonth(),
    });
    // Spends as the owner on today's date, which puts all amounts in the month the budget is read
    // for.
    const spend = (amount: number, categoryId = 'groceries') =>
      h.ownerCalls.createTransaction(h.groupId, {
        amount,
        categoryId,
        occurredOn: today(),
      } as Json);
    // 70 % of the 1,000,000 budget, below the first level.
    await spend(700_000);
    // Filed under another category. Had it counted here, the total would be 1,600,000 and both
    // levels would have rung.
    await spend(900_000, 'dining');
    expect(await notificationsOf(h.owner)).toEqual([]);
    // Brings groceries to exactly 800,000, so reaching 80 % is enough to ring and passing it isn't
    // needed.
    await spend(100_000);
    // The total goes to 850,000 and then 950,000, both past 80 % already, so neither rings again.
    // The last 100,000 makes 1,050,000 and rings the 100 % line.
    await spend(50_000);
    await spend(100_000);
    await spend(100_000);
    const levels = (lines: Json[]) =>
      lines.map((l: Json) => [l.details.level, l.details.categoryName]);
    // The owner made the expenses, yet both members get the same two lines, newest first, the one
    // who spent included.
    for (const me of [h.owner, h.member]) {
      expect(levels(await notificationsOf(me))).toEqual([
        [100, 'خوراک و خواربار'],
        [80, 'خوراک و خواربار'],
      ]);
    }
    const month = (await api(h.owner, 'GET', `/groups/${h.groupId}/budgets`)).body;
    expect(month.month).toBe(thisMonth());
    expect(month.daysLeft).toBeGreaterThan(0);
    // Spent is 700,000 + 100,000 + 50,000 + 100,000 + 100,000. What is left goes below zero once
    // the budget is passed instead of stopping at 0.
    expect(month.budgets).toEqual([
      {
        categoryId: 'groceries',
        amount: 1_000_000,
        carryOver: false,
        since: thisMonth(),
        month: thisMonth(),
        budget: 1_000_000,
        spent: 1_050_000,
        left: -50_000,
      },
    ]);
  });

  test('the whole group’s budget counts every expense, and a removed budget is gone', async () => {
    const h = await household();
    // Carrying over changes nothing in the budget's first month: 15,000 is left below, just
    // 100,000 − 85,000.
    await api(h.owner, 'PUT', `/groups/${h.groupId}/budget`, { amount: 100_000, carryOver: true });
    // The expense is the member's and names no category, and it still counts toward the budget of
    // the whole group.
    await h.memberCalls.createTransaction(h.groupId, { amount: 85_000, occurredOn: today() });
    const lines = await notificationsOf(h.owner);
    // 85 % rings only the first level. A null categoryId marks the budget of the whole group, here
    // and in the list of budgets.
    expect(lines.map((l: Json) => [l.details.level, l.details.categoryId])).toEqual([[80, null]]);
    const read = (await api(h.owner, 'GET', `/groups/${h.groupId}/budgets`)).body.budgets;
    expect(read.map((b: Json) => [b.categoryId, b.spent, b.left])).toEqual([
      [null, 85_000, 15_000],
    ]);
    expect((await api(h.owner, 'DELETE', `/groups/${h.groupId}/budget`)).status).toBe(204);
    // Deleting isn't silently repeatable: the second call is told that no budget is set.
    const gone = await api(h.owner, 'DELETE', `/groups/${h.groupId}/budget`);
    expect([gone.status, gone.body.title]).toEqual([404, 'بودجه‌ای برای این دسته تعیین نشده است.']);
    expect((await h.ownerCalls.group(h.groupId)).body.budgets).toEqual([]);
  });

  // The path picks the target: a category's budget or, for the row with no amount, the whole
  // group's. An amount of 0 is refused because the least allowed is 1.
  test.each<[string, string, Json, string]>([
    [
      'an income category',
      '/categories/salary/budget',
      { amount: 1, carryOver: false },
      'این دسته برای این نوع تراکنش نیست.',
    ],
    ['no amount', '/budget', { amount: 0, carryOver: false }, 'مبلغ باید دست‌کم ۱ باشد.'],
    [
      'an unknown category',
      '/categories/nope/budget',
      { amount: 5, carryOver: false },
      'دسته پیدا نشد.',
    ],
  ])('a budget for %s is refused', async (_said, path, body, title) => {
    const h = await household();
    const reply = await api(h.owner, 'PUT', `/groups/${h.groupId}${path}`, body);
    expect(reply.body.title).toBe(title);
  });

  test('a month’s budgets are tagged by the group’s version and the day', async () => {
    const h = await household();
    await api(h.owner, 'PUT', `/groups/${h.groupId}/budget`, { amount: 100, carryOver: false });
    const first = await api(h.owner, 'GET', `/groups/${h.groupId}/budgets`);
    const tag = first.headers.get('etag') ?? '';
    // Uses call directly because api has no way to send headers. The tag goes back unchanged, and
    // with nothing altered in between the server answers 304.
    const again = await call(server, 'GET', `/srv/api/groups/${h.groupId}/budgets`, {
      token: h.owner.accessToken,
      headers: { 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
    // A new expense raises the group's version, so the old tag no longer fits and the next read
    // shows the 10 spent.
    await h.ownerCalls.createTransaction(h.groupId, { amount: 10, occurredOn: today() });
    const after = await api(h.owner, 'GET', `/groups/${h.groupId}/budgets`);
    expect(after.headers.get('etag')).not.toBe(tag);
    expect(after.body.budgets[0].spent).toBe(10);
  });
});
