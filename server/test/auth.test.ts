import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  call,
  latestCode,
  randomMobile,
  signIn,
  startServer,
  walletCalls,
} from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const requestCode = (mobileNumber: string) =>
  call(server, 'POST', '/srv/api/auth/request-code', { body: { mobileNumber } });
const verify = (mobileNumber: string, code: string, displayName: string = mobileNumber) =>
  call(server, 'POST', '/srv/api/auth/verify-code', { body: { mobileNumber, code, displayName } });
const refresh = (refreshToken: string) =>
  call(server, 'POST', '/srv/api/auth/refresh', { body: { refreshToken } });
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('requesting a code', () => {
  test.each([
    ['letters', 'abc'],
    ['too short', '0912123'],
    ['not starting with 09', '08121234567'],
    ['+98 with its leading zero kept', '+9809121234567'],
    ['empty', ''],
  ])('refuses a mobile number that is %s', async (_label, mobileNumber) => {
    const reply = await requestCode(mobileNumber);
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe('شماره موبایل معتبر نیست.');
  });

  test('sends six random digits to the normalised number, newest first in the outbox', async () => {
    const first = randomMobile();
    const second = randomMobile();
    expect((await requestCode(`+98${first.slice(1)}`)).status).toBe(200);
    expect((await requestCode(second)).status).toBe(200);
    const outbox = await call(server, 'GET', '/srv/dev/outbox');
    expect(outbox.status).toBe(200);
    const [newest, older] = outbox.body as Json[];
    expect(newest.mobileNumber).toBe(second);
    expect(older.mobileNumber).toBe(first);
    expect(newest.code).toMatch(/^\d{6}$/);
    expect(Number.isNaN(Date.parse(newest.sentAt))).toBe(false);
  });

  test('allows one code per number per minute and five per hour', async () => {
    const mobile = randomMobile();
    expect((await requestCode(mobile)).status).toBe(200);
    const tooSoon = await requestCode(mobile);
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body.title).toBe('برای دریافت کد جدید کمی صبر کنید.');
    expect(Number(tooSoon.headers.get('retry-after'))).toBeGreaterThan(0);
    for (let i = 0; i < 4; i++) {
      server.clock.advance(61_000);
      expect((await requestCode(mobile)).status).toBe(200);
    }
    server.clock.advance(61_000);
    const sixth = await requestCode(mobile);
    expect(sixth.status).toBe(429);
    expect(sixth.body.title).toBe('تعداد درخواست‌های کد زیاد است. یک ساعت دیگر دوباره تلاش کنید.');
    server.clock.advance(3_600_000);
    expect((await requestCode(mobile)).status).toBe(200);
  });
});

describe('verifying a code', () => {
  test('signs a new member in with the name sent and gives a working session', async () => {
    const mobile = randomMobile();
    await requestCode(mobile);
    const code = await latestCode(server, mobile);
    const reply = await verify(mobile, code, 'مریم');
    expect(reply.status).toBe(200);
    const body = reply.body as Json;
    expect(body.member).toEqual({
      id: expect.any(String),
      mobileNumber: mobile,
      displayName: 'مریم',
    });
    const claims = decodeJwt(body.accessToken);
    expect(claims.sub).toBe(body.member.id);
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(900);
    expect(claims.sid).toEqual(expect.any(String));
    expect(Date.parse(body.expiresAt)).toBe((claims.exp ?? 0) * 1000);
    const refreshDays = (Date.parse(body.refreshTokenExpiresAt) - Date.now()) / 86_400_000;
    expect(Math.round(refreshDays)).toBe(30);
    expect(Buffer.from(body.refreshToken, 'base64url')).toHaveLength(32);
    const dashboard = await call(server, 'GET', `/srv/api/members/${body.member.id}/dashboard`, {
      token: body.accessToken,
    });
    expect(dashboard.status).toBe(200);
  });

  test('accepts a code in Persian digits and with spaces, and only once', async () => {
    const mobile = randomMobile();
    await requestCode(mobile);
    const code = await latestCode(server, mobile);
    const persian = [...code].map((d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]).join(' ');
    expect((await verify(mobile, persian)).status).toBe(200);
    const again = await verify(mobile, code);
    expect(again.status).toBe(400);
    expect(again.body.title).toBe('کد ورود نادرست یا منقضی شده است.');
  });

  test.each([['12345'], ['1234567'], ['12a456'], ['']])(
    'refuses the code "%s" as not six digits',
    async (code) => {
      const reply = await verify(randomMobile(), code);
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('کد ورود باید ۶ رقم باشد.');
    },
  );

  test('a code is bound to its number', async () => {
    const mobile = randomMobile();
    const other = randomMobile();
    await requestCode(mobile);
    await requestCode(other);
    const code = await latestCode(server, mobile);
    expect((await verify(other, code)).status).toBe(400);
    expect((await verify(mobile, code)).status).toBe(200);
  });

  test('a code expires after five minutes', async () => {
    const mobile = randomMobile();
    await requestCode(mobile);
    const code = await latestCode(server, mobile);
    server.clock.advance(5 * 60_000 + 1000);
    const reply = await verify(mobile, code);
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe('کد ورود نادرست یا منقضی شده است.');
  });

  test('five wrong tries lock the number for the hour, and a new code does not reset them', async () => {
    const mobile = randomMobile();
    await requestCode(mobile);
    const first = await latestCode(server, mobile);
    for (let i = 0; i < 3; i++)
      expect((await verify(mobile, wrongCodeFor(first))).status).toBe(400);
    server.clock.advance(61_000);
    await requestCode(mobile);
    const second = await latestCode(server, mobile);
    expect((await verify(mobile, wrongCodeFor(second))).status).toBe(400);
    expect((await verify(mobile, wrongCodeFor(second))).status).toBe(400);
    const locked = await verify(mobile, second);
    expect(locked.status).toBe(429);
    expect(locked.body.title).toBe('تعداد تلاش‌های ناموفق زیاد است. بعداً دوباره تلاش کنید.');
    server.clock.advance(61_000);
    await requestCode(mobile);
    expect((await verify(mobile, await latestCode(server, mobile))).status).toBe(429);
    server.clock.advance(3_600_000);
    await requestCode(mobile);
    expect((await verify(mobile, await latestCode(server, mobile))).status).toBe(200);
  });

  test('a wrong code says how many tries are left, and the lock says how long it lasts', async () => {
    const mobile = randomMobile();
    const sent = await requestCode(mobile);
    expect(sent.body.resendAfterSeconds).toBe(60);
    const code = await latestCode(server, mobile);
    const left: unknown[] = [];
    for (let i = 0; i < 5; i++)
      left.push((await verify(mobile, wrongCodeFor(code))).body.triesLeft);
    expect(left).toEqual([4, 3, 2, 1, 0]);
    const locked = await verify(mobile, code);
    expect(locked.status).toBe(429);
    expect(locked.body.triesLeft).toBeUndefined();
    expect(locked.headers.get('retry-after')).toBe('3600');
    // An expired code is not a guess, so it tells no count.
    const other = randomMobile();
    await requestCode(other);
    const otherCode = await latestCode(server, other);
    server.clock.advance(5 * 60_000 + 1000);
    expect((await verify(other, otherCode)).body.triesLeft).toBeUndefined();
  });

  test('many wrong guesses at once still count no more than five', async () => {
    const mobile = randomMobile();
    await requestCode(mobile);
    const code = await latestCode(server, mobile);
    const guesses = Array.from({ length: 20 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    const replies = await Promise.all(guesses.map((g) => verify(mobile, g)));
    expect(replies.filter((r) => r.status === 400)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(15);
    expect((await verify(mobile, code)).status).toBe(429);
  });

  test('an existing member keeps their name and id on a later sign-in', async () => {
    const mobile = randomMobile();
    const first = await signIn(server, mobile, 'علی');
    server.clock.advance(61_000);
    const second = await signIn(server, mobile, 'نام دیگر');
    expect(second.memberId).toBe(first.memberId);
    expect(second.displayName).toBe('علی');
  });

  test('a number invited before signing up keeps its member id and its invitation waits for acceptance', async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup()).body.id;
    const invited = randomMobile();
    await calls.addMember(groupId, invited, 'مادر');
    const before = (await calls.group(groupId)).body as Json;
    const placeholder = before.members.find((m: Json) => m.mobileNumber === invited);
    expect(placeholder.status).toBe('WaitingForSignup');

    const session = await signIn(server, invited, invited);
    expect(session.memberId).toBe(placeholder.memberId);
    const after = (await calls.group(groupId)).body as Json;
    expect(after.members.find((m: Json) => m.memberId === session.memberId)).toMatchObject({
      status: 'WaitingForAcceptance',
      displayName: 'مادر',
    });
    const dashboard = (await walletCalls(server, session).dashboard()).body as Json;
    expect(dashboard.groups.map((g: Json) => g.id)).toEqual([groupId]);
  });
});

describe('access tokens', () => {
  test('end after fifteen minutes', async () => {
    const session = await signIn(server);
    const calls = walletCalls(server, session);
    expect((await calls.dashboard()).status).toBe(200);
    server.clock.advance(15 * 60_000 + 1000);
    const expired = await calls.dashboard();
    expect(expired.status).toBe(401);
    expect(expired.body.title).toBe('نشست شما منقضی شده است. دوباره وارد شوید.');
    server.clock.advance(-(15 * 60_000 + 1000));
  });

  test.each([
    ['no header', undefined],
    ['a bare token', 'abc'],
    ['a token signed with another key', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['an unsigned token', 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
  ])('are refused with %s', async (_label, authorization) => {
    const session = await signIn(server);
    const headers: Record<string, string> =
      authorization === undefined ? {} : { Authorization: authorization };
    const reply = await call(server, 'GET', `/srv/api/members/${session.memberId}/dashboard`, {
      headers,
    });
    expect(reply.status).toBe(401);
  });
});

describe('refreshing a session', () => {
  test('rotates the refresh token and gives a new access token', async () => {
    const session = await signIn(server);
    const reply = await refresh(session.refreshToken);
    expect(reply.status).toBe(200);
    const body = reply.body as Json;
    expect(body.member.id).toBe(session.memberId);
    expect(body.refreshToken).not.toBe(session.refreshToken);
    expect(
      (
        await call(server, 'GET', `/srv/api/members/${session.memberId}/dashboard`, {
          token: body.accessToken,
        })
      ).status,
    ).toBe(200);
    expect((await refresh(body.refreshToken)).status).toBe(200);
  });

  test('a retried refresh within 30 s gets the same successor', async () => {
    const session = await signIn(server);
    const first = await refresh(session.refreshToken);
    server.clock.advance(20_000);
    const retry = await refresh(session.refreshToken);
    expect(retry.status).toBe(200);
    expect(retry.body.refreshToken).toBe(first.body.refreshToken);
    expect(retry.body.refreshTokenExpiresAt).toBe(first.body.refreshTokenExpiresAt);
    expect((await refresh(first.body.refreshToken)).status).toBe(200);
  });

  test('two refreshes at once both get the same successor', async () => {
    const session = await signIn(server);
    const [a, b] = await Promise.all([
      refresh(session.refreshToken),
      refresh(session.refreshToken),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refreshToken).toBe(b.body.refreshToken);
  });

  test('a rotated token presented after 30 s revokes the whole chain', async () => {
    const session = await signIn(server);
    const successor = (await refresh(session.refreshToken)).body.refreshToken as string;
    server.clock.advance(31_000);
    const reuse = await refresh(session.refreshToken);
    expect(reuse.status).toBe(401);
    expect((await refresh(successor)).status).toBe(401);
    server.clock.advance(61_000);
    const other = await signIn(server, session.mobileNumber);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  test('a retry after the successor was itself used revokes the chain', async () => {
    const session = await signIn(server);
    const successor = (await refresh(session.refreshToken)).body.refreshToken as string;
    const third = (await refresh(successor)).body.refreshToken as string;
    expect((await refresh(session.refreshToken)).status).toBe(401);
    expect((await refresh(third)).status).toBe(401);
  });

  test('ends after 30 days', async () => {
    const session = await signIn(server);
    server.clock.advance(30 * 86_400_000 + 1000);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    server.clock.advance(-(30 * 86_400_000 + 1000));
  });

  test.each([
    ['an unknown token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('refuses %s', async (_l, token) => {
    const reply = await refresh(token);
    expect([400, 401]).toContain(reply.status);
    expect(reply.body.status).toBe(reply.status);
  });
});

const signOut = (token: string | null, options: { rawBody?: string; body?: unknown } = {}) =>
  call(server, 'POST', '/srv/api/auth/sign-out', { token, ...options });
const dashboardWith = (session: Session, token = session.accessToken) =>
  call(server, 'GET', `/srv/api/members/${session.memberId}/dashboard`, { token });

describe('signing out', () => {
  test('ends that sign-in: its refresh token and its access token stop working at once', async () => {
    const session = await signIn(server);
    server.clock.advance(61_000);
    const other = await signIn(server, session.mobileNumber);
    const reply = await signOut(session.accessToken);
    expect(reply.status).toBe(204);
    expect(reply.body).toBe('');
    expect((await refresh(session.refreshToken)).status).toBe(401);
    const refused = await dashboardWith(session);
    expect(refused.status).toBe(401);
    expect(refused.body.title).toBe('نشست شما منقضی شده است. دوباره وارد شوید.');
    // The same person's other sign-in goes on.
    expect((await dashboardWith(other)).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  test('answers 204 again for a sign-in that has already ended', async () => {
    const session = await signIn(server);
    expect((await signOut(session.accessToken)).status).toBe(204);
    expect((await signOut(session.accessToken)).status).toBe(204);
  });

  test('works with an access token that has run out, so it also ends a refreshed chain', async () => {
    const session = await signIn(server);
    const renewed = (await refresh(session.refreshToken)).body as Json;
    server.clock.advance(16 * 60_000);
    try {
      expect((await dashboardWith(session)).status).toBe(401);
      expect((await signOut(session.accessToken)).status).toBe(204);
      expect((await refresh(renewed.refreshToken)).status).toBe(401);
    } finally {
      server.clock.advance(-16 * 60_000);
    }
  });

  test.each([
    ['no body', {}],
    ['an empty body with a JSON content type', { rawBody: '' }],
    ['an empty object', { body: {} }],
  ])('takes %s', async (_label, options) => {
    const session = await signIn(server);
    expect((await signOut(session.accessToken, options)).status).toBe(204);
  });

  test.each([
    ['no token', null],
    ['a token that is not ours', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
  ])('with %s is refused as a problem', async (_label, token) => {
    const reply = await signOut(token);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ status: 401, title: expect.any(String) });
  });
});

describe('the sign-in an access token belongs to', () => {
  test('once reuse detection ends the chain, an access token minted seconds earlier is refused', async () => {
    const session = await signIn(server);
    const renewed = (await refresh(session.refreshToken)).body as Json;
    expect(decodeJwt(renewed.accessToken).sid).toBe(decodeJwt(session.accessToken).sid);
    server.clock.advance(31_000);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    const reply = await call(server, 'GET', `/srv/api/members/${session.memberId}/dashboard`, {
      token: renewed.accessToken,
    });
    expect(reply.status).toBe(401);
  });

  // Tokens signed with the server's own key, so that only the claims decide.
  const forge = async (claims: Record<string, unknown>, omit: string[] = []) => {
    let jwt = new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('household-wallet')
      .setAudience('household-wallet-app');
    const now = Math.floor(server.clock.now().getTime() / 1000);
    if (!omit.includes('iat')) jwt = jwt.setIssuedAt(now);
    if (!omit.includes('exp')) jwt = jwt.setExpirationTime(now + 600);
    return jwt.sign(server.app.wallet.keys.accessToken);
  };

  test.each([
    ['no exp', ['exp']],
    ['no iat', ['iat']],
    ['no sub', ['sub']],
    ['no sid', ['sid']],
  ])('a token with %s is refused', async (_label, omit) => {
    const session = await signIn(server);
    const { sid } = decodeJwt(session.accessToken);
    const claims: Record<string, unknown> = { sub: session.memberId, sid };
    for (const name of omit) delete claims[name];
    const token = await forge(claims, omit);
    expect((await dashboardWith(session, token)).status).toBe(401);
    // The same claims, all present, are accepted: only the missing one refuses it.
    expect((await dashboardWith(session, await forge({ sub: session.memberId, sid }))).status).toBe(
      200,
    );
  });

  test("a token that names another member's sign-in is refused", async () => {
    const mine = await signIn(server);
    const theirs = await signIn(server);
    const token = await forge({ sub: mine.memberId, sid: decodeJwt(theirs.accessToken).sid });
    expect((await dashboardWith(mine, token)).status).toBe(401);
  });
});
