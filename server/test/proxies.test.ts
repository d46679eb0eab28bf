import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { clientKey } from '../src/addresses.js';
import { defaultSignInLimits } from '../src/context.js';
import { call, outsideAddress, randomMobile, startServer } from './helpers/server.js';
import type { TestServer } from './helpers/server.js';

const requestCode = (server: TestServer, forwardedFor?: string) =>
  call(server, 'POST', '/srv/api/auth/request-code', {
    body: { mobileNumber: randomMobile() },
    headers: forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor },
  });

/** The statuses of `count` code requests, each with its own forged first hop. */
async function forgedRequests(server: TestServer, realClient: string, count: number) {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) {
    statuses.push((await requestCode(server, `203.0.113.${i}, ${realClient}`)).status);
  }
  return statuses;
}

describe('a client behind a trusted appending proxy', () => {
  // The proxy appends the address it saw; whatever the client wrote before it is the client's own word.
  test.each([['1'], ['127.0.0.1'], ['127.0.0.0/8']])(
    'with TRUST_PROXY=%s is counted by the address the proxy saw',
    async (trustProxy) => {
      const server = await startServer({
        env: { TRUST_PROXY: trustProxy },
        limits: { ...defaultSignInLimits, codesPerAddressPerHour: 1000 },
      });
      try {
        const statuses = await forgedRequests(server, '198.51.100.7', 11);
        expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
        // Another real client still has its own allowance.
        expect((await requestCode(server, '203.0.113.99, 198.51.100.8')).status).toBe(200);
      } finally {
        await server.close();
      }
    },
  );

  test('without TRUST_PROXY a forwarded address counts for nothing', async () => {
    const server = await startServer({
      limits: { ...defaultSignInLimits, codesPerAddressPerHour: 1000 },
    });
    try {
      const statuses = await forgedRequests(server, '198.51.100.7', 10);
      expect(statuses).toEqual(Array<number>(10).fill(200));
      // All of them came from this socket's address, whatever they said.
      expect((await requestCode(server, '198.51.100.9')).status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('the development outbox', () => {
  let server: TestServer;
  const outside = outsideAddress();

  beforeAll(async () => {
    server = await startServer({
      host: '0.0.0.0',
      env: { TRUST_PROXY: `loopback,${outside ?? '127.0.0.1'}` },
    });
  });
  afterAll(async () => {
    await server.close();
  });

  test('is served to this machine', async () => {
    expect((await call(server, 'GET', '/srv/dev/outbox')).status).toBe(200);
  });

  test('is not served to a request that came through a proxy, even on this machine', async () => {
    const reply = await call(server, 'GET', '/srv/dev/outbox', {
      headers: { 'X-Forwarded-For': '127.0.0.1' },
    });
    expect(reply.status).toBe(404);
    expect(reply.body.title).toBe('مسیر پیدا نشد.');
  });

  test.skipIf(outside === undefined)(
    'is not served to another machine that claims to be this one',
    async () => {
      const from = { ...server, url: `http://${outside}:${server.port}` };
      const claims: Record<string, string>[] = [
        {},
        { 'X-Forwarded-For': '127.0.0.1' },
        { Forwarded: 'for=127.0.0.1' },
      ];
      for (const headers of claims) {
        const reply = await call(from, 'GET', '/srv/dev/outbox', { headers });
        expect(reply.status).toBe(404);
        expect(JSON.stringify(reply.body)).not.toMatch(/"code"/);
      }
    },
  );
});

describe('the key a client is counted under', () => {
  test.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::a', '2001:db8:1:3::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
