import {
  activityPageSchema,
  attachmentSchema,
  binSchema,
  codeSentSchema,
  dashboardSchema,
  eventSchema,
  groupDetailSchema,
  groupSchema,
  invitedGroupSchema,
  historyPageSchema,
  inviteLinkPreviewSchema,
  inviteLinkSchema,
  ledgerPeriodSchema,
  notificationsSchema,
  problemSchema,
  profileSchema,
  purchaseRequestSchema,
  recurringRuleListSchema,
  recurringRuleSchema,
  sessionSchema,
  transactionSchema,
} from '@household-wallet/wire';
import { Ajv } from 'ajv';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { persianWeekday } from '../src/recurrence.js';
import { dayIn } from '../src/time.js';
import { householdOfTwo } from './helpers/household.js';
import { pdfBytes, tinyPng, uploadReceipt } from './helpers/receipt_files.js';
import type { Household } from './helpers/household.js';
import {
  call,
  latestCode,
  randomMobile,
  signIn,
  startServer,
  walletCalls,
} from './helpers/server.js';
import type { Json, Reply, TestServer } from './helpers/server.js';

// What the server writes, checked against what the wire package says it writes: every key,
// no other, each of its type and its set of values. The app reads by the same declaration.

const ajv = new Ajv({ strict: true, allErrors: true });

function expectWire(schema: object, reply: Reply<Json>, status = 200): Json {
  expect(reply.status, JSON.stringify(reply.body)).toBe(status);
  const validate = ajv.compile(schema);
  validate(reply.body);
  expect(validate.errors ?? []).toEqual([]);
  return reply.body;
}

let server: TestServer;
let home: Household;
let today: string;

beforeAll(async () => {
  server = await startServer();
  home = await householdOfTwo(server, 'مریم', 'علی');
  today = dayIn(server.clock.now(), server.config.groupTimeZone);
});
afterAll(async () => {
  await server.close();
});

const api = (path: string) => `/srv/api${path}`;

describe('the replies are the records the wire package declares', () => {
  test('signing in: the code sent, the session, its renewal', async () => {
    const mobileNumber = randomMobile();
    expectWire(
      codeSentSchema,
      await call(server, 'POST', api('/auth/request-code'), { body: { mobileNumber } }),
    );
    const code = await latestCode(server, mobileNumber);
    const session = expectWire(
      sessionSchema,
      await call(server, 'POST', api('/auth/verify-code'), {
        body: { mobileNumber, code, displayName: 'سارا' },
      }),
    );
    expectWire(
      sessionSchema,
      await call(server, 'POST', api('/auth/refresh'), {
        body: { refreshToken: session.refreshToken },
      }),
    );
  });

  test('a group: made, an invitation, its acceptance, its name, its shares', async () => {
    const owner = await signIn(server);
    const calls = walletCalls(server, owner);
    const made = expectWire(groupSchema, await calls.createGroup('سفر', 'SharedPercent'), 201);
    const friend = await signIn(server);
    const waiting = await signIn(server);
    expectWire(groupSchema, await calls.addMember(made.id, friend.mobileNumber, 'دوست'));
    const invited = expectWire(groupSchema, await calls.addMember(made.id, waiting.mobileNumber));
    expect(invited.invitations).toHaveLength(2);
    expectWire(groupSchema, await walletCalls(server, friend).accept(made.id));
    // Someone never signed in is invited too, and the group lists them as such.
    expectWire(groupSchema, await calls.addMember(made.id, randomMobile(), 'تازه'));
    expectWire(groupDetailSchema, await calls.editGroup(made.id, { name: 'سفر شمال' }));
    expectWire(groupDetailSchema, await calls.renameMember(made.id, friend.memberId, 'رفیق'));
    expectWire(
      groupDetailSchema,
      await calls.shares(made.id, [
        { memberId: owner.memberId, percent: 60 },
        { memberId: friend.memberId, percent: 40 },
      ]),
    );
    expectWire(groupDetailSchema, await calls.revoke(made.id, friend.memberId));
    expectWire(groupDetailSchema, await calls.restore(made.id, friend.memberId));
    expectWire(groupDetailSchema, await calls.cancelInvitation(made.id, waiting.memberId));
    expectWire(groupDetailSchema, await calls.group(made.id));
  });

  test('entries: recorded, edited, a repayment, carried by a close, paged through history', async () => {
    const { groupId, ownerCalls, member } = home;
    const expense = expectWire(
      transactionSchema,
      await ownerCalls.createTransaction(groupId, { amount: 12.5, occurredOn: today }),
      201,
    );
    expectWire(
      transactionSchema,
      await ownerCalls.editTransaction(groupId, expense.id, {
        kind: 'Income',
        amount: 3000,
        description: 'چند خط\nتوضیح',
        occurredOn: today,
      }),
    );
    expectWire(
      transactionSchema,
      await ownerCalls.createTransaction(groupId, { amount: 9000, occurredOn: today }),
      201,
    );
    expectWire(transactionSchema, await ownerCalls.repay(groupId, member.memberId, 1500), 201);
    const period = expectWire(ledgerPeriodSchema, await ownerCalls.closePeriod(groupId, true), 201);
    const detail = expectWire(groupDetailSchema, await ownerCalls.group(groupId));
    expect(detail.transactions.map((t: Json) => t.kind)).toContain('OpeningBalance');
    expectWire(historyPageSchema, await ownerCalls.history(groupId, '?limit=2'));
    expectWire(historyPageSchema, await ownerCalls.history(groupId, `?periodId=${period.id}`));
  });

  test('receipts and the bin: a photo and a PDF, listed, deleted with their entry, restored', async () => {
    const { groupId, ownerCalls, owner } = home;
    const entry = expectWire(
      transactionSchema,
      await ownerCalls.createTransaction(groupId, { occurredOn: today }),
      201,
    );
    const send = async (bytes: Buffer) => ({
      ...(await uploadReceipt(server, owner.accessToken, groupId, entry.id, { bytes })),
      headers: new Headers(),
    });
    expectWire(attachmentSchema, await send(await tinyPng()), 201);
    expectWire(attachmentSchema, await send(pdfBytes()), 201);
    const detail = expectWire(groupDetailSchema, await ownerCalls.group(groupId));
    expect(detail.attachments).toHaveLength(2);
    expectWire(historyPageSchema, await ownerCalls.history(groupId));
    await ownerCalls.deleteTransaction(groupId, entry.id);
    const bin = expectWire(
      binSchema,
      await call(server, 'GET', api(`/groups/${groupId}/bin`), { token: owner.accessToken }),
    );
    expect(bin.attachments).toHaveLength(2);
    expectWire(
      transactionSchema,
      await call(server, 'POST', api(`/groups/${groupId}/bin/${entry.id}/restore`), {
        token: owner.accessToken,
        body: {},
      }),
    );
  });

  test('events: made and archived, with their expenses', async () => {
    const { groupId, ownerCalls } = home;
    const event = expectWire(eventSchema, await ownerCalls.createEvent(groupId), 201);
    await ownerCalls.createTransaction(groupId, { eventId: event.id, occurredOn: today });
    expectWire(eventSchema, await ownerCalls.archiveEvent(groupId, event.id));
  });

  test('purchases: listed, edited, ticked, bought, archived', async () => {
    const { groupId, ownerCalls, member } = home;
    const request = expectWire(
      purchaseRequestSchema,
      await ownerCalls.createPurchase(groupId, [
        { title: 'نان', quantity: 2 },
        { title: 'پنیر', quantity: 1, note: 'کم‌نمک' },
      ]),
      201,
    );
    const open = expectWire(
      purchaseRequestSchema,
      await ownerCalls.updatePurchase(request.id, groupId, [{ title: 'نان', quantity: 3 }]),
    );
    expectWire(
      purchaseRequestSchema,
      await ownerCalls.tickItem(request.id, open.items[0].id, true),
    );
    expectWire(
      purchaseRequestSchema,
      await ownerCalls.createPurchase(groupId, undefined, member.memberId, 'باز'),
      201,
    );
    // The dashboard lists the open one, the detail both, the bought one with its figures.
    expectWire(dashboardSchema, await ownerCalls.dashboard());
    const bought = expectWire(purchaseRequestSchema, await ownerCalls.completePurchase(request.id));
    expect(bought.status).toBe('Purchased');
    expectWire(purchaseRequestSchema, await ownerCalls.archivePurchase(request.id));
    expectWire(groupDetailSchema, await ownerCalls.group(groupId));
  });

  test('the dashboard, also of someone in no group yet', async () => {
    expectWire(dashboardSchema, await home.memberCalls.dashboard());
    expectWire(dashboardSchema, await walletCalls(server, await signIn(server)).dashboard());
  });

  test('recurring rules: made (writing today’s entry), listed, edited, stopped', async () => {
    const { groupId, owner } = home;
    const as = (method: string, path: string, body?: unknown) =>
      call(server, method, api(path), { token: owner.accessToken, body });
    const rule = expectWire(
      recurringRuleSchema,
      await as('POST', `/groups/${groupId}/recurring-rules`, {
        memberId: owner.memberId,
        kind: 'Expense',
        amount: 450000,
        title: 'اینترنت',
        cadence: 'Weekly',
        weekday: persianWeekday(today),
      }),
      201,
    );
    expectWire(
      recurringRuleSchema,
      await as('POST', `/groups/${groupId}/recurring-rules`, {
        memberId: owner.memberId,
        kind: 'Income',
        amount: 10,
        title: 'یارانه',
        cadence: 'Monthly',
        dayOfMonth: 31,
      }),
      201,
    );
    expectWire(
      recurringRuleSchema,
      await as('PATCH', `/groups/${groupId}/recurring-rules/${rule.id}`, { amount: 500000 }),
    );
    expectWire(
      recurringRuleSchema,
      await as('POST', `/groups/${groupId}/recurring-rules/${rule.id}/stop`, {}),
    );
    expectWire(recurringRuleListSchema, await as('GET', `/groups/${groupId}/recurring-rules`));
    const detail = expectWire(groupDetailSchema, await as('GET', `/groups/${groupId}`));
    expect(detail.transactions.some((t: Json) => t.recurringRuleId === rule.id)).toBe(true);
  });

  test('the feed of a group and a member’s notifications', async () => {
    const { groupId, owner, member } = home;
    const stranger = await signIn(server);
    await home.ownerCalls.addMember(groupId, stranger.mobileNumber, 'مهمان');
    const feed = expectWire(
      activityPageSchema,
      await call(server, 'GET', api(`/groups/${groupId}/activity?limit=5`), {
        token: owner.accessToken,
      }),
    );
    expect(feed.nextCursor).not.toBeNull();
    for (const who of [member, stranger]) {
      expectWire(
        notificationsSchema,
        await call(server, 'GET', api(`/members/${who.memberId}/notifications`), {
          token: who.accessToken,
        }),
      );
    }
  });

  test('invitation links: made, read, joined; and a profile name', async () => {
    const { groupId, ownerCalls } = home;
    const link = expectWire(inviteLinkSchema, await ownerCalls.createInviteLink(groupId), 201);
    const guest = walletCalls(server, await signIn(server));
    expectWire(inviteLinkPreviewSchema, await guest.inviteLink(link.token));
    // Until they accept, a guest reads the group's name and who is in it.
    expectWire(invitedGroupSchema, await guest.joinByLink(link.token));
    expectWire(invitedGroupSchema, await guest.group(groupId));
    expectWire(profileSchema, await guest.saveProfile('مهمان تازه'));
  });

  test.each([
    ['a group nobody may see', 'GET', '/groups/no-such-group', undefined, 404],
    ['a body that is not an entry', 'POST', '/groups/no-such-group/transactions', { a: 1 }, 400],
    [
      'a cursor nobody signed',
      'GET',
      '/groups/no-such-group/transactions?cursor=x',
      undefined,
      400,
    ],
  ])('a refusal is a problem: %s', async (_case, method, path, body, status) => {
    expectWire(
      problemSchema,
      await call(server, method, api(path), { token: home.owner.accessToken, body }),
      status,
    );
  });
});
