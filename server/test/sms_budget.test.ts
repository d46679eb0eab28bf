import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { defaultSignInLimits } from '../src/context.js';
import { call, randomMobile, signIn, startServer } from './helpers/server.js';
import type { Session, TestServer } from './helpers/server.js';

const requestCode = (server: TestServer, client: string) =>
  call(server, 'POST', '/srv/api/auth/request-code', {
    body: { mobileNumber: randomMobile() },
    headers: { 'X-Forwarded-For': client },
  });

const tooManyCodes = 'تعداد درخواست‌های کد زیاد است. یک ساعت دیگر دوباره تلاش کنید.';

const budgetSpent =
  'ارسال کد ورود به‌طور موقت متوقف شده است، چون سقف پیامک‌های این ساعت پر شده است.';

describe('the hourly SMS budget of the whole server', () => {
  test('once the new numbers’ part is spent, every client is refused with a problem and a log line until codes age out', async () => {
    const logs: string[] = [];
    // Five an hour: four for numbers new to the app, one kept for those who signed in before.
    const server = await startServer({
      env: { TRUST_PROXY: '1', SMS_HOURLY_BUDGET: '5' },
      limits: { ...defaultSignInLimits, requestCodePerWindow: 1000 },
      logTo: logs,
    });
    try {
      // Many networks at once, each well within its own limits.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => requestCode(server, `198.51.${i + 1}.7`)),
      );
      const statuses = replies.map((r) => r.status).sort();
      expect(statuses).toEqual([...Array<number>(4).fill(200), ...Array<number>(8).fill(429)]);
      const refused = replies.find((r) => r.status === 429);
      expect(refused?.body).toMatchObject({ status: 429, title: budgetSpent });
      const retryAfter = Number(refused?.headers.get('retry-after'));
      expect(retryAfter).toBeGreaterThan(3500);
      expect(retryAfter).toBeLessThanOrEqual(3600);
      const warnings = logs.filter((l) => l.includes('hourly SMS budget spent'));
      expect(warnings).toHaveLength(8);
      expect(JSON.parse(warnings[0] ?? '{}')).toMatchObject({
        level: 40,
        codesPerHour: 5,
        signedInBefore: false,
      });

      server.clock.advance(3_600_000);
      expect((await requestCode(server, '198.51.100.200')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('defaults to 300 codes an hour', async () => {
    const server = await startServer();
    try {
      expect(server.app.wallet.config.smsHourlyBudget).toBe(300);
    } finally {
      await server.close();
    }
  });
});

describe('a flood of new numbers from many networks', () => {
  let server: TestServer;
  let household: Session;
  beforeAll(async () => {
    // Eight an hour, two of them kept for numbers that have signed in before.
    server = await startServer({
      env: { TRUST_PROXY: '1', SMS_HOURLY_BUDGET: '8' },
      limits: { ...defaultSignInLimits, requestCodePerWindow: 1000 },
    });
    household = await signIn(server);
    server.clock.advance(3_600_000);
    for (let i = 0; i < 20; i++) await requestCode(server, `203.${i}.113.9`);
  });
  afterAll(async () => {
    await server.close();
  });

  test.each([
    ['a number that signed in before', () => household.mobileNumber, 200],
    ['another new number', randomMobile, 429],
  ])('leaves its part to the households: %s gets %s', async (_name, mobile, status) => {
    const reply = await call(server, 'POST', '/srv/api/auth/request-code', {
      body: { mobileNumber: mobile() },
      headers: { 'X-Forwarded-For': '192.0.2.44' },
    });
    expect(reply.status).toBe(status);
    if (status === 429) expect(reply.body.title).toBe(budgetSpent);
  });
});

describe('the wait told when the budget is spent', () => {
  test('lasts until enough of the hour’s texts are an hour old to make room', async () => {
    // Eight an hour: six for new numbers, two kept.
    const server = await startServer({
      env: { TRUST_PROXY: '1', SMS_HOURLY_BUDGET: '8' },
      limits: { ...defaultSignInLimits, requestCodePerWindow: 1000 },
    });
    try {
      const known = await signIn(server);
      server.clock.advance(3_600_000);
      // One text now, then five ten minutes later and a code to the household: seven in all.
      expect((await requestCode(server, '198.51.1.1')).status).toBe(200);
      server.clock.advance(600_000);
      for (let i = 2; i <= 6; i++) {
        expect((await requestCode(server, `198.51.${i}.1`)).status).toBe(200);
      }
      const again = await call(server, 'POST', '/srv/api/auth/request-code', {
        body: { mobileNumber: known.mobileNumber },
        headers: { 'X-Forwarded-For': '198.51.9.1' },
      });
      expect(again.status).toBe(200);
      // Six may go to new numbers, seven went: room comes when the second text is an hour old,
      // an hour from now, not when the first is, fifty minutes from now.
      const refused = await requestCode(server, '198.51.7.1');
      expect(refused.status).toBe(429);
      expect(refused.body.title).toBe(budgetSpent);
      const wait = Number(refused.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(3590);
      expect(wait).toBeLessThanOrEqual(3600);
    } finally {
      await server.close();
    }
  });
});

describe('limits per client network', () => {
  test.each([
    [
      'IPv6 by its /64',
      ['2001:db8:7:8::1', '2001:db8:7:8::2', '2001:db8:7:8:ffff:ffff:ffff:ffff'],
      '2001:db8:7:8:1234::1',
      '2001:db8:7:9::1',
    ],
    [
      'IPv4 by its /24',
      ['203.0.113.10', '203.0.113.10', '203.0.113.200'],
      '203.0.113.11',
      '203.0.114.10',
    ],
  ])('count %s', async (_name, allowed, sameNetwork, neighbour) => {
    const server = await startServer({
      env: { TRUST_PROXY: '1' },
      limits: { ...defaultSignInLimits, requestCodePerWindow: 1000, codesPerAddressPerHour: 3 },
    });
    try {
      for (const address of allowed) {
        expect((await requestCode(server, address)).status).toBe(200);
      }
      const refused = await requestCode(server, sameNetwork);
      expect(refused.status).toBe(429);
      expect(refused.body.title).toBe(tooManyCodes);
      expect((await requestCode(server, neighbour)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
