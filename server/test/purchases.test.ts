import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

async function group() {
  const owner = await signIn(server);
  const calls = walletCalls(server, owner);
  const groupId = (await calls.createGroup()).body.id as string;
  return { owner, calls, groupId };
}

async function member(
  owner: WalletCalls,
  groupId: string,
): Promise<{ session: Session; calls: WalletCalls }> {
  const session = await signIn(server);
  await owner.addMember(groupId, session.mobileNumber);
  const calls = walletCalls(server, session);
  await calls.accept(groupId);
  return { session, calls };
}

describe('a bought purchase request', () => {
  test('keeps its buyer and its group; its list can still be tidied', async () => {
    const { owner, calls, groupId } = await group();
    const other = await member(calls, groupId);
    const elsewhere = (await calls.createGroup('دیگر')).body.id as string;
    const bought = (await calls.createPurchase(groupId)).body;
    await calls.completePurchase(bought.id, 900);
    const before = (await calls.group(groupId)).body;

    for (const [target, assignee] of [
      [groupId, other.session.memberId],
      [elsewhere, owner.memberId],
    ] as const) {
      const reply = await calls.updatePurchase(
        bought.id,
        target,
        [{ title: 'نان', quantity: 2 }],
        assignee,
      );
      expect(reply.status).toBe(409);
      expect(reply.body.title).toBe('این خرید قبلاً ثبت شده است.');
    }
    expect((await calls.group(groupId)).body).toEqual(before);

    const tidied = await calls.updatePurchase(bought.id, groupId, [
      { title: 'نان تازه', quantity: 2 },
    ]);
    expect(tidied.status).toBe(200);
    expect(tidied.body).toMatchObject({ status: 'Purchased', assignedToMemberId: owner.memberId });
    const expense = (await calls.group(groupId)).body.transactions[0];
    expect(expense).toMatchObject({ memberId: owner.memberId, amount: 900 });
  });
});

describe('purchase requests', () => {
  test('a new request is open, requested by the signed-in member, first in its group', async () => {
    const { owner, calls, groupId } = await group();
    await calls.createPurchase(groupId, [{ title: 'قدیمی', quantity: 1 }]);
    const created = await calls.createPurchase(groupId, [
      { title: ' نان ', quantity: 2, note: 'سنگک' },
      { title: 'شیر', quantity: 1 },
    ]);
    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.any(String),
      groupId,
      requestedByMemberId: owner.memberId,
      assignedToMemberId: owner.memberId,
      title: 'خرید هفته',
      description: null,
      dueOn: '2026-03-10',
      status: 'Open',
      purchasedAt: null,
      actualAmount: null,
      invoiceText: null,
      invoiceAttachmentName: null,
      isArchived: false,
      items: [
        { id: expect.any(String), title: 'نان', quantity: 2, note: 'سنگک', isPurchased: false },
        { id: expect.any(String), title: 'شیر', quantity: 1, note: null, isPurchased: false },
      ],
    });
    const detail = (await calls.group(groupId)).body;
    expect(detail.purchaseRequests[0]).toEqual(created.body);
    expect(detail.purchaseRequests).toHaveLength(2);
    const summary = (await calls.dashboard()).body.groups[0];
    expect(summary.openPurchaseRequests.map((p: Json) => p.id)).toEqual(
      detail.purchaseRequests.map((p: Json) => p.id),
    );
  });

  test('the buyer must be an active member', async () => {
    const { calls, groupId } = await group();
    const outsider = await signIn(server);
    const reply = await calls.createPurchase(groupId, undefined, outsider.memberId);
    expect(reply.status).toBe(400);
    expect((await calls.group(groupId)).body.purchaseRequests).toEqual([]);
  });

  test('ticking an item changes that item only', async () => {
    const { calls, groupId } = await group();
    const created = (
      await calls.createPurchase(groupId, [
        { title: 'نان', quantity: 1 },
        { title: 'شیر', quantity: 1 },
      ])
    ).body;
    const ticked = await calls.tickItem(created.id, created.items[1].id, true);
    expect(ticked.status).toBe(200);
    expect(ticked.body.items.map((i: Json) => i.isPurchased)).toEqual([false, true]);
    expect(ticked.body.status).toBe('Open');
    const all = await calls.tickItem(created.id, created.items[0].id, true);
    expect(all.body.status).toBe('Open');
    expect((await calls.tickItem(created.id, 'noSuchItem', true)).status).toBe(404);
  });

  test('editing carries the purchased marks over by title', async () => {
    const { calls, groupId } = await group();
    const created = (
      await calls.createPurchase(groupId, [
        { title: 'نان', quantity: 1 },
        { title: 'شیر', quantity: 1 },
      ])
    ).body;
    await calls.tickItem(created.id, created.items[0].id, true);
    const edited = await calls.updatePurchase(created.id, groupId, [
      { title: 'شیر', quantity: 2 },
      { title: 'نان', quantity: 1 },
      { title: 'پنیر', quantity: 1 },
    ]);
    expect(edited.status).toBe(200);
    expect(edited.body.items.map((i: Json) => [i.title, i.quantity, i.isPurchased])).toEqual([
      ['شیر', 2, false],
      ['نان', 1, true],
      ['پنیر', 1, false],
    ]);
    expect(edited.body).toMatchObject({
      title: 'خرید ویرایش شده',
      dueOn: '2026-03-12',
      status: 'Open',
    });
  });

  test('moving to another group puts the request first there and takes it out of the first', async () => {
    const { owner, calls, groupId } = await group();
    const other = (await calls.createGroup('دوستان')).body.id as string;
    await calls.createPurchase(other, [{ title: 'قبلی', quantity: 1 }]);
    const created = (await calls.createPurchase(groupId)).body;
    const moved = await calls.updatePurchase(created.id, other, [{ title: 'نان', quantity: 2 }]);
    expect(moved.status).toBe(200);
    expect(moved.body.groupId).toBe(other);
    expect((await calls.group(groupId)).body.purchaseRequests).toEqual([]);
    const target = (await calls.group(other)).body;
    expect(target.purchaseRequests[0].id).toBe(created.id);
    expect(target.purchaseRequests[0].requestedByMemberId).toBe(owner.memberId);
  });

  test('requests moved between two groups in opposite directions at once both arrive', async () => {
    const { calls, groupId } = await group();
    const other = (await calls.createGroup('دوستان')).body.id as string;
    const pairs = await Promise.all(
      Array.from({ length: 4 }, async (_, i) => {
        const from = i % 2 === 0 ? groupId : other;
        const to = from === groupId ? other : groupId;
        return { id: (await calls.createPurchase(from)).body.id as string, to };
      }),
    );
    const replies = await Promise.all(
      pairs.map((p) => calls.updatePurchase(p.id, p.to, [{ title: 'نان', quantity: 1 }])),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const where = async (id: string) =>
      (await calls.group(groupId)).body.purchaseRequests.some((p: Json) => p.id === id)
        ? groupId
        : other;
    for (const p of pairs) expect(await where(p.id)).toBe(p.to);
  });

  test('moving needs an active membership in the target group', async () => {
    const { calls, groupId } = await group();
    const stranger = await group();
    const created = (await calls.createPurchase(groupId)).body;
    const reply = await calls.updatePurchase(created.id, stranger.groupId, [
      { title: 'نان', quantity: 1 },
    ]);
    expect(reply.status).toBe(404);
    expect((await calls.group(groupId)).body.purchaseRequests).toHaveLength(1);
  });

  test("completing records the expense for the buyer, dated now, and keeps the items' own ticks", async () => {
    const { owner, calls, groupId } = await group();
    const buyer = await member(calls, groupId);
    const created = (await calls.createPurchase(groupId, undefined, buyer.session.memberId)).body;
    const before = Date.now();
    const completed = await calls.completePurchase(created.id, 125000);
    expect(completed.status).toBe(200);
    expect(completed.body).toMatchObject({
      status: 'Purchased',
      actualAmount: 125000,
      invoiceText: 'فاکتور',
      invoiceAttachmentName: 'invoice.jpg',
      isArchived: false,
    });
    expect(completed.body.items.map((i: Json) => i.isPurchased)).toEqual([false]);
    const detail = (await calls.group(groupId)).body;
    expect(detail.transactions).toEqual([
      {
        id: expect.any(String),
        groupId,
        memberId: buyer.session.memberId,
        toMemberId: null,
        recurringRuleId: null,
        // Who completed it recorded it.
        createdByMemberId: owner.memberId,
        version: 1,
        carriedFor: null,
        categoryId: 'groceries',
        eventId: null,
        kind: 'Expense',
        amount: 125000,
        title: 'خرید هفته',
        description: null,
        occurredOn: expect.stringMatching(/Z$/),
        evidenceText: 'فاکتور',
        attachmentFileName: 'invoice.jpg',
        attachmentUrl: null,
      },
    ]);
    expect(Date.parse(detail.transactions[0].occurredOn)).toBeGreaterThanOrEqual(before - 1000);
    expect((await calls.dashboard()).body.openPurchaseCount).toBe(0);
  });

  test('a request is completed once only', async () => {
    const { calls, groupId } = await group();
    const created = (await calls.createPurchase(groupId)).body;
    expect((await calls.completePurchase(created.id)).status).toBe(200);
    const again = await calls.completePurchase(created.id);
    expect(again.status).toBe(409);
    expect(again.body.title).toBe('این خرید قبلاً ثبت شده است.');
    expect((await calls.group(groupId)).body.transactions).toHaveLength(1);
  });

  test('completions started at once record one expense', async () => {
    const { calls, groupId } = await group();
    const created = (await calls.createPurchase(groupId)).body;
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => calls.completePurchase(created.id)),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    expect((await calls.group(groupId)).body.transactions).toHaveLength(1);
  });

  test('the expense of a completed request can still be deleted; the request stays purchased', async () => {
    const { calls, groupId } = await group();
    const created = (await calls.createPurchase(groupId)).body;
    await calls.completePurchase(created.id);
    const expense = (await calls.group(groupId)).body.transactions[0];
    expect((await calls.deleteTransaction(groupId, expense.id)).status).toBe(204);
    const detail = (await calls.group(groupId)).body;
    expect(detail.transactions).toEqual([]);
    expect(detail.purchaseRequests[0]).toMatchObject({ status: 'Purchased', actualAmount: 120000 });
  });

  test('archiving marks the request archived', async () => {
    const { calls, groupId } = await group();
    const created = (await calls.createPurchase(groupId)).body;
    await calls.completePurchase(created.id);
    const archived = await calls.archivePurchase(created.id);
    expect(archived.status).toBe(200);
    expect(archived.body).toMatchObject({ isArchived: true, status: 'Purchased' });
    expect((await calls.group(groupId)).body.purchaseRequests[0].isArchived).toBe(true);
  });

  test('the completing member must be the one signed in', async () => {
    const { calls, groupId } = await group();
    const other = await member(calls, groupId);
    const created = (await calls.createPurchase(groupId)).body;
    const reply = await call(server, 'PATCH', `/srv/api/purchase-requests/${created.id}/complete`, {
      token: other.session.accessToken,
      body: { completedByMemberId: created.requestedByMemberId, actualAmount: 10 },
    });
    expect(reply.status).toBe(403);
    expect((await calls.group(groupId)).body.transactions).toEqual([]);
  });

  test.each([
    [{ title: '  ' }, 'نام لیست خرید را وارد کنید.'],
    [{ items: [] }, 'حداقل یک قلم خرید وارد کنید.'],
    [{ items: [{ title: ' ', quantity: 1, note: null }] }, 'حداقل یک قلم خرید وارد کنید.'],
    [
      { items: [{ title: 'نان', quantity: 0, note: null }] },
      'تعداد هر قلم باید عددی صحیح بین ۱ تا ۹۹۹ باشد.',
    ],
    [
      { items: [{ title: 'نان', quantity: 1.5, note: null }] },
      'تعداد هر قلم باید عددی صحیح بین ۱ تا ۹۹۹ باشد.',
    ],
    [{ dueOn: '2026-02-31' }, 'تاریخ معتبر نیست.'],
  ])('creating with %o is refused', async (fields, title) => {
    const { owner, calls, groupId } = await group();
    const reply = await call(server, 'POST', `/srv/api/groups/${groupId}/purchase-requests`, {
      token: owner.accessToken,
      body: {
        requestedByMemberId: owner.memberId,
        assignedToMemberId: owner.memberId,
        title: 'خرید',
        description: null,
        dueOn: '2026-03-10',
        items: [{ title: 'نان', quantity: 1, note: null }],
        ...fields,
      },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
    expect((await calls.group(groupId)).body.purchaseRequests).toEqual([]);
  });
});
