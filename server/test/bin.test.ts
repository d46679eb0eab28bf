// Deleting an entry puts it in its group's bin for 30 days: out of every figure, restorable by
// the owner and the members it concerns, unless the ledger moved on without it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { purgeExpiredBin } from '../src/services/bin.js';
import { dayIn } from '../src/time.js';
import { settlementFromReply } from './helpers/replies.js';
import {
  call,
  randomMobile,
  signIn,
  startServer,
  walletCalls,
  wholeHistory,
} from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

/**
 * Clock moves and purge dates here are counted in milliseconds, so the 30 days of the bin are
 * written as 30 * dayMs.
 */
const dayMs = 86_400_000;
/**
 * One server, and with it one clock and one database, serves all tests here. They stay apart
 * because each builds its own group through trip(), so a test that moves the clock has to wind it
 * back.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The date comes from the server's clock in the group's time zone, not from the machine running
 * the tests, so an entry made around midnight or after a clock move still lands on the server's
 * own day.
 */
const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);

interface Trip {
  ali: Session;
  maryam: Session;
  sara: Session;
  calls: Record<'ali' | 'maryam' | 'sara', WalletCalls>;
  groupId: string;
  /** Maryam's taxi of 250,000, the entry the tests delete. */
  taxi: Json;
}

/** Ali's group, shared 50/30/20 with Maryam and Sara: 4,500,000 spent before the taxi. */
async function trip(): Promise<Trip> {
  // Random mobile numbers give each trip three new members, which keeps dashboards and feeds of
  // other tests on the same server out of the figures.
  const ali = await signIn(server, randomMobile(), 'علی');
  const maryam = await signIn(server, randomMobile(), 'مریم');
  const sara = await signIn(server, randomMobile(), 'سارا');
  const calls = {
    ali: walletCalls(server, ali),
    maryam: walletCalls(server, maryam),
    sara: walletCalls(server, sara),
  };
  const groupId = (await calls.ali.createGroup('سفر شمال', 'SharedPercent')).body.id as string;
  // Joining takes two calls by two people: Ali adds the member by mobile number, then the member
  // accepts under their own session. Both must be done before the member can act in the group
  // below.
  for (const [who, calls_] of [
    [maryam, calls.maryam],
    [sara, calls.sara],
  ] as const) {
    await calls.ali.addMember(groupId, who.mobileNumber, who.displayName);
    await calls_.accept(groupId);
  }
  // The percentages add up to 100 and are set before the first expense, so all amounts in the
  // worked figures split 50/30/20.
  await calls.ali.shares(groupId, [
    { memberId: ali.memberId, percent: 50 },
    { memberId: maryam.memberId, percent: 30 },
    { memberId: sara.memberId, percent: 20 },
  ]);
  // No memberId is given, and the expense counts as paid by Ali; the expected settlement depends
  // on that.
  await calls.ali.createTransaction(groupId, { amount: 3_000_000, occurredOn: today() });
  await calls.maryam.createTransaction(groupId, {
    memberId: maryam.memberId,
    amount: 1_500_000,
    occurredOn: today(),
  });
  const taxi = await calls.maryam.createTransaction(groupId, {
    memberId: maryam.memberId,
    amount: 250_000,
    title: 'تاکسی',
    occurredOn: today(),
  });
  // The body of the create reply is kept whole, so later tests can compare the binned and the
  // restored entry with it field by field.
  return { ali, maryam, sara, calls, groupId, taxi: taxi.body };
}

const binOf = async (who: Session, groupId: string) =>
  (await call(server, 'GET', `/srv/api/groups/${groupId}/bin`, { token: who.accessToken })).body;
/**
 * Hands back the full reply rather than the body, because the refusal tests need the status as
 * well.
 */
const restore = (who: Session, groupId: string, transactionId: string) =>
  call(server, 'POST', `/srv/api/groups/${groupId}/bin/${transactionId}/restore`, {
    token: who.accessToken,
    body: {},
  });
/**
 * Reads the newest lines first, through Ali's session, and cuts each down to action, actor and
 * subject so that ids and times of the lines themselves don't matter.
 */
const feed = async (t: Trip, limit: number) =>
  (
    await call(server, 'GET', `/srv/api/groups/${t.groupId}/activity?limit=${limit}`, {
      token: t.ali.accessToken,
    })
  ).body.items.map((i: Json) => [i.action, i.actorMemberId, i.subjectId]);

/**
 * Gathers the same ledger from three places, the group's detail, Ali's dashboard and the paged
 * history, so one comparison shows whether a deleted entry lingers in one of them.
 */
async function figures(t: Trip) {
  const detail = (await t.calls.ali.group(t.groupId)).body;
  const dashboard = (await t.calls.ali.dashboard()).body;
  const summary = (dashboard.groups as Json[]).find((g) => g.id === t.groupId);
  return {
    settlement: settlementFromReply(detail),
    groupExpenses: summary.totalExpenses,
    myNet: summary.myNet,
    history: (await wholeHistory(t.calls.ali, t.groupId)).entries.map((e) => e.id),
    current: (detail.transactions as Json[]).map((e) => e.id),
  };
}

describe('a deleted entry', () => {
  test('leaves the settlement, the totals and the history, and waits in the bin', async () => {
    const t = await trip();
    const withTaxi = await figures(t);
    // 3,000,000 + 1,500,000 + 250,000: the taxi is counted before the deletion, which gives the
    // later drop to 4,500,000 its meaning.
    expect(withTaxi.groupExpenses).toBe(4_750_000);

    const deleted = await t.calls.ali.deleteTransaction(t.groupId, t.taxi.id);
    expect(deleted.status).toBe(204);
    const without = await figures(t);
    // Of 4,500,000 the shares are 2,250,000, 1,350,000 and 900,000. Ali paid 3,000,000 and is owed
    // 750,000, Maryam paid 1,500,000 and is owed 150,000, Sara paid nothing and owes 900,000; the
    // three add up to zero. Both lists are the earlier ones minus the taxi, so the order of the
    // rest must hold too.
    expect(without).toEqual({
      settlement: new Map([
        [t.ali.memberId, 750_000],
        [t.maryam.memberId, 150_000],
        [t.sara.memberId, -900_000],
      ]),
      groupExpenses: 4_500_000,
      myNet: expect.any(Number),
      history: withTaxi.history.filter((id) => id !== t.taxi.id),
      current: withTaxi.current.filter((id) => id !== t.taxi.id),
    });

    // Sara reads the bin although she neither paid nor deleted the taxi: seeing it is open to her,
    // while restoring it is refused in a later test.
    const bin = await binOf(t.sara, t.groupId);
    // The purge date is worked out from the reply's own deletedAt, which makes the 30 days exact
    // however long the calls took.
    expect(bin.entries).toEqual([
      {
        transaction: t.taxi,
        deletedAt: expect.any(String),
        deletedByMemberId: t.ali.memberId,
        purgeAt: new Date(Date.parse(bin.entries[0].deletedAt) + 30 * dayMs).toISOString(),
      },
    ]);

    // A close counts what is in the ledger, not what is in the bin.
    const closed = await t.calls.ali.closePeriod(t.groupId, false);
    // Two entries of 3,000,000 and 1,500,000; with the taxi it would be three and 4,750,000.
    expect(closed.body).toMatchObject({ totalExpense: 4_500_000, transactionCount: 2 });
  });

  test('comes back as it was, by the member who paid it, with a feed line each way', async () => {
    const t = await trip();
    const before = (await t.calls.ali.group(t.groupId)).body;
    await t.calls.ali.deleteTransaction(t.groupId, t.taxi.id);
    const restored = await restore(t.maryam, t.groupId, t.taxi.id);
    // The reply equals the one from creation, id included, so restoring brings back the same entry
    // and not a copy of it.
    expect([restored.status, restored.body]).toEqual([200, t.taxi]);
    const after = (await t.calls.ali.group(t.groupId)).body;
    expect(after.transactions).toEqual(before.transactions);
    // Deleting and restoring each raise the version by one. It doesn't fall back to the old number
    // although the transactions are the same again.
    expect(after.version).toBe(before.version + 2);
    expect((await binOf(t.ali, t.groupId)).entries).toEqual([]);
    expect(await feed(t, 2)).toEqual([
      ['transaction.restored', t.maryam.memberId, t.taxi.id],
      ['transaction.deleted', t.ali.memberId, t.taxi.id],
    ]);
  });

  test('a repayment goes and comes back as a repayment', async () => {
    const t = await trip();
    // Sara pays and deletes, Ali as the receiver and owner restores, so the two feed lines carry
    // different actors.
    const paid = await t.calls.sara.repay(t.groupId, t.ali.memberId, 100_000);
    await t.calls.sara.deleteTransaction(t.groupId, paid.body.id);
    expect((await restore(t.ali, t.groupId, paid.body.id)).body).toEqual(paid.body);
    expect(await feed(t, 2)).toEqual([
      ['repayment.restored', t.ali.memberId, paid.body.id],
      ['repayment.deleted', t.sara.memberId, paid.body.id],
    ]);
  });
});

describe('restoring is refused', () => {
  test.each([
    {
      name: 'to a member the entry does not concern',
      who: 'sara' as const,
      // Nothing happens in between, so the refusal rests on the caller alone: Sara didn't pay or
      // record the taxi and doesn't own the group.
      setup: async () => {},
      status: 403,
      title:
        'این سند را فقط پرداخت‌کننده، دریافت‌کننده، ثبت‌کننده آن یا مالک گروه می‌تواند بازگرداند یا برای همیشه حذف کند.',
    },
    {
      name: 'once a period closed while it sat in the bin',
      who: 'ali' as const,
      // The taxi is dated today and the close comes after its deletion, so putting it back would
      // change a period already settled without it. Even the owner is turned down.
      setup: async (t: Trip) => {
        expect((await t.calls.ali.closePeriod(t.groupId, true)).status).toBe(201);
      },
      status: 409,
      title: 'این سند بازگردانده نمی‌شود: روزش در دوره‌ای است که پس از حذف آن بسته شده است.',
    },
    {
      name: 'when its payer lost access meanwhile',
      who: 'ali' as const,
      // Ali, who asks, may restore as the owner, so the 409 comes from the payer's standing and
      // not from the caller's rights.
      setup: async (t: Trip) => {
        await t.calls.ali.revoke(t.groupId, t.maryam.memberId);
      },
      status: 409,
      title: 'این سند به نام عضوی است که دیگر عضو فعال گروه نیست و بازگردانده نمی‌شود.',
    },
    {
      name: 'a second time',
      who: 'maryam' as const,
      // The first restore must succeed, which empties the bin of the taxi; the same call by the
      // same member then finds nothing.
      setup: async (t: Trip) => {
        expect((await restore(t.maryam, t.groupId, t.taxi.id)).status).toBe(200);
      },
      status: 404,
      title: 'این سند در سطل بازیافت نیست؛ شاید بازگردانده یا برای همیشه حذف شده است.',
    },
  ])('$name, and the refusal changes nothing', async ({ who, setup, status, title }) => {
    const t = await trip();
    // The deletion comes before setup, because the cases are about what changes while the entry is
    // already in the bin.
    await t.calls.maryam.deleteTransaction(t.groupId, t.taxi.id);
    await setup(t);
    const state = async () => [
      (await t.calls.ali.group(t.groupId)).body,
      await binOf(t.ali, t.groupId),
      await feed(t, 5),
    ];
    // Taken after setup, so the close, the revoke or the first restore is part of the starting
    // point and only the refused call could make a difference.
    const before = await state();
    const refused = await restore(t[who], t.groupId, t.taxi.id);
    expect(refused.body).toMatchObject({ status, title });
    expect(await state()).toEqual(before);
  });
});

describe('30 days in the bin, by a moved clock', () => {
  test('it can be restored to the last minute, then it is gone for good', async () => {
    const t = await trip();
    await t.calls.maryam.deleteTransaction(t.groupId, t.taxi.id);
    // A second binned entry lets one be restored and the other expire under the same clock.
    const other = await t.calls.maryam.createTransaction(t.groupId, {
      memberId: t.maryam.memberId,
      title: 'شام',
      occurredOn: today(),
    });
    await t.calls.maryam.deleteTransaction(t.groupId, other.body.id);
    // Reads the table directly, because the bin's reply hides an expired entry before its row is
    // deleted. Sorting makes the order of rows irrelevant.
    const rows = async () =>
      (
        await server.database.db
          .selectFrom('binned_transactions')
          .select('id')
          .where('group_id', '=', t.groupId)
          .execute()
      )
        .map((r) => r.id)
        .sort();
    // A new session is taken after each clock move instead of carrying the one from trip() across
    // 30 days.
    const again = async () => signIn(server, t.maryam.mobileNumber);
    // Winding the clock back sits in finally, which runs even when an assertion throws, as the
    // clock belongs to the shared server.
    try {
      // One minute short of 30 days: both entries are still listed and can still be restored.
      server.clock.advance(30 * dayMs - 60_000);
      let maryam = await again();
      const almost = await call(server, 'GET', `/srv/api/groups/${t.groupId}/bin`, {
        token: maryam.accessToken,
      });
      expect(almost.body.entries.map((e: Json) => e.transaction.id)).toHaveLength(2);
      expect((await restore(maryam, t.groupId, other.body.id)).status).toBe(200);
      // The clean-up runs early on purpose. The taxi has about a minute left and must survive it;
      // the other row is gone because it was restored, not purged.
      await purgeExpiredBin(server.app.wallet, server.app.log, server.clock.now());
      expect(await rows()).toEqual([t.taxi.id]);

      // From one minute before the limit to one minute after it.
      server.clock.advance(2 * 60_000);
      maryam = await again();
      const gone = await call(server, 'GET', `/srv/api/groups/${t.groupId}/bin`, {
        token: maryam.accessToken,
      });
      expect(gone.body.entries).toEqual([]);
      expect((await restore(maryam, t.groupId, t.taxi.id)).status).toBe(404);
      // Out of sight at once; the clean-up, whenever it runs, takes the row itself.
      expect(await rows()).toEqual([t.taxi.id]);
      await purgeExpiredBin(server.app.wallet, server.app.log, server.clock.now());
      expect(await rows()).toEqual([]);
    } finally {
      // Undoes both moves at once: 30 days − 60,000 ms, then + 120,000 ms, makes 30 days + 60,000
      // ms.
      server.clock.advance(-(30 * dayMs + 60_000));
    }
  });
});
