/*
 * Sends changes to a real server under an Idempotency-Key and repeats them, checking that a repeat
 * gets the first reply and leaves the group as it was. The tests share one server but build a
 * household of their own, so entry counts do not mix. Most requests go through one helper that
 * quotes the key, and the outcome is then read back from the group itself, not trusted from the
 * reply. The cases go from plain repeats through lost and simultaneous requests to misuse of a
 * key, its lifetime and servers sharing a database.
 */
import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';
import { startSibling } from './helpers/siblings.js';
import { call, dbKind, signIn, startServer } from './helpers/server.js';
import type { Json, Reply, TestServer } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

const hourMs = 3_600_000;

/**
 * The overrides are spread last and win over the defaults: passing an amount of 5 changes the
 * amount and keeps title, kind and date. Two calls with the same arguments give equal bodies,
 * which a repeat depends on.
 */
function entry(h: Household, fields: Record<string, unknown> = {}) {
  return {
    memberId: h.owner.memberId,
    kind: 'Expense',
    amount: 95_000,
    title: 'تاکسی',
    occurredOn: '2026-12-20',
    ...fields,
  };
}

/**
 * Puts the key in double quotes and signs in as the owner unless another token is given. Tests
 * that need a different header form or another member use the underlying call directly.
 */
function send(
  h: Household,
  method: string,
  path: string,
  body: unknown,
  key: string,
  target: TestServer = server,
  token = h.owner.accessToken,
): Promise<Reply<Json>> {
  return call(target, method, path, {
    token,
    body,
    headers: { 'Idempotency-Key': `"${key}"` },
  });
}

/**
 * Reads the entries back through the group as its owner, so a count taken here shows what was
 * stored, whatever the replies said.
 */
async function entries(h: Household): Promise<Json[]> {
  return (await h.ownerCalls.group(h.groupId)).body.transactions as Json[];
}

describe('a change sent again with its Idempotency-Key', () => {
  // Each row holds a function that prepares its request, because the ids in the paths exist only
  // once the server runs and the household has been made.
  test.each([
    [
      'a new entry',
      async (h: Household) => ['POST', `/srv/api/groups/${h.groupId}/transactions`, entry(h)],
    ],
    [
      'an edit',
      async (h: Household) => {
        // The entry to edit is made beforehand through another helper, so the key under test
        // belongs to the edit alone.
        const made = await h.ownerCalls.createTransaction(h.groupId);
        return [
          'PATCH',
          `/srv/api/groups/${h.groupId}/transactions/${made.body.id}`,
          entry(h, { title: 'ویرایش' }),
        ];
      },
    ],
    [
      'a deletion',
      async (h: Household) => {
        const made = await h.ownerCalls.createTransaction(h.groupId);
        return ['DELETE', `/srv/api/groups/${h.groupId}/transactions/${made.body.id}`, undefined];
      },
    ],
    [
      'a group edit (its detail compressed by the route)',
      async (h: Household) => ['PATCH', `/srv/api/groups/${h.groupId}`, { name: 'خانه نو' }],
    ],
    [
      'a purchase list',
      async (h: Household) => [
        'POST',
        `/srv/api/groups/${h.groupId}/purchase-requests`,
        {
          requestedByMemberId: h.owner.memberId,
          assignedToMemberId: h.owner.memberId,
          title: 'خرید',
          description: null,
          dueOn: '2026-12-30',
          items: [{ title: 'نان', quantity: 2, note: null }],
        },
      ],
    ],
    [
      'an item ticked',
      async (h: Household) => {
        // Ticking needs an existing item, so a list is made first and its first item is used.
        const list = await h.ownerCalls.createPurchase(h.groupId);
        const item = list.body.items[0].id as string;
        return [
          'PATCH',
          `/srv/api/purchase-requests/${list.body.id}/items/${item}`,
          { isPurchased: true },
        ];
      },
    ],
  ] as const)(
    '%s: the repeat gets the first reply and changes nothing more',
    async (_name, prepare) => {
      const h = await householdOfTwo(server, 'علی', 'مریم');
      const [method, path, body] = (await prepare(h)) as [string, string, unknown];
      const key = randomUUID();
      const first = await send(h, method, path, body, key);
      // The rows succeed with different statuses, so any success will do here; the repeat is then
      // held to exactly the same one.
      expect(first.status).toBeLessThan(300);
      // Taken after the first send and before the repeat, so the first change is already in it and
      // any difference later comes from the repeat.
      const before = await h.ownerCalls.group(h.groupId);

      const again = await send(h, method, path, body, key);
      expect(again.status).toBe(first.status);
      expect(again.body).toEqual(first.body);
      // Equal bodies alone could also come from doing the change again; this header tells that the
      // reply was a kept one.
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
      const after = await h.ownerCalls.group(h.groupId);
      expect(after.body).toEqual(before.body);
    },
  );

  test('the lost reply of a new entry, retried, makes one entry', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const key = randomUUID();
    // Serialised once, so that the declared length belongs to exactly the text sent. The length
    // must be in bytes: the five letters of the Persian title take ten in UTF-8, and a count of
    // characters would cut the body short.
    const body = JSON.stringify(entry(h));
    // The request reaches the server; its reply is lost on the way back, as a proxy drops it.
    const socket = connect(server.port, '127.0.0.1');
    // Without a listener, an error on the cut connection would be thrown and fail the test.
    socket.on('error', () => undefined);
    socket.write(
      [
        `POST /srv/api/groups/${h.groupId}/transactions HTTP/1.1`,
        'Host: 127.0.0.1',
        `Authorization: Bearer ${h.owner.accessToken}`,
        'Content-Type: application/json',
        `Idempotency-Key: "${key}"`,
        `Content-Length: ${Buffer.byteLength(body)}`,
        '',
        body,
      ].join('\r\n'),
    );
    // The socket may be cut only once the entry can be seen. Cut sooner, the request might not
    // have been carried out, and the retry would be the first to make the entry instead of a
    // repeat.
    while ((await entries(h)).length === 0) await new Promise((resolve) => setImmediate(resolve));
    socket.destroy();
    let retried: Reply<Json>;
    // The first may still be running: a repeat then hears so and tries again.
    do {
      // The same key and an equal body go out each time. Only a 409 of the in-progress type
      // repeats the loop; another status ends it and is judged below.
      retried = await send(h, 'POST', `/srv/api/groups/${h.groupId}/transactions`, entry(h), key);
    } while (retried.status === 409 && retried.body.type.endsWith(':requestInProgress'));
    expect(retried.status).toBe(201);
    expect(retried.headers.get('idempotent-replayed')).toBe('true');
    expect((await entries(h)).filter((t) => t.title === 'تاکسی')).toHaveLength(1);
  });

  test('sent twice at once, makes one entry; the other hears it is in progress or gets the reply', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const key = randomUUID();
    const path = `/srv/api/groups/${h.groupId}/transactions`;
    // Three equal requests leave together, so they can overlap. How many get 201 and how many 409
    // depends on timing, and both are accepted; what must hold in each case is the single entry at
    // the end.
    const replies = await Promise.all([1, 2, 3].map(() => send(h, 'POST', path, entry(h), key)));
    for (const reply of replies) {
      if (reply.status === 409) {
        expect(reply.body.title).toBe(
          'همین درخواست هنوز در حال انجام است. کمی بعد دوباره تلاش کنید.',
        );
        // The refusal tells the client to wait one second before it tries again.
        expect(reply.headers.get('retry-after')).toBe('1');
      } else expect(reply.status).toBe(201);
    }
    expect(await entries(h)).toHaveLength(1);
  });

  test('a refusal is kept too: the repeat is refused the same way', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const key = randomUUID();
    const path = `/srv/api/groups/${h.groupId}/transactions`;
    // A date in 2099 lies ahead of the server's clock, so the entry is refused with 400 and
    // nothing is stored.
    const future = entry(h, { occurredOn: '2099-01-01' });
    const first = await send(h, 'POST', path, future, key);
    expect(first.status).toBe(400);
    const again = await send(h, 'POST', path, future, key);
    expect(again.status).toBe(400);
    expect(again.body).toEqual(first.body);
    expect(await entries(h)).toEqual([]);
  });

  test('with another body, is refused and changes nothing', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const key = randomUUID();
    const path = `/srv/api/groups/${h.groupId}/transactions`;
    await send(h, 'POST', path, entry(h), key);
    // Key, path and member are the same and only the amount differs. Replaying the first reply
    // would make the client believe that 5 was stored, so the server answers 422 and the entry
    // keeps its 95,000.
    const other = await send(h, 'POST', path, entry(h, { amount: 5 }), key);
    expect(other.status).toBe(422);
    expect(other.body.title).toBe(
      'این شناسه یکتا پیش‌تر برای درخواست دیگری به کار رفته است؛ درخواست را از نو بفرستید.',
    );
    expect((await entries(h)).map((t) => t.amount)).toEqual([95_000]);
  });

  test('is the member’s own: another member’s same key is another request', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const key = randomUUID();
    const path = `/srv/api/groups/${h.groupId}/transactions`;
    expect((await send(h, 'POST', path, entry(h), key)).status).toBe(201);
    // The same key and path come from the other member, with an entry in their own name. Had keys
    // been shared across members, this would be a replay or a refusal; instead it is a 201 and a
    // second entry.
    const theirs = await call(server, 'POST', path, {
      token: h.member.accessToken,
      body: entry(h, { memberId: h.member.memberId }),
      headers: { 'Idempotency-Key': key },
    });
    expect(theirs.status).toBe(201);
    expect(await entries(h)).toHaveLength(2);
  });

  test('is answered with the first reply for a day, and is a new request after it', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const key = randomUUID();
    const path = `/srv/api/groups/${h.groupId}/transactions`;
    const first = await send(h, 'POST', path, entry(h), key);
    // At 23 hours the kept reply must still be given. The later step adds one hour and one second,
    // which makes 24:00:01 since the first request, just past the day.
    server.clock.advance(23 * hourMs);
    try {
      // Signed in anew, as an access token lasts minutes: the key is the member's, not the token's.
      const later = (await signIn(server, h.owner.mobileNumber)).accessToken;
      // The server has to be named here only because the token comes after it in the parameters.
      const within = await send(h, 'POST', path, entry(h), key, server, later);
      expect(within.body.id).toBe(first.body.id);
      server.clock.advance(1 * hourMs + 1000);
      const last = (await signIn(server, h.owner.mobileNumber)).accessToken;
      const past = await send(h, 'POST', path, entry(h), key, server, last);
      expect(past.status).toBe(201);
      // The same key and body now make an entry of their own, so the id must differ from the
      // first.
      expect(past.body.id).not.toBe(first.body.id);
    } finally {
      // The clock belongs to the server that the whole file shares. Left moved, it would run the
      // following tests a day ahead, so it is set back even when a check fails.
      server.clock.offsetMs = 0;
    }
  });

  // An empty key, one with a space, one of 256 characters and one with a letter outside ASCII. The
  // values are sent as they stand, some with their own quotes, so the quoting helper is not used.
  test.each([['""'], ['"with space"'], ['a'.repeat(256)], ['"ü"']])(
    'refuses the key %s with a Persian title',
    async (header) => {
      const h = await householdOfTwo(server, 'علی', 'مریم');
      const reply = await call(server, 'POST', `/srv/api/groups/${h.groupId}/transactions`, {
        token: h.owner.accessToken,
        body: entry(h),
        headers: { 'Idempotency-Key': header },
      });
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('شناسه یکتای درخواست معتبر نیست.');
      // The refusal must come before the change is made: a bad key does not mean going on without
      // one.
      expect(await entries(h)).toEqual([]);
    },
  );
});

// Skipped for other kinds of database, as the repeat can be recognised on another server only
// through storage that both use.
describe.runIf(dbKind === 'postgres')('servers sharing one PostgreSQL', () => {
  test('answer a repeat made on another server with the first reply', async () => {
    const sibling = await startSibling(server);
    try {
      const other = sibling.server;
      const h = await householdOfTwo(server, 'علی', 'مریم');
      const key = randomUUID();
      const path = `/srv/api/groups/${h.groupId}/transactions`;
      // Each server gets the request at about the same moment, so neither can rely on its own
      // memory to notice the other.
      const [a, b] = await Promise.all([
        send(h, 'POST', path, entry(h), key),
        send(h, 'POST', path, entry(h), key, other),
      ]);
      // At least one must succeed. The other is left open, since it may be answered while the
      // first is still running or after it.
      expect([a.status, b.status].sort()).toContainEqual(201);
      // Sent once both replies are in, so one request has been completed by now. It goes to the
      // second server, whichever of the two made the entry.
      const later = await send(h, 'POST', path, entry(h), key, other);
      // Which server succeeded is not known beforehand, so the first reply with 201 supplies the
      // id to compare with.
      const created = [a, b].find((r) => r.status === 201);
      expect(later.body.id).toBe(created?.body.id);
      expect(await entries(h)).toHaveLength(1);
    } finally {
      await sibling.close();
    }
  });
});
