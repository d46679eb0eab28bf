// Editing a group's name, colour and settlement mode.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dayIn } from '../src/time.js';
import { settlementFromReply } from './helpers/replies.js';
import { signIn, startServer, walletCalls } from './helpers/server.js';
import type { Json, Session, TestServer, WalletCalls } from './helpers/server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const today = () => dayIn(server.clock.now(), 'Asia/Tehran');

async function household(): Promise<{
  owner: Session;
  member: Session;
  ownerCalls: WalletCalls;
  memberCalls: WalletCalls;
  groupId: string;
}> {
  const owner = await signIn(server);
  const member = await signIn(server);
  const ownerCalls = walletCalls(server, owner);
  const memberCalls = walletCalls(server, member);
  const groupId = (await ownerCalls.createGroup('خانه', 'SharedPercent', -15763858)).body
    .id as string;
  await ownerCalls.addMember(groupId, member.mobileNumber);
  await memberCalls.accept(groupId);
  await memberCalls.createTransaction(groupId, {
    memberId: member.memberId,
    amount: 800,
    occurredOn: today(),
  });
  return { owner, member, ownerCalls, memberCalls, groupId };
}

describe('editing a group', () => {
  test('an active member renames it and gives it another colour; the reply is its detail', async () => {
    const h = await household();
    const reply = await h.memberCalls.editGroup(h.groupId, {
      name: '  خانه‌ی ما ',
      colorValue: 0xff2196f3,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      id: h.groupId,
      name: 'خانه‌ی ما',
      colorValue: 0xff2196f3 | 0,
      settlementMode: 'SharedPercent',
    });
    expect((await h.memberCalls.group(h.groupId)).body).toEqual(reply.body);
    const dashboard = (await h.ownerCalls.dashboard()).body;
    expect(dashboard.groups[0].name).toBe('خانه‌ی ما');
  });

  test.each([
    ['SharedPercent', 'OwnerReimburses', [-800, 800]],
    ['OwnerReimburses', 'SharedPercent', [-400, 400]],
  ])('a mode change from %s to %s settles by the new rule', async (from, to, expected) => {
    const h = await household();
    await h.ownerCalls.editGroup(h.groupId, { settlementMode: from });
    const reply = await h.ownerCalls.editGroup(h.groupId, { settlementMode: to });
    expect(reply.body.settlementMode).toBe(to);
    const settlement = settlementFromReply(reply.body);
    expect([h.owner, h.member].map((p) => settlement.get(p.memberId))).toEqual(expected);
  });

  test('a simple group keeps its entries, and repayments made before stay in the ledger', async () => {
    const h = await household();
    const repaid = await h.ownerCalls.repay(h.groupId, h.member.memberId, 400);
    expect(repaid.status).toBe(201);
    const reply = await h.ownerCalls.editGroup(h.groupId, { settlementMode: 'Simple' });
    expect(reply.status).toBe(200);
    expect(reply.body.transactions.map((t: Json) => t.kind)).toEqual(['Repayment', 'Expense']);
    expect(settlementFromReply(reply.body).size).toBe(0);
  });

  test.each([
    ['nothing to change', {}, 400, 'تغییری برای ثبت فرستاده نشده است.'],
    ['an empty name', { name: ' \u200c ' }, 400, 'نام گروه را وارد کنید.'],
    ['an unknown mode', { settlementMode: 'Whatever' }, 400, 'روش تسویه معتبر نیست.'],
    ['a colour out of range', { colorValue: 2 ** 33 }, 400, 'رنگ گروه معتبر نیست.'],
  ])('%s is refused', async (_label, body, status, title) => {
    const h = await household();
    const before = (await h.ownerCalls.group(h.groupId)).body;
    const reply = await h.ownerCalls.editGroup(h.groupId, body);
    expect([reply.status, reply.body.title]).toEqual([status, title]);
    expect((await h.ownerCalls.group(h.groupId)).body).toEqual(before);
  });

  test.each([
    ['waiting for acceptance', 403],
    ['whose access was withdrawn', 403],
    ['of another household', 404],
  ])('a member %s may not edit it', async (standing, status) => {
    const h = await household();
    const other = await signIn(server);
    if (standing !== 'of another household') {
      await h.ownerCalls.addMember(h.groupId, other.mobileNumber);
      if (standing === 'whose access was withdrawn') {
        await walletCalls(server, other).accept(h.groupId);
        await h.ownerCalls.revoke(h.groupId, other.memberId);
      }
    }
    const before = (await h.ownerCalls.group(h.groupId)).body;
    const reply = await walletCalls(server, other).editGroup(h.groupId, {
      settlementMode: 'Simple',
    });
    expect(reply.status).toBe(status);
    expect((await h.ownerCalls.group(h.groupId)).body).toEqual(before);
  });
});
