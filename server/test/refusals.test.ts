import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';

let server: TestServer;
let webDir: string;
let owner: Session;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'wallet-web-'));
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><html dir="rtl"><body>app</body></html>',
  );
  server = await startServer({ env: { WEB_DIR: webDir } });
  owner = await signIn(server);
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** Writes raw bytes to the server and gives back everything it answers. */
function raw(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(reply));
    socket.write(request);
  });
}

function problemIn(reply: string): Json {
  expect(reply).toMatch(/content-type: application\/problem\+json; charset=utf-8/i);
  return JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as Json;
}

describe('every refusal is a problem document', () => {
  test('an address part too long to route is 414', async () => {
    const reply = await call(server, 'GET', `/srv/api/groups/${'a'.repeat(201)}`, {
      token: owner.accessToken,
    });
    expect(reply.status).toBe(414);
    expect(reply.headers.get('content-type')).toMatch(/^application\/problem\+json/);
    expect(reply.body).toMatchObject({ status: 414, title: 'نشانی درخواست بیش از حد طولانی است.' });
  });

  test('an address that cannot be decoded is 400', async () => {
    const reply = await call(server, 'GET', '/srv/api/groups/%E0%A4%A', {
      token: owner.accessToken,
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ status: 400, title: 'درخواست نامعتبر است.' });
  });

  test('headers too large are 431', async () => {
    const reply = await raw(
      `GET /srv/health HTTP/1.1\r\nHost: wallet\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 431 /);
    expect(problemIn(reply)).toMatchObject({
      status: 431,
      title: 'سرآیندهای درخواست بیش از حد بزرگ است.',
    });
  });

  test('a request that is not HTTP is 400', async () => {
    const reply = await raw('HELLO THERE\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(problemIn(reply)).toMatchObject({ status: 400, title: 'درخواست نامعتبر است.' });
  });
});

describe('the declared charset of a body', () => {
  const groupBody = JSON.stringify({
    name: 'خانه',
    kind: 'Family',
    ownerMemberId: '@me',
    settlementMode: 'Simple',
    colorValue: 1,
  });

  test.each([['iso-8859-1'], ['windows-1256'], ['utf-16'], ['"latin1"']])(
    '"%s" is refused with 415 and nothing is made',
    async (charset) => {
      const reply = await call(server, 'POST', '/srv/api/groups', {
        token: owner.accessToken,
        rawBody: groupBody.replace('@me', owner.memberId),
        headers: { 'Content-Type': `application/json; charset=${charset}` },
      });
      expect(reply.status).toBe(415);
      expect(reply.body).toMatchObject({
        status: 415,
        title: 'متن درخواست باید با نویسه‌گذاری UTF-8 فرستاده شود.',
      });
      expect((await walletCalls(server, owner).dashboard()).body.groups).toEqual([]);
    },
  );

  test.each([['utf-8'], ['UTF-8'], ['"utf-8"'], ['utf8']])('"%s" is read', async (charset) => {
    const reply = await call(server, 'POST', '/srv/api/auth/request-code', {
      rawBody: JSON.stringify({ mobileNumber: '09123334455' }),
      headers: { 'Content-Type': `application/json; charset=${charset}` },
    });
    expect([200, 429]).toContain(reply.status);
  });
});

describe('the web pages', () => {
  test('carry a content security policy, refuse framing and send no referrer', async () => {
    const reply = await fetch(`${server.url}/groups/abc`);
    expect(reply.status).toBe(200);
    const policy = reply.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'font-src': "'self'",
      'connect-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
      'base-uri': "'self'",
    });
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each([['/'], ['/index.html'], ['/no/such/page']])(
    '%s, the page in every form it is served, carries the policy',
    async (path) => {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  test('API replies are JSON that is never sniffed or stored', async () => {
    for (const path of ['/srv/health', '/srv/api/nothing']) {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('cache-control')).toBe('no-store');
    }
  });
});

describe('declining an invitation', () => {
  async function invited() {
    const o = await signIn(server);
    const calls = walletCalls(server, o);
    const groupId = (await calls.createGroup()).body.id as string;
    const guest = await signIn(server);
    await calls.addMember(groupId, guest.mobileNumber, 'مهمان');
    return { calls, groupId, guest, guestCalls: walletCalls(server, guest) };
  }

  test('the invited member ends their own invitation and no longer sees the group', async () => {
    const { calls, groupId, guest, guestCalls } = await invited();
    const reply = await guestCalls.cancelInvitation(groupId, guest.memberId);
    expect(reply.status).toBe(200);
    expect((await guestCalls.group(groupId)).status).toBe(404);
    expect((await guestCalls.dashboard()).body.groups).toEqual([]);
    const members = (await calls.group(groupId)).body.members.map((m: Json) => m.memberId);
    expect(members).not.toContain(guest.memberId);
  });

  test('a former member who declines a new invitation stays in the history as revoked', async () => {
    const { calls, groupId, guest, guestCalls } = await invited();
    await guestCalls.accept(groupId);
    await calls.createTransaction(groupId, { memberId: guest.memberId, amount: 700 });
    await calls.revoke(groupId, guest.memberId);
    await calls.addMember(groupId, guest.mobileNumber);
    expect((await guestCalls.cancelInvitation(groupId, guest.memberId)).status).toBe(200);
    const detail = (await calls.group(groupId)).body;
    expect(detail.members.find((m: Json) => m.memberId === guest.memberId).status).toBe('Revoked');
    // The revoke kept the balances with lines of its own; the guest's expense is still theirs.
    const expenses = (detail.transactions as Json[]).filter((t) => t.kind === 'Expense');
    expect(expenses.map((t) => t.memberId)).toEqual([guest.memberId]);
  });

  test('an active member cannot decline a membership they have accepted', async () => {
    const { groupId, guest, guestCalls } = await invited();
    await guestCalls.accept(groupId);
    const reply = await guestCalls.cancelInvitation(groupId, guest.memberId);
    expect(reply.status).toBe(409);
    expect(reply.body.title).toBe('این عضو دعوت در انتظاری ندارد.');
    expect((await guestCalls.group(groupId)).status).toBe(200);
  });

  test("an invited member cannot end somebody else's invitation", async () => {
    const { calls, groupId, guestCalls } = await invited();
    const other = await signIn(server);
    await calls.addMember(groupId, other.mobileNumber);
    expect((await guestCalls.cancelInvitation(groupId, other.memberId)).status).toBe(403);
  });
});
