import { describe, expect, test } from 'vitest';
import { defaultSignInLimits } from '../src/context.js';
import { call, randomMobile, startServer } from './helpers/server.js';
import type { TestServer } from './helpers/server.js';

const requestCode = (server: TestServer, client: string) =>
  call(server, 'POST', '/srv/api/auth/request-code', {
    body: { mobileNumber: randomMobile() },
    headers: { 'X-Forwarded-For': client },
  });

const tooManyCodes = 'تعداد درخواست‌های کد زیاد است. یک ساعت دیگر دوباره تلاش کنید.';

describe('the hourly SMS budget of the whole server', () => {
  test('once spent, every client is refused with a problem and a log line until codes age out', async () => {
    const logs: string[] = [];
    const server = await startServer({
      env: { TRUST_PROXY: '1', SMS_HOURLY_BUDGET: '5' },
      limits: { ...defaultSignInLimits, requestCodePerWindow: 1000 },
      logTo: logs,
    });
    try {
      // Many addresses at once, each well within its own limits.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => requestCode(server, `198.51.100.${i + 1}`)),
      );
      const statuses = replies.map((r) => r.status).sort();
      expect(statuses).toEqual([...Array<number>(5).fill(200), ...Array<number>(7).fill(429)]);
      const refused = replies.find((r) => r.status === 429);
      expect(refused?.body).toMatchObject({
        status: 429,
        title: 'ارسال کد ورود به‌طور موقت متوقف شده است. کمی بعد دوباره تلاش کنید.',
      });
      const retryAfter = Number(refused?.headers.get('retry-after'));
      expect(retryAfter).toBeGreaterThan(3500);
      expect(retryAfter).toBeLessThanOrEqual(3600);
      const warnings = logs.filter((l) => l.includes('hourly SMS budget spent'));
      expect(warnings).toHaveLength(7);
      expect(JSON.parse(warnings[0] ?? '{}')).toMatchObject({ level: 40, codesPerHour: 5 });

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

describe('limits per client address', () => {
  test('count an IPv6 client by its /64 and an IPv4 client alone', async () => {
    const server = await startServer({
      env: { TRUST_PROXY: '1' },
      limits: { ...defaultSignInLimits, requestCodePerWindow: 1000, codesPerAddressPerHour: 3 },
    });
    try {
      for (const suffix of [':1', ':2', 'ffff:ffff:ffff:ffff']) {
        expect((await requestCode(server, `2001:db8:7:8:${suffix}`)).status).toBe(200);
      }
      const sameNetwork = await requestCode(server, '2001:db8:7:8:1234::1');
      expect(sameNetwork.status).toBe(429);
      expect(sameNetwork.body.title).toBe(tooManyCodes);
      expect((await requestCode(server, '2001:db8:7:9::1')).status).toBe(200);

      for (let i = 0; i < 3; i++) {
        expect((await requestCode(server, '203.0.113.10')).status).toBe(200);
      }
      expect((await requestCode(server, '203.0.113.10')).status).toBe(429);
      // A neighbour behind the same carrier is somebody else.
      expect((await requestCode(server, '203.0.113.11')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
