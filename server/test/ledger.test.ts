/*
 * Drives transactions, events and period closes through the HTTP API of one shared server and
 * checks both the replies and what a later group read shows. Each test signs in its own owner and
 * makes its own group, so the tests share a database without seeing each other's entries. A group
 * read lists only the current period's transactions; the whole history is read separately where
 * closed entries matter. Closing depends on the order of moments, so entries that must follow a
 * close are dated today, which stores the moment of recording.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { insertTransaction } from '../src/repositories/transactions.js';
import { dayIn, startOfDayIn } from '../src/time.js';
import { call, signIn, startServer, walletCalls, wholeHistory } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The calls returned act as the owner. Tests that depend on a carried balance ask for 'Simple'
 * instead of the default.
 */
async function group(settlementMode = 'SharedPercent') {
  const owner = await signIn(server);
  const calls = walletCalls(server, owner);
  const groupId = (await calls.createGroup('خانه', settlementMode)).body.id as string;
  return { owner, calls, groupId };
}

/**
 * Signs in a new person and has the owner invite them. With accept set to false the person stays
 * invited but not active, and the returned calls act as that person, not as the owner.
 */
async function member(
  owner: WalletCalls,
  groupId: string,
  accept = true,
): Promise<{ session: Session; calls: WalletCalls }> {
  const session = await signIn(server);
  await owner.addMember(groupId, session.mobileNumber);
  const calls = walletCalls(server, session);
  if (accept) await calls.accept(groupId);
  return { session, calls };
}

/**
 * The day in Tehran by the server's clock. The test machine's own date could be a different day
 * around midnight, and the entry would then not count as today's.
 */
const today = () => dayIn(server.clock.now(), 'Asia/Tehran');

describe('recording transactions', () => {
  test('gives back the stored transaction and shows it in the next group read', async () => {
    const { owner, calls, groupId } = await group();
    // The title has spaces around it and the amount a fraction, to show that the first is trimmed
    // and the second survives storage.
    const reply = await calls.createTransaction(groupId, {
      kind: 'Income',
      amount: 2500.5,
      title: ' حقوق ',
      occurredOn: '2026-01-05',
      evidenceText: 'پیگیری ۱۲۳',
      attachmentFileName: 'receipt.jpg',
    });
    expect(reply.status).toBe(201);
    // The whole body is compared, so a field added to the reply or left out of it fails here.
    // Optional fields that were not sent come back as null.
    expect(reply.body).toEqual({
      id: expect.any(String),
      groupId,
      memberId: owner.memberId,
      toMemberId: null,
      recurringRuleId: null,
      createdByMemberId: owner.memberId,
      version: 1,
      carriedFor: null,
      categoryId: null,
      eventId: null,
      kind: 'Income',
      amount: 2500.5,
      title: 'حقوق',
      description: null,
      occurredOn: '2026-01-05',
      evidenceText: 'پیگیری ۱۲۳',
      attachmentFileName: 'receipt.jpg',
      attachmentUrl: null,
    });
    expect((await calls.group(groupId)).body.transactions).toEqual([reply.body]);
  });

  test("today's date is kept as the moment of recording; other days stay plain", async () => {
    const { calls, groupId } = await group();
    // The server's clock is read on both sides of the call, and the stored moment must lie between
    // the two readings. Both ends are inclusive, since everything may happen within one
    // millisecond.
    const before = server.clock.now().getTime();
    const now = await calls.createTransaction(groupId, { occurredOn: today() });
    const after = server.clock.now().getTime();
    const moment = Date.parse(now.body.occurredOn);
    expect(now.body.occurredOn).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(moment >= before && moment <= after).toBe(true);
    const earlier = await calls.createTransaction(groupId, { occurredOn: '2025-12-31' });
    expect(earlier.body.occurredOn).toBe('2025-12-31');
    // A time with an offset is turned into UTC: 10:00 at +03:30 becomes 06:30Z.
    const zoned = await calls.createTransaction(groupId, {
      occurredOn: '2026-01-02T10:00:00+03:30',
    });
    expect(zoned.body.occurredOn).toBe('2026-01-02T06:30:00.000Z');
  });

  test.each([
    ['a waiting member', 'waiting'],
    ['a revoked member', 'revoked'],
    ['somebody outside the group', 'stranger'],
  ])('refuses %s as the payer', async (_label, kind) => {
    const { calls, groupId } = await group();
    let payer: string;
    if (kind === 'stranger') payer = (await signIn(server)).memberId;
    else {
      // Only the member to be revoked accepts first, so that there is an active membership to
      // revoke; the waiting one never accepts.
      const m = await member(calls, groupId, kind === 'revoked');
      if (kind === 'revoked') await calls.revoke(groupId, m.session.memberId);
      payer = m.session.memberId;
    }
    // The owner makes the request and merely names the other person as payer, so what is refused
    // is the payer and not the caller.
    const reply = await calls.createTransaction(groupId, { memberId: payer });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe('این شخص عضو فعال این گروه نیست.');
    // A refusal must leave nothing behind, so the status alone is not enough.
    expect((await calls.group(groupId)).body.transactions).toEqual([]);
  });

  test('an event must belong to the group', async () => {
    const a = await group();
    const b = await group();
    const foreign = (await b.calls.createEvent(b.groupId)).body.id as string;
    // The event exists, but in another group. The answer is the same 404 as for something that is
    // not there.
    const reply = await a.calls.createTransaction(a.groupId, { eventId: foreign });
    expect(reply.status).toBe(404);
    expect(reply.body.title).toBe('رویداد پیدا نشد.');
  });

  test('deleting removes the transaction; a second delete finds nothing', async () => {
    const { calls, groupId } = await group();
    const kept = (await calls.createTransaction(groupId, { title: 'ماند' })).body;
    const gone = (await calls.createTransaction(groupId, { title: 'رفت' })).body;
    const deleted = await calls.deleteTransaction(groupId, gone.id);
    expect(deleted.status).toBe(204);
    expect(deleted.body).toBe('');
    // Comparing with the full body of the kept transaction shows that the delete hit the right one
    // and left the other unchanged.
    expect((await calls.group(groupId)).body.transactions).toEqual([kept]);
    expect((await calls.deleteTransaction(groupId, gone.id)).status).toBe(404);
  });

  test('a transaction is deleted only through its own group', async () => {
    const a = await group();
    const b = await group();
    const t = (await a.calls.createTransaction(a.groupId)).body;
    // The caller owns group b and may delete there, so only the mismatch between the group and the
    // transaction can cause the 404.
    expect((await b.calls.deleteTransaction(b.groupId, t.id)).status).toBe(404);
    expect((await a.calls.group(a.groupId)).body.transactions).toHaveLength(1);
  });
});

describe('events', () => {
  test('are created, collect their expenses and are archived', async () => {
    const { calls, groupId } = await group();
    const created = await calls.createEvent(groupId, ' سفر شمال ', '2026-03-05');
    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.any(String),
      groupId,
      name: 'سفر شمال',
      startsOn: '2026-03-05',
      endsOn: null,
      isArchived: false,
      totalExpenses: 0,
    });
    const eventId = created.body.id as string;
    await calls.createTransaction(groupId, { eventId, amount: 400 });
    // Income on an event does not lower or raise its expenses: the total below stays 400, neither
    // 300 nor 500.
    await calls.createTransaction(groupId, { eventId, amount: 100, kind: 'Income' });
    const archived = await calls.archiveEvent(groupId, eventId);
    expect(archived.status).toBe(200);
    expect(archived.body).toMatchObject({ id: eventId, isArchived: true, totalExpenses: 400 });
    expect((await calls.group(groupId)).body.events).toEqual([archived.body]);
  });

  // The first date has the right form but no such day exists, the second pair ends before it
  // starts, and the third name is only a space.
  test.each([
    [{ startsOn: '2026-02-30' }, 'تاریخ معتبر نیست.'],
    [{ startsOn: '2026-03-05', endsOn: '2026-03-01' }, 'تاریخ معتبر نیست.'],
    [{ name: ' ' }, 'نام رویداد را وارد کنید.'],
  ])('refuses %o', async (fields, title) => {
    const { owner, calls, groupId } = await group();
    // The request is built by hand so that a case can replace single fields. The spread comes last
    // and overrides one part of an otherwise valid body, which leaves that part as the sole reason
    // for the refusal.
    const reply = await server.app.inject({
      method: 'POST',
      url: `/srv/api/groups/${groupId}/events`,
      headers: { authorization: `Bearer ${owner.accessToken}` },
      payload: {
        memberId: owner.memberId,
        name: 'سفر',
        startsOn: '2026-03-05',
        endsOn: null,
        ...fields,
      },
    });
    expect(reply.statusCode).toBe(400);
    expect((reply.json() as Json).title).toBe(title);
    expect((await calls.group(groupId)).body.events).toEqual([]);
  });

  test('archiving an unknown event is not found', async () => {
    const { calls, groupId } = await group();
    expect((await calls.archiveEvent(groupId, 'noSuchEvent')).status).toBe(404);
  });
});

describe('closing a period', () => {
  test('a simple group carries a shortfall as one opening line a millisecond after the close', async () => {
    const { owner, calls, groupId } = await group('Simple');
    await calls.createTransaction(groupId, { kind: 'Income', amount: 300 });
    await calls.createTransaction(groupId, { kind: 'Expense', amount: 500 });
    const closed = await calls.closePeriod(groupId, true);
    expect(closed.status).toBe(201);
    // The ending balance is opening plus income minus expense: 0 + 300 - 500 = -200. A group's
    // first period has no start, hence the null.
    expect(closed.body).toEqual({
      id: expect.any(String),
      groupId,
      title: 'دوره 1',
      startedAt: null,
      closedAt: expect.any(String),
      totalExpense: 500,
      totalIncome: 300,
      openingBalance: 0,
      endingBalance: -200,
      carriedForward: true,
      transactionCount: 2,
    });
    const detail = (await calls.group(groupId)).body;
    expect(detail.ledgerPeriods).toEqual([closed.body]);
    // Both recorded entries now belong to the closed period, so the carried line is the first
    // thing the new one shows.
    const carry = detail.transactions[0];
    expect(carry).toMatchObject({
      memberId: owner.memberId,
      kind: 'OpeningBalance',
      amount: -200,
      title: 'مانده منتقل‌شده از دوره قبل',
      eventId: null,
      evidenceText: null,
      attachmentFileName: null,
      attachmentUrl: null,
    });
    // A period includes its closing moment, so a line at exactly closedAt would fall into the
    // period just closed. One millisecond later is the first moment of the new one.
    expect(Date.parse(carry.occurredOn) - Date.parse(closed.body.closedAt)).toBe(1);
  });

  test('a surplus is carried as a positive line; the second period starts at the first close', async () => {
    const { calls, groupId } = await group('Simple');
    await calls.createTransaction(groupId, { kind: 'Income', amount: 900 });
    const first = (await calls.closePeriod(groupId, false)).body;
    expect(first.carriedForward).toBe(false);
    // Nothing carried, so the new period starts empty; the closed entry is history.
    expect((await calls.group(groupId)).body.transactions).toEqual([]);
    expect((await wholeHistory(calls, groupId)).entries).toHaveLength(1);
    // Dated today so that it gets the moment of recording, which lies after the first close.
    await calls.createTransaction(groupId, { kind: 'Income', amount: 50, occurredOn: today() });
    const second = await calls.closePeriod(groupId, true);
    // The first period ended at 900, but it was closed without carrying, so this one opens at 0
    // and ends at 0 + 50 - 0 = 50.
    expect(second.body).toMatchObject({
      title: 'دوره 2',
      startedAt: first.closedAt,
      totalIncome: 50,
      totalExpense: 0,
      openingBalance: 0,
      endingBalance: 50,
      carriedForward: true,
    });
    const detail = (await calls.group(groupId)).body;
    // Periods are listed newest first.
    expect(detail.ledgerPeriods.map((p: Json) => p.title)).toEqual(['دوره 2', 'دوره 1']);
    expect(detail.transactions[0]).toMatchObject({
      kind: 'OpeningBalance',
      amount: 50,
      title: 'مانده منتقل‌شده از دوره قبل',
    });
  });

  test('a zero balance is never carried, whatever the flag says', async () => {
    const { calls, groupId } = await group();
    await calls.createTransaction(groupId, { kind: 'Income', amount: 75 });
    await calls.createTransaction(groupId, { kind: 'Expense', amount: 75 });
    const closed = await calls.closePeriod(groupId, true);
    // 75 - 75 leaves nothing to carry, so the reply says false although the request asked for
    // true, and no opening line is written.
    expect(closed.body).toMatchObject({
      endingBalance: 0,
      carriedForward: false,
      transactionCount: 2,
    });
    expect((await calls.group(groupId)).body.transactions).toEqual([]);
    expect((await wholeHistory(calls, groupId)).entries).toHaveLength(2);
  });

  test('a period without transactions cannot be closed', async () => {
    const { calls, groupId } = await group();
    const empty = await calls.closePeriod(groupId, true);
    expect(empty.status).toBe(409);
    expect(empty.body.title).toBe('دوره جاری تراکنش تازه‌ای برای بستن ندارد.');
    await calls.createTransaction(groupId);
    expect((await calls.closePeriod(groupId, false)).status).toBe(201);
    // The second close finds an empty period again, since the one before took the only
    // transaction. The count below confirms that the refusal added no period.
    expect((await calls.closePeriod(groupId, false)).status).toBe(409);
    expect((await calls.group(groupId)).body.ledgerPeriods).toHaveLength(1);
  });

  test('an expense recorded today after a same-day close lands in the new period', async () => {
    const { calls, groupId } = await group();
    await calls.createTransaction(groupId, { amount: 10, occurredOn: today() });
    const closed = (await calls.closePeriod(groupId, false)).body;
    // Both entries have the same calendar day, so only the stored moment can tell which side of
    // the close they are on.
    const later = (await calls.createTransaction(groupId, { amount: 20, occurredOn: today() }))
      .body;
    expect(Date.parse(later.occurredOn)).toBeGreaterThan(Date.parse(closed.closedAt));
    const next = (await calls.closePeriod(groupId, false)).body;
    // 20 and not 30: the first expense was already counted in the period before.
    expect(next.totalExpense).toBe(20);
  });

  test('days still to come stay out of the closed totals and in the new period', async () => {
    const { owner, calls, groupId } = await group();
    await calls.createTransaction(groupId, { amount: 10, occurredOn: '2026-01-01' });
    // No longer recordable; a server whose clock ran ahead, or an older release, may have left one.
    const tomorrow = startOfDayIn(
      dayIn(new Date(server.clock.now().getTime() + 86_400_000), 'Asia/Tehran'),
      'Asia/Tehran',
    );
    // Written through the repository, because the API would refuse the date. The moment is the
    // start of tomorrow in Tehran, which is later than the close that follows.
    await insertTransaction(server.database.db, {
      group_id: groupId,
      member_id: owner.memberId,
      event_id: null,
      kind: 'Expense',
      amount: 99,
      title: 'فردا',
      description: null,
      occurred_on: tomorrow.toISOString(),
      occurred_at: tomorrow.toISOString(),
      evidence_text: null,
      attachment_file_name: null,
      attachment_url: null,
      created_by_member_id: owner.memberId,
      created_at: new Date().toISOString(),
    });
    const closed = (await calls.closePeriod(groupId, false)).body;
    // 10 and not 109: a close takes entries up to its own moment and leaves later ones alone.
    expect(closed.totalExpense).toBe(10);
  });

  test('closes started at once make one period', async () => {
    const { calls, groupId } = await group();
    await calls.createTransaction(groupId, { amount: 40 });
    // All six requests are started before any reply is awaited, so they compete for the same open
    // period.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => calls.closePeriod(groupId, false)),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing. One close
    // succeeds, and the other five find nothing left to close.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409, 409, 409, 409]);
    const detail = (await calls.group(groupId)).body;
    expect(detail.ledgerPeriods).toHaveLength(1);
  });

  test('a period holding only the carried balance cannot be closed again', async () => {
    const { calls, groupId } = await group('Simple');
    await calls.createTransaction(groupId, { kind: 'Income', amount: 100 });
    await calls.createTransaction(groupId, { kind: 'Expense', amount: 500 });
    expect((await calls.closePeriod(groupId, true)).status).toBe(201);
    // The new period holds just the carried -400. That line does not count as something new,
    // otherwise closing could be repeated endlessly with the same balance.
    const again = await calls.closePeriod(groupId, true);
    expect(again.status).toBe(409);
    expect(again.body.title).toBe('دوره جاری تراکنش تازه‌ای برای بستن ندارد.');
    const detail = (await calls.group(groupId)).body;
    expect(detail.ledgerPeriods).toHaveLength(1);
    // What was spent is counted once.
    const closedExpenses = detail.ledgerPeriods.reduce(
      (sum: number, p: Json) => sum + p.totalExpense,
      0,
    );
    expect(closedExpenses).toBe(500);
    expect(detail.transactions.map((t: Json) => t.kind)).toEqual(['OpeningBalance']);
    // The two recorded entries and one carried line; the refused close added no second line.
    expect((await wholeHistory(calls, groupId)).entries).toHaveLength(3);

    // Something new makes the period worth closing; what it opened with is no spending.
    await calls.createTransaction(groupId, { kind: 'Expense', amount: 50, occurredOn: today() });
    const next = await calls.closePeriod(groupId, false);
    expect(next.status).toBe(201);
    // It opens at the carried -400 and ends at -400 + 0 - 50 = -450. The expense total is 50 and
    // not 450, because an opening line is not spending.
    expect(next.body).toMatchObject({
      title: 'دوره 2',
      totalExpense: 50,
      totalIncome: 0,
      openingBalance: -400,
      endingBalance: -450,
      carriedForward: false,
    });
  });

  test('twenty closes with carry-forward at once make one period and one carried line', async () => {
    const { calls, groupId } = await group('Simple');
    await calls.createTransaction(groupId, { kind: 'Income', amount: 100 });
    await calls.createTransaction(groupId, { kind: 'Expense', amount: 500 });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => calls.closePeriod(groupId, true)),
    );
    const statuses = replies.map((r) => r.status).sort();
    // One success and 19 refusals. Default sorting compares as text, which is enough for statuses
    // of three digits.
    expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
    const detail = (await calls.group(groupId)).body;
    expect(detail.ledgerPeriods).toHaveLength(1);
    expect(detail.transactions.map((t: Json) => t.kind)).toEqual(['OpeningBalance']);
    // Two recorded entries and a single carried line. A close that lost the race but still wrote
    // its line would make this four or more.
    expect((await wholeHistory(calls, groupId)).entries).toHaveLength(3);
    expect(detail.ledgerPeriods[0]).toMatchObject({
      totalExpense: 500,
      endingBalance: -400,
      transactionCount: 2,
    });
  });

  test('the acting member must be the one signed in', async () => {
    const { calls, groupId } = await group();
    const other = await member(calls, groupId);
    await calls.createTransaction(groupId);
    // The request carries the second member's token but the owner's id in the body. That member is
    // active and there is a transaction to close, so neither a missing membership nor an empty
    // period explains the refusal.
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/ledger-periods/close`, {
      token: other.session.accessToken,
      body: { memberId: (await calls.dashboard()).body.member.id, carryForward: true },
    });
    expect(reply.status).toBe(403);
    // Read as the owner, to confirm that the refused request closed nothing.
    expect((await calls.group(groupId)).body.ledgerPeriods).toEqual([]);
  });
});
