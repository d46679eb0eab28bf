import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { defaultSignInLimits } from '../src/context.js';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, TestServer } from './helpers/server.js';

const requestCode = (server: TestServer, mobileNumber: string) =>
  call(server, 'POST', '/srv/api/auth/request-code', { body: { mobileNumber } });

describe('limits per address', () => {
  test('one address gets at most 10 code requests in 10 minutes from one server', async () => {
    const server = await startServer({ limits: defaultSignInLimits });
    try {
      for (let i = 0; i < 10; i++)
        expect((await requestCode(server, randomMobile())).status).toBe(200);
      const refused = await requestCode(server, randomMobile());
      expect(refused.status).toBe(429);
      expect(refused.body.title).toBe('تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کنید.');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  test('the hourly count per address is kept in the database, for every server at once', async () => {
    const server = await startServer({
      limits: { ...defaultSignInLimits, requestCodePerWindow: 1000, codesPerAddressPerHour: 3 },
    });
    try {
      for (let i = 0; i < 3; i++)
        expect((await requestCode(server, randomMobile())).status).toBe(200);
      const refused = await requestCode(server, randomMobile());
      expect(refused.status).toBe(429);
      expect(refused.body.title).toBe(
        'تعداد درخواست‌های کد زیاد است. یک ساعت دیگر دوباره تلاش کنید.',
      );
      server.clock.advance(3_600_000);
      expect((await requestCode(server, randomMobile())).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('the whole API has a ceiling per address, answered as a problem', async () => {
    const server = await startServer({ apiRateLimit: 5 });
    try {
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await call(server, 'GET', '/srv/health')).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      const unknown = await call(server, 'GET', '/srv/api/nothing');
      expect(unknown.status).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('the HTTP gateway driver', () => {
  let gateway: Server;
  let gatewayUrl: string;
  let answer = 200;
  const received: { auth: string | undefined; body: Json }[] = [];

  beforeAll(async () => {
    gateway = createServer((req: IncomingMessage, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(text) as Json });
        res.statusCode = answer;
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const address = gateway.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    gatewayUrl = `http://127.0.0.1:${address.port}/send`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => gateway.close(() => resolve()));
  });

  const gatewayEnv = () => ({
    SMS_DRIVER: 'http',
    SMS_GATEWAY_URL: gatewayUrl,
    SMS_GATEWAY_KEY: 'gateway-key',
    SMS_GATEWAY_SENDER: '3000',
    SMS_GATEWAY_TEMPLATE: 'کد ورود: {code}',
  });

  test('sends the code through the gateway, and there is no outbox listing', async () => {
    const server = await startServer({ env: gatewayEnv() });
    try {
      answer = 200;
      const mobile = randomMobile();
      expect((await requestCode(server, mobile)).status).toBe(200);
      const sent = received.at(-1);
      expect(sent?.auth).toBe('Bearer gateway-key');
      expect(sent?.body).toEqual({
        sender: '3000',
        receptor: mobile,
        message: expect.stringMatching(/^کد ورود: \d{6}$/),
      });
      const code = String(sent?.body.message).slice(-6);
      const verified = await call(server, 'POST', '/srv/api/auth/verify-code', {
        body: { mobileNumber: mobile, code, displayName: mobile },
      });
      expect(verified.status).toBe(200);
      expect((await call(server, 'GET', '/srv/dev/outbox')).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  test('a gateway failure is reported and leaves no usable code', async () => {
    const server = await startServer({ env: gatewayEnv() });
    try {
      answer = 500;
      const mobile = randomMobile();
      const reply = await requestCode(server, mobile);
      expect(reply.status).toBe(502);
      expect(reply.body.title).toBe('ارسال پیامک ناموفق بود. کمی بعد دوباره تلاش کنید.');
      const code = String(received.at(-1)?.body.message).slice(-6);
      const verified = await call(server, 'POST', '/srv/api/auth/verify-code', {
        body: { mobileNumber: mobile, code },
      });
      expect(verified.status).toBe(400);
    } finally {
      answer = 200;
      await server.close();
    }
  });
});

describe('the web build', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'wallet-web-'));
    writeFileSync(
      join(webDir, 'index.html'),
      '<!doctype html><html dir="rtl"><body>app</body></html>',
    );
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
    writeFileSync(join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
    writeFileSync(join(webDir, 'manifest.webmanifest'), '{"name":"تاولیک","dir":"rtl"}');
    server = await startServer({ env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test.each([['/'], ['/groups/abc'], ['/deep/link?x=1'], ['/srvx']])(
    '%s answers with the page',
    async (path) => {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await reply.text()).toContain('dir="rtl"');
    },
  );

  test.each([
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s is served as itself', async (path, contentType) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(contentType);
  });

  test.each([['/icons/missing.png'], ['/robots.txt'], ['/_expo/static/js/entry-old.js']])(
    'a missing file %s is a problem, not the page',
    async (path) => {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('content-type')).toMatch(/^application\/problem\+json/);
      expect(((await reply.json()) as Json).title).toBe('مسیر پیدا نشد.');
    },
  );

  test('bundles are served with a long cache life', async () => {
    const reply = await fetch(`${server.url}/_expo/static/js/entry-abc.js`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test.each([
    ['GET', '/srv/unknown'],
    ['POST', '/srv/api/groups/x/unknown'],
    ['DELETE', '/anything'],
  ])('%s %s is a problem, not the page', async (method, path) => {
    const reply = await call(server, method, path, { body: method === 'POST' ? {} : undefined });
    expect(reply.status).toBe(404);
    expect(reply.body.title).toBe('مسیر پیدا نشد.');
  });

  test('large replies are compressed for clients that ask', async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup()).body.id as string;
    for (let i = 0; i < 30; i++) await calls.createTransaction(groupId, { title: `خرید ${i}` });
    const reply = await fetch(`${server.url}/srv/api/groups/${groupId}`, {
      headers: { Authorization: `Bearer ${owner.accessToken}`, 'Accept-Encoding': 'gzip' },
    });
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(((await reply.json()) as Json).transactions).toHaveLength(30);
  });
});
