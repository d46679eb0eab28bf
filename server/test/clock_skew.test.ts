import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addDays, persianWeekday } from '../src/recurrence.js';
import { runRecurringRules } from '../src/services/recurring.js';
import { dayIn } from '../src/time.js';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';
import {
  call,
  randomMobile,
  relaxedLimits,
  shiftedDatabaseClock,
  signIn,
  startServer,
  walletCalls,
} from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';
import { startSibling } from './helpers/siblings.js';
import type { Sibling } from './helpers/siblings.js';

// Three servers on one database: one whose clock is right, one a year ahead, one a month behind.
const dayMs = 86_400_000;
const yearMs = 365 * dayMs;
const monthMs = 30 * dayMs;

type Name = 'right' | 'ahead' | 'behind';

let server: TestServer;
let ahead: Sibling;
let behind: Sibling;
const logs: Record<Name, string[]> = { right: [], ahead: [], behind: [] };
const through = (name: Name): TestServer =>
  name === 'right' ? server : name === 'ahead' ? ahead.server : behind.server;

beforeAll(async () => {
  server = await startServer({
    logTo: logs.right,
    limits: { ...relaxedLimits, codeCooldownSeconds: 0, codesPerNumberPerHour: 100_000 },
  });
  ahead = await startSibling(server, { clockSkewMs: yearMs, logTo: logs.ahead });
  behind = await startSibling(server, { clockSkewMs: -monthMs, logTo: logs.behind });
});
afterAll(async () => {
  await ahead.close();
  await behind.close();
  await server.close();
});

const zone = () => server.config.groupTimeZone;
const databaseNow = () =>
  shiftedDatabaseClock(server.database.dialect, server.clock).now(server.database.db);
const databaseToday = async () => dayIn(await databaseNow(), zone());
const runners = () => [server.app, ahead.app, behind.app];

/** Every entry of a group as its owner reads it now, signed in afresh (days may have gone by). */
async function entriesOf(h: Household): Promise<Json[]> {
  const owner = await signIn(server, h.owner.mobileNumber);
  return (await walletCalls(server, owner).group(h.groupId)).body.transactions as Json[];
}

describe('a server with a wrong clock', () => {
  test.each([
    ['right', 0, true],
    ['ahead', yearMs / 1000, false],
    ['behind', -monthMs / 1000, false],
  ] as const)(
    '%s: says how far its clock is at /srv/health and in its log',
    async (name, seconds, inStep) => {
      const health = await call(through(name), 'GET', '/srv/health');
      expect(health.status).toBe(200);
      expect(health.body.status).toBe('ok');
      expect(health.body.clock.inStep).toBe(inStep);
      expect(Math.abs(health.body.clock.aheadOfDatabaseSeconds - seconds)).toBeLessThan(5);
      const warnings = logs[name]
        .map((line) => JSON.parse(line) as Json)
        .filter((line) => line.aheadOfDatabaseSeconds !== undefined);
      expect(warnings.map((line) => line.level)).toEqual(inStep ? [] : [40]);
    },
  );

  test.each(['right', 'ahead', 'behind'] as const)(
    'through the server %s, an entry for today is the database’s moment, and tomorrow is refused',
    async (name) => {
      const h = await householdOfTwo(server, 'رضا', 'ندا');
      const calls = walletCalls(through(name), h.member);
      const before = (await databaseNow()).getTime();
      const today = await databaseToday();
      const recorded = await calls.createTransaction(h.groupId, { occurredOn: today });
      const after = (await databaseNow()).getTime();
      expect(recorded.status).toBe(201);
      const at = Date.parse(recorded.body.occurredOn);
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(after);
      const tomorrow = await calls.createTransaction(h.groupId, { occurredOn: addDays(today, 1) });
      expect(tomorrow.status).toBe(400);
      expect(tomorrow.body.title).toBe('تاریخ سند نمی‌تواند بعد از امروز باشد.');
    },
  );
});

describe('bells across three clocks', () => {
  let h: Household;
  let owner: Session;
  beforeAll(async () => {
    h = await householdOfTwo(server, 'مینا', 'سارا');
    owner = h.owner;
    // The member's joining is news too; the owner has seen it before the test begins.
    const feed = await call(server, 'GET', `/srv/api/members/${owner.memberId}/notifications`, {
      token: owner.accessToken,
    });
    await call(server, 'POST', `/srv/api/members/${owner.memberId}/notifications/seen`, {
      token: owner.accessToken,
      body: { upTo: feed.body.items[0].id },
    });
  });

  // Each change is written through one server and seen through another, in every pairing, one
  // after another: a line stamped by a wrong clock would hide the next ones behind the mark.
  const pairs = (['right', 'ahead', 'behind'] as const).flatMap((writer) =>
    (['right', 'ahead', 'behind'] as const).map((reader) => [writer, reader] as const),
  );
  test.each(pairs)(
    'written through %s and marked seen through %s: counted once, then seen',
    async (writer, reader) => {
      const before = (await databaseNow()).getTime();
      const written = await walletCalls(through(writer), h.member).createTransaction(h.groupId, {
        occurredOn: await databaseToday(),
        title: `${writer}-${reader}`,
      });
      expect(written.status).toBe(201);
      const bell = () =>
        call(through(reader), 'GET', `/srv/api/members/${owner.memberId}/notifications`, {
          token: owner.accessToken,
        });
      const unseen = await bell();
      expect(unseen.body.unseenCount).toBe(1);
      const line = unseen.body.items[0] as Json;
      expect(line.details.title).toBe(`${writer}-${reader}`);
      expect(Date.parse(line.at)).toBeGreaterThanOrEqual(before);
      expect(Date.parse(line.at)).toBeLessThanOrEqual((await databaseNow()).getTime());
      const seen = await call(
        through(reader),
        'POST',
        `/srv/api/members/${owner.memberId}/notifications/seen`,
        { token: owner.accessToken, body: { upTo: line.id } },
      );
      expect(seen.status).toBe(204);
      expect((await bell()).body.unseenCount).toBe(0);
    },
  );
});

describe('sign-in codes and links go by the database’s clock', () => {
  test('a code asked for through one server is still cooling down on the one a year ahead', async () => {
    const mobileNumber = randomMobile();
    const ask = (name: Name) =>
      call(through(name), 'POST', '/srv/api/auth/request-code', { body: { mobileNumber } });
    expect((await ask('behind')).status).toBe(200);
    const again = await ask('ahead');
    expect(again.status).toBe(429);
    expect(again.body.title).toBe('برای دریافت کد جدید کمی صبر کنید.');
  });

  test('a link made on the server a month behind lasts seven days from now, also on the one ahead', async () => {
    const h = await householdOfTwo(server, 'کاوه', 'نازی');
    const made = await walletCalls(behind.server, h.owner).createInviteLink(h.groupId);
    expect(made.status).toBe(201);
    const expected = (await databaseNow()).getTime() + 7 * dayMs;
    expect(Math.abs(Date.parse(made.body.expiresAt) - expected)).toBeLessThan(60_000);
    const stranger = await signIn(server);
    const opened = await walletCalls(ahead.server, stranger).inviteLink(made.body.token);
    expect(opened.status).toBe(200);
  });
});

describe('recurring rules across three clocks', () => {
  const rent = (on: TestServer, h: Household, fields: Record<string, unknown>) =>
    call(on, 'POST', `/srv/api/groups/${h.groupId}/recurring-rules`, {
      token: h.owner.accessToken,
      body: {
        memberId: h.owner.memberId,
        kind: 'Expense',
        amount: 9_000_000,
        title: 'اجاره',
        cadence: 'Weekly',
        ...fields,
      },
    });

  test.each(['right', 'ahead', 'behind'] as const)(
    'made through %s: starts today, writes today once, and nothing after today whoever runs it',
    async (name) => {
      const h = await householdOfTwo(server, 'رضا', 'ندا');
      const today = await databaseToday();
      const yesterday = await rent(through(name), h, {
        weekday: persianWeekday(today),
        startsOn: addDays(today, -1),
      });
      expect(yesterday.status).toBe(400);
      expect(yesterday.body.title).toBe('شروع تکرار نمی‌تواند پیش از امروز باشد.');
      const rule = await rent(through(name), h, { weekday: persianWeekday(today) });
      expect(rule.status).toBe(201);
      expect(rule.body.startsOn).toBe(today);
      expect(rule.body.nextOn).toBe(addDays(today, 7));
      // The server a year ahead runs first, then the others.
      for (const app of [ahead.app, behind.app, server.app]) {
        await runRecurringRules(app.wallet, app.log);
      }
      const written = (await entriesOf(h)).filter((t) => t.recurringRuleId === rule.body.id);
      expect(written.map((t) => t.occurredOn)).toEqual([today]);
    },
  );

  test.each([
    ['the payer', 'owner', 'member'],
    ['the member who made it', 'member', 'owner'],
  ] as const)('a rule stops writing once %s loses access', async (_name, maker, payer) => {
    const h = await householdOfTwo(server, 'پرویز', 'شیرین');
    const today = await databaseToday();
    const made = await call(server, 'POST', `/srv/api/groups/${h.groupId}/recurring-rules`, {
      token: h[maker].accessToken,
      body: {
        memberId: h[payer].memberId,
        kind: 'Expense',
        amount: 700_000,
        title: 'اینترنت',
        cadence: 'Weekly',
        weekday: persianWeekday(today),
      },
    });
    expect(made.status).toBe(201);
    expect((await h.ownerCalls.revoke(h.groupId, h.member.memberId)).status).toBe(200);
    server.clock.advance(7 * dayMs);
    for (const app of runners()) await runRecurringRules(app.wallet, app.log);
    const written = (await entriesOf(h)).filter((t) => t.recurringRuleId === made.body.id);
    expect(written.map((t) => t.occurredOn)).toEqual([today]);
  });

  test('after the server a year ahead ran, the right one still writes the next week', async () => {
    const h = await householdOfTwo(server, 'لیلا', 'امید');
    const today = await databaseToday();
    const rule = await rent(ahead.server, h, { weekday: persianWeekday(today) });
    for (const app of runners()) await runRecurringRules(app.wallet, app.log);
    server.clock.advance(7 * dayMs);
    await runRecurringRules(server.app.wallet, server.app.log);
    const written = (await entriesOf(h)).filter((t) => t.recurringRuleId === rule.body.id);
    expect(written.map((t) => t.occurredOn)).toEqual([addDays(today, 7), today]);
    const latest = await databaseToday();
    expect(written.every((t) => dayIn(new Date(t.occurredOn), zone()) <= latest)).toBe(true);
  });
});
