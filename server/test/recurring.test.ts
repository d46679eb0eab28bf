import { toJalaali } from 'jalaali-js';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { addDays, dueDays, persianWeekday } from '../src/recurrence.js';
import type { Schedule } from '../src/recurrence.js';
import { runRecurringRules } from '../src/services/recurring.js';
import { dayIn, startOfDayIn } from '../src/time.js';
import { call, relaxedLimits, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, TestServer } from './helpers/server.js';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';
import { startSibling } from './helpers/siblings.js';

const monthly = (dayOfMonth: number): Schedule => ({
  cadence: 'Monthly',
  dayOfMonth,
  weekday: null,
});
const weekly = (weekday: number): Schedule => ({ cadence: 'Weekly', dayOfMonth: null, weekday });

describe('when a rule falls due', () => {
  test.each([
    [
      'day 31 in Mehr, a month of 30 days, falls on 30 Mehr',
      monthly(31),
      '2026-09-23',
      '2026-10-22',
      ['2026-10-22'],
    ],
    [
      'day 31 in Farvardin, a month of 31 days, is 31 Farvardin',
      monthly(31),
      '2026-03-21',
      '2026-04-20',
      ['2026-04-20'],
    ],
    [
      'day 30 in Esfand of the leap year 1403 is 30 Esfand',
      monthly(30),
      '2025-02-19',
      '2025-03-20',
      ['2025-03-20'],
    ],
    [
      'day 31 in Esfand of the leap year 1403 falls on 30 Esfand',
      monthly(31),
      '2025-02-19',
      '2025-03-20',
      ['2025-03-20'],
    ],
    [
      'day 30 in Esfand of the common year 1404 falls on 29 Esfand',
      monthly(30),
      '2026-02-20',
      '2026-03-20',
      ['2026-03-20'],
    ],
    [
      'day 29 in Esfand of the common year 1404 is its last day',
      monthly(29),
      '2026-02-20',
      '2026-03-20',
      ['2026-03-20'],
    ],
    [
      'day 1 of three months',
      monthly(1),
      '2026-09-23',
      '2026-12-21',
      ['2026-09-23', '2026-10-23', '2026-11-22'],
    ],
    [
      'Saturdays',
      weekly(0),
      '2026-12-19',
      '2027-01-02',
      ['2026-12-19', '2026-12-26', '2027-01-02'],
    ],
    ['Fridays', weekly(6), '2026-12-19', '2027-01-02', ['2026-12-25', '2027-01-01']],
    ['nothing in a range shorter than the gap', weekly(3), '2026-12-24', '2026-12-28', []],
  ])('%s', (_name, schedule, from, to, days) => {
    expect(dueDays(schedule, from, to)).toEqual(days);
  });

  test('the week starts on Saturday', () => {
    expect(['2026-12-19', '2026-12-20', '2026-12-25'].map(persianWeekday)).toEqual([0, 1, 6]);
  });
});

let server: TestServer;

// Days go by in these tests, and sign-ins with them: a fresh one for every read.
const limits = { ...relaxedLimits, codeCooldownSeconds: 0, codesPerNumberPerHour: 100_000 };

beforeAll(async () => {
  server = await startServer({ limits });
});
afterAll(async () => {
  await server.close();
});

const zone = () => server.config.groupTimeZone;
const today = () => dayIn(server.clock.now(), zone());
const dayMs = 86_400_000;

/**
 * Moves the clock on to the next 09:00 of the group's zone, so that the hours a test adds never
 * carry it over midnight, whatever time of day the suite runs at.
 */
function toMorning(clock: TestServer['clock']): void {
  const now = clock.now();
  let morning = startOfDayIn(dayIn(now, zone()), zone()).getTime() + 9 * 3_600_000;
  if (morning <= now.getTime()) {
    morning = startOfDayIn(addDays(dayIn(now, zone()), 1), zone()).getTime() + 9 * 3_600_000;
  }
  clock.advance(morning - now.getTime());
}

type Home = Household;

const home = () => householdOfTwo(server, 'رضا', 'ندا');

const fresh = async (h: Home) => walletCalls(server, await signIn(server, h.owner.mobileNumber));

const rules = async (h: Home, method: string, path = '', body?: unknown) =>
  call(server, method, `/srv/api/groups/${h.groupId}/recurring-rules${path}`, {
    token: (await signIn(server, h.owner.mobileNumber)).accessToken,
    body,
  });

const rent = (h: Home, fields: Json = {}) =>
  rules(h, 'POST', '', {
    memberId: h.owner.memberId,
    kind: 'Expense',
    amount: 9_000_000,
    title: 'اجاره',
    cadence: 'Weekly',
    weekday: persianWeekday(today()),
    ...fields,
  });

/**
 * A rule's entries, oldest first, as the ledger keeps them: read from the database, since entries
 * of a closed period are history that the group's detail may leave out.
 */
async function entriesOf(_h: Home, ruleId: string): Promise<Json[]> {
  const rows = await server.database.db
    .selectFrom('transactions')
    .selectAll()
    .where('recurring_rule_id', '=', ruleId)
    .orderBy('occurrence_on')
    .execute();
  return rows.map((t) => ({
    id: t.id,
    occurredOn: t.occurred_on,
    amount: t.amount,
    title: t.title,
    memberId: t.member_id,
    recurringRuleId: t.recurring_rule_id,
  }));
}

describe('recurring rules over HTTP', () => {
  beforeEach(() => toMorning(server.clock));

  test('a monthly rule due today writes today’s entry at once, with its own feed line', async () => {
    const h = await home();
    const { jd } = (() => {
      const [y, m, d] = today().split('-').map(Number);
      return toJalaali(y ?? 0, m ?? 1, d ?? 1);
    })();
    const created = await rent(h, { cadence: 'Monthly', weekday: null, dayOfMonth: jd });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      groupId: h.groupId,
      title: 'اجاره',
      amount: 9_000_000,
      kind: 'Expense',
      memberId: h.owner.memberId,
      cadence: 'Monthly',
      dayOfMonth: jd,
      weekday: null,
      startsOn: today(),
      stoppedAt: null,
      createdByMemberId: h.owner.memberId,
    });
    expect(created.body.nextOn > today()).toBe(true);
    // The entry as the app reads it, in the current period of the group's detail.
    const detail = (await (await fresh(h)).group(h.groupId)).body;
    const entries = (detail.transactions as Json[]).filter((t) => t.recurringRuleId !== null);
    expect(entries).toEqual([
      expect.objectContaining({
        occurredOn: today(),
        amount: 9_000_000,
        title: 'اجاره',
        memberId: h.owner.memberId,
        recurringRuleId: created.body.id,
      }),
    ]);
    const feed = await call(server, 'GET', `/srv/api/groups/${h.groupId}/activity`, {
      token: h.member.accessToken,
    });
    // Both lines come from the same moment, in either order.
    const lines = (feed.body.items as Json[])
      .slice(0, 2)
      .map((l) => [l.action, l.details.recurringRuleId]);
    expect(lines).toHaveLength(2);
    expect(lines).toEqual(
      expect.arrayContaining([
        ['transaction.created', created.body.id],
        ['recurring.created', undefined],
      ]),
    );
    const listed = await rules(h, 'GET');
    expect(listed.body.rules).toEqual([created.body]);
  });

  test('days missed while no server ran are made up at start-up, once, and none after today', async () => {
    const h = await home();
    const rule = (await rent(h)).body;
    const start = today();
    expect((await entriesOf(h, rule.id)).map((t) => t.occurredOn)).toEqual([start]);

    server.clock.advance(21 * dayMs + 3_600_000);
    const restarted = await startSibling(server);
    const again = await startSibling(server);
    try {
      await runRecurringRules(again.app.wallet, again.app.log);
      await runRecurringRules(server.app.wallet, server.app.log);
    } finally {
      await restarted.close();
      await again.close();
    }
    const days = [0, 7, 14, 21].map((n) => addDays(start, n)).filter((d) => d <= today());
    expect((await entriesOf(h, rule.id)).map((t) => t.occurredOn)).toEqual(days);
  });

  test('two servers on one database running the rules at once write each day once', async () => {
    const h = await home();
    const rule = (await rent(h)).body;
    const start = today();
    server.clock.advance(28 * dayMs + 3_600_000);
    // Both run the rules as they start, and then three more times side by side.
    const [a, b] = await Promise.all([startSibling(server), startSibling(server)]);
    try {
      for (let i = 0; i < 3; i++) {
        await Promise.all([
          runRecurringRules(a.app.wallet, a.app.log),
          runRecurringRules(b.app.wallet, b.app.log),
          runRecurringRules(server.app.wallet, server.app.log),
        ]);
      }
    } finally {
      await a.close();
      await b.close();
    }
    const entries = await entriesOf(h, rule.id);
    const days = [0, 7, 14, 21, 28].map((n) => addDays(start, n)).filter((d) => d <= today());
    expect(entries.map((t) => t.occurredOn)).toEqual(days);
    const feed = await call(server, 'GET', `/srv/api/groups/${h.groupId}/activity?limit=100`, {
      token: (await signIn(server, h.owner.mobileNumber)).accessToken,
    });
    const lines = (feed.body.items as Json[]).filter((l) => l.details.recurringRuleId === rule.id);
    expect(lines.map((l) => l.subjectId).sort()).toEqual(entries.map((t) => t.id).sort());
  });

  test('a clock that jumps back writes nothing twice', async () => {
    const h = await home();
    const rule = (await rent(h)).body;
    server.clock.advance(7 * dayMs);
    await runRecurringRules(server.app.wallet, server.app.log);
    const before = await entriesOf(h, rule.id);
    server.clock.advance(-7 * dayMs);
    await runRecurringRules(server.app.wallet, server.app.log);
    server.clock.advance(7 * dayMs);
    await runRecurringRules(server.app.wallet, server.app.log);
    expect(await entriesOf(h, rule.id)).toEqual(before);
    expect(before).toHaveLength(2);
  });

  test('an edit changes what comes next, and a stop ends it', async () => {
    const h = await home();
    const rule = (await rent(h)).body;
    const edited = await rules(h, 'PATCH', `/${rule.id}`, {
      amount: 9_500_000,
      title: 'اجاره خانه',
      memberId: h.member.memberId,
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({
      amount: 9_500_000,
      title: 'اجاره خانه',
      memberId: h.member.memberId,
    });
    server.clock.advance(7 * dayMs);
    await runRecurringRules(server.app.wallet, server.app.log);
    const entries = await entriesOf(h, rule.id);
    expect(entries.map((t) => [t.amount, t.title, t.memberId])).toEqual([
      [9_000_000, 'اجاره', h.owner.memberId],
      [9_500_000, 'اجاره خانه', h.member.memberId],
    ]);

    const stopped = await rules(h, 'POST', `/${rule.id}/stop`, {});
    expect(stopped.status).toBe(200);
    expect(stopped.body.stoppedAt).toEqual(expect.any(String));
    expect(stopped.body.nextOn).toBeNull();
    const twice = await rules(h, 'POST', `/${rule.id}/stop`, {});
    expect(twice.body.stoppedAt).toBe(stopped.body.stoppedAt);
    server.clock.advance(14 * dayMs);
    await runRecurringRules(server.app.wallet, server.app.log);
    expect(await entriesOf(h, rule.id)).toHaveLength(2);
    const late = await rules(h, 'PATCH', `/${rule.id}`, { amount: 1 });
    expect(late.status).toBe(409);
    expect(late.body.title).toBe('این تکرار متوقف شده است و تغییر نمی‌کند.');
  });

  test('a day held by a closed period gets nothing; the day of the close opens the new period', async () => {
    const h = await home();
    const rule = (await rent(h)).body;
    const start = today();
    // Two weeks pass with no server running the rules, then the household closes the period.
    server.clock.advance(14 * dayMs + 3_600_000);
    const closed = await (await fresh(h)).closePeriod(h.groupId, false);
    expect(closed.status).toBe(201);
    await runRecurringRules(server.app.wallet, server.app.log);
    const entries = await entriesOf(h, rule.id);
    expect(entries).toHaveLength(2);
    expect(entries[0].occurredOn).toBe(start);
    const last = entries[1];
    expect(dayIn(new Date(last.occurredOn), zone())).toBe(addDays(start, 14));
    expect(Date.parse(last.occurredOn)).toBeGreaterThan(Date.parse(closed.body.closedAt));
    const detail = (await (await fresh(h)).group(h.groupId)).body;
    expect(detail.ledgerPeriods[0].totalExpense).toBe(9_000_000);
  });

  test.each([
    ['a start in the past', { startsOn: '2020-01-01' }, 'شروع تکرار نمی‌تواند پیش از امروز باشد.'],
    [
      'a monthly rule without its day',
      { cadence: 'Monthly', weekday: null },
      'تکرار باید ماهانه با روزی از ماه یا هفتگی با روزی از هفته باشد.',
    ],
    [
      'a weekly rule with a day of the month',
      { dayOfMonth: 5 },
      'تکرار باید ماهانه با روزی از ماه یا هفتگی با روزی از هفته باشد.',
    ],
    [
      'day 32',
      { cadence: 'Monthly', weekday: null, dayOfMonth: 32 },
      'تکرار باید ماهانه با روزی از ماه یا هفتگی با روزی از هفته باشد.',
    ],
    [
      'an unknown cadence',
      { cadence: 'Daily' },
      'تکرار باید ماهانه با روزی از ماه یا هفتگی با روزی از هفته باشد.',
    ],
    [
      'a repeating repayment',
      { kind: 'Repayment' },
      'فقط هزینه یا درآمد را می‌شود تکرارشونده کرد.',
    ],
    ['a payer outside the group', { memberId: 'stranger' }, 'این شخص عضو فعال این گروه نیست.'],
    ['an empty title', { title: '  ' }, 'عنوان را وارد کنید.'],
  ])('%s is refused in Persian and stores nothing', async (_name, fields, title) => {
    const h = await home();
    const reply = await rent(h, fields);
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
    expect((await rules(h, 'GET')).body.rules).toEqual([]);
  });

  test('edits that make no sense are refused', async () => {
    const h = await home();
    const rule = (await rent(h)).body;
    expect((await rules(h, 'PATCH', `/${rule.id}`, {})).status).toBe(400);
    expect((await rules(h, 'PATCH', `/${rule.id}`, { dayOfMonth: 3 })).status).toBe(400);
    expect((await rules(h, 'PATCH', '/unknown', { amount: 5 })).status).toBe(404);
    expect((await rules(h, 'POST', '/unknown/stop', {})).status).toBe(404);
    const moved = await rules(h, 'PATCH', `/${rule.id}`, { weekday: (rule.weekday + 1) % 7 });
    expect(moved.body.weekday).toBe((rule.weekday + 1) % 7);
  });
});

describe('the runner of a started server', () => {
  test('writes a rule’s day on its interval', async () => {
    const ticking = await startServer({ env: { RECURRING_INTERVAL_SECONDS: '1' }, limits });
    try {
      const owner = await signIn(ticking);
      const calls = walletCalls(ticking, owner);
      const groupId = (await calls.createGroup('خانه')).body.id as string;
      const tomorrow = dayIn(
        new Date(ticking.clock.now().getTime() + dayMs),
        ticking.config.groupTimeZone,
      );
      const created = await call(ticking, 'POST', `/srv/api/groups/${groupId}/recurring-rules`, {
        token: owner.accessToken,
        body: {
          memberId: owner.memberId,
          kind: 'Income',
          amount: 50_000_000,
          title: 'حقوق',
          cadence: 'Weekly',
          weekday: persianWeekday(tomorrow),
          startsOn: tomorrow,
        },
      });
      expect(created.status).toBe(201);
      expect(created.body.nextOn).toBe(tomorrow);
      const count = async () =>
        (
          (await walletCalls(ticking, await signIn(ticking, owner.mobileNumber)).group(groupId))
            .body.transactions as Json[]
        ).filter((t) => t.recurringRuleId === created.body.id).length;
      expect(await count()).toBe(0);
      ticking.clock.advance(dayMs);
      for (let i = 0; i < 60 && (await count()) === 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(await count()).toBe(1);
    } finally {
      await ticking.close();
    }
  });
});
