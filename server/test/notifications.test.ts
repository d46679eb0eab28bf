import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { unseenQuery } from '../src/repositories/activity.js';
import { dayIn } from '../src/time.js';
import { call, randomMobile, signIn, startServer } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';
import { householdOfTwo } from './helpers/household.js';
import type { Household } from './helpers/household.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const today = () => dayIn(server.clock.now(), server.config.groupTimeZone);

type Pair = Household;

const pair = () => householdOfTwo(server, 'علی', 'بیتا');

const bell = (me: Session, query = '') =>
  call(server, 'GET', `/srv/api/members/${me.memberId}/notifications${query}`, {
    token: me.accessToken,
  });

async function opened(me: Session): Promise<Json> {
  const reply = await bell(me, '?limit=100');
  expect(reply.status).toBe(200);
  return reply.body;
}

const markSeen = (me: Session, upTo: string, token = me.accessToken) =>
  call(server, 'POST', `/srv/api/members/${me.memberId}/notifications/seen`, {
    token,
    body: { upTo },
  });

const spend = (calls: WalletCalls, p: Pair, amount: number, title = 'خرید') =>
  calls.createTransaction(p.groupId, { amount, title, occurredOn: today() });

describe('the bell', () => {
  test("shows others' lines since joining, newest first, and counts them", async () => {
    const p = await pair();
    // What the group did before Bita joined is no news to her.
    const start = await opened(p.member);
    expect(start).toEqual({ unseenCount: 0, invitations: [], items: [], nextCursor: null });

    await spend(p.ownerCalls, p, 120_000, 'میوه');
    await spend(p.memberCalls, p, 5_000, 'نان');
    await spend(p.ownerCalls, p, 80_000, 'گوشت');
    const bitaBell = await opened(p.member);
    expect(bitaBell.unseenCount).toBe(2);
    expect(bitaBell.items.map((i: Json) => i.details.title)).toEqual(['گوشت', 'میوه']);
    expect(bitaBell.items[0]).toMatchObject({
      groupId: p.groupId,
      actorMemberId: p.owner.memberId,
      actorName: 'علی',
      action: 'transaction.created',
      details: { amount: 80_000, kind: 'Expense' },
    });
    const aliBell = await opened(p.owner);
    expect(aliBell.items.map((i: Json) => i.details.title ?? i.action)).toEqual([
      'نان',
      'member.accepted',
    ]);
    expect(aliBell.unseenCount).toBe(2);
  });

  test('seen-marks follow the member to another device and never move backwards', async () => {
    const p = await pair();
    // A second sign-in of the same number, past the wait between codes.
    server.clock.advance(61_000);
    const tablet = await signIn(server, p.member.mobileNumber);
    await spend(p.ownerCalls, p, 1, 'اول');
    await spend(p.ownerCalls, p, 2, 'دوم');
    const lines = (await opened(p.member)).items as Json[];
    const [newest, older] = lines as [Json, Json];

    expect((await markSeen(p.member, newest.id)).status).toBe(204);
    expect((await opened(p.member)).unseenCount).toBe(0);
    // The tablet, a step behind, marks the older line: the mark stays where the phone put it.
    expect((await markSeen(p.member, older.id, tablet.accessToken)).status).toBe(204);
    const onTablet = await call(
      server,
      'GET',
      `/srv/api/members/${p.member.memberId}/notifications`,
      {
        token: tablet.accessToken,
      },
    );
    expect(onTablet.body.unseenCount).toBe(0);

    await spend(p.ownerCalls, p, 3, 'سوم');
    expect((await opened(p.member)).unseenCount).toBe(1);
    expect((await markSeen(p.member, older.id)).status).toBe(204);
    expect((await opened(p.member)).unseenCount).toBe(1);
  });

  test('marks and reads are the member’s own, and only for lines they may see', async () => {
    const p = await pair();
    const outsider = await pair();
    await spend(outsider.ownerCalls, outsider, 10);
    const foreign = (await opened(outsider.member)).items[0].id as string;
    expect((await markSeen(p.member, foreign)).status).toBe(404);
    expect((await markSeen(p.member, 'unknown')).status).toBe(404);
    const others = await call(server, 'GET', `/srv/api/members/${p.owner.memberId}/notifications`, {
      token: p.member.accessToken,
    });
    expect(others.status).toBe(403);
    const theirMark = await markSeen(p.owner, foreign, p.member.accessToken);
    expect(theirMark.status).toBe(403);
    const badBody = await call(
      server,
      'POST',
      `/srv/api/members/${p.member.memberId}/notifications/seen`,
      {
        token: p.member.accessToken,
        body: { upTo: 'not an id!' },
      },
    );
    expect(badBody.status).toBe(400);
    expect(badBody.body.title).toBe('شناسه معتبر نیست.');
  });

  test('a waiting invitation comes first, with who sent it; revoked groups fall silent', async () => {
    const p = await pair();
    const sara = await signIn(server, randomMobile(), 'سارا');
    await p.ownerCalls.addMember(p.groupId, sara.mobileNumber, 'سارا');
    await spend(p.ownerCalls, p, 10);
    const saraBell = await opened(sara);
    expect(saraBell.invitations).toEqual([
      {
        groupId: p.groupId,
        groupName: 'خانه',
        invitedByName: 'علی',
        invitedAt: expect.stringMatching(/^\d{4}-/),
      },
    ]);
    // Until she accepts, the group's goings-on are not hers.
    expect(saraBell.items).toEqual([]);
    expect(saraBell.unseenCount).toBe(0);

    await p.ownerCalls.revoke(p.groupId, p.member.memberId);
    await spend(p.ownerCalls, p, 20);
    const bitaBell = await opened(p.member);
    expect(bitaBell.items).toEqual([]);
    expect(bitaBell.unseenCount).toBe(0);
  });

  test('pages with a signed cursor of its own', async () => {
    const p = await pair();
    for (const amount of [1, 2, 3, 4, 5]) await spend(p.ownerCalls, p, amount);
    const first = await bell(p.member, '?limit=2');
    expect(first.body.items.map((i: Json) => i.details.amount)).toEqual([5, 4]);
    const second = await bell(p.member, `?limit=2&cursor=${first.body.nextCursor}`);
    expect(second.body.items.map((i: Json) => i.details.amount)).toEqual([3, 2]);
    const third = await bell(p.member, `?limit=2&cursor=${second.body.nextCursor}`);
    expect(third.body.items.map((i: Json) => i.details.amount)).toEqual([1]);
    expect(third.body.nextCursor).toBeNull();
    // A group feed's cursor does not page the bell.
    const groupPage = await call(server, 'GET', `/srv/api/groups/${p.groupId}/activity?limit=1`, {
      token: p.member.accessToken,
    });
    const borrowed = await bell(p.member, `?cursor=${groupPage.body.nextCursor}`);
    expect(borrowed.status).toBe(400);
  });
});

describe('the unseen count with a long history', () => {
  test('is a range of the feed index, not a walk through the whole history', async () => {
    const p = await pair();
    const db = server.database.db;
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    const rows = Array.from({ length: 20_000 }, (_, i) => ({
      id: `bulk${String(i).padStart(6, '0')}`,
      group_id: p.groupId,
      actor_member_id: p.owner.memberId,
      action: 'transaction.created' as const,
      subject_id: null,
      details: '{}',
      created_at: new Date(start + i * 60_000).toISOString(),
    }));
    for (let i = 0; i < rows.length; i += 500) {
      await db
        .insertInto('activity')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    if (server.database.dialect === 'postgres') {
      await db.executeQuery(CompiledQuery.raw('ANALYZE activity'));
      await db.executeQuery(CompiledQuery.raw('ANALYZE group_members'));
    } else {
      await db.executeQuery(CompiledQuery.raw('ANALYZE'));
    }
    const last = rows[rows.length - 10];
    const compiled = unseenQuery(db, p.member.memberId, {
      at: last?.created_at ?? '',
      id: last?.id ?? '',
    }).compile();
    const explain = server.database.dialect === 'postgres' ? 'EXPLAIN ' : 'EXPLAIN QUERY PLAN ';
    const plan = await db.executeQuery(
      CompiledQuery.raw(explain + compiled.sql, [...compiled.parameters]),
    );
    const text = JSON.stringify(plan.rows);
    expect(text).toContain('activity_group_time_idx');
    expect(text).not.toMatch(/SCAN a\b(?! USING)|Seq Scan on activity/);
  });
});
