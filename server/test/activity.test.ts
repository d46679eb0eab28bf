/*
 * Checks the activity feed of a group: which changes write a line, what the line says, and how the
 * feed is paged. All tests share one server, but each makes a fresh household, so the lines of one
 * test do not show up in another's feed. The two tables hold functions that prepare the state and
 * then make a change; the runner reads the feed between those steps and again afterwards. An
 * accepted change must add one line at the front, and a refused one must leave the feed as it was.
 * The remaining tests follow cursors through the pages and send ones that must be turned down.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, TestServer } from './helpers/server.js';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The day comes from the server's clock in the group time zone, not from the machine running the
 * tests, whose date may differ around midnight. It is a function because `server` has no value
 * until `beforeAll` has run.
 */
const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);

type Home = Household;

/**
 * Each call makes another household, with رضا as owner and ندا as member. The expected names in
 * the tables rely on these two.
 */
const home = () => householdOfTwo(server, 'رضا', 'ندا');

/**
 * Reads as the owner. The query is appended as it stands, so a caller passes the leading `?` too.
 */
const feed = (h: Home, query = '') =>
  call(server, 'GET', `/srv/api/groups/${h.groupId}/activity${query}`, {
    token: h.owner.accessToken,
  });

/**
 * Reads a single page and follows no cursor. 100 is the highest limit the server accepts, as the
 * paging test shows with 101, and the households here have far fewer lines than that.
 */
async function lines(h: Home): Promise<Json[]> {
  const reply = await feed(h, '?limit=100');
  expect(reply.status).toBe(200);
  return reply.body.items as Json[];
}

/**
 * One row of the table: `prepare` sets the scene, `change` is the request under test, and the
 * remaining fields describe the line it must write.
 */
interface Case {
  name: string;
  /** Everything the change needs, made before the feed is read. */
  prepare?: (h: Home) => Promise<Json>;
  /**
   * `ready` is whatever `prepare` resolved to, or null when the row has no `prepare`. The reply's
   * status must be below 300.
   */
  change: (h: Home, ready: Json) => Promise<{ status: number; body: Json }>;
  action: string;
  /**
   * Left out, it means the owner. It is not consulted for a person who joins, accepts or declines,
   * since that person is neither the owner nor ندا.
   */
  actor?: 'owner' | 'neda';
  /**
   * Compared as a subset, so a row lists just the fields it cares about. Left out, it becomes
   * `{}`, which accepts details of any content.
   */
  details?: Json;
}

/**
 * `fields` is spread last so that a row can replace the date, as the refused entry from 2999 does.
 */
const entry = (h: Home, fields: Json = {}) =>
  h.ownerCalls.createTransaction(h.groupId, { occurredOn: today(), ...fields });

/**
 * The array is built during collection, when no server is running yet. That works because the rows
 * touch `server` only inside functions, which are called later from the test.
 */
const cases: Case[] = [
  {
    name: 'a new expense',
    change: (h) => entry(h, { title: 'نان', amount: 4500 }),
    action: 'transaction.created',
    details: { title: 'نان', amount: 4500, kind: 'Expense', toMemberId: null },
  },
  {
    name: 'an edited entry',
    prepare: async (h) => (await entry(h, { title: 'نان', amount: 4500 })).body,
    // The edit sends no amount, while `before` must still show the old title, amount and kind.
    change: (h, t) =>
      h.ownerCalls.editTransaction(h.groupId, t.id, { title: 'نان و پنیر', occurredOn: today() }),
    action: 'transaction.edited',
    details: { title: 'نان و پنیر', before: { title: 'نان', amount: 4500, kind: 'Expense' } },
  },
  {
    name: 'a deleted entry',
    prepare: async (h) => (await entry(h, { title: 'چای', amount: 800 })).body,
    change: (h, t) => h.ownerCalls.deleteTransaction(h.groupId, t.id),
    action: 'transaction.deleted',
    details: { title: 'چای', amount: 800 },
  },
  {
    name: 'a repayment',
    change: (h) => h.memberCalls.repay(h.groupId, h.owner.memberId, 2000),
    action: 'repayment.created',
    actor: 'neda',
    details: { amount: 2000, kind: 'Repayment' },
  },
  {
    name: 'a close',
    // A close needs something to close: on a new household it is refused with 409, as the second
    // table shows. The entry names no amount, and the expected total of 1000 is what the helper
    // fills in.
    prepare: (h) => entry(h),
    change: (h) => h.ownerCalls.closePeriod(h.groupId, true),
    action: 'period.closed',
    details: { title: 'دوره 1', totalExpense: 1000, carriedForward: true },
  },
  {
    name: 'a new event',
    change: (h) => h.ownerCalls.createEvent(h.groupId, 'سفر شمال'),
    action: 'event.created',
    details: { name: 'سفر شمال' },
  },
  {
    name: 'an archived event',
    prepare: async (h) => (await h.ownerCalls.createEvent(h.groupId, 'سفر')).body,
    change: (h, e) => h.ownerCalls.archiveEvent(h.groupId, e.id),
    action: 'event.archived',
  },
  {
    name: 'an invitation',
    // The number is random and nobody has signed in with it, hence the status `WaitingForSignup`.
    change: (h) => h.ownerCalls.addMember(h.groupId, randomMobile(), 'سارا'),
    action: 'member.invited',
    details: { memberName: 'سارا', status: 'WaitingForSignup' },
  },
  {
    name: 'a cancelled invitation',
    prepare: async (h) => {
      const invited = await h.ownerCalls.addMember(h.groupId, randomMobile(), 'سارا');
      return invited.body.invitations[0];
    },
    // The member, not the owner, cancels here, so the line must name ندا as its actor.
    change: (h, i) => h.memberCalls.cancelInvitation(h.groupId, i.id),
    action: 'member.invitationCancelled',
    actor: 'neda',
    details: { memberName: 'سارا' },
  },
  {
    name: 'a declined invitation',
    prepare: async (h) => {
      // Sara signs in before she is invited, so that she has a token with which to answer the
      // invitation herself.
      const sara = await signIn(server);
      await h.ownerCalls.addMember(h.groupId, sara.mobileNumber, 'سارا');
      return sara;
    },
    // This is the same call as in the cancelled invitation, but made by the invited person with
    // her own member id. The feed then records `member.declined` instead of
    // `member.invitationCancelled`.
    change: (h, sara) => walletCalls(server, sara).cancelInvitation(h.groupId, sara.memberId),
    action: 'member.declined',
    details: { memberName: 'سارا' },
  },
  {
    name: 'an accepted invitation',
    prepare: async (h) => {
      const sara = await signIn(server);
      await h.ownerCalls.addMember(h.groupId, sara.mobileNumber, 'سارا');
      return sara;
    },
    change: (h, sara) => walletCalls(server, sara).accept(h.groupId),
    action: 'member.accepted',
    details: { memberName: 'سارا' },
  },
  {
    name: 'a revoked member',
    change: (h) => h.ownerCalls.revoke(h.groupId, h.member.memberId),
    action: 'member.revoked',
    details: { memberName: 'ندا', previousStatus: 'Active' },
  },
  {
    name: 'a restored member',
    // There must be a revoked member to restore. The line this revoke writes is already in the
    // feed when the test takes its first reading.
    prepare: (h) => h.ownerCalls.revoke(h.groupId, h.member.memberId),
    change: (h) => h.ownerCalls.restore(h.groupId, h.member.memberId),
    action: 'member.restored',
    details: { memberName: 'ندا', status: 'Active' },
  },
  {
    name: 'a renamed member',
    change: (h) => h.ownerCalls.renameMember(h.groupId, h.member.memberId, 'ندا جان'),
    action: 'member.renamed',
    details: { memberName: 'ندا جان', previousName: 'ندا' },
  },
  {
    name: 'new shares',
    change: (h) =>
      h.ownerCalls.shares(h.groupId, [
        { memberId: h.owner.memberId, percent: 70 },
        { memberId: h.member.memberId, percent: 30 },
      ]),
    action: 'shares.changed',
  },
  {
    name: 'a group edit',
    change: (h) => h.ownerCalls.editGroup(h.groupId, { name: 'خانه تازه' }),
    action: 'group.edited',
    details: { name: 'خانه تازه', previousName: 'خانه' },
  },
  {
    name: 'a new purchase list',
    change: (h) => h.ownerCalls.createPurchase(h.groupId),
    action: 'purchase.created',
    details: { title: 'خرید هفته', itemCount: 1 },
  },
  {
    name: 'an edited purchase list',
    prepare: async (h) => (await h.ownerCalls.createPurchase(h.groupId)).body,
    // The list's id comes first and the group's second. Here it is the group the list is already
    // in; a later test passes another group to move it.
    change: (h, p) => h.ownerCalls.updatePurchase(p.id, h.groupId, [{ title: 'شیر', quantity: 1 }]),
    action: 'purchase.edited',
  },
  {
    name: 'a ticked purchase item',
    prepare: async (h) => (await h.ownerCalls.createPurchase(h.groupId)).body,
    change: (h, p) => h.ownerCalls.tickItem(p.id, p.items[0].id, true),
    action: 'purchase.itemChecked',
    details: { itemTitle: 'نان', isPurchased: true },
  },
  {
    name: 'a completed purchase list',
    prepare: async (h) => (await h.ownerCalls.createPurchase(h.groupId)).body,
    change: (h, p) => h.ownerCalls.completePurchase(p.id, 56000),
    action: 'purchase.completed',
    details: { title: 'خرید هفته', amount: 56000 },
  },
  {
    name: 'an archived purchase list',
    prepare: async (h) => (await h.ownerCalls.createPurchase(h.groupId)).body,
    change: (h, p) => h.ownerCalls.archivePurchase(p.id),
    action: 'purchase.archived',
  },
  {
    name: 'a new invitation link',
    change: (h) => h.ownerCalls.createInviteLink(h.groupId),
    action: 'inviteLink.created',
  },
  {
    name: 'a revoked invitation link',
    prepare: async (h) => (await h.ownerCalls.createInviteLink(h.groupId)).body,
    change: (h, link) => h.ownerCalls.revokeInviteLink(h.groupId, link.id),
    action: 'inviteLink.revoked',
  },
  {
    name: 'a join through an invitation link',
    // The change needs both the link's token and a signed-in stranger, so both are returned in one
    // object. The name given to `signIn` is the one expected as `memberName`.
    prepare: async (h) => ({
      link: (await h.ownerCalls.createInviteLink(h.groupId)).body,
      sara: await signIn(server, randomMobile(), 'سارا'),
    }),
    change: (_h, r) => walletCalls(server, r.sara).joinByLink(r.link.token),
    action: 'member.joinedByLink',
    details: { memberName: 'سارا' },
  },
  {
    name: 'a new recurring rule',
    // The start is eight days of 86,400,000 ms after the server's clock. That is later than today
    // in every time zone, even though the day is taken in UTC.
    change: (h) =>
      call(server, 'POST', `/srv/api/groups/${h.groupId}/recurring-rules`, {
        token: h.owner.accessToken,
        body: {
          memberId: h.owner.memberId,
          kind: 'Expense',
          amount: 9_000_000,
          title: 'اجاره',
          cadence: 'Weekly',
          weekday: 0,
          startsOn: dayIn(new Date(server.clock.now().getTime() + 8 * 86_400_000), 'UTC'),
        },
      }),
    action: 'recurring.created',
    details: { title: 'اجاره', amount: 9_000_000, cadence: 'Weekly', weekday: 0 },
  },
];

describe('every change writes its feed line', () => {
  test.each(cases)('$name: $action', async (c) => {
    const h = await home();
    const ready = c.prepare === undefined ? null : await c.prepare(h);
    // Read after `prepare`, so that the lines it wrote count as old ones and are not mistaken for
    // the line of the change.
    const before = await lines(h);
    const reply = await c.change(h, ready);
    expect(reply.status).toBeLessThan(300);
    // The newest line comes first. Dropping it must leave exactly the earlier ids in the same
    // order, which proves that the change added one line, no more and no fewer.
    const after = await lines(h);
    // Names may have changed with the change; the lines before it stay as they were.
    expect(after.slice(1).map((l) => l.id)).toEqual(before.map((l) => l.id));
    const line = after[0];
    const actor = c.actor === 'neda' ? h.member : h.owner;
    // In these two actions the person who enters the group is the actor. The test has no fixed
    // name or id for them, so it checks just that the line is not put down to the owner.
    const actorIsJoiner = c.action === 'member.joinedByLink' || c.action === 'member.accepted';
    const declined = c.action === 'member.declined';
    expect(line).toMatchObject({
      groupId: h.groupId,
      action: c.action,
      details: c.details ?? {},
      id: expect.any(String),
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    if (!actorIsJoiner && !declined) {
      expect(line.actorMemberId).toBe(actor.memberId);
      expect(line.actorName).toBe(c.actor === 'neda' ? 'ندا' : 'رضا');
    } else {
      expect(line.actorMemberId).not.toBe(h.owner.memberId);
    }
  });

  test('a purchase list moved to another group is news in both', async () => {
    const h = await home();
    // The owner makes this group as well, so one token can read both feeds.
    const other = (await h.ownerCalls.createGroup('محل کار')).body.id as string;
    const list = (await h.ownerCalls.createPurchase(h.groupId)).body;
    // Passing the other group's id moves the list. Both feeds must then start with a line that
    // names the same list and the group it came from.
    const moved = await h.ownerCalls.updatePurchase(list.id, other, [
      { title: 'قهوه', quantity: 1 },
    ]);
    expect(moved.status).toBe(200);
    const otherFeed = await call(server, 'GET', `/srv/api/groups/${other}/activity`, {
      token: h.owner.accessToken,
    });
    for (const newest of [(await lines(h))[0], otherFeed.body.items[0]]) {
      expect(newest).toMatchObject({
        action: 'purchase.edited',
        subjectId: list.id,
        details: { fromGroupId: h.groupId },
      });
    }
    expect(otherFeed.body.items[0].groupId).toBe(other);
  });

  test('a new group starts its feed with its own making', async () => {
    const h = await home();
    const all = await lines(h);
    // These three lines are in every new household, newest first. Other tests count on them: a
    // household with five entries has eight lines.
    expect(all.map((l) => l.action)).toEqual([
      'member.accepted',
      'member.invited',
      'group.created',
    ]);
    expect(all[2]).toMatchObject({
      actorName: 'رضا',
      subjectId: h.groupId,
      details: { name: 'خانه' },
    });
  });
});

describe('a refused change writes no line', () => {
  // The parts are the test's name, the preparation, the change to be refused and the status
  // expected. The preparation's result is handed to the change.
  type Refusal = [
    string,
    (h: Home) => Promise<Json>,
    (h: Home, ready: Json) => Promise<{ status: number }>,
    number,
  ];
  const nothing = () => Promise.resolve(null);
  const refusals: Refusal[] = [
    ['an entry dated in the future', nothing, (h) => entry(h, { occurredOn: '2999-01-01' }), 400],
    [
      'a repayment to oneself',
      nothing,
      (h) => h.ownerCalls.repay(h.groupId, h.owner.memberId, 10),
      400,
    ],
    [
      'a close with nothing to close',
      nothing,
      (h) => h.ownerCalls.closePeriod(h.groupId, true),
      409,
    ],
    [
      'a revoke by a member who is not the owner',
      nothing,
      (h) => h.memberCalls.revoke(h.groupId, h.owner.memberId),
      403,
    ],
    [
      'deleting an unknown entry',
      nothing,
      (h) => h.ownerCalls.deleteTransaction(h.groupId, 'nope'),
      404,
    ],
    [
      'editing an entry of a closed period',
      async (h) => {
        // The entry is kept before the period closes, because the edit needs its id afterwards.
        const t = (await entry(h)).body;
        await h.ownerCalls.closePeriod(h.groupId, false);
        return t;
      },
      (h, t) => h.ownerCalls.editTransaction(h.groupId, t.id, { amount: 5, occurredOn: today() }),
      409,
    ],
    [
      'a purchase list for somebody outside the group',
      nothing,
      (h) => h.ownerCalls.createPurchase(h.groupId, undefined, 'stranger'),
      400,
    ],
    [
      'completing a purchase twice',
      async (h) => {
        const p = (await h.ownerCalls.createPurchase(h.groupId)).body;
        await h.ownerCalls.completePurchase(p.id);
        return p;
      },
      (h, p) => h.ownerCalls.completePurchase(p.id),
      409,
    ],
    [
      'an entry by a member still waiting to accept',
      async (h) => {
        // Sara is added but does not accept, so she has a valid token and is not yet an active
        // member. The refusal is therefore 403.
        const sara = await signIn(server);
        await h.ownerCalls.addMember(h.groupId, sara.mobileNumber, 'سارا');
        return sara;
      },
      (h, sara) => walletCalls(server, sara).createTransaction(h.groupId, { occurredOn: today() }),
      403,
    ],
  ];

  test.each(refusals)('%s', async (_name, prepare, refuse, status) => {
    const h = await home();
    const ready = await prepare(h);
    // The preparation may write lines of its own, such as a close or an invitation, so the feed is
    // read after it.
    const before = await lines(h);
    const reply = await refuse(h, ready);
    expect(reply.status).toBe(status);
    // Whole lines are compared here, not just ids as in the table of accepted changes: nothing was
    // changed, so no name may differ either.
    expect(await lines(h)).toEqual(before);
  });
});

describe('paging the feed', () => {
  test('pages go newest first, meet without gaps or repeats, and end with no cursor', async () => {
    const h = await home();
    // The entries are awaited one at a time so that their order in the feed is fixed.
    for (const amount of [1, 2, 3, 4, 5]) await entry(h, { amount });
    const all = await lines(h);
    const seen: Json[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // The first request has no cursor, and each later one sends the `nextCursor` of the page
    // before. With 3 household lines and 5 entries, the 8 lines arrive as pages of 3, 3 and 2.
    do {
      const reply = await feed(h, `?limit=3${cursor === null ? '' : `&cursor=${cursor}`}`);
      expect(reply.status).toBe(200);
      seen.push(...reply.body.items);
      cursor = reply.body.nextCursor;
      pages += 1;
    } while (cursor !== null);
    expect(seen).toEqual(all);
    // For 8 lines this is 3, so the last page that holds lines must already come with a null
    // cursor; an empty page after it would make the count 4.
    expect(pages).toBe(Math.ceil(all.length / 3));
    const times = seen.map((l) => l.at as string);
    // The times are ISO text, so sorting them as strings sorts them by time. Equal times do no
    // harm, as equal strings look the same in either order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(seen.slice(0, 5).map((l) => l.details.amount)).toEqual([5, 4, 3, 2, 1]);
  });

  test('a forged, altered or borrowed cursor and a bad limit are refused in Persian', async () => {
    const h = await home();
    const other = await home();
    for (const amount of [1, 2, 3]) await entry(h, { amount });
    // A limit of 1 leaves more lines to read, so the reply is bound to carry a cursor.
    const first = await feed(h, '?limit=1');
    const cursor = first.body.nextCursor as string;
    // A cursor is two parts joined by a dot. Splitting them lets the test alter either part and
    // keep the other genuine.
    const [payload, mac] = cursor.split('.') as [string, string];
    // A well-formed payload, a JSON pair of a time and an id in base64url, that the server did not
    // issue. It is sent with the genuine second part, which belongs to another payload.
    const forged = Buffer.from(JSON.stringify(['2999-01-01T00:00:00.000Z', 'x'])).toString(
      'base64url',
    );
    const bad = [
      `?cursor=${payload}.${mac.slice(0, -1)}${mac.endsWith('A') ? 'B' : 'A'}`,
      `?cursor=${forged}.${mac}`,
      `?cursor=${payload}`,
      '?cursor=garbage',
    ];
    for (const query of bad) {
      const reply = await feed(h, query);
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('نشانه صفحه بعد معتبر نیست. فهرست را از ابتدا باز کنید.');
    }
    // The cursor is genuine but was issued for the first household's feed. The second owner may
    // read the group asked for, so the 400 comes from the cursor and not from a lack of access.
    const borrowed = await call(
      server,
      'GET',
      `/srv/api/groups/${other.groupId}/activity?cursor=${cursor}`,
      { token: other.owner.accessToken },
    );
    expect(borrowed.status).toBe(400);
    // Just below and just above the range, not a number, given twice, and negative.
    for (const query of ['?limit=0', '?limit=101', '?limit=ten', '?limit=1&limit=2', '?limit=-1']) {
      const reply = await feed(h, query);
      expect(reply.status).toBe(400);
      expect(reply.body.title).toBe('تعداد موارد هر صفحه باید عددی بین ۱ تا ۱۰۰ باشد.');
    }
  });

  test('the actor is named as the group calls them now', async () => {
    const h = await home();
    await h.memberCalls.createTransaction(h.groupId, { occurredOn: today() });
    await h.ownerCalls.renameMember(h.groupId, h.member.memberId, 'ندا خانم');
    // Looked up by action because the rename has written a newer line at the front. The entry was
    // made under the old name, so finding the new one shows that names are not frozen when a line
    // is written.
    const line = (await lines(h)).find((l) => l.action === 'transaction.created');
    expect(line.actorName).toBe('ندا خانم');
  });
});
