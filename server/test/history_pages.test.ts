/*
 * Runs the transaction history of one group through a real server over HTTP, then drives the
 * per-member turn limiter both directly and through that server. The setup fills a period with
 * twelve entries, closes it and adds one entry after, so the tests can compare a page that must
 * stay fixed with a history that moves. The server, its signed-in owner, the group and the closed
 * period are shared by the tests, and some of them add further entries to the current period. The
 * later tests end or cut off reads in different ways and check that the count of turns in use
 * returns to zero.
 */
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MemberTurns } from '../src/services/member_turns.js';
import { dayIn } from '../src/time.js';
import { rawRequest } from './helpers/raw_request.js';
import { signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer } from './helpers/server.js';
import { startSibling } from './helpers/siblings.js';

let server: TestServer;
let owner: Session;
let groupId: string;
let periodId: string;

/**
 * The date comes from the server's clock and the group's time zone, not the machine's, so an entry
 * is dated on the day the server itself takes as today.
 */
const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);

beforeAll(async () => {
  server = await startServer();
  owner = await signIn(server);
  const calls = walletCalls(server, owner);
  groupId = (await calls.createGroup('خانه', 'Simple')).body.id as string;
  // Twelve entries read five at a time make pages of 5, 5 and 2, so walking the period has to
  // follow a cursor twice. The titles differ by index, which lets a repeated entry be told from a
  // missing one.
  for (let i = 0; i < 12; i++) {
    await calls.createTransaction(groupId, {
      amount: 1000 + i,
      title: `سند ${i}`,
      occurredOn: today(),
    });
  }
  // The closing has to come between the two kinds of entry: the twelve before it make up the
  // period, and the one after it falls outside. Created earlier, that last entry would make the
  // walk below count 13.
  periodId = (await calls.closePeriod(groupId, true)).body.id as string;
  await calls.createTransaction(groupId, { title: 'بعد از بستن', occurredOn: today() });
});
afterAll(async () => {
  await server.close();
});

/**
 * The default query and the group id are read when the function is called, so it works only after
 * the setup has filled them in. A test table, built before the setup runs, must not call it.
 */
const pagePath = (query = `periodId=${periodId}&limit=5`) =>
  `/srv/api/groups/${groupId}/transactions?${query}`;
const auth = (session: Session) => ({ Authorization: `Bearer ${session.accessToken}` });

describe('a page of a closed period', () => {
  test('decodes to the same JSON in br, gzip and identity, each under a tag of its own that is a 304 in every coding', async () => {
    const replies = await Promise.all(
      ['br', 'gzip', 'identity'].map((encoding) =>
        rawRequest(server, pagePath(), { ...auth(owner), 'Accept-Encoding': encoding }),
      ),
    );
    const [br, gzip, identity] = replies as [Json, Json, Json];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(replies.map((r) => r.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    // The uncompressed reply is the reference: the other two must unpack to exactly this text, not
    // just to equivalent JSON.
    const text = identity.body.toString('utf8');
    expect(brotliDecompressSync(br.body).toString('utf8')).toBe(text);
    expect(gunzipSync(gzip.body).toString('utf8')).toBe(text);
    expect((JSON.parse(text) as Json).transactions).toHaveLength(5);
    const tags = replies.map((r) => String(r.headers.etag));
    // The three replies carry different bytes, so three equal tags, or even two, would let a cache
    // mix up codings.
    expect(new Set(tags).size).toBe(3);
    for (const reply of replies) {
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.headers['cache-control']).toBe('no-store');
    }
    // Nine requests in all, three tags by three codings. A tag received with a br reply must also
    // give a 304 to a request that asks for gzip, because the content behind both is the same.
    for (const tag of tags) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const again = await rawRequest(server, pagePath(), {
          ...auth(owner),
          'Accept-Encoding': encoding,
          'If-None-Match': tag,
        });
        expect([again.status, again.body.length]).toEqual([304, 0]);
      }
    }
  });

  test('keeps its tag and its bytes while the group goes on changing, on this server and on another', async () => {
    const read = (on: Pick<TestServer, 'url'>) =>
      rawRequest(on, pagePath(), { ...auth(owner), 'Accept-Encoding': 'br' });
    const first = await read(server);
    // This entry lands in the current period. The closed page must not notice it, although both
    // belong to the same group.
    await walletCalls(server, owner).createTransaction(groupId, {
      title: 'باز هم بعد',
      occurredOn: today(),
    });
    const second = await read(server);
    expect(second.headers.etag).toBe(first.headers.etag);
    // Here the compressed bytes themselves are compared. For the sibling server below, the bodies
    // are unpacked first, so equal content is enough there, while the tag must still be identical.
    expect(second.body.equals(first.body)).toBe(true);
    const sibling = await startSibling(server);
    try {
      const there = await read(sibling.server);
      expect(there.headers.etag).toBe(first.headers.etag);
      expect(brotliDecompressSync(there.body).equals(brotliDecompressSync(first.body))).toBe(true);
      // The tag came from the first server and from a br reply; this request goes to the other
      // server and names no coding. It must still be recognised, so a client may move between
      // servers without losing its kept page.
      const notModified = await rawRequest(sibling.server, pagePath(), {
        ...auth(owner),
        'If-None-Match': String(first.headers.etag),
      });
      expect(notModified.status).toBe(304);
    } finally {
      await sibling.close();
    }
  });

  test('each page has a tag of its own, and walking them gives the period whole', async () => {
    const calls = walletCalls(server, owner);
    const tags: string[] = [];
    const titles: string[] = [];
    let cursor: string | null = null;
    do {
      // The first round sends no cursor at all; later rounds pass on the one from the page before,
      // until the server answers null.
      const query: string = `periodId=${periodId}&limit=5${cursor === null ? '' : `&cursor=${cursor}`}`;
      const page = await calls.history(groupId, `?${query}`);
      expect(page.status).toBe(200);
      // Two pages without a tag would both push an empty string, and the set below would come out
      // smaller than the list.
      tags.push(page.headers.get('etag') ?? '');
      titles.push(...(page.body.transactions as Json[]).map((t) => t.title as string));
      cursor = page.body.nextCursor as string | null;
    } while (cursor !== null);
    expect(new Set(tags).size).toBe(tags.length);
    // The length catches an entry lost between pages or one that slipped in from after the
    // closing; the set catches an entry given on two pages.
    expect(titles).toHaveLength(12);
    expect(new Set(titles).size).toBe(12);
  });

  // The two numbers are the statuses without and with a matching tag. For the last two rows both
  // are 404: a 304 would tell someone without access that the page exists and is unchanged.
  test.each([
    ['the owner', 'owner', 200, 304],
    ['a revoked member', 'revoked', 404, 404],
    ['a stranger', 'stranger', 404, 404],
  ] as const)(
    '%s reading it, kept or not, gets %s, and with its tag %s',
    async (_name, who, plain, tagged) => {
      const calls = walletCalls(server, owner);
      const reader =
        who === 'owner'
          ? owner
          : await (async () => {
              const person = await signIn(server);
              if (who === 'revoked') {
                // Order matters: the person is added, accepts, reads the page once with success,
                // and is revoked last. A stranger skips all of this and is merely signed in.
                await calls.addMember(groupId, person.mobileNumber, 'رفته');
                await walletCalls(server, person).accept(groupId);
                // Read while still a member, so the page is kept before access goes.
                expect((await rawRequest(server, pagePath(), auth(person))).status).toBe(200);
                await calls.revoke(groupId, person.memberId);
              }
              return person;
            })();
      // The tag is taken fresh from the owner, so it matches the page as it stands. A 404 for
      // another reader therefore comes from the missing access, not from an outdated tag.
      const tag = String((await rawRequest(server, pagePath(), auth(owner))).headers.etag);
      expect((await rawRequest(server, pagePath(), auth(reader))).status).toBe(plain);
      const withTag = await rawRequest(server, pagePath(), {
        ...auth(reader),
        'If-None-Match': tag,
      });
      expect(withTag.status).toBe(tagged);
    },
  );

  test('an unknown period is not found, whatever tag comes with it', async () => {
    const tag = String((await rawRequest(server, pagePath(), auth(owner))).headers.etag);
    const unknown = await rawRequest(server, pagePath('periodId=nope&limit=5'), {
      ...auth(owner),
      'If-None-Match': tag,
    });
    expect(unknown.status).toBe(404);
  });
});

describe('the whole history', () => {
  test('is read afresh every time, compressed but under no tag: the current period moves', async () => {
    const read = () =>
      rawRequest(server, pagePath('limit=3'), { ...auth(owner), 'Accept-Encoding': 'br' });
    const before = await read();
    expect(before.status).toBe(200);
    expect(before.headers['content-encoding']).toBe('br');
    expect(before.headers.etag).toBeUndefined();
    await walletCalls(server, owner).createTransaction(groupId, {
      title: 'تازه‌ترین',
      occurredOn: today(),
    });
    // The new entry must come first even though the entries before it share its date, so among
    // equal dates the latest created leads.
    const after = JSON.parse(brotliDecompressSync((await read()).body).toString('utf8')) as Json;
    expect(after.transactions[0].title).toBe('تازه‌ترین');
  });
});

/** Whether a turn has started by the time everything already due has run. */
const startedYet = (started: Promise<boolean> | undefined) =>
  Promise.race([started, new Promise<boolean>((resolve) => setImmediate(() => resolve(false)))]);

describe('a member’s reads take turns', () => {
  // The columns are the limit per member, the turns taken and which of them have started. With a
  // limit of 2 and three turns taken, the first two report true and the third false.
  test.each([
    ['turns up to the limit start at once', 2, 3, [true, true, false]],
    ['one more waits', 1, 2, [true, false]],
  ])('%s', async (_name, perMember, taken, expected) => {
    const turns = new MemberTurns(perMember, 10);
    const all = Array.from({ length: taken }, () => turns.take('m'));
    // A refused turn is null and would show up here as undefined, which matches neither true nor
    // false, so a refusal cannot pass for waiting.
    expect(await Promise.all(all.map((turn) => startedYet(turn?.started)))).toEqual(expected);
    // Another member is not held up by the first one's turns.
    expect(await turns.take('other')?.started).toBe(true);
  });

  test('an ended turn lets the next in, one who gives up leaves the queue, and a full queue refuses', async () => {
    // One turn may run and two may wait. The first take runs, the second and third queue up, and
    // the fourth gets null.
    const turns = new MemberTurns(1, 2);
    const first = turns.take('m');
    const second = turns.take('m');
    const third = turns.take('m');
    expect(turns.take('m')).toBeNull();
    // Ending a turn that is still waiting settles its promise with false instead of leaving it
    // pending, so a caller awaiting it can stop. The place is gone from the queue, and the end of
    // the first turn goes straight to the third.
    second?.end();
    expect(await second?.started).toBe(false);
    first?.end();
    expect(await third?.started).toBe(true);
    expect(turns.inUse('m')).toBe(1);
    // A second end of the same turn must change nothing. If it were counted again, the number in
    // use would go wrong and the limit with it.
    third?.end();
    third?.end();
    expect(turns.inUse('m')).toBe(0);
    expect(await turns.take('m')?.started).toBe(true);
  });

  test('turns that end let in one waiting read per member on each pass of the event loop', async () => {
    const turns = new MemberTurns(2, 10);
    const begun = { heavy: 0, other: 0 };
    const take = (member: 'heavy' | 'other') => {
      const turn = turns.take(member);
      // A turn given up while waiting settles with false, so only reads that really began are
      // counted.
      void turn?.started.then((go) => {
        if (go) begun[member] += 1;
      });
      return turn;
    };
    // With a limit of 2, heavy has two running and four waiting, and other has two running and one
    // waiting.
    const heavy = Array.from({ length: 6 }, () => take('heavy'));
    const other = Array.from({ length: 3 }, () => take('other'));
    const pass = () => new Promise((resolve) => setImmediate(resolve));
    await pass();
    expect(begun).toEqual({ heavy: 2, other: 2 });
    // Two turns of each end at once: one waiting read of each member per pass, not all at once.
    for (const turn of [...heavy.slice(0, 2), ...other.slice(0, 2)]) turn?.end();
    await pass();
    // Both members had two turns free, yet each gains one: 2 becomes 3. On the next pass heavy
    // goes to 4, while other stays at 3 because nobody of theirs is left waiting.
    expect(begun).toEqual({ heavy: 3, other: 3 });
    await pass();
    expect(begun).toEqual({ heavy: 4, other: 3 });
    // This covers turns that have already ended, are running or are still queued. The counts are
    // read with no pass in between, so ending must free a turn at once and not on a later pass.
    for (const turn of [...heavy, ...other]) turn?.end();
    expect([turns.inUse('heavy'), turns.inUse('other')]).toEqual([0, 0]);
  });

  test('fifty reads of one member at once are all answered beside another member’s, and leave no turn behind', async () => {
    const reader = await signIn(server);
    const readerCalls = walletCalls(server, reader);
    const small = (await readerCalls.createGroup('کوچک')).body.id as string;
    const heavy = Array.from({ length: 50 }, () =>
      rawRequest(server, pagePath(`periodId=${periodId}&limit=500`), {
        ...auth(owner),
        'Accept-Encoding': 'br',
      }),
    );
    // Awaited while the fifty reads are already under way, so the other member's request has to
    // get through beside them.
    const light = await readerCalls.group(small);
    expect(light.status).toBe(200);
    const answered = await Promise.all(heavy);
    expect(answered.every((r) => r.status === 200)).toBe(true);
    // The limiter is reached inside the running server. Zero means each of the fifty reads gave
    // its turn back.
    expect(server.app.wallet.readTurns.inUse(owner.memberId)).toBe(0);
  });

  test('reads whose clients go away, while signing in, waiting or being answered, leave no turn behind', async () => {
    const { port } = server;
    const request =
      `GET ${pagePath(`periodId=${periodId}&limit=500`)} HTTP/1.1\r\nHost: wallet\r\n` +
      `Authorization: Bearer ${owner.accessToken}\r\n\r\n`;
    // Gone at once after asking: the server finds out at whatever step it has reached.
    await Promise.all(
      Array.from(
        { length: 40 },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect(port, '127.0.0.1', () => {
              // The callback runs once the request has been handed to the system, so the socket is
              // cut after asking but without waiting for a reply.
              socket.write(request, () => {
                socket.destroy();
                resolve();
              });
            });
            // Without a listener, a connection error would be thrown and end the run. Resolving
            // here also keeps the wait for all forty from hanging; a second resolve has no effect.
            socket.on('error', () => resolve());
          }),
      ),
    );
    const inUse = () => server.app.wallet.readTurns.inUse(owner.memberId);
    // The server learns of a closed socket some time later, so the count is polled for up to 100 ×
    // 20 ms, about two seconds, and the loop stops early at zero.
    for (let i = 0; i < 100 && inUse() > 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(inUse()).toBe(0);
    expect((await rawRequest(server, pagePath(), auth(owner))).status).toBe(200);
  });
});
