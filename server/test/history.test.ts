import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.js';
import { findGroup } from '../src/repositories/groups.js';
import { loadGroupDetail, loadGroupDetailJson, wholeNumber } from '../src/services/group_detail.js';
import { dayIn } from '../src/time.js';
import {
  call,
  randomMobile,
  relaxedLimits,
  signIn,
  startServer,
  walletCalls,
  wholeHistory,
} from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';
import { rawRequest } from './helpers/raw_request.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

const today = () => dayIn(server.clock.now(), 'Asia/Tehran');

/**
 * A household with three closed periods and a current one: each period has its own entries,
 * the first close carries nothing, the later ones carry the balance as opening lines.
 */
async function household(perPeriod: number[] = [3, 5, 4], current = 2) {
  const owner = await signIn(server);
  const calls = walletCalls(server, owner);
  const groupId = (await calls.createGroup('خانه', 'Simple')).body.id as string;
  const periods: Json[] = [];
  let made = 0;
  for (const [index, count] of perPeriod.entries()) {
    for (let i = 0; i < count; i++) {
      made += 1;
      await calls.createTransaction(groupId, {
        kind: i % 3 === 0 ? 'Income' : 'Expense',
        amount: 1000 + made,
        title: `سند ${made}`,
        occurredOn: today(),
      });
    }
    periods.push((await calls.closePeriod(groupId, index > 0)).body);
  }
  for (let i = 0; i < current; i++) {
    made += 1;
    await calls.createTransaction(groupId, {
      amount: 1000 + made,
      title: `سند ${made}`,
      occurredOn: today(),
    });
  }
  return { owner, calls, groupId, periods };
}

describe('the group detail', () => {
  test('holds only the current period, with what it opened with, after a close', async () => {
    const { calls, groupId, periods } = await household();
    const detail = (await calls.group(groupId)).body;
    // The last close carried one opening line; two entries came after it.
    expect(detail.transactions.map((t: Json) => [t.kind, t.title])).toEqual([
      ['Expense', 'سند 14'],
      ['Expense', 'سند 13'],
      ['OpeningBalance', 'مانده منتقل‌شده از دوره قبل'],
    ]);
    // The first period had no opening line; the next ones each had the one carried into them.
    expect(detail.ledgerPeriods.map((p: Json) => [p.id, p.transactionCount])).toEqual([
      [periods[2].id, 4 + 1],
      [periods[1].id, 5],
      [periods[0].id, 3],
    ]);
    expect(periods.map((p) => p.transactionCount)).toEqual([3, 5, 5]);
    expect(detail.version).toBeGreaterThan(0);
  });

  test('totals an event over the whole history, closed periods included', async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup()).body.id as string;
    const event = (await calls.createEvent(groupId, 'سفر')).body;
    const spend = (amount: number) =>
      calls.createTransaction(groupId, { amount, eventId: event.id, occurredOn: today() });
    await spend(100.1);
    await spend(200.2);
    await calls.closePeriod(groupId, false);
    await spend(1.7);
    const detail = (await calls.group(groupId)).body;
    expect(detail.transactions).toHaveLength(1);
    expect(detail.events[0].totalExpenses).toBe(302);
    const dashboard = (await calls.dashboard()).body;
    expect(dashboard.groups[0].events[0].totalExpenses).toBe(302);
    expect(dashboard.groups[0].totalExpenses).toBe(302);
  });
});

describe('history pages', () => {
  let home: Awaited<ReturnType<typeof household>>;
  beforeAll(async () => {
    home = await household();
  });

  test.each([1, 2, 3, 4, 7, 200, 500])(
    'walk every period and the whole history exactly once, %i at a time',
    async (limit) => {
      const { calls, groupId } = home;
      const detail = (await calls.group(groupId)).body;
      const whole = await wholeHistory(calls, groupId, { limit });
      const ids = whole.entries.map((t) => t.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toHaveLength(12 + 2 + 2);
      expect(whole.pages).toBe(Math.max(1, Math.ceil(ids.length / limit)));
      // Newest first, and the current period is the newest part of it.
      expect(ids.slice(0, detail.transactions.length).sort()).toEqual(
        detail.transactions.map((t: Json) => t.id).sort(),
      );
      const seen: string[] = [...detail.transactions.map((t: Json) => t.id as string)];
      for (const period of detail.ledgerPeriods as Json[]) {
        const { entries } = await wholeHistory(calls, groupId, { periodId: period.id, limit });
        expect(entries).toHaveLength(period.transactionCount);
        seen.push(...entries.map((t) => t.id as string));
      }
      expect(seen.sort()).toEqual([...ids].sort());
    },
  );

  test('list entries newest first, in the shape the detail uses, 200 when no limit is given', async () => {
    const { calls, groupId } = home;
    const page = (await calls.history(groupId)).body;
    expect(page.nextCursor).toBeNull();
    const times = (page.transactions as Json[]).map((t) => Date.parse(t.occurredOn));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const detail = (await calls.group(groupId)).body;
    expect(page.transactions[0]).toEqual(
      detail.transactions.find((t: Json) => t.id === page.transactions[0].id),
    );
  });

  test('a page shows what changed since the one before it, without repeating an entry', async () => {
    const { calls, groupId } = await household([2], 3);
    const first = (await calls.history(groupId, '?limit=2')).body;
    await calls.createTransaction(groupId, { title: 'تازه', occurredOn: today() });
    const rest = (
      await calls.history(groupId, `?limit=10&cursor=${encodeURIComponent(first.nextCursor)}`)
    ).body;
    const ids = [...first.transactions, ...rest.transactions].map((t: Json) => t.id);
    expect(new Set(ids).size).toBe(5);
    expect(rest.transactions.map((t: Json) => t.title)).not.toContain('تازه');
  });

  const tamper = (cursor: string): Record<string, string> => {
    const [body = '', signature = ''] = cursor.split('.');
    const payload = Buffer.from(body, 'base64url').toString();
    const moved = Buffer.from(payload.replace(/\d(?=\.\d{3}Z)/, (d) => String((+d + 1) % 10)));
    return {
      'a moved position': `${moved.toString('base64url')}.${signature}`,
      'a forged signature': `${body}.${Buffer.alloc(16).toString('base64url')}`,
      'no signature': body,
      'an extra part': `${cursor}.x`,
      'plain text': 'not a cursor',
      'a very long one': 'a'.repeat(5000),
    };
  };

  test('refuse a cursor that was changed, or made for another list', async () => {
    const { calls, groupId } = home;
    const detail = (await calls.group(groupId)).body;
    const periodId = detail.ledgerPeriods[0].id as string;
    const cursor = (await calls.history(groupId, '?limit=1')).body.nextCursor as string;
    const periodCursor = (await calls.history(groupId, `?limit=1&periodId=${periodId}`)).body
      .nextCursor as string;
    const other = await household([2], 2);
    const otherCursor = (await other.calls.history(other.groupId, '?limit=1')).body
      .nextCursor as string;
    const cases: [string, string][] = [
      ...Object.entries(tamper(cursor)).map(([label, c]): [string, string] => [
        label,
        `?cursor=${encodeURIComponent(c)}`,
      ]),
      ['a whole-history cursor in a period', `?periodId=${periodId}&cursor=${cursor}`],
      ['a period cursor in the whole history', `?cursor=${periodCursor}`],
      ['another group’s cursor', `?cursor=${otherCursor}`],
    ];
    for (const [label, query] of cases) {
      const reply = await calls.history(groupId, query);
      expect([label, reply.status, reply.body.title]).toEqual([
        label,
        400,
        'نشانه صفحه بعد معتبر نیست. فهرست را از ابتدا باز کنید.',
      ]);
    }
    expect((await calls.history(groupId, `?cursor=${cursor}`)).status).toBe(200);
  });

  test.each(['0', '501', '-1', '1.5', 'ten', '', '0200000'])(
    'refuse a page size of "%s"',
    async (limit) => {
      const reply = await home.calls.history(home.groupId, `?limit=${limit}`);
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('اندازه صفحه باید عددی بین ۱ تا ۵۰۰ باشد.');
    },
  );

  test('an unknown period, or another group’s, is not found', async () => {
    const other = await household([1], 0);
    const otherPeriod = other.periods[0].id as string;
    for (const periodId of ['noSuchPeriod', otherPeriod]) {
      const reply = await home.calls.history(home.groupId, `?periodId=${periodId}`);
      expect(reply.status).toBe(404);
      expect(reply.body.title).toBe('دوره پیدا نشد.');
    }
    const malformed = await home.calls.history(home.groupId, '?periodId=not*an*id');
    expect([malformed.status, malformed.body.title]).toEqual([400, 'شناسه معتبر نیست.']);
  });

  test('are read by the group’s members only, as the detail is', async () => {
    const { calls, groupId } = home;
    const stranger = walletCalls(server, await signIn(server));
    const invited = await signIn(server);
    await calls.addMember(groupId, invited.mobileNumber, 'مهمان');
    const revoked = await signIn(server);
    await calls.addMember(groupId, revoked.mobileNumber, 'رفته');
    await walletCalls(server, revoked).accept(groupId);
    await calls.revoke(groupId, revoked.memberId);
    const periodQuery = `?periodId=${home.periods[0].id as string}`;
    // Someone invited sees who is in the group, and nothing of its ledger until they accept.
    const cases: [string, WalletCalls, number, number][] = [
      ['a stranger', stranger, 404, 404],
      ['a revoked member', walletCalls(server, revoked), 404, 404],
      ['an invited member', walletCalls(server, invited), 403, 200],
    ];
    for (const [label, who, pageStatus, detailStatus] of cases) {
      const detail = await who.group(groupId);
      const page = await who.history(groupId, periodQuery);
      expect([label, page.status, detail.status]).toEqual([label, pageStatus, detailStatus]);
    }
    const anonymous = await call(server, 'GET', `/srv/api/groups/${groupId}/transactions`);
    expect(anonymous.status).toBe(401);
  });
});

const rawGet = (path: string, headers: Record<string, string>) => rawRequest(server, path, headers);

describe('conditional and compressed replies', () => {
  let session: Session;
  let groupId: string;
  beforeAll(async () => {
    const made = await household([20], 30);
    session = made.owner;
    groupId = made.groupId;
  });
  const paths = () => ({
    detail: `/srv/api/groups/${groupId}`,
    dashboard: `/srv/api/members/${session.memberId}/dashboard`,
  });

  test.each(['detail', 'dashboard'] as const)(
    'the %s decodes to the same JSON in br, gzip and identity, each under its own tag',
    async (which) => {
      const path = paths()[which];
      const auth = { Authorization: `Bearer ${session.accessToken}` };
      const replies = await Promise.all(
        ['br', 'gzip', 'identity'].map((encoding) =>
          rawGet(path, { ...auth, 'Accept-Encoding': encoding }),
        ),
      );
      const [br, gzip, identity] = replies as [
        (typeof replies)[0],
        (typeof replies)[0],
        (typeof replies)[0],
      ];
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
      expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual([
        'br',
        'gzip',
      ]);
      expect(identity.headers['content-encoding']).toBeUndefined();
      const text = identity.body.toString('utf8');
      expect(brotliDecompressSync(br.body).toString('utf8')).toBe(text);
      expect(gunzipSync(gzip.body).toString('utf8')).toBe(text);
      expect(br.body.length).toBeLessThan(identity.body.length);
      for (const reply of replies) {
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(reply.headers['cache-control']).toBe('no-store');
        expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
      }
      expect(new Set(replies.map((r) => r.headers.etag)).size).toBe(3);
      // Any coding's tag names the same content: the tag the client holds is a 304 in each.
      for (const tag of replies.map((r) => String(r.headers.etag))) {
        for (const encoding of ['br', 'gzip', 'identity']) {
          const again = await rawGet(path, {
            ...auth,
            'Accept-Encoding': encoding,
            'If-None-Match': tag,
          });
          expect(again.status).toBe(304);
          expect(again.body.length).toBe(0);
        }
      }
      // A client that accepts nothing we make gets the plain bytes.
      const deflateOnly = await rawGet(path, { ...auth, 'Accept-Encoding': 'deflate' });
      expect(deflateOnly.headers['content-encoding']).toBeUndefined();
      expect(deflateOnly.body.toString('utf8')).toBe(text);
    },
  );

  test.each([
    ['a tag of another version', '"d2.0"', 200],
    ['a list holding the tag', (tag: string) => `"x", ${tag}`, 304],
    ['the weak form of the tag', (tag: string) => `W/${tag}`, 304],
    ['any tag', '*', 304],
    ['an unquoted mess', 'nonsense', 200],
  ] as const)('If-None-Match with %s', async (_label, header, status) => {
    const calls = walletCalls(server, session);
    const first = await calls.group(groupId);
    const tag = first.headers.get('etag') ?? '';
    const value = typeof header === 'function' ? header(tag) : header;
    const reply = await call(server, 'GET', paths().detail, {
      token: session.accessToken,
      headers: { 'If-None-Match': value },
    });
    expect(reply.status).toBe(status);
  });

  test('a 304 still asks who is reading', async () => {
    const tag = (await walletCalls(server, session).group(groupId)).headers.get('etag') ?? '';
    const stranger = await signIn(server);
    const reply = await call(server, 'GET', paths().detail, {
      token: stranger.accessToken,
      headers: { 'If-None-Match': tag },
    });
    expect(reply.status).toBe(404);
  });
});

describe('every change gives the detail and the dashboard a new tag', () => {
  const setUp = async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup()).body.id as string;
    const partnerSession = await signIn(server);
    await calls.addMember(groupId, partnerSession.mobileNumber, 'همسر');
    const partner = walletCalls(server, partnerSession);
    await partner.accept(groupId);
    const entry = (await calls.createTransaction(groupId, { occurredOn: today() })).body;
    const event = (await calls.createEvent(groupId)).body;
    const purchase = (await calls.createPurchase(groupId)).body;
    return {
      owner,
      calls,
      partner,
      groupId,
      partnerId: partnerSession.memberId,
      ownerId: owner.memberId,
      entry,
      event,
      purchase,
    };
  };
  type World = Awaited<ReturnType<typeof setUp>>;
  const changes: [string, (w: World) => Promise<{ status: number }>][] = [
    ['an entry recorded', (w) => w.calls.createTransaction(w.groupId, { occurredOn: today() })],
    [
      'an entry recorded by another member',
      (w) => w.partner.createTransaction(w.groupId, { memberId: w.partnerId, occurredOn: today() }),
    ],
    ['an entry deleted', (w) => w.calls.deleteTransaction(w.groupId, w.entry.id)],
    ['an event made', (w) => w.calls.createEvent(w.groupId, 'مهمانی')],
    ['an event archived', (w) => w.calls.archiveEvent(w.groupId, w.event.id)],
    ['a period closed', (w) => w.calls.closePeriod(w.groupId, true)],
    ['a member invited', (w) => w.calls.addMember(w.groupId, randomMobile(), 'مهمان')],
    ['a member renamed', (w) => w.calls.renameMember(w.groupId, w.partnerId, 'همسر عزیز')],
    [
      'the shares set',
      (w) =>
        w.calls.shares(w.groupId, [
          { memberId: w.ownerId, percent: 70 },
          { memberId: w.partnerId, percent: 30 },
        ]),
    ],
    ['a member revoked', (w) => w.calls.revoke(w.groupId, w.partnerId)],
    ['a purchase list made', (w) => w.calls.createPurchase(w.groupId)],
    [
      'a purchase list edited',
      (w) => w.calls.updatePurchase(w.purchase.id, w.groupId, [{ title: 'شیر', quantity: 2 }]),
    ],
    ['an item ticked', (w) => w.calls.tickItem(w.purchase.id, w.purchase.items[0].id, true)],
    ['a purchase bought', (w) => w.calls.completePurchase(w.purchase.id)],
    ['a purchase archived', (w) => w.calls.archivePurchase(w.purchase.id)],
  ];

  test.each(changes)('%s', async (_label, change) => {
    const world = await setUp();
    const tags = async () => {
      const detail = await world.calls.group(world.groupId);
      const dashboard = await world.calls.dashboard();
      return {
        detail: detail.headers.get('etag'),
        dashboard: dashboard.headers.get('etag'),
        body: [detail.body, dashboard.body] as Json,
      };
    };
    const before = await tags();
    expect((await change(world)).status).toBeLessThan(300);
    const after = await tags();
    expect(after.detail).not.toBe(before.detail);
    expect(after.dashboard).not.toBe(before.dashboard);
    expect(after.body).not.toEqual(before.body);
    // The old tags no longer stand for what is there.
    const detail = await call(server, 'GET', `/srv/api/groups/${world.groupId}`, {
      token: world.owner.accessToken,
      headers: { 'If-None-Match': before.detail ?? '' },
    });
    expect(detail.status).toBe(200);
  });

  test('the dashboard’s tag moves when the member joins or leaves a group, and with nothing else', async () => {
    const world = await setUp();
    const tagOf = async (calls: WalletCalls) => (await calls.dashboard()).headers.get('etag');
    const partnerTag = await tagOf(world.partner);
    expect(await tagOf(world.partner)).toBe(partnerTag);
    // Another household of the partner's, which the owner is not in.
    const elsewhere = walletCalls(server, await signIn(server));
    const otherGroup = (await elsewhere.createGroup('دیگر')).body.id as string;
    const ownerTag = await tagOf(world.calls);
    await elsewhere.addMember(otherGroup, world.owner.mobileNumber, 'دوست');
    const invitedTag = await tagOf(world.calls);
    expect(invitedTag).not.toBe(ownerTag);
    await world.calls.accept(otherGroup);
    const joinedTag = await tagOf(world.calls);
    expect(joinedTag).not.toBe(invitedTag);
    await elsewhere.revoke(otherGroup, world.owner.memberId);
    expect(await tagOf(world.calls)).not.toBe(joinedTag);
    // The partner's dashboard did not change through any of it.
    expect(await tagOf(world.partner)).toBe(partnerTag);
  });

  test('a refused change leaves both tags as they were', async () => {
    const world = await setUp();
    await world.calls.closePeriod(world.groupId, false);
    const before = (await world.calls.group(world.groupId)).headers.get('etag');
    const refused = await world.calls.deleteTransaction(world.groupId, world.entry.id);
    expect(refused.status).toBe(409);
    expect((await world.calls.group(world.groupId)).headers.get('etag')).toBe(before);
  });
});

describe('two servers on one database', () => {
  let second: FastifyInstance;
  let secondUrl: string;
  beforeAll(async () => {
    second = await buildApp({
      config: server.config,
      database: server.database,
      clock: server.clock,
      logger: false,
      limits: relaxedLimits,
      apiRateLimit: 100_000,
    });
    await second.listen({ port: 0, host: '127.0.0.1' });
    const address = second.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    secondUrl = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    await second.close();
  });

  test('a detail kept by one is never served after the other changed the group', async () => {
    const { owner, calls, groupId } = await household([2], 1);
    const onSecond = walletCalls({ ...server, url: secondUrl }, owner);
    for (let round = 0; round < 4; round++) {
      // Both keep the group's current detail, and both serve it compressed from what they keep.
      const first = await calls.group(groupId);
      const other = await onSecond.group(groupId);
      expect(other.body).toEqual(first.body);
      expect(other.headers.get('etag')).toBe(first.headers.get('etag'));
      const changer = round % 2 === 0 ? onSecond : calls;
      const made = (
        await changer.createTransaction(groupId, { title: `دور ${round}`, occurredOn: today() })
      ).body;
      for (const reader of [calls, onSecond]) {
        const fresh = await reader.group(groupId);
        expect(fresh.headers.get('etag')).not.toBe(first.headers.get('etag'));
        expect(fresh.body.transactions.map((t: Json) => t.id)).toContain(made.id);
        const stale = await call(
          { ...server, url: reader === calls ? server.url : secondUrl },
          'GET',
          `/srv/api/groups/${groupId}`,
          {
            token: owner.accessToken,
            headers: { 'If-None-Match': first.headers.get('etag') ?? '' },
          },
        );
        expect(stale.status).toBe(200);
      }
    }
  });

  test('a dashboard kept by one is never served after the other changed what it shows', async () => {
    const { owner, calls, groupId } = await household([1], 1);
    const onSecond = walletCalls({ ...server, url: secondUrl }, owner);
    for (let round = 0; round < 3; round++) {
      const first = await calls.dashboard();
      expect((await onSecond.dashboard()).body).toEqual(first.body);
      await onSecond.createTransaction(groupId, { amount: 10 + round, occurredOn: today() });
      const fresh = await calls.dashboard();
      expect(fresh.headers.get('etag')).not.toBe(first.headers.get('etag'));
      expect(fresh.body.groups[0].totalExpenses).toBe(
        first.body.groups[0].totalExpenses + 10 + round,
      );
    }
  });
});

describe('the detail written straight from the rows', () => {
  test('is the very text the detail object would make, odd characters and all', async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const groupId = (await calls.createGroup('«خانه» "ما"')).body.id as string;
    const texts = [
      'خرید نان و پنیر',
      'quote " and backslash \\ here',
      'line\nbreak\tand tab',
      'emoji 🧾 and half‌space',
      '</script>',
    ];
    for (const [i, title] of texts.entries()) {
      await calls.createTransaction(groupId, {
        title,
        amount: [1, 12.5, 999_999_999_999.99, 0.07 + 1, 1e15][i] ?? 1,
        kind: i % 2 === 0 ? 'Expense' : 'Income',
        evidenceText: i % 2 === 0 ? null : title,
        occurredOn: today(),
      });
    }
    await calls.closePeriod(groupId, true);
    await calls.createTransaction(groupId, { title: texts[1], occurredOn: today() });
    const group = await findGroup(server.database.db, groupId);
    if (group === undefined) throw new Error('no group');
    const expected = JSON.stringify(await loadGroupDetail(server.database.db, group, wholeNumber));
    const readers = [undefined, server.database.rowArrays];
    for (const rowArrays of readers) {
      const text = await server.database.db
        .transaction()
        .execute(async (trx) =>
          (await loadGroupDetailJson(trx, group, wholeNumber, rowArrays)).toString(),
        );
      expect(text).toBe(expected);
    }
    // And what the route sends is that text too.
    const sent = await rawGet(`/srv/api/groups/${groupId}`, {
      Authorization: `Bearer ${owner.accessToken}`,
    });
    expect(sent.body.toString('utf8')).toBe(expected);
  });
});
