import { inspect } from 'node:util';

import type { KeyValueStore } from '../../../src/core/platform/key_value_store';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import type { SmsLoginServiceOptions } from '../../../src/features/auth/application/sms_login_service';
import {
  SmsLoginException,
  SmsLoginService,
  sessionStorageKey,
} from '../../../src/features/auth/application/sms_login_service';
import { SmsLoginSession } from '../../../src/features/auth/application/sms_login_session';
import { LoopbackStub, closedPort, json, type StubReply } from '../support/loopback_stub';
import { phoneFetch, usePhoneGlobals } from '../support/react_native_globals';

let server: LoopbackStub;

beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const minute = 60_000;

function makeService(overrides: SmsLoginServiceOptions = {}): {
  service: SmsLoginService;
  secure: MemoryKeyValueStore;
  plain: MemoryKeyValueStore;
} {
  const secure = new MemoryKeyValueStore();
  const plain = new MemoryKeyValueStore();
  const service = new SmsLoginService({
    baseUri: `${server.origin}/srv`,
    previewMode: false,
    previewCode: '508370',
    secureStore: secure,
    preferences: plain,
    ...overrides,
  });
  return { service, secure, plain };
}

/** What a message of the service is, or "resolved" when the call did not fail. */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    if (error instanceof SmsLoginException) return error.message;
    throw error;
  }
}

function sessionBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    member: { id: 'm-7', mobileNumber: '09121234567', displayName: 'مریم' },
    accessToken: 'access-1',
    expiresAt: '2099-01-01T10:00:00Z',
    refreshToken: 'renew-1',
    refreshTokenExpiresAt: '2099-02-01T10:00:00.000Z',
    ...overrides,
  };
}

function storedSession(overrides: Partial<ConstructorParameters<typeof SmsLoginSession>[0]> = {}) {
  return new SmsLoginSession({
    memberId: 'm-7',
    mobileNumber: '09121234567',
    displayName: 'مریم',
    accessToken: 'old-access',
    expiresAt: new Date(Date.now() + 60 * minute),
    refreshToken: 'old-renew',
    refreshTokenExpiresAt: new Date(Date.now() + 30 * 24 * 60 * minute),
    isPreview: false,
    ...overrides,
  });
}

const html500 = `<html>${'x'.repeat(487)}</html>`;

describe('request addresses', () => {
  test.each(['/srv', '/srv/'])(
    'a base address ending in %p posts to /srv/api/...',
    async (path) => {
      const { service } = makeService({ baseUri: `${server.origin}${path}` });
      server.handler = () => ({ status: 204 });
      await service.requestCode('09121234567');
      expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/request-code']);
      expect(service._uri('api/auth/refresh').toString()).toBe(
        `${server.origin}/srv/api/auth/refresh`,
      );
    },
  );

  test('an address that is neither HTTPS nor loopback is refused before anything is sent', async () => {
    const { service } = makeService({ baseUri: 'http://wallet.example/srv' });
    expect(await failureOf(service.requestCode('09121234567'))).toBe(
      'اتصال به سرور برقرار نشد:\nنشانی سرور امن نیست (HTTPS لازم است): http://wallet.example',
    );
  });
});

describe('requestCode', () => {
  test('posts the normalised number as JSON and gives false on success', async () => {
    const { service } = makeService();
    server.handler = () => json(200, { sent: true });
    expect(await service.requestCode('+98 (912) 123-4567')).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.jsonBodies()).toEqual([{ mobileNumber: '09121234567' }]);
  });

  test.each([
    ['letters', '0912abc4567'],
    ['too short', '0912123'],
    ['+98 with its leading zero', '+9809121234567'],
  ])('an invalid number (%s) is refused without a request', async (_name, number) => {
    const { service } = makeService();
    expect(await failureOf(service.requestCode(number))).toBe('شماره موبایل را درست وارد کنید.');
    expect(server.requests).toHaveLength(0);
  });

  test.each<[string, StubReply, string]>([
    [
      'a JSON title wins over the detail',
      json(400, { title: 'شماره مسدود است.', detail: 'blocked' }),
      'شماره مسدود است.',
    ],
    [
      'the detail when there is no title',
      json(429, { title: null, detail: 'چند دقیقه بعد تلاش کنید.' }),
      'چند دقیقه بعد تلاش کنید.',
    ],
    ['an empty body', { status: 500, body: '' }, 'ارسال کد ناموفق بود.\nکمی بعد دوباره تلاش کنید.'],
    ['a JSON list', json(400, ['a', 'b']), 'ارسال کد ناموفق بود.\nکمی بعد دوباره تلاش کنید.'],
    ['an empty title', json(400, { title: '' }), 'ارسال کد ناموفق بود.\nکمی بعد دوباره تلاش کنید.'],
    [
      'a title that is not a string',
      json(400, { title: 42 }),
      'ارسال کد ناموفق بود؛ پاسخ سرور خوانا نبود.\nکمی بعد دوباره تلاش کنید.',
    ],
    [
      'a 500-character HTML body',
      { status: 502, body: html500, headers: { 'content-type': 'text/html' } },
      'ارسال کد ناموفق بود؛ پاسخ سرور خوانا نبود.\nکمی بعد دوباره تلاش کنید.',
    ],
  ])('a refusal with %s', async (_name, reply, message) => {
    const { service } = makeService();
    server.handler = () => reply;
    expect(await failureOf(service.requestCode('09121234567'))).toBe(message);
  });

  test.each<[string, StubReply, string, number | null]>([
    [
      'a wait in seconds',
      json(429, { title: 'برای دریافت کد جدید کمی صبر کنید.' }, { 'retry-after': '45' }),
      'برای دریافت کد جدید کمی صبر کنید.\nتا ۴۵ ثانیه دیگر دوباره امتحان کنید.',
      45,
    ],
    [
      'a wait of minutes and seconds',
      json(429, { title: 'صبر کنید.' }, { 'retry-after': '65' }),
      'صبر کنید.\nتا ۱ دقیقه و ۵ ثانیه دیگر دوباره امتحان کنید.',
      65,
    ],
    [
      'a wait of an hour, with no body',
      { status: 429, headers: { 'retry-after': '3600' } },
      'ارسال کد ناموفق بود.\nتا ۶۰ دقیقه دیگر دوباره امتحان کنید.',
      3600,
    ],
    [
      'a Retry-After that is not a number',
      json(429, { title: 'صبر کنید.' }, { 'retry-after': 'soon' }),
      'صبر کنید.',
      null,
    ],
  ])('a refusal with %s tells how long to wait', async (_name, reply, message, wait) => {
    const { service } = makeService();
    server.handler = () => reply;
    const failure = await service.requestCode('09121234567').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SmsLoginException);
    expect((failure as SmsLoginException).message).toBe(message);
    expect((failure as SmsLoginException).retryAfterSeconds).toBe(wait);
  });

  test.each<[string, unknown, number]>([
    ['the wait the server gives', { sent: true, resendAfterSeconds: 90 }, 90],
    ['a minute when it says nothing', { sent: true }, 60],
    ['a minute for a wait that is no number', { resendAfterSeconds: '90' }, 60],
  ])('a sent code may be asked for again after %s', async (_name, body, seconds) => {
    const { service } = makeService();
    server.handler = () => json(200, body);
    expect(await service.requestCodeWithWait('09121234567')).toEqual({
      preview: false,
      resendAfterSeconds: seconds,
    });
  });

  test('a plain-text body is never shown, even one read in the set it declares', async () => {
    const { service } = makeService();
    // "خطا" in Windows-1256.
    const bytes = Buffer.from([0xce, 0xd8, 0xc7]);
    server.handler = () => ({
      status: 503,
      body: bytes,
      headers: { 'content-type': 'text/plain; charset=windows-1256' },
    });
    expect(await failureOf(service.requestCode('09121234567'))).toBe(
      'ارسال کد ناموفق بود؛ پاسخ سرور خوانا نبود.\nکمی بعد دوباره تلاش کنید.',
    );
  });

  test('a reply that never comes fails after the time-out', async () => {
    const { service } = makeService({ timeoutMs: 200 });
    server.handler = () => ({ status: 200, hang: true });
    expect(await failureOf(service.requestCode('09121234567'))).toBe(
      'اتصال به سرور برقرار نشد:\nسرور در ۰٫۲ ثانیه پاسخ نداد.',
    );
  });

  test('no server listening gives the Persian connection message; the reason goes to the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { service } = makeService({ baseUri: `http://127.0.0.1:${await closedPort()}/srv` });
      expect(await failureOf(service.requestCode('09121234567'))).toBe(
        'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
      );
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('ECONNREFUSED');
    } finally {
      warn.mockRestore();
    }
  });

  test.each([301, 302, 303, 307, 308])(
    'a %d redirect is refused and not followed',
    async (status) => {
      const { service } = makeService();
      server.handler = (request) =>
        request.path === '/api/auth/request-code'
          ? { status, headers: { location: `${server.origin}/elsewhere` } }
          : { status: 204 };
      expect(await failureOf(service.requestCode('09121234567'))).toBe(
        'اتصال به سرور برقرار نشد:\nسرور به نشانی دیگری ارجاع داد؛ برای امنیت، این ارجاع دنبال نمی‌شود.',
      );
      expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/request-code']);
    },
  );

  test('a body in a character set nothing here can read gives the plain sentence', async () => {
    const { service } = makeService();
    server.handler = () => ({
      status: 503,
      body: Buffer.from([0xce, 0xd8, 0xc7]),
      headers: { 'content-type': 'text/plain; charset=x-unknown-set' },
    });
    expect(await failureOf(service.requestCode('09121234567'))).toBe(
      'ارسال کد ناموفق بود.\nکمی بعد دوباره تلاش کنید.',
    );
  });

  test('with preview mode on, nothing is sent and preview is reported', async () => {
    const { service } = makeService({ previewMode: true });
    expect(await service.requestCode('09121234567')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});

describe("on a phone's fetch, AbortController and TextDecoder", () => {
  usePhoneGlobals();

  test('a time-out still says how long it waited', async () => {
    const { service } = makeService({ timeoutMs: 150, fetch: phoneFetch });
    server.handler = () => ({ status: 200, hang: true });
    expect(await failureOf(service.verifyCode('508370', '09121234567', false))).toBe(
      'اتصال به سرور برقرار نشد:\nسرور در ۰٫۱۵ ثانیه پاسخ نداد.',
    );
  });

  test('a refusal in Windows-1256, which the phone cannot decode, gives the plain sentence', async () => {
    const { service } = makeService({ fetch: phoneFetch });
    server.handler = () => ({
      status: 400,
      body: Buffer.from([
        0x7b, 0x22, 0x74, 0x69, 0x74, 0x6c, 0x65, 0x22, 0x3a, 0x22, 0xce, 0xd8, 0xc7, 0x22, 0x7d,
      ]),
      headers: { 'content-type': 'application/problem+json; charset=windows-1256' },
    });
    expect(await failureOf(service.requestCode('09121234567'))).toBe(
      'ارسال کد ناموفق بود.\nکمی بعد دوباره تلاش کنید.',
    );
  });

  test('a UTF-8 reply signs in as anywhere else', async () => {
    const { service } = makeService({ fetch: phoneFetch });
    server.handler = () => json(200, sessionBody());
    const session = await service.verifyCode('508370', '09121234567', false);
    expect([session.accessToken, session.displayName]).toEqual(['access-1', 'مریم']);
  });
});

describe('verifyCode', () => {
  test('a 200 reply gives the session of its body', async () => {
    const { service } = makeService();
    server.handler = () => json(200, sessionBody());
    const session = await service.verifyCode('۵۰۸ ۳۷۰', '9121234567', false);
    expect(server.jsonBodies()).toEqual([
      { mobileNumber: '09121234567', code: '508370', displayName: '09121234567' },
    ]);
    expect(server.requests[0].path).toBe('/api/auth/verify-code');
    expect(session.toJson()).toEqual({
      memberId: 'm-7',
      mobileNumber: '09121234567',
      displayName: 'مریم',
      accessToken: 'access-1',
      expiresAt: '2099-01-01T10:00:00.000Z',
      refreshToken: 'renew-1',
      refreshTokenExpiresAt: '2099-02-01T10:00:00.000Z',
      isPreview: false,
    });
  });

  test('a reply without "member" takes the number as name and mobile, with no member id', async () => {
    const { service } = makeService();
    const body = sessionBody();
    delete body.member;
    server.handler = () => json(200, body);
    const session = await service.verifyCode('508370', '0912 123 4567', false);
    expect([session.memberId, session.mobileNumber, session.displayName]).toEqual([
      '',
      '09121234567',
      '09121234567',
    ]);
  });

  test.each([
    ['Persian digits', '۵۰۸۳۷۰', 'resolved'],
    ['spaces and dashes', '50-83 70', 'resolved'],
    ['Arabic-Indic digits', '٥٠٨٣٧٠', 'resolved'],
    ['the three digit sets at once', '5۰٨3۷0', 'resolved'],
    ['five digits', '50837', 'کد ورود باید ۶ رقم باشد.'],
    ['seven digits', '5083701', 'کد ورود باید ۶ رقم باشد.'],
  ])('a code typed with %s', async (_name, code, outcome) => {
    const { service } = makeService();
    server.handler = () => json(200, sessionBody());
    expect(await failureOf(service.verifyCode(code, '09121234567', false))).toBe(outcome);
    // However it was typed, the server gets the code in ASCII digits.
    const sent = server.jsonBodies() as { code: string }[];
    expect(sent.map((body) => body.code)).toEqual(outcome === 'resolved' ? ['508370'] : []);
  });

  test.each<[string, StubReply, string]>([
    [
      'status 400 with a JSON title and detail',
      json(400, { title: 'کد نادرست است.', detail: 'wrong code' }),
      'کد نادرست است.',
    ],
    [
      'status 502 with a 500-character HTML body',
      { status: 502, body: html500, headers: { 'content-type': 'text/html; charset=utf-8' } },
      'تأیید کد ناموفق بود؛ پاسخ سرور خوانا نبود.\nکمی بعد دوباره تلاش کنید.',
    ],
    [
      'a wrong code with tries left',
      json(400, { title: 'کد ورود نادرست یا منقضی شده است.', triesLeft: 3 }),
      'کد ورود نادرست یا منقضی شده است.\n۳ بار دیگر می‌توانید امتحان کنید.',
    ],
    [
      'the last wrong code, with no tries left',
      json(400, { title: 'کد ورود نادرست یا منقضی شده است.', triesLeft: 0 }),
      'کد ورود نادرست یا منقضی شده است.',
    ],
    [
      'a lock with its wait',
      json(429, { title: 'تعداد تلاش‌های ناموفق زیاد است.' }, { 'retry-after': '3600' }),
      'تعداد تلاش‌های ناموفق زیاد است.\nتا ۶۰ دقیقه دیگر دوباره امتحان کنید.',
    ],
    [
      'a 200 body that is not JSON',
      { status: 200, body: '<html>ok</html>', headers: { 'content-type': 'text/html' } },
      'اتصال به سرور برقرار نشد:\nپاسخ سرور خوانا نبود.',
    ],
    [
      'a 200 body that is a JSON list',
      json(200, [sessionBody()]),
      'اتصال به سرور برقرار نشد:\nپاسخ سرور خوانا نبود.',
    ],
    [
      'a token of the wrong JSON type',
      json(200, sessionBody({ accessToken: 12 })),
      'اتصال به سرور برقرار نشد:\nپاسخ سرور خوانا نبود.',
    ],
  ])('%s', async (_name, reply, message) => {
    const { service } = makeService();
    server.handler = () => reply;
    expect(await failureOf(service.verifyCode('508370', '09121234567', false))).toBe(message);
  });

  test('a reply that never comes fails after the time-out', async () => {
    const { service } = makeService({ timeoutMs: 250 });
    server.handler = () => ({ status: 200, hang: true });
    expect(await failureOf(service.verifyCode('508370', '09121234567', false))).toBe(
      'اتصال به سرور برقرار نشد:\nسرور در ۰٫۲۵ ثانیه پاسخ نداد.',
    );
  });

  test('preview mode accepts only the preview code and makes a 30-day session locally', async () => {
    const { service } = makeService({ previewMode: true, previewCode: '508370' });
    expect(await failureOf(service.verifyCode('123456', '09121234567', true))).toBe(
      'کد پیش‌نمایش ۵۰۸۳۷۰ است.',
    );
    const before = Date.now();
    const session = await service.verifyCode('۵۰۸۳۷۰', '+989121234567', true);
    const after = Date.now();
    expect(server.requests).toHaveLength(0);
    expect(session).toMatchObject({
      memberId: 'preview-member',
      mobileNumber: '09121234567',
      displayName: 'کاربر نمایشی',
      accessToken: 'sample-access',
      refreshToken: 'sample-renewal-access',
      isPreview: true,
    });
    const thirtyDays = 2_592_000_000;
    for (const end of [session.expiresAt, session.refreshTokenExpiresAt]) {
      expect(end.getTime()).toBeGreaterThanOrEqual(before + thirtyDays);
      expect(end.getTime()).toBeLessThanOrEqual(after + thirtyDays);
    }
  });

  test('with preview mode off, a caller claiming preview still goes to the server', async () => {
    const { service } = makeService({ previewMode: false });
    server.handler = () => json(200, sessionBody());
    const session = await service.verifyCode('508370', '09121234567', true);
    expect(session.isPreview).toBe(false);
    expect(server.requests).toHaveLength(1);
  });
});

describe('refreshSession', () => {
  test('a full reply gives the renewed session and stores it', async () => {
    const { service, secure } = makeService();
    server.handler = () => json(200, sessionBody({ accessToken: 'access-2' }));
    const renewed = await service.refreshSession(storedSession());
    expect(server.requests[0].path).toBe('/api/auth/refresh');
    expect(server.jsonBodies()).toEqual([{ refreshToken: 'old-renew' }]);
    expect(renewed?.accessToken).toBe('access-2');
    expect(JSON.parse(secure.snapshot()[sessionStorageKey])).toEqual(renewed?.toJson());
  });

  test('without "member" and "expiresAt": the old mobile as name, 15 minutes of validity', async () => {
    const { service } = makeService();
    server.handler = () =>
      json(200, {
        accessToken: 'a',
        refreshToken: 'r',
        refreshTokenExpiresAt: '2099-01-01T00:00Z',
      });
    const before = Date.now();
    const renewed = await service.refreshSession(storedSession());
    const after = Date.now();
    expect(renewed).not.toBeNull();
    if (renewed === null) return;
    expect([renewed.memberId, renewed.displayName, renewed.mobileNumber]).toEqual([
      '',
      '09121234567',
      '09121234567',
    ]);
    expect(renewed.expiresAt.getTime()).toBeGreaterThanOrEqual(before + 15 * minute);
    expect(renewed.expiresAt.getTime()).toBeLessThanOrEqual(after + 15 * minute);
    expect(renewed.shouldRefresh).toBe(false);
    expect(renewed.canRefresh).toBe(true);
  });

  test('without "refreshTokenExpiresAt" the renewed session cannot be renewed again', async () => {
    const { service } = makeService();
    server.handler = () => json(200, { accessToken: 'a', refreshToken: 'r' });
    const renewed = await service.refreshSession(storedSession());
    expect(renewed?.canRefresh).toBe(false);
  });

  test.each<[string, StubReply]>([
    ['a refusal', json(401, { title: 'نشست منقضی شده است.' })],
    [
      'a body that is not JSON',
      { status: 200, body: 'oops', headers: { 'content-type': 'text/plain' } },
    ],
    ['a field of the wrong type', json(200, sessionBody({ expiresAt: 5 }))],
  ])('%s gives null and clears the stored session', async (_name, reply) => {
    const { service, secure, plain } = makeService();
    await secure.setItem(sessionStorageKey, '{}');
    await plain.setItem(sessionStorageKey, '{}');
    server.handler = () => reply;
    expect(await service.refreshSession(storedSession())).toBeNull();
    expect(secure.snapshot()).toEqual({});
    expect(plain.snapshot()).toEqual({});
  });

  test('a session that cannot be refreshed is cleared without a request', async () => {
    const { service, secure } = makeService();
    await secure.setItem(sessionStorageKey, '{}');
    expect(await service.refreshSession(storedSession({ refreshToken: '' }))).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(secure.snapshot()).toEqual({});
  });

  test('a preview session comes back unchanged without a request', async () => {
    const { service } = makeService();
    const preview = storedSession({ isPreview: true, expiresAt: new Date(0) });
    expect(await service.refreshSession(preview)).toBe(preview);
    expect(server.requests).toHaveLength(0);
  });

  test('callers that refresh the same session together share one request', async () => {
    const { service } = makeService();
    let count = 0;
    server.handler = () => json(200, sessionBody({ accessToken: `access-${++count}` }));
    const session = storedSession({ expiresAt: new Date(Date.now() + minute) });
    const results = await Promise.all([
      service.refreshSession(session),
      service.refreshSession(session),
      service.refreshSession(SmsLoginSession.fromJson(session.toJson())),
    ]);
    expect(server.requests).toHaveLength(1);
    expect(results[0]?.accessToken).toBe('access-1');
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);

    // Once settled, the next refresh is a request of its own.
    await service.refreshSession(session);
    expect(server.requests).toHaveLength(2);
  });
});

describe('restoreSession', () => {
  const now = Date.now();
  const valid = storedSession().toJson();
  const nearEnd = storedSession({ expiresAt: new Date(now + 90_000) }).toJson();
  const expiredRenewal = storedSession({ refreshTokenExpiresAt: new Date(now - minute) }).toJson();
  const oldPreview = storedSession({
    isPreview: true,
    expiresAt: new Date('2001-01-01T00:00:00Z'),
    refreshTokenExpiresAt: new Date('2001-01-01T00:00:00Z'),
  }).toJson();

  type Case = {
    name: string;
    secure?: string;
    plain?: string;
    reply?: StubReply;
    accessToken: string | null;
    requests: number;
    secureAfter: string | null | 'renewed';
    plainAfter: string | null;
  };

  const cases: Case[] = [
    {
      name: 'nothing stored',
      accessToken: null,
      requests: 0,
      secureAfter: null,
      plainAfter: null,
    },
    {
      name: 'only blanks',
      secure: ' \n ',
      accessToken: null,
      requests: 0,
      secureAfter: ' \n ',
      plainAfter: null,
    },
    {
      name: 'unreadable JSON',
      secure: '{"memberId":',
      accessToken: null,
      requests: 0,
      secureAfter: null,
      plainAfter: null,
    },
    {
      name: 'a JSON list',
      secure: '[1]',
      accessToken: null,
      requests: 0,
      secureAfter: null,
      plainAfter: null,
    },
    {
      name: 'a number where a string belongs',
      secure: JSON.stringify({ ...valid, memberId: 7 }),
      accessToken: null,
      requests: 0,
      secureAfter: null,
      plainAfter: null,
    },
    {
      name: 'a preview session of any age',
      secure: JSON.stringify(oldPreview),
      accessToken: 'old-access',
      requests: 0,
      secureAfter: JSON.stringify(oldPreview),
      plainAfter: null,
    },
    {
      name: 'an expired refresh token',
      secure: JSON.stringify(expiredRenewal),
      accessToken: null,
      requests: 0,
      secureAfter: null,
      plainAfter: null,
    },
    {
      name: 'a session with time left',
      secure: JSON.stringify(valid),
      accessToken: 'old-access',
      requests: 0,
      secureAfter: JSON.stringify(valid),
      plainAfter: null,
    },
    {
      name: 'an access token ending within 120 s',
      secure: JSON.stringify(nearEnd),
      reply: json(200, sessionBody({ accessToken: 'fresh-access' })),
      accessToken: 'fresh-access',
      requests: 1,
      secureAfter: 'renewed',
      plainAfter: null,
    },
    {
      name: 'an access token ending within 120 s whose refresh is refused',
      secure: JSON.stringify(nearEnd),
      reply: json(401, {}),
      accessToken: null,
      requests: 1,
      secureAfter: null,
      plainAfter: null,
    },
    {
      name: 'an entry only in the plain store',
      plain: JSON.stringify(valid),
      accessToken: 'old-access',
      requests: 0,
      secureAfter: JSON.stringify(valid),
      plainAfter: null,
    },
    {
      name: 'an unreadable entry only in the plain store',
      plain: 'not json',
      accessToken: null,
      requests: 0,
      secureAfter: null,
      plainAfter: null,
    },
  ];

  test.each(cases)('$name', async (c) => {
    const { service, secure, plain } = makeService();
    if (c.secure !== undefined) await secure.setItem(sessionStorageKey, c.secure);
    if (c.plain !== undefined) await plain.setItem(sessionStorageKey, c.plain);
    if (c.reply !== undefined) {
      const reply = c.reply;
      server.handler = () => reply;
    }
    const session = await service.restoreSession();
    expect(session?.accessToken ?? null).toBe(c.accessToken);
    expect(server.requests).toHaveLength(c.requests);
    const secureAfter = secure.snapshot()[sessionStorageKey] ?? null;
    if (c.secureAfter === 'renewed') {
      expect(session).not.toBeNull();
      expect(secureAfter).toBe(JSON.stringify(session?.toJson()));
    } else {
      expect(secureAfter).toBe(c.secureAfter);
    }
    expect(plain.snapshot()[sessionStorageKey] ?? null).toBe(c.plainAfter);
  });

  test('a plain entry stays where it is when the encrypted store cannot take it', async () => {
    const plain = new MemoryKeyValueStore({ [sessionStorageKey]: JSON.stringify(valid) });
    const failing: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('keystore locked');
      },
      removeItem: async () => undefined,
    };
    const { service } = makeService({ secureStore: failing, preferences: plain });
    expect((await service.restoreSession())?.memberId).toBe('m-7');
    expect(plain.snapshot()).toEqual({ [sessionStorageKey]: JSON.stringify(valid) });
  });

  test('an encrypted store that cannot be read gives no session and keeps the entry', async () => {
    const plain = new MemoryKeyValueStore({ [sessionStorageKey]: JSON.stringify(valid) });
    const unreadable: KeyValueStore = {
      getItem: async () => {
        throw new Error('keystore locked');
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const { service } = makeService({ secureStore: unreadable, preferences: plain });
    expect(await service.restoreSession()).toBeNull();
    expect(plain.snapshot()).toEqual({ [sessionStorageKey]: JSON.stringify(valid) });
  });
});

describe('stored form', () => {
  test('saving writes the JSON to the encrypted store and drops a plain copy', async () => {
    const { service, secure, plain } = makeService();
    await plain.setItem(sessionStorageKey, 'left over');
    const session = storedSession();
    await service.saveSession(session);
    expect(secure.snapshot()).toEqual({ [sessionStorageKey]: JSON.stringify(session.toJson()) });
    expect(plain.snapshot()).toEqual({});
  });

  test('clearing removes the entry from both stores, even when one of them fails', async () => {
    const plain = new MemoryKeyValueStore({ [sessionStorageKey]: 'x', other: 'kept' });
    const failing: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => {
        throw new Error('gone');
      },
    };
    const { service } = makeService({ secureStore: failing, preferences: plain });
    await service.clearSession();
    expect(plain.snapshot()).toEqual({ other: 'kept' });
  });

  test('keys are written in order and dates as UTC ISO text', () => {
    const session = storedSession({
      expiresAt: new Date('2026-03-05T10:20:30+03:30'),
      refreshTokenExpiresAt: new Date('2026-04-05T00:00:00Z'),
    });
    expect(JSON.stringify(session.toJson())).toBe(
      '{"memberId":"m-7","mobileNumber":"09121234567","displayName":"مریم",' +
        '"accessToken":"old-access","expiresAt":"2026-03-05T06:50:30.000Z",' +
        '"refreshToken":"old-renew","refreshTokenExpiresAt":"2026-04-05T00:00:00.000Z",' +
        '"isPreview":false}',
    );
  });

  test.each([
    ['absent keys', {}, ['', '', '1970-01-01T00:00:00.000Z', false]],
    [
      'null values',
      { memberId: null, refreshToken: null, expiresAt: null, isPreview: null },
      ['', '', '1970-01-01T00:00:00.000Z', false],
    ],
    [
      'an unparsable date',
      { memberId: 'a', refreshToken: 'r', expiresAt: 'tomorrow', isPreview: true },
      ['a', 'r', '1970-01-01T00:00:00.000Z', true],
    ],
    [
      'a date with an offset',
      { expiresAt: '2026-03-05T12:00:00+03:30' },
      ['', '', '2026-03-05T08:30:00.000Z', false],
    ],
  ])('fromJson reads %s', (_name, map, [memberId, refreshToken, expiresAt, isPreview]) => {
    const session = SmsLoginSession.fromJson(map);
    expect([
      session.memberId,
      session.refreshToken,
      session.expiresAt.toISOString(),
      session.isPreview,
    ]).toEqual([memberId, refreshToken, expiresAt, isPreview]);
  });

  test.each([
    ['a number for a string', { accessToken: 5 }],
    ['a string for the flag', { isPreview: 'true' }],
    ['a list for a date', { expiresAt: [] }],
  ])('fromJson refuses %s', (_name, map) => {
    expect(() => SmsLoginSession.fromJson(map)).toThrow();
  });

  test.each([
    ['shouldRefresh', { expiresAt: new Date(Date.now() + 119_000) }, true],
    ['shouldRefresh', { expiresAt: new Date(Date.now() + 125_000) }, false],
    ['canRefresh', { refreshTokenExpiresAt: new Date(Date.now() - 1000) }, false],
    ['canRefresh', { isPreview: true }, false],
    ['canRefresh', {}, true],
  ] as const)('%s of %o is %p', (getter, overrides, expected) => {
    expect(storedSession(overrides)[getter]).toBe(expected);
  });

  test('printing a session never shows its tokens', () => {
    const session = storedSession();
    for (const text of [String(session), inspect(session), `${session}`]) {
      expect(text).not.toContain('old-access');
      expect(text).not.toContain('old-renew');
    }
  });
});

describe('signOutOnServer', () => {
  test('ends the sign-in on the server with the access token', async () => {
    server.handler = () => ({ status: 204 });
    const { service } = makeService();
    await service.signOutOnServer(storedSession({ accessToken: 'access-9' }));
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/api/auth/sign-out'],
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer access-9');
  });

  test.each<[string, StubReply | null]>([
    ['a refusal', json(401, { title: 'نشست ورود معتبر نیست.' })],
    ['a server error page', { status: 500, body: html500 }],
    ['no server at all', null],
  ])('never fails on %s, so signing out works offline', async (_case, reply) => {
    // A refused connection's reason goes to the log, and nowhere else.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { service } = makeService(
        reply === null ? { baseUri: `http://127.0.0.1:${await closedPort()}/srv` } : {},
      );
      if (reply !== null) server.handler = () => reply;
      await expect(service.signOutOnServer(storedSession())).resolves.toBeUndefined();
      expect(warn.mock.calls.map(([line]) => String(line).includes('ECONNREFUSED'))).toEqual(
        reply === null ? [true] : [],
      );
    } finally {
      warn.mockRestore();
    }
  });

  test('a preview session has no server to tell', async () => {
    const { service } = makeService();
    await service.signOutOnServer(storedSession({ isPreview: true }));
    expect(server.requests).toEqual([]);
  });
});
