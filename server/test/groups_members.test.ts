import { householdCategories } from '@household-wallet/accounting';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, randomMobile, signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

interface Household {
  owner: Session;
  ownerCalls: WalletCalls;
  groupId: string;
}

async function household(settlementMode = 'SharedPercent'): Promise<Household> {
  const owner = await signIn(server);
  const ownerCalls = walletCalls(server, owner);
  const created = await ownerCalls.createGroup('خانه', settlementMode);
  expect(created.status).toBe(201);
  return { owner, ownerCalls, groupId: created.body.id };
}

/** Invites a signed-up person and has them accept. */
async function joined(
  h: Household,
  name?: string,
): Promise<{ session: Session; calls: WalletCalls }> {
  const session = await signIn(server);
  // Names are unique within a group.
  await h.ownerCalls.addMember(
    h.groupId,
    session.mobileNumber,
    name ?? `عضو ${session.mobileNumber.slice(-7)}`,
  );
  const calls = walletCalls(server, session);
  expect((await calls.accept(h.groupId)).status).toBe(200);
  return { session, calls };
}

const memberOf = (detail: Json, memberId: string) =>
  detail.members.find((m: Json) => m.memberId === memberId);

describe('groups', () => {
  test('a new group is owned by its creator, who is its only active member', async () => {
    const owner = await signIn(server, randomMobile(), 'سارا');
    const calls = walletCalls(server, owner);
    const created = await calls.createGroup('  خانه ما ', 'OwnerReimburses', 0xff0f766e);
    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.any(String),
      name: 'خانه ما',
      kind: 'Family',
      ownerMemberId: owner.memberId,
      members: [
        {
          memberId: owner.memberId,
          displayName: 'سارا',
          mobileNumber: owner.mobileNumber,
          isOwner: true,
        },
      ],
      invitations: [],
    });
    const detail = await calls.group(created.body.id);
    expect(detail.status).toBe(200);
    expect(detail.body).toEqual({
      id: created.body.id,
      name: 'خانه ما',
      kind: 'Family',
      settlementMode: 'OwnerReimburses',
      colorValue: -15763858,
      ownerMemberId: owner.memberId,
      members: [
        {
          memberId: owner.memberId,
          displayName: 'سارا',
          mobileNumber: owner.mobileNumber,
          isOwner: true,
          status: 'Active',
          sharePercent: null,
        },
      ],
      transactions: [],
      attachments: [],
      events: [],
      purchaseRequests: [],
      ledgerPeriods: [],
      categories: householdCategories.map((c) => ({
        id: c.id,
        kind: c.kind === 'expense' ? 'Expense' : 'Income',
        name: c.name,
        icon: c.icon,
        colorValue: c.colorValue | 0,
        archived: false,
      })),
      budgets: [],
      version: 0,
    });
  });

  test.each([
    [{ name: '   ' }, 400, 'نام گروه را وارد کنید.'],
    [{ settlementMode: 'sharedPercent' }, 400, 'روش تسویه معتبر نیست.'],
    [{ colorValue: 4294967296 }, 400, 'رنگ گروه معتبر نیست.'],
    [{ colorValue: 1.5 }, 400, 'رنگ گروه معتبر نیست.'],
    [{ ownerMemberId: 'someoneElse' }, 403, 'این درخواست باید به نام خود شما باشد.'],
  ])('creating a group with %o is refused', async (fields, status, title) => {
    const owner = await signIn(server);
    const reply = await call(server, 'POST', '/srv/api/groups', {
      token: owner.accessToken,
      body: {
        name: 'خانه',
        kind: 'Family',
        ownerMemberId: owner.memberId,
        settlementMode: 'Simple',
        colorValue: -1,
        ...fields,
      },
    });
    expect(reply.status).toBe(status);
    expect(reply.body.title).toBe(title);
    expect((await walletCalls(server, owner).dashboard()).body.groups).toEqual([]);
  });

  test('the dashboard lists the groups where the member is active or waiting for acceptance', async () => {
    const h = await household();
    const second = await h.ownerCalls.createGroup('دوستان', 'Simple');
    const person = await signIn(server);
    await h.ownerCalls.addMember(h.groupId, person.mobileNumber);
    await h.ownerCalls.addMember(second.body.id, person.mobileNumber);
    await h.ownerCalls.revoke(second.body.id, person.memberId);
    await h.ownerCalls.createTransaction(h.groupId, { amount: 300, kind: 'Income' });
    await h.ownerCalls.createTransaction(h.groupId, { amount: 100 });

    const theirs = await walletCalls(server, person).dashboard();
    expect(theirs.status).toBe(200);
    expect(theirs.body.groups.map((g: Json) => g.id)).toEqual([h.groupId]);
    const mine = (await h.ownerCalls.dashboard()).body;
    expect(mine.member).toEqual({
      id: h.owner.memberId,
      displayName: h.owner.displayName,
      mobileNumber: h.owner.mobileNumber,
      hasChosenName: false,
    });
    expect(mine.groups.map((g: Json) => g.id)).toEqual([second.body.id, h.groupId]);
    const summary = mine.groups[1];
    expect(summary).toEqual({
      id: h.groupId,
      name: 'خانه',
      kind: 'Family',
      memberCount: 1,
      totalExpenses: 100,
      totalIncome: 300,
      myNet: 200,
      // Dated in another month than this one.
      monthExpenses: 0,
      monthIncome: 0,
      version: expect.any(Number),
      events: [],
      openPurchaseRequests: [],
    });
    expect([mine.totalExpenses, mine.totalIncome, mine.openPurchaseCount]).toEqual([100, 300, 0]);
    // The version is the detail's own, and moves with the group.
    const detail = await call(server, 'GET', `/srv/api/groups/${h.groupId}`, {
      token: h.owner.accessToken,
    });
    expect(summary.version).toBe(detail.body.version);
    await h.ownerCalls.createTransaction(h.groupId, { amount: 5 });
    const after = (await h.ownerCalls.dashboard()).body.groups[1];
    expect(after.version).toBeGreaterThan(summary.version);
  });

  test("another member's dashboard is forbidden", async () => {
    const a = await signIn(server);
    const b = await signIn(server);
    const reply = await call(server, 'GET', `/srv/api/members/${b.memberId}/dashboard`, {
      token: a.accessToken,
    });
    expect(reply.status).toBe(403);
  });
});

describe('adding members', () => {
  test('an unknown number becomes a member waiting for sign-up', async () => {
    const h = await household();
    const mobile = randomMobile();
    const reply = await h.ownerCalls.addMember(
      h.groupId,
      `+98 ${mobile.slice(1, 4)} ${mobile.slice(4)}`,
      ' پدر ',
    );
    expect(reply.status).toBe(200);
    expect(reply.body.invitations).toEqual([
      {
        id: expect.any(String),
        displayName: 'پدر',
        mobileNumber: mobile,
        status: 'WaitingForSignup',
        invitedAt: expect.any(String),
        acceptedAt: null,
      },
    ]);
  });

  test('a signed-up person keeps their id and waits for acceptance', async () => {
    const h = await household();
    const person = await signIn(server);
    await h.ownerCalls.addMember(h.groupId, person.mobileNumber, 'برادر');
    const detail = (await h.ownerCalls.group(h.groupId)).body;
    expect(memberOf(detail, person.memberId)).toMatchObject({
      status: 'WaitingForAcceptance',
      displayName: 'برادر',
      isOwner: false,
    });
  });

  test('a number already in the group, written differently, adds nobody', async () => {
    const h = await household();
    const person = await signIn(server);
    await h.ownerCalls.addMember(h.groupId, person.mobileNumber, 'یک');
    await h.ownerCalls.addMember(h.groupId, `98${person.mobileNumber.slice(1)}`, 'دو');
    const detail = (await h.ownerCalls.group(h.groupId)).body;
    expect(detail.members).toHaveLength(2);
    expect(memberOf(detail, person.memberId).displayName).toBe('یک');
  });

  test('adding a revoked member invites them again', async () => {
    const h = await household();
    const { session } = await joined(h);
    await h.ownerCalls.revoke(h.groupId, session.memberId);
    await h.ownerCalls.addMember(h.groupId, session.mobileNumber, 'دوباره');
    const detail = (await h.ownerCalls.group(h.groupId)).body;
    expect(memberOf(detail, session.memberId).status).toBe('WaitingForAcceptance');
  });

  test('an inviter named in the body must be the one signed in', async () => {
    const h = await household();
    const other = await joined(h);
    const reply = await call(server, 'POST', `/srv/api/groups/${h.groupId}/members`, {
      token: other.session.accessToken,
      body: { mobileNumber: randomMobile(), displayName: 'x', invitedByMemberId: h.owner.memberId },
    });
    expect(reply.status).toBe(403);
    expect((await h.ownerCalls.group(h.groupId)).body.members).toHaveLength(2);
  });

  test('one new number added to several groups at once is one person everywhere', async () => {
    const h = await household();
    const others = await Promise.all([
      h.ownerCalls.createGroup('ب'),
      h.ownerCalls.createGroup('ج'),
    ]);
    const groupIds = [h.groupId, ...others.map((g) => g.body.id as string)];
    const mobile = randomMobile();
    const replies = await Promise.all(
      groupIds.map((id) => h.ownerCalls.addMember(id, mobile, 'تازه')),
    );
    for (const reply of replies) {
      // A lost race is told to try again rather than failing as a server error.
      if (reply.status === 409) {
        expect(reply.body.title).toBe(
          'این تغییر هم‌زمان با تغییر دیگری انجام شد. دوباره تلاش کنید.',
        );
      } else expect(reply.status).toBe(200);
    }
    const ids = new Set<string>();
    for (const [i, id] of groupIds.entries()) {
      if (replies[i]?.status !== 200) continue;
      const detail = (await h.ownerCalls.group(id)).body;
      ids.add(detail.members.find((m: Json) => m.mobileNumber === mobile).memberId);
    }
    expect(ids.size).toBe(1);
  });

  test.each([
    ['0912', 'نام', 'شماره موبایل معتبر نیست.'],
    [randomMobile(), '  ', 'نام عضو را وارد کنید.'],
  ])('adding %s named "%s" is refused', async (mobile, name, title) => {
    const h = await household();
    const reply = await h.ownerCalls.addMember(h.groupId, mobile, name);
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
    expect((await h.ownerCalls.group(h.groupId)).body.members).toHaveLength(1);
  });
});

describe('renaming and changing numbers', () => {
  test('a new name holds in that group only', async () => {
    const h = await household();
    const other = await h.ownerCalls.createGroup('دوستان');
    const person = await signIn(server);
    await h.ownerCalls.addMember(h.groupId, person.mobileNumber, 'حسن');
    await h.ownerCalls.addMember(other.body.id, person.mobileNumber, 'حسن');
    const reply = await h.ownerCalls.renameMember(h.groupId, person.memberId, ' حسن آقا ');
    expect(reply.status).toBe(200);
    expect(memberOf(reply.body, person.memberId).displayName).toBe('حسن آقا');
    const untouched = (await h.ownerCalls.group(other.body.id)).body;
    expect(memberOf(untouched, person.memberId).displayName).toBe('حسن');
  });

  test("an invitation's number can be corrected; it then waits for the right person", async () => {
    const h = await household();
    await h.ownerCalls.addMember(h.groupId, randomMobile(), 'خاله');
    const placeholder = (await h.ownerCalls.group(h.groupId)).body.members[1];
    const right = await signIn(server);
    const reply = await h.ownerCalls.renameMember(
      h.groupId,
      placeholder.memberId,
      'خاله',
      right.mobileNumber,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.members).toHaveLength(2);
    expect(reply.body.members[1]).toMatchObject({
      memberId: right.memberId,
      mobileNumber: right.mobileNumber,
      displayName: 'خاله',
      status: 'WaitingForAcceptance',
    });
  });

  test("an active member's number cannot change", async () => {
    const h = await household();
    const { session } = await joined(h);
    const reply = await h.ownerCalls.renameMember(
      h.groupId,
      session.memberId,
      'نام',
      randomMobile(),
    );
    expect(reply.status).toBe(409);
    expect(reply.body.title).toBe('شماره فقط برای عضو دعوت‌شده قابل تغییر است.');
    const same = await h.ownerCalls.renameMember(
      h.groupId,
      session.memberId,
      'نام',
      session.mobileNumber,
    );
    expect(same.status).toBe(200);
  });

  // What a former member may have left behind, each made while they were active.
  const histories: [
    string,
    (h: Household, former: WalletCalls, formerId: string) => Promise<void>,
  ][] = [
    [
      'paid an expense',
      async (h, _former, id) => {
        await h.ownerCalls.createTransaction(h.groupId, { memberId: id, amount: 500 });
      },
    ],
    [
      'recorded an expense paid by another',
      async (h, former) => {
        await former.createTransaction(h.groupId, { memberId: h.owner.memberId, amount: 500 });
      },
    ],
    [
      'asked for a purchase',
      async (h, former) => {
        await former.createPurchase(h.groupId, undefined, h.owner.memberId);
      },
    ],
    [
      'was given a purchase',
      async (h, _former, id) => {
        await h.ownerCalls.createPurchase(h.groupId, undefined, id);
      },
    ],
    [
      'bought what another was given',
      async (h, former) => {
        const purchase = await h.ownerCalls.createPurchase(h.groupId);
        await former.completePurchase(purchase.body.id, 800);
      },
    ],
    [
      'held a share',
      async (h, _former, id) => {
        await h.ownerCalls.shares(h.groupId, [
          { memberId: h.owner.memberId, percent: 50 },
          { memberId: id, percent: 50 },
        ]);
      },
    ],
  ];

  test.each(histories)(
    'a re-invited former member who %s keeps their number and their history',
    async (_label, leaveHistory) => {
      const h = await household();
      const former = await joined(h, 'قبلی');
      const insider = await joined(h, 'عضو عادی');
      await leaveHistory(h, former.calls, former.session.memberId);
      await h.ownerCalls.revoke(h.groupId, former.session.memberId);
      // Any active member may invite; not even the owner may then move the invitation's history
      // to another number.
      await insider.calls.addMember(h.groupId, former.session.mobileNumber, 'قبلی');
      const before = (await h.ownerCalls.group(h.groupId)).body;

      const reply = await h.ownerCalls.renameMember(
        h.groupId,
        former.session.memberId,
        'قبلی',
        randomMobile(),
      );
      expect(reply.status).toBe(409);
      expect(reply.body.title).toBe('شماره عضوی که در این گروه سابقه دارد قابل تغییر نیست.');
      expect((await h.ownerCalls.group(h.groupId)).body).toEqual(before);
    },
  );

  test('the expense of a former member is still theirs after a refused number change', async () => {
    const h = await household();
    const former = await joined(h);
    const paid = await h.ownerCalls.createTransaction(h.groupId, {
      memberId: former.session.memberId,
      amount: 500,
    });
    await h.ownerCalls.revoke(h.groupId, former.session.memberId);
    await h.ownerCalls.addMember(h.groupId, former.session.mobileNumber);
    const attacker = await signIn(server);
    const reply = await h.ownerCalls.renameMember(
      h.groupId,
      former.session.memberId,
      'عضو',
      attacker.mobileNumber,
    );
    expect(reply.status).toBe(409);
    const detail = (await h.ownerCalls.group(h.groupId)).body;
    expect(detail.transactions.find((t: Json) => t.id === paid.body.id).memberId).toBe(
      former.session.memberId,
    );
    expect(detail.members.map((m: Json) => m.memberId)).not.toContain(attacker.memberId);
  });

  test('a number already in the group cannot be given to another invitation', async () => {
    const h = await household();
    const { session } = await joined(h);
    await h.ownerCalls.addMember(h.groupId, randomMobile(), 'مهمان');
    const invited = (await h.ownerCalls.group(h.groupId)).body.members[2];
    const reply = await h.ownerCalls.renameMember(
      h.groupId,
      invited.memberId,
      'مهمان',
      session.mobileNumber,
    );
    expect(reply.status).toBe(409);
  });
});

describe('revoking and restoring', () => {
  test('only the owner revokes; the owner cannot be revoked', async () => {
    const h = await household();
    const a = await joined(h);
    const b = await joined(h);
    expect((await a.calls.revoke(h.groupId, b.session.memberId)).status).toBe(403);
    const self = await h.ownerCalls.revoke(h.groupId, h.owner.memberId);
    expect(self.status).toBe(409);
    expect(self.body.title).toBe('دسترسی مالک گروه را نمی‌توان گرفت.');
    const revoked = await h.ownerCalls.revoke(h.groupId, b.session.memberId);
    expect(revoked.status).toBe(200);
    expect(memberOf(revoked.body, b.session.memberId).status).toBe('Revoked');
    expect((await b.calls.group(h.groupId)).status).toBe(404);
  });

  test('revoking keeps the shares; restoring gives back the ones they had', async () => {
    const h = await household();
    const a = await joined(h);
    await h.ownerCalls.shares(h.groupId, [
      { memberId: h.owner.memberId, percent: 60 },
      { memberId: a.session.memberId, percent: 40 },
    ]);
    const revoked = await h.ownerCalls.revoke(h.groupId, a.session.memberId);
    expect(memberOf(revoked.body, a.session.memberId).sharePercent).toBe(40);
    const restored = await h.ownerCalls.restore(h.groupId, a.session.memberId);
    expect(restored.status).toBe(200);
    expect(memberOf(restored.body, a.session.memberId)).toMatchObject({
      status: 'Active',
      sharePercent: 40,
    });
    expect(memberOf(restored.body, h.owner.memberId).sharePercent).toBe(60);
    const again = await h.ownerCalls.restore(h.groupId, a.session.memberId);
    expect(again.body.members).toEqual(restored.body.members);
  });

  test.each([
    ['signed up', true, 'WaitingForAcceptance'],
    ['never signed up', false, 'WaitingForSignup'],
  ])(
    'an invitee revoked before accepting (%s) is restored to waiting',
    async (_l, signedUp, status) => {
      const h = await household();
      const mobile = randomMobile();
      if (signedUp) await signIn(server, mobile);
      await h.ownerCalls.addMember(h.groupId, mobile, 'دعوتی');
      const invitee = (await h.ownerCalls.group(h.groupId)).body.members[1];
      await h.ownerCalls.revoke(h.groupId, invitee.memberId);
      const restored = await h.ownerCalls.restore(h.groupId, invitee.memberId);
      expect(memberOf(restored.body, invitee.memberId).status).toBe(status);
    },
  );

  test('restoring is for the owner only', async () => {
    const h = await household();
    const a = await joined(h);
    const b = await joined(h);
    await h.ownerCalls.revoke(h.groupId, b.session.memberId);
    expect((await a.calls.restore(h.groupId, b.session.memberId)).status).toBe(403);
  });
});

describe('invitations', () => {
  test('accepting rebalances the shares by the newcomer rule', async () => {
    const h = await household();
    const a = await joined(h);
    await h.ownerCalls.shares(h.groupId, [
      { memberId: h.owner.memberId, percent: 60 },
      { memberId: a.session.memberId, percent: 40 },
    ]);
    const c = await signIn(server);
    await h.ownerCalls.addMember(h.groupId, c.mobileNumber);
    const accepted = await walletCalls(server, c).accept(h.groupId);
    expect(accepted.status).toBe(200);
    expect(accepted.body.members.map((m: Json) => m.memberId)).toContain(c.memberId);
    const detail = (await h.ownerCalls.group(h.groupId)).body;
    expect(memberOf(detail, c.memberId).sharePercent).toBeCloseTo(100 / 3, 12);
    expect(memberOf(detail, h.owner.memberId).sharePercent).toBeCloseTo(40, 12);
    expect(memberOf(detail, a.session.memberId).sharePercent).toBeCloseTo(80 / 3, 12);
  });

  test('accepting into a group without shares leaves it without shares', async () => {
    const h = await household();
    const { session } = await joined(h);
    const detail = (await h.ownerCalls.group(h.groupId)).body;
    expect(detail.members.map((m: Json) => m.sharePercent)).toEqual([null, null]);
    expect(memberOf(detail, session.memberId).status).toBe('Active');
  });

  test('nobody accepts for someone else', async () => {
    const h = await household();
    const person = await signIn(server);
    await h.ownerCalls.addMember(h.groupId, person.mobileNumber);
    const reply = await h.ownerCalls.accept(h.groupId, person.memberId);
    expect(reply.status).toBe(403);
    expect(memberOf((await h.ownerCalls.group(h.groupId)).body, person.memberId).status).toBe(
      'WaitingForAcceptance',
    );
  });

  test('cancelling removes a waiting invitation but never an active member', async () => {
    const h = await household();
    const a = await joined(h);
    const waiting = await signIn(server);
    await h.ownerCalls.addMember(h.groupId, waiting.mobileNumber);
    const active = await h.ownerCalls.cancelInvitation(h.groupId, a.session.memberId);
    expect(active.status).toBe(409);
    const cancelled = await h.ownerCalls.cancelInvitation(h.groupId, waiting.memberId);
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.members.map((m: Json) => m.memberId)).toEqual([
      h.owner.memberId,
      a.session.memberId,
    ]);
    expect((await walletCalls(server, waiting).group(h.groupId)).status).toBe(404);
  });

  test('cancelling the new invitation of a revoked member with history keeps them as revoked', async () => {
    const h = await household();
    const a = await joined(h);
    await h.ownerCalls.createTransaction(h.groupId, { memberId: a.session.memberId, amount: 700 });
    await h.ownerCalls.revoke(h.groupId, a.session.memberId);
    await h.ownerCalls.addMember(h.groupId, a.session.mobileNumber);
    const reply = await h.ownerCalls.cancelInvitation(h.groupId, a.session.memberId);
    expect(reply.status).toBe(200);
    expect(memberOf(reply.body, a.session.memberId).status).toBe('Revoked');
  });
});

describe('member shares', () => {
  test('keeps entries of 0 or more and drops negative ones', async () => {
    const h = await household();
    const a = await joined(h);
    const b = await joined(h);
    const reply = await h.ownerCalls.shares(h.groupId, [
      { memberId: h.owner.memberId, percent: 100 },
      { memberId: a.session.memberId, percent: -5 },
      { memberId: b.session.memberId, percent: 0 },
    ]);
    expect(reply.status).toBe(200);
    expect(reply.body.members.map((m: Json) => m.sharePercent)).toEqual([100, null, 0]);
  });

  test.each([
    [[{ percent: 100.5 }], 'درصد سهم باید عددی بین ۰ تا ۱۰۰ باشد.'],
    [[{ percent: '50' }], 'درصد سهم باید عددی بین ۰ تا ۱۰۰ باشد.'],
    [[{ memberId: 'notAMember', percent: 100 }], 'این شخص عضو این گروه نیست.'],
  ])('refuses %o and keeps the old shares', async (entries, title) => {
    const h = await household();
    await h.ownerCalls.shares(h.groupId, [{ memberId: h.owner.memberId, percent: 100 }]);
    const reply = await call(server, 'PUT', `/srv/api/groups/${h.groupId}/member-shares`, {
      token: h.owner.accessToken,
      body: {
        memberId: h.owner.memberId,
        shares: entries.map((e) => ({ memberId: h.owner.memberId, ...e })),
      },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.title).toBe(title);
    expect((await h.ownerCalls.group(h.groupId)).body.members[0].sharePercent).toBe(100);
  });
});
