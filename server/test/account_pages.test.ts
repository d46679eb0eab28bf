/*
 * Starts a server and checks, over HTTP, the web pages it serves and its asset links document,
 * then checks how settings become configuration and what reaches the log. The page tests and the
 * first asset links test share one server that is started once with the Android settings. A test
 * that needs other settings starts its own server or calls `loadConfig` directly on a temporary
 * data directory. Those extra servers are closed in a `finally` block, so a failed expectation
 * does not leave one running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { call, signIn, startServer } from './helpers/server.js';
import type { TestServer } from './helpers/server.js';

/**
 * Builds 32 hex pairs from multiples of 7: 0, 7, 14, 21 and so on give `00:07:0E:15`, and the
 * last, 31 × 7 = 217, gives `D9`. No value passes 255, so two digits are enough for each, and
 * `padStart` supplies the leading zero for 0, 7 and 14.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

let server: TestServer;

beforeAll(async () => {
  // The fingerprint goes in as lower case while the asset links test expects it in upper case, so
  // that test also covers the change of case between the setting and the reply.
  server = await startServer({
    env: {
      ANDROID_PACKAGE_NAME: 'ir.tavlik.wallet',
      ANDROID_CERT_SHA256: fingerprint.toLowerCase(),
    },
  });
});
afterAll(async () => {
  await server.close();
});

describe('the server’s own pages', () => {
  // Each row gives a path, the exact content type and a text that the body must hold. The type is
  // compared whole, so adding a charset to the script's type would fail its row.
  test.each([
    ['/privacy', 'text/html; charset=utf-8', 'حریم خصوصی تاولیک'],
    ['/account/delete', 'text/html; charset=utf-8', 'حذف حساب تاولیک'],
    ['/pages/account-delete.js', 'text/javascript', '/account/deletion-code'],
    ['/pages/style.css', 'text/css; charset=utf-8', 'prefers-color-scheme: dark'],
  ])('%s is served with the web pages’ security headers', async (path, type, text) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await reply.text()).toContain(text);
  });

  test.each(['/privacy', '/account/delete'])(
    '%s is Persian, right to left, and loads nothing from elsewhere or inline',
    async (path) => {
      const html = await (await fetch(`${server.url}${path}`)).text();
      expect(html).toMatch(/<html lang="fa" dir="rtl">/);
      // Collects the double-quoted `src` and `href` values. An empty value fails too, because it
      // does not start with a slash.
      const addresses = [...html.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1] ?? '');
      expect(addresses.every((a) => a.startsWith('/'))).toBe(true);
      // Under the policy an inline script would not run: every script is a file of ours.
      const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
      // Group 1 holds the tag's attributes and group 2 its body: a script passes when its `src`
      // begins with a slash and nothing but white space stands between the tags.
      expect(scripts.every((s) => /src="\//.test(s[1] ?? '') && (s[2] ?? '').trim() === '')).toBe(
        true,
      );
      // Finds inline handlers such as ` onclick="`. The leading `\s` matters: without it, the
      // `ontent="` inside a plain `content="` attribute would match as well.
      expect(html).not.toMatch(/\son[a-z]+="/);
    },
  );

  test('the privacy policy says how to delete and links the deletion page', async () => {
    const html = await (await fetch(`${server.url}/privacy`)).text();
    for (const heading of [
      'چه چیزی نگه داشته می‌شود',
      'برای چه',
      'تا کی',
      'چه کسی چه چیزی را می‌بیند',
    ]) {
      expect(html).toContain(heading);
    }
    expect(html).toContain('href="/account/delete"');
    expect(html).toContain('«دریافت داده‌های من»');
  });
});

describe('App Links', () => {
  test('assetlinks.json names the configured app and its certificates, from the settings', async () => {
    const reply = await call(server, 'GET', '/.well-known/assetlinks.json');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.tavlik.wallet',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  test('without the settings there is none', async () => {
    // This needs a server of its own, because the shared one has the Android settings.
    const plain = await startServer();
    try {
      const reply = await call(plain, 'GET', '/.well-known/assetlinks.json');
      expect(reply.status).toBe(404);
      expect(reply.body.title).toBe('مسیر پیدا نشد.');
    } finally {
      await plain.close();
    }
  });

  // A describe body runs while tests are being collected, before any hook, so the directory exists
  // by the time the rows run. The `afterAll` beside it belongs to this block and removes it after
  // the last row.
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-links-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // The rows cover one setting without the other, a malformed package name, and a list with one
  // good and one bad fingerprint. In the last, the message quotes just the bad item, `AB:CD`.
  test.each([
    [
      { ANDROID_PACKAGE_NAME: 'ir.tavlik.wallet' },
      'ANDROID_PACKAGE_NAME and ANDROID_CERT_SHA256 are given together or not at all',
    ],
    [
      { ANDROID_PACKAGE_NAME: 'wallet', ANDROID_CERT_SHA256: fingerprint },
      'ANDROID_PACKAGE_NAME must be a package name such as org.example.wallet, got "wallet"',
    ],
    [
      { ANDROID_PACKAGE_NAME: 'ir.tavlik.wallet', ANDROID_CERT_SHA256: `${fingerprint},AB:CD` },
      'ANDROID_CERT_SHA256 must be comma-separated SHA-256 fingerprints (32 hex pairs joined by ":"), got "AB:CD"',
    ],
  ])('%o is refused with a clear message', (env, message) => {
    // `loadConfig` runs twice: `toThrow` checks the error's class but does not hand the error
    // over, so the second call catches it to read `problems`. This first check also guarantees
    // that the `catch` below is reached.
    expect(() => loadConfig({ DATA_DIR: dataDir, ...env })).toThrow(ConfigError);
    try {
      loadConfig({ DATA_DIR: dataDir, ...env });
    } catch (error) {
      expect((error as ConfigError).problems).toContain(message);
    }
  });
});

describe('the log', () => {
  // Every row gets these same values, so the rows differ in `NODE_ENV` and `LOG_REQUESTS` alone.
  const gatewayEnv = {
    JWT_SECRET: 'x'.repeat(32),
    SMS_DRIVER: 'http',
    SMS_GATEWAY_URL: 'https://sms.example.ir/send',
    SMS_GATEWAY_KEY: 'key',
    SMS_GATEWAY_SENDER: '1000',
  };
  // With `LOG_REQUESTS` left out, production logs requests and development does not. An explicit
  // value wins over that default in either direction.
  test.each([
    ['development', {}, false],
    ['development with LOG_REQUESTS=true', { LOG_REQUESTS: 'true' }, true],
    ['production', { NODE_ENV: 'production' }, true],
    [
      'production with LOG_REQUESTS=false',
      { NODE_ENV: 'production', LOG_REQUESTS: 'false' },
      false,
    ],
  ])('in %s a line for every request is %s', (_name, env, lines) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wallet-log-'));
    try {
      expect(loadConfig({ DATA_DIR: dataDir, ...gatewayEnv, ...env }).logRequests).toBe(lines);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('in development the code line stands out: no line for each request', async () => {
    const logs: string[] = [];
    const quiet = await startServer({ logTo: logs });
    try {
      const person = await signIn(quiet);
      // Finding the code line first proves that the log is being captured. Without it, the check
      // for no `reqId` would also pass on an empty array.
      expect(logs.some((l) => l.includes(`sign-in code for ${person.mobileNumber}`))).toBe(true);
      expect(logs.some((l) => l.includes('"reqId"'))).toBe(false);
    } finally {
      await quiet.close();
    }
  });
});
