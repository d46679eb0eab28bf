/*
 * Checks which access tokens the server accepts, and that a token stops working at sign-out. The
 * first group builds tokens by hand from the claims of a real sign-in, alters them case by case
 * and reads the status of a dashboard request. The second uses the server's own token before and
 * after signing out. One server is shared by all tests, so each signs in for itself.
 */
import { createHmac } from 'node:crypto';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Session, TestServer } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * One segment of a JWT: the value's JSON as base64url without padding.
 */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

// Made by hand and signed with the server's own key, so that only the part under test differs.
function tokenOf(header: Record<string, unknown>, claims: Record<string, unknown>): string {
  const unsigned = `${part(header)}.${part(claims)}`;
  const signature = createHmac('sha256', server.app.wallet.keys.accessToken)
    .update(unsigned)
    .digest('base64url');
  return `${unsigned}.${signature}`;
}

/**
 * The sid comes from the session's real token, so that the hand-made one names a sign-in the
 * server knows. Times are whole seconds by the server's clock, not the machine's.
 */
function claimsOf(session: Session): Record<string, unknown> {
  const now = Math.floor(server.clock.now().getTime() / 1000);
  return {
    sid: decodeJwt(session.accessToken).sid,
    sub: session.memberId,
    iss: 'household-wallet',
    aud: 'household-wallet-app',
    iat: now,
    exp: now + 600,
  };
}

const header = { alg: 'HS256', typ: 'JWT' };
/**
 * Takes the usual header and claims and returns the finished token.
 */
type Change = (h: Record<string, unknown>, c: Record<string, unknown>) => string;

describe('the access token check', () => {
  // The 200 cases keep the check from being too strict. For exp the edge is the current second:
  // iat - 1 is past, and iat itself already counts as run out.
  test.each<[string, Change, number]>([
    ['as the server signs it', (h, c) => tokenOf(h, c), 200],
    ['with no typ in its header', (_h, c) => tokenOf({ alg: 'HS256' }, c), 200],
    [
      'for several audiences, ours among them',
      (h, c) => tokenOf(h, { ...c, aud: ['x', c.aud] }),
      200,
    ],
    ['with alg none', (_h, c) => tokenOf({ alg: 'none' }, c), 401],
    ['with another algorithm named', (_h, c) => tokenOf({ alg: 'HS512' }, c), 401],
    ['asking for extensions', (h, c) => tokenOf({ ...h, crit: ['b64'], b64: false }, c), 401],
    ['from another issuer', (h, c) => tokenOf(h, { ...c, iss: 'someone' }), 401],
    ['for another audience', (h, c) => tokenOf(h, { ...c, aud: 'someone' }), 401],
    ['run out', (h, c) => tokenOf(h, { ...c, exp: Number(c.iat) - 1 }), 401],
    ['running out this very second', (h, c) => tokenOf(h, { ...c, exp: c.iat }), 401],
    [
      'not valid before a later time',
      (h, c) => tokenOf(h, { ...c, nbf: Number(c.iat) + 120 }),
      401,
    ],
    ['with a time that is not a number', (h, c) => tokenOf(h, { ...c, exp: String(c.exp) }), 401],
    ['with a member that is not a string', (h, c) => tokenOf(h, { ...c, sub: 7 }), 401],
    [
      'with its claims changed after signing',
      (h, c) => {
        // The signature covers the old claims, while the payload sent has an exp one day (86,400
        // s) later.
        const [head, , signature] = tokenOf(h, c).split('.');
        return `${head}.${part({ ...c, exp: Number(c.exp) + 86_400 })}.${signature}`;
      },
      401,
    ],
    ['with its signature cut short', (h, c) => tokenOf(h, c).slice(0, -4), 401],
    [
      'signed with another key',
      (h, c) => {
        // Header and claims stay as they should be, so only the key can cause the refusal.
        const unsigned = `${part(h)}.${part(c)}`;
        return `${unsigned}.${createHmac('sha256', 'another').update(unsigned).digest('base64url')}`;
      },
      401,
    ],
    [
      'with a payload that is not JSON',
      (h) => {
        // Signed with the right key: the signature holds, and the refusal has to come from reading
        // the payload.
        const unsigned = `${part(h)}.${Buffer.from('{not json').toString('base64url')}`;
        const key = server.app.wallet.keys.accessToken;
        return `${unsigned}.${createHmac('sha256', key).update(unsigned).digest('base64url')}`;
      },
      401,
    ],
    ['of four parts', (h, c) => `${tokenOf(h, c)}.x`, 401],
  ])('answers a token %s with %i', async (_label, make, status) => {
    const session = await signIn(server);
    // The address below keeps the real member's id even where a case alters sub.
    const token = make(header, claimsOf(session));
    const reply = await call(server, 'GET', `/srv/api/members/${session.memberId}/dashboard`, {
      token,
    });
    expect(reply.status).toBe(status);
  });
});

describe('a read of a group after its sign-in has ended', () => {
  // PERIOD stands in the path because the table is built before any period exists; the test puts
  // the real id in.
  test.each([
    ['the group', ''],
    ['its whole history', '/transactions'],
    ['a closed period', '/transactions?periodId=PERIOD'],
  ])('of %s is refused as signed out, not as not found', async (_label, path) => {
    const session = await signIn(server);
    const calls = walletCalls(server, session);
    const groupId = String((await calls.createGroup()).body.id);
    await calls.createTransaction(groupId, { title: 'نان' });
    const closed = await calls.closePeriod(groupId, true);
    expect(closed.status).toBe(201);
    const address = `/srv/api/groups/${groupId}${path.replace('PERIOD', String(closed.body.id))}`;
    // This 200 shows that address and token are good, so the 401 for the same request later is due
    // to the sign-out alone.
    expect((await call(server, 'GET', address, { token: session.accessToken })).status).toBe(200);
    await call(server, 'POST', '/srv/api/auth/sign-out', { token: session.accessToken });
    const reply = await call(server, 'GET', address, { token: session.accessToken });
    expect(reply.status).toBe(401);
  });
});
