/*
 * Walks one household through the app in a single long test, from sign-in and invitations through
 * shares, a closed period and a purchase to deleting entries, and holds the replies against a
 * table of the shapes the app reads. Most steps go through `check`, which compares the status,
 * runs `problems` over the body and hands the body on to later steps. The order matters: what is
 * recorded before the period closes ends up in the history and the carried balances, and what
 * comes after belongs to the current period. The figures near the end depend on those earlier
 * steps.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { call, signIn, startServer, walletCalls, wholeHistory } from './helpers/server.js';
import type { Json, TestServer } from './helpers/server.js';

// The keys the app reads from each reply and the JSON type it checks; a trailing "?" allows null.
type Shape = Record<string, string>;
/**
 * Entries refer to one another by name, and "[]" marks a list, so `problems` can follow a reply
 * down from its outermost shape. A field added to a reply has to be added here too, because
 * unlisted keys are reported.
 */
const shapes: Record<string, Shape> = {
  Session: {
    member: 'Member',
    accessToken: 'string',
    expiresAt: 'date',
    refreshToken: 'string',
    refreshTokenExpiresAt: 'date',
  },
  Member: { id: 'string', displayName: 'string', mobileNumber: 'string' },
  Profile: {
    id: 'string',
    displayName: 'string',
    mobileNumber: 'string',
    hasChosenName: 'boolean',
  },
  Dashboard: {
    member: 'Profile',
    totalExpenses: 'number',
    totalIncome: 'number',
    openPurchaseCount: 'integer',
    groups: 'GroupDashboard[]',
    endedGroups: 'EndedGroup[]',
  },
  EndedGroup: { id: 'string', name: 'string', balance: 'number' },
  GroupDashboard: {
    id: 'string',
    name: 'string',
    kind: 'string',
    memberCount: 'integer',
    totalExpenses: 'number',
    totalIncome: 'number',
    myNet: 'number',
    monthExpenses: 'number',
    monthIncome: 'number',
    version: 'integer',
    events: 'Event[]',
    openPurchaseRequests: 'Purchase[]',
  },
  GroupDetail: {
    id: 'string',
    name: 'string',
    kind: 'string',
    settlementMode: 'string',
    colorValue: 'integer',
    ownerMemberId: 'string',
    members: 'DetailMember[]',
    transactions: 'Transaction[]',
    attachments: 'Attachment[]',
    events: 'Event[]',
    purchaseRequests: 'Purchase[]',
    ledgerPeriods: 'Period[]',
    categories: 'Category[]',
    budgets: 'Budget[]',
    version: 'integer',
  },
  Category: {
    id: 'string',
    kind: 'string',
    name: 'string',
    icon: 'string',
    colorValue: 'integer',
    archived: 'boolean',
  },
  Budget: {
    categoryId: 'string?',
    amount: 'number',
    carryOver: 'boolean',
    since: 'string',
  },
  DetailMember: {
    memberId: 'string',
    displayName: 'string',
    mobileNumber: 'string',
    isOwner: 'boolean',
    status: 'string',
    sharePercent: 'number?',
  },
  Transaction: {
    id: 'string',
    groupId: 'string',
    memberId: 'string',
    toMemberId: 'string?',
    recurringRuleId: 'string?',
    eventId: 'string?',
    kind: 'string',
    amount: 'number',
    title: 'string',
    description: 'string?',
    occurredOn: 'date',
    evidenceText: 'string?',
    attachmentFileName: 'string?',
    attachmentUrl: 'string?',
    createdByMemberId: 'string',
    version: 'number',
    carriedFor: 'string?',
    categoryId: 'string?',
  },
  Event: {
    id: 'string',
    groupId: 'string',
    name: 'string',
    startsOn: 'date',
    endsOn: 'date?',
    isArchived: 'boolean',
    totalExpenses: 'number',
  },
  Purchase: {
    id: 'string',
    groupId: 'string',
    requestedByMemberId: 'string',
    assignedToMemberId: 'string',
    title: 'string',
    description: 'string?',
    dueOn: 'date',
    status: 'string',
    purchasedAt: 'date?',
    actualAmount: 'number?',
    invoiceText: 'string?',
    invoiceAttachmentName: 'string?',
    isArchived: 'boolean',
    items: 'Item[]',
  },
  Item: {
    id: 'string',
    title: 'string',
    quantity: 'integer',
    note: 'string?',
    isPurchased: 'boolean',
  },
  Period: {
    id: 'string',
    groupId: 'string',
    title: 'string',
    startedAt: 'date?',
    closedAt: 'date',
    totalExpense: 'number',
    totalIncome: 'number',
    openingBalance: 'number',
    endingBalance: 'number',
    carriedForward: 'boolean',
    transactionCount: 'integer',
  },
  TransactionPage: {
    transactions: 'Transaction[]',
    attachments: 'Attachment[]',
    nextCursor: 'string?',
  },
  Attachment: {
    id: 'string',
    transactionId: 'string',
    kind: 'string',
    contentType: 'string',
    width: 'integer?',
    height: 'integer?',
    fileName: 'string?',
  },
  Group: {
    id: 'string',
    name: 'string',
    kind: 'string',
    ownerMemberId: 'string',
    members: 'GroupMember[]',
    invitations: 'Invitation[]',
  },
  GroupMember: {
    memberId: 'string',
    displayName: 'string',
    mobileNumber: 'string',
    isOwner: 'boolean',
  },
  Invitation: {
    id: 'string',
    displayName: 'string',
    mobileNumber: 'string',
    status: 'string',
    invitedAt: 'date',
    acceptedAt: 'date?',
  },
};

/**
 * Accepts a plain day such as 2026-03-05, or a UTC time with exactly three decimals and a Z. A
 * time with an offset or without milliseconds is reported.
 */
const isoDate = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}\.\d{3}Z)?$/;

/** Every problem with a reply against its shape, as readable paths. */
function problems(value: unknown, type: string, path: string): string[] {
  const nullable = type.endsWith('?');
  const base = nullable ? type.slice(0, -1) : type;
  if (value === null || value === undefined) {
    // A missing key is a problem even where null is allowed. A member without sharePercent gives
    // "GroupDetail.members[0].sharePercent is undefined", while null there gives nothing.
    return nullable && value === null ? [] : [`${path} is ${String(value)}`];
  }
  if (base.endsWith('[]')) {
    if (!Array.isArray(value)) return [`${path} is not a list`];
    // Drops the "[]" and checks the entries one by one with their index in the path; an empty list
    // has no problems.
    return value.flatMap((v, i) => problems(v, base.slice(0, -2), `${path}[${i}]`));
  }
  // Named shapes are looked up before the plain types below, so a shape must not be named like one
  // of them.
  const shape = shapes[base];
  if (shape !== undefined) {
    if (typeof value !== 'object' || Array.isArray(value)) return [`${path} is not an object`];
    const object = value as Record<string, unknown>;
    // Keys beyond the shape count as problems too, so a reply cannot quietly carry more than the
    // app reads.
    const extra = Object.keys(object)
      .filter((k) => !(k in shape))
      .map((k) => `${path}.${k} is not read`);
    return [
      ...extra,
      ...Object.entries(shape).flatMap(([k, t]) => problems(object[k], t, `${path}.${k}`)),
    ];
  }
  switch (base) {
    case 'string':
      return typeof value === 'string' ? [] : [`${path} is not a string`];
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : [`${path} is not a number`];
    case 'integer':
      // Stricter than number: 20297.03 passes as a number but not here.
      return Number.isInteger(value) ? [] : [`${path} is not an integer`];
    case 'boolean':
      return typeof value === 'boolean' ? [] : [`${path} is not a bool`];
    case 'date':
      return typeof value === 'string' && isoDate.test(value) ? [] : [`${path} is not an ISO date`];
    // A mistyped type name in the table shows up as a problem instead of passing unnoticed.
    default:
      return [`${path}: unknown type ${base}`];
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Sorts a copy by the third column, which holds the member id. Ids differ from run to run, so both
 * sides of a comparison go through this.
 */
const sortedById = (rows: Json[][]) =>
  [...rows].sort((a, b) => String(a[2]).localeCompare(String(b[2])));

test('a whole household journey answers in the shapes the app reads', async () => {
  // The status comes first, so an error reply fails on its status and not on a long list of
  // missing fields. The shape's name also serves as the start of the paths.
  const check = (reply: { status: number; body: Json }, status: number, shape: string) => {
    expect(reply.status).toBe(status);
    expect(problems(reply.body, shape, shape)).toEqual([]);
    return reply.body;
  };
  const owner = await signIn(server);
  // The new session is checked for its shape and then left; the calls below are built from the
  // session of the first sign-in.
  check(
    await call(server, 'POST', '/srv/api/auth/refresh', {
      body: { refreshToken: owner.refreshToken },
    }),
    200,
    'Session',
  );
  const calls = walletCalls(server, owner);
  check(await calls.dashboard(), 200, 'Dashboard');
  const group = check(await calls.createGroup('خانه', 'SharedPercent', 0xff5b5f97), 201, 'Group');
  const groupId = group.id as string;

  const partner = await signIn(server);
  check(await calls.addMember(groupId, partner.mobileNumber, 'همسر'), 200, 'Group');
  const partnerCalls = walletCalls(server, partner);
  check(await partnerCalls.accept(groupId), 200, 'Group');
  // The number is written with spaces and belongs to nobody who has signed in, so this member
  // stays at WaitingForSignup to the end.
  check(await calls.addMember(groupId, '0935 111 2233', 'مهمان'), 200, 'Group');
  check(await calls.renameMember(groupId, partner.memberId, 'همسر عزیز'), 200, 'GroupDetail');
  // The percentages add up to 100 between two people; the guest is left out and still counts as
  // one part when balances are worked out below.
  check(
    await calls.shares(groupId, [
      { memberId: owner.memberId, percent: 60 },
      { memberId: partner.memberId, percent: 40 },
    ]),
    200,
    'GroupDetail',
  );

  const event = check(await calls.createEvent(groupId, 'سفر', '2026-03-05'), 201, 'Event');
  // The calendar day in Tehran, which is ahead of UTC: just after midnight there, the UTC date is
  // still the day before.
  const today = dayIn(server.clock.now(), 'Asia/Tehran');
  // Names no member, so the entry falls to the caller; the history below shows it under the owner.
  check(
    await calls.createTransaction(groupId, {
      kind: 'Expense',
      amount: 50_000,
      title: 'نان',
      occurredOn: today,
      eventId: event.id,
    }),
    201,
    'Transaction',
  );
  check(
    await partnerCalls.createTransaction(groupId, {
      memberId: partner.memberId,
      kind: 'Income',
      amount: 20_000,
      title: 'حقوق',
      occurredOn: today,
    }),
    201,
    'Transaction',
  );
  // Closes with the balances carried forward. The ending balance is 0 + 20,000 - 50,000 = -30,000.
  // The purchase comes after this, so its expense lands in the new period.
  const period = check(await calls.closePeriod(groupId, true), 201, 'Period');
  expect(period).toMatchObject({
    totalExpense: 50_000,
    totalIncome: 20_000,
    openingBalance: 0,
    endingBalance: -30_000,
    carriedForward: true,
  });
  // The event can still be archived although its one expense now lies in a closed period.
  check(await calls.archiveEvent(groupId, event.id), 200, 'Event');

  const purchase = check(
    await calls.createPurchase(
      groupId,
      [
        { title: 'شیر', quantity: 2 },
        { title: 'پنیر', quantity: 1 },
      ],
      partner.memberId,
    ),
    201,
    'Purchase',
  );
  // Ticks the milk, which is first in the list at this point.
  check(await partnerCalls.tickItem(purchase.id, purchase.items[0].id, true), 200, 'Purchase');
  // Sends the items in another order, with a new quantity and no ids. The tick has to stay with
  // the milk by its title and not pass to whatever is now first.
  check(
    await calls.updatePurchase(
      purchase.id,
      groupId,
      [
        { title: 'پنیر', quantity: 1 },
        { title: 'شیر', quantity: 3 },
      ],
      partner.memberId,
    ),
    200,
    'Purchase',
  );
  // Completing records the 85,000 as an expense of the partner, with the cheese still unticked.
  const completed = check(
    await partnerCalls.completePurchase(purchase.id, 85_000),
    200,
    'Purchase',
  );
  expect(completed.status).toBe('Purchased');
  check(await calls.archivePurchase(purchase.id), 200, 'Purchase');

  const detail = check(await calls.group(groupId), 200, 'GroupDetail');
  // The colour was sent as 0xff5b5f97, which is 4,284,178,327. Read as a signed 32-bit number it
  // is that less 4,294,967,296, so -10,788,969.
  expect(detail.colorValue).toBe(-10788969);
  // The detail holds the current period; the closed one is read from the history pages.
  expect(detail.ledgerPeriods.map((p: Json) => p.transactionCount)).toEqual([2]);
  const firstPage = check(await calls.history(groupId, '?limit=2'), 200, 'TransactionPage');
  expect(firstPage.nextCursor).not.toBeNull();
  const history = (await wholeHistory(calls, groupId, { limit: 2 })).entries;
  // Three opening balances and the purchase are in the current period; bread and salary come from
  // the closed one, six in all.
  expect(history).toHaveLength(detail.transactions.length + 2);
  const byKind = (kind: string) =>
    history.filter((t: Json) => t.kind === kind).map((t: Json) => [t.title, t.amount, t.memberId]);
  // The later expense is listed first.
  expect(byKind('Expense')).toEqual([
    ['خرید ویرایش شده', 85_000, partner.memberId],
    ['نان', 50_000, owner.memberId],
  ]);
  expect(byKind('Income')).toEqual([['حقوق', 20_000, partner.memberId]]);
  // 60, 40 and the invited guest weighing one: each member's balance carried to the cent.
  const guestId = detail.members[2].memberId as string;
  // There are 60 + 40 + 1 = 101 parts, and the expense of 50,000 is split over them. The owner
  // paid it and bears 29,702.97, leaving 20,297.03; the partner owes 19,801.98 and the guest
  // 495.05. The three add up to zero, and the partner's income does not enter into them.
  expect(sortedById(byKind('OpeningBalance'))).toEqual(
    sortedById([
      ['مانده منتقل‌شده از دوره قبل', 20_297.03, owner.memberId],
      ['مانده منتقل‌شده از دوره قبل', -19_801.98, partner.memberId],
      ['مانده منتقل‌شده از دوره قبل', -495.05, guestId],
    ]),
  );
  expect(detail.purchaseRequests[0].items.map((i: Json) => [i.title, i.isPurchased])).toEqual([
    ['پنیر', false],
    ['شیر', true],
  ]);
  expect(detail.members.map((m: Json) => [m.displayName, m.status])).toEqual([
    [owner.displayName, 'Active'],
    ['همسر عزیز', 'Active'],
    ['مهمان', 'WaitingForSignup'],
  ]);
  check(await partnerCalls.dashboard(), 200, 'Dashboard');
  expect(detail.transactions.map((t: Json) => t.title)).not.toContain('نان');
  const bread = history.find((t: Json) => t.title === 'نان');
  // The bread was recorded before closing, so deleting it is refused with 409 even for the owner
  // who entered it.
  const refused = await calls.deleteTransaction(groupId, bread.id);
  expect(refused.status).toBe(409);
  expect(refused.body.title).toBe('این سند در دوره‌ای بسته‌شده است و حذف یا ویرایش نمی‌شود.');
  // The purchase's expense comes first in the current period, ahead of the three opening balances,
  // and can still be deleted.
  const purchaseExpense = detail.transactions[0];
  expect((await calls.deleteTransaction(groupId, purchaseExpense.id)).status).toBe(204);
  const after = (await calls.group(groupId)).body;
  // Deleting a current entry leaves the closed period's total as it was, and the current list is
  // shorter by exactly one.
  expect(after.ledgerPeriods[0].totalExpense).toBe(50_000);
  expect(after.transactions).toHaveLength(detail.transactions.length - 1);
});
