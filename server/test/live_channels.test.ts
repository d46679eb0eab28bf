/*
 * Opens live event channels against a running test server, makes changes through ordinary API
 * calls, and checks which messages each signed-in member's channel receives. All tests share one
 * server and one list of opened readers. Most tests open through `live`, which waits for the
 * greeting, make a change, and then wait for a matching message. Tests of silence send a later
 * marker change first, so that an absence is checked only after delivery has caught up. When the
 * tests are done, everything the listed readers heard is validated against the wire package's
 * schemas. The last group runs on PostgreSQL only and adds two sibling servers.
 */
import {
  liveAboutGroupData,
  liveBellData,
  liveEventNames,
  liveGroupData,
} from '@household-wallet/wire';
import type { LiveEventName } from '@household-wallet/wire';
import { Ajv } from 'ajv';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';
import { openLive } from './helpers/live.js';
import type { LiveMessage, LiveReader } from './helpers/live.js';
import { startSibling } from './helpers/siblings.js';
import type { Sibling } from './helpers/siblings.js';
import { call, dbKind, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { TestServer } from './helpers/server.js';

let server: TestServer;
/**
 * Filled by `live` and by the tests that call `openLive` themselves. The closing hook and the
 * schema check both work from this list, so a reader left out of it is neither closed nor checked.
 */
const readers: LiveReader[] = [];
/**
 * Ajv accepts only `{}` here: a `ready` or `reset` that carried any property would fail the check
 * below.
 */
const emptyData = { type: 'object', additionalProperties: false, properties: {} };

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  for (const reader of readers) reader.close();
  await server.close();
});

// Every event any channel of this file heard, checked against what the wire package declares.
const ajv = new Ajv({ strict: true });
/**
 * Keyed by `LiveEventName`, so a name added to the wire package does not type-check here until it
 * is given a schema.
 */
const dataOf: Record<LiveEventName, object> = {
  ready: emptyData,
  reset: emptyData,
  group: liveGroupData,
  bell: liveBellData,
  invitation: liveAboutGroupData,
  accessRemoved: liveAboutGroupData,
};

afterAll(() => {
  const heard = readers.flatMap((r) => r.received);
  // Equality works both ways: an undeclared event fails, and so does a declared one that no test
  // provoked. Running a single test of this file therefore fails here, since it will not hear all
  // six names.
  expect(new Set(heard.map((m) => m.event))).toEqual(new Set(liveEventNames));
  for (const message of heard) {
    expect(liveEventNames).toContain(message.event);
    const valid = ajv.validate(dataOf[message.event as LiveEventName], message.data);
    // Compared as one tuple so that a failure prints the message beside Ajv's errors. `ajv.errors`
    // is overwritten by each `validate` call and is null after a success, so it has to be read
    // before the next message.
    expect([message, valid, ajv.errors]).toEqual([message, true, null]);
    expect(message.id).toMatch(/^\d+$/);
  }
});

/**
 * Returns only after `ready` or `reset` has come, so a change made afterwards meets an open
 * channel. The reader is listed before its status is checked, so that a refused one is closed too.
 * Tests that expect a refusal, or that care about the greeting itself, use `openLive`.
 */
async function live(token: string, lastEventId?: string, url = server.url) {
  const reader = await openLive(url, token, lastEventId);
  readers.push(reader);
  expect(reader.status).toBe(200);
  await reader.next((m) => m.event === 'ready' || m.event === 'reset');
  return reader;
}

/**
 * Without an event name, anything said about the group matches, which is what the silence checks
 * need. `ready` and `reset` carry no `groupId` and so never match a real group.
 */
const about = (groupId: string, event?: string) => (m: LiveMessage) =>
  m.data.groupId === groupId && (event === undefined || m.event === event);

/**
 * Reads with the member's own token, so it suits only tests in which the member still has access
 * to the group.
 */
async function versionOf(h: Household): Promise<number> {
  return (await h.memberCalls.group(h.groupId)).body.version as number;
}

describe('a live channel', () => {
  test('needs an access token in the Authorization header', async () => {
    const none = await call(server, 'GET', '/srv/api/events');
    expect(none.status).toBe(401);
    expect(none.body.title).toBe('نشست شما منقضی شده است. دوباره وارد شوید.');
    const inQuery = await call(server, 'GET', '/srv/api/events?access_token=x');
    expect(inQuery.status).toBe(401);
  });

  test('is an event stream that proxies pass at once', async () => {
    const owner = await signIn(server);
    // Plain `fetch`, because the headers are what is tested. It offers gzip and br so that a
    // missing `content-encoding` means the server chose not to compress, not that it was never
    // asked to.
    const response = await fetch(`${server.url}/srv/api/events`, {
      headers: { Authorization: `Bearer ${owner.accessToken}`, 'Accept-Encoding': 'gzip, br' },
    });
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-accel-buffering')).toBe('no');
    // An event stream does not finish by itself, so the body is cancelled rather than read to its
    // end.
    await response.body?.cancel();
  });
});

describe('each kind of change reaches the members who see it', () => {
  test.each([
    ['an entry', (h: Household) => h.ownerCalls.createTransaction(h.groupId, { title: 'نان' })],
    ['a group edit', (h: Household) => h.ownerCalls.editGroup(h.groupId, { name: 'خانه تازه' })],
    ['an event', (h: Household) => h.ownerCalls.createEvent(h.groupId)],
    ['a purchase list', (h: Household) => h.ownerCalls.createPurchase(h.groupId)],
  ])(
    '%s: the group at its new version and a bell line, on the other member’s channel',
    async (_name, change) => {
      const h = await householdOfTwo(server, 'علی', 'مریم');
      const other = await live(h.member.accessToken);
      const own = await live(h.owner.accessToken);
      expect((await change(h)).status).toBeLessThan(300);
      // Read after the change has been answered, so this is the version the channels must arrive
      // at, not one on the way to it.
      const version = await versionOf(h);
      const group = await other.next(about(h.groupId, 'group'));
      // Several writes of one change may come as several versions; the last is the group's.
      const last = await other.next(
        (m) => about(h.groupId, 'group')(m) && m.data.version === version,
        0,
      );
      // The first group message may carry an earlier version than the final one, hence at most
      // `version` here and an exact match for `last`. If the change made only one version, both
      // are the same message.
      expect(group.data.version).toBeLessThanOrEqual(version);
      expect(last.data).toEqual({ groupId: h.groupId, version });
      const bell = await other.next(about(h.groupId, 'bell'), 0);
      const feed = await call(
        server,
        'GET',
        `/srv/api/members/${h.member.memberId}/notifications`,
        {
          token: h.member.accessToken,
        },
      );
      // Ties the bell message to the feed: the id it carries is that of the newest line the member
      // would read there.
      expect(feed.body.items[0].id).toBe(bell.data.activityId);
      // The member's own devices hear of the version, but their own line rings no bell.
      await own.next((m) => about(h.groupId, 'group')(m) && m.data.version === version);
      // Checked only after the final version has arrived on this channel; straight after the
      // change, an empty list would prove nothing.
      expect(own.received.filter((m) => m.event === 'bell')).toEqual([]);
    },
  );

  test('an invitation reaches the invited member, and nothing of the group they only see invited', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const guest = await signIn(server, randomMobile(), 'سارا');
    const channel = await live(guest.accessToken);
    await h.ownerCalls.addMember(h.groupId, guest.mobileNumber, 'سارا');
    await channel.next(about(h.groupId, 'invitation'));
    await h.ownerCalls.createTransaction(h.groupId, { title: 'پنهان' });
    // A second group's invitation marks that the entry's change has been handed out.
    const other = (await h.ownerCalls.createGroup('سفر')).body.id as string;
    await h.ownerCalls.addMember(other, guest.mobileNumber, 'سارا');
    await channel.next(about(other, 'invitation'));
    // `about` gets no event name here, so a group version or a bell leaked by the hidden entry
    // would show up in this list beside the invitation.
    expect(channel.received.filter(about(h.groupId)).map((m) => m.event)).toEqual(['invitation']);

    // Accepting makes the group theirs: from then on its versions come.
    await walletCalls(server, guest).accept(h.groupId);
    await channel.next(about(h.groupId, 'group'));
  });

  test('a member who sees nothing of a group hears nothing of it', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const stranger = await signIn(server);
    const channel = await live(stranger.accessToken);
    await h.ownerCalls.createTransaction(h.groupId, { title: 'نان' });
    await h.ownerCalls.editGroup(h.groupId, { name: 'خانه' });
    const marker = (await h.ownerCalls.createGroup('نشانه')).body.id as string;
    await h.ownerCalls.addMember(marker, stranger.mobileNumber, 'غریبه');
    await channel.next(about(marker, 'invitation'));
    // The whole channel is compared, not just the messages about one group, so any stray message
    // between the greeting and the marker fails the test.
    expect(channel.received.map((m) => m.event)).toEqual(['ready', 'invitation']);
  });

  test('a revoked member is told their access went, and their channel closes', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const channel = await live(h.member.accessToken);
    expect((await h.ownerCalls.revoke(h.groupId, h.member.memberId)).status).toBe(200);
    // The notice is awaited before the end, since a channel that merely closed would not tell the
    // member why.
    await channel.next(about(h.groupId, 'accessRemoved'));
    await channel.ended;
    // A new channel hears nothing more of the group.
    const again = await live(h.member.accessToken);
    await h.ownerCalls.createTransaction(h.groupId, { title: 'بعد از قطع دسترسی' });
    const marker = (await h.ownerCalls.createGroup('نشانه')).body.id as string;
    await h.ownerCalls.addMember(marker, h.member.mobileNumber, 'مریم');
    await again.next(about(marker, 'invitation'));
    expect(again.received.filter(about(h.groupId))).toEqual([]);
  });

  test('signing out closes the sign-in’s channels, on every server', async () => {
    const member = await signIn(server);
    const channel = await live(member.accessToken);
    const out = await call(server, 'POST', '/srv/api/auth/sign-out', { token: member.accessToken });
    expect(out.status).toBe(204);
    await channel.ended;
    // Opened with `openLive` because `live` would insist on a 200.
    expect((await openLive(server.url, member.accessToken)).status).toBe(401);
  });
});

describe('a channel resumed with the last event id', () => {
  test('delivers what was missed while it was down, once per group', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const first = await live(h.member.accessToken);
    // `live` has already waited for the greeting, so there is at least one message whose id can be
    // taken.
    const lastId = first.received[first.received.length - 1]?.id ?? '';
    // Closed before the two entries are written, so that both can reach the member only through
    // the resume.
    first.close();
    await h.ownerCalls.createTransaction(h.groupId, { title: 'یک' });
    await h.ownerCalls.createTransaction(h.groupId, { title: 'دو' });
    const version = await versionOf(h);

    const resumed = await openLive(server.url, h.member.accessToken, lastId);
    readers.push(resumed);
    const ready = await resumed.next((m) => m.event === 'ready');
    // Replayed messages come before `ready`, which makes it the border between what was missed and
    // what is live.
    const missed = resumed.received.slice(0, resumed.received.indexOf(ready));
    // Two entries were missed, yet one group message and one bell are expected, and the group
    // message carries the version reached after the second entry.
    expect(missed.map((m) => [m.event, m.data.groupId])).toEqual([
      ['group', h.groupId],
      ['bell', h.groupId],
    ]);
    expect(missed[0]?.data.version).toBe(version);
    // Ids are strings of digits and must be compared as numbers: as text, '10' would sort before
    // '9'.
    expect(Number(ready.id)).toBeGreaterThan(Number(lastId));
    // And goes on live from there.
    await h.ownerCalls.createTransaction(h.groupId, { title: 'سه' });
    await resumed.next(about(h.groupId, 'group'));
  });

  test.each([
    ['an id from before what is kept', '0'],
    ['an id never given', '999999999999'],
  ])('with %s, says to read everything again', async (_name, lastId) => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    await h.ownerCalls.createTransaction(h.groupId);
    // Forget what is older than the newest change, as a day's pruning would.
    await server.app.wallet.db
      .deleteFrom('change_log')
      .where('id', '<', (eb) => eb.selectFrom('change_log').select((s) => s.fn.max('id').as('m')))
      .execute();
    const reader = await openLive(server.url, h.member.accessToken, lastId);
    readers.push(reader);
    // Takes whatever message comes first, so a replayed change ahead of the `reset` would fail the
    // test.
    const first = await reader.next(() => true);
    expect(first.event).toBe('reset');
  });
});

describe.runIf(dbKind === 'postgres')('three servers on one PostgreSQL', () => {
  let siblings: Sibling[] = [];
  beforeAll(async () => {
    siblings = await Promise.all([startSibling(server), startSibling(server)]);
  });
  afterAll(async () => {
    for (const s of siblings) await s.close();
  });

  test('deliver each other’s changes to the channels each one holds', async () => {
    const urls = [server.url, ...siblings.map((s) => s.server.url)];
    const h = await householdOfTwo(server, 'علی', 'مریم');
    // One member holds a channel on each of the three servers at once.
    const channels = await Promise.all(
      urls.map((url) => live(h.member.accessToken, undefined, url)),
    );
    for (const [i, url] of urls.entries()) {
      const created = await call(
        { ...server, url },
        'POST',
        `/srv/api/groups/${h.groupId}/transactions`,
        {
          token: h.owner.accessToken,
          body: {
            memberId: h.owner.memberId,
            kind: 'Expense',
            amount: 1000 + i,
            title: `از سرور ${i + 1}`,
            occurredOn: '2026-03-05',
          },
        },
      );
      expect(created.status).toBe(201);
      const version = await versionOf(h);
      // Every channel must reach the new version before the next write, including the one on the
      // server that took the write: three writes, three channels, nine deliveries.
      await Promise.all(
        channels.map((c) =>
          c.next((m) => about(h.groupId, 'group')(m) && m.data.version === version, 0),
        ),
      );
    }
  });

  test('a channel dropped on one server resumes on another', async () => {
    const h = await householdOfTwo(server, 'علی', 'مریم');
    const first = await live(h.member.accessToken, undefined, siblings[0]?.server.url);
    const lastId = first.received[first.received.length - 1]?.id ?? '';
    first.close();
    // The change goes in through the second sibling while the channel of the first is down, and
    // the resume below goes to the main server, so three servers take part.
    await call(siblings[1]?.server ?? server, 'PATCH', `/srv/api/groups/${h.groupId}`, {
      token: h.owner.accessToken,
      body: { name: 'خانه دوم' },
    });
    const resumed = await live(h.member.accessToken, lastId, server.url);
    // No wait is needed: `live` returned after the greeting, and what was missed is delivered
    // ahead of it.
    expect(resumed.received.find(about(h.groupId, 'group'))?.data.version).toBe(await versionOf(h));
  });
});
