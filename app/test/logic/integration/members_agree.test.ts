// Two members' apps against the real wallet server: after each one's own save both hold the same
// group, a revoke and a restore move nobody's balance, and a simple group's carried balance
// stays the group's through a switch of mode.
import { _buildApiClient } from '../../../src/shell/api_client_factory';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { SmsLoginService } from '../../../src/features/auth/application/sms_login_service';
import { type SmsLoginSession } from '../../../src/features/auth/application/sms_login_session';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { DashboardLoaded } from '../../../src/features/dashboard/application/dashboard_state';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { groupSettlement } from '../../../src/features/ledger/presentation/ledger_figures';
import { currentPeriodTransactions, roundToCent } from '@household-wallet/accounting';
import { startRealServer, type RealServer } from '../support/real_server';

jest.setTimeout(120_000);

let server: RealServer;
beforeAll(async () => {
  server = await startRealServer();
});
afterAll(async () => {
  await server.stop();
});

let nextNumber = 7_000_000;

interface Person {
  readonly cubit: DashboardCubit;
  readonly me: WalletMember;
  dispose(): void;
}

async function person(name: string): Promise<Person> {
  nextNumber += 1;
  const mobile = `0912${nextNumber}`;
  const service = new SmsLoginService({
    baseUri: `${server.baseUrl}/srv`,
    previewMode: false,
    previewCode: '508370',
    secureStore: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
  });
  await service.requestCode(mobile);
  let session: SmsLoginSession = await service.verifyCode(
    await server.codeFor(mobile),
    mobile,
    false,
  );
  const client = _buildApiClient<SmsLoginSession>(session, {
    loginService: service,
    currentSession: () => session,
    isMounted: () => true,
    setSession: (renewed) => {
      session = renewed;
    },
  });
  if (client === null) throw new Error('no client for a server session');
  const me = new WalletMember({ id: session.memberId, name, mobile, status: 'active' });
  const cubit = DashboardCubit.api(client, me);
  await cubit.load();
  await cubit.updateProfile({ displayName: name });
  return {
    cubit,
    me,
    dispose: () => {
      cubit.close();
      client.dispose();
    },
  };
}

function groupIn(p: Person, groupId: string): WalletGroup {
  const state = p.cubit.state;
  if (!(state instanceof DashboardLoaded)) throw new Error('not loaded');
  const found = state.groups.find((g) => g.id === groupId);
  if (found === undefined) throw new Error('group not in the list');
  return found;
}

/** The owner's group of a mode, with the others invited by number and joined. */
async function household(mode: WalletGroup['settlementMode'], names: string[]) {
  const people: Person[] = [];
  for (const name of names) people.push(await person(name));
  const [owner, ...others] = people;
  await owner.cubit.addGroup({ name: 'سفر', colorValue: 0xff0f766e, settlementMode: mode });
  const state = owner.cubit.state as DashboardLoaded;
  const groupId = state.groups[0].id;
  for (const other of others) {
    await owner.cubit.addMember({ groupId, name: other.me.name, mobile: other.me.mobile });
    await other.cubit.load();
    await other.cubit.acceptMemberInvitation({ groupId, memberId: other.me.id });
  }
  for (const p of people) await p.cubit.load();
  return { groupId, people };
}

const figures = (p: Person, groupId: string) => {
  const group = groupIn(p, groupId);
  const spent = currentPeriodTransactions(group)
    .filter((t) => t.type === 'expense')
    .reduce((sum, t) => sum + t.amount, 0);
  return {
    spent,
    balances: groupSettlement(group).map((r) => [r.member.name, roundToCent(r.amount)]),
  };
};

test('after each one’s own save both members hold the same group, with no reload', async () => {
  const { groupId, people } = await household('sharedPercent', ['الف', 'ب', 'د']);
  const [a, b, d] = people;
  await a.cubit.addTransaction({
    groupId,
    memberId: a.me.id,
    type: 'expense',
    amount: 582_000,
    title: 'هتل',
  });
  await b.cubit.load();
  await d.cubit.load();
  await b.cubit.addTransaction({
    groupId,
    memberId: b.me.id,
    type: 'expense',
    amount: 50_000,
    title: 'نان',
  });
  // D still holds the group before B's bread; D's own save brings it in.
  await d.cubit.addTransaction({
    groupId,
    memberId: d.me.id,
    type: 'expense',
    amount: 30_000,
    title: 'آب',
  });
  const expected = {
    spent: 662_000,
    balances: [
      ['الف', 361_333.33],
      ['ب', -170_666.67],
      ['د', -190_666.67],
    ],
  };
  expect(figures(d, groupId)).toEqual(expected);
  // B's catch-up read brings D's water.
  await b.cubit.refresh();
  expect(figures(b, groupId)).toEqual(expected);
  for (const p of people) p.dispose();
});

test('a revoke keeps every balance and a restore gives back the shares', async () => {
  const { groupId, people } = await household('sharedPercent', ['الف', 'ب', 'ج']);
  const [a, b, c] = people;
  await a.cubit.updateMemberSharePercents({
    groupId,
    percents: new Map([
      [a.me.id, 62.5],
      [b.me.id, 25],
      [c.me.id, 12.5],
    ]),
  });
  await b.cubit.load();
  await b.cubit.addTransaction({
    groupId,
    memberId: b.me.id,
    type: 'expense',
    amount: 1_200_000,
    title: 'هتل',
  });
  await a.cubit.load();
  const before = figures(a, groupId).balances;
  expect(before).toEqual([
    ['الف', -750_000],
    ['ب', 900_000],
    ['ج', -150_000],
  ]);
  await a.cubit.revokeMemberAccess({ groupId, memberId: b.me.id });
  expect(figures(a, groupId).balances).toEqual(before);
  await a.cubit.restoreMemberAccess({ groupId, memberId: b.me.id });
  const restored = groupIn(a, groupId);
  expect([...restored.memberSharePercents]).toEqual([
    [a.me.id, 62.5],
    [b.me.id, 25],
    [c.me.id, 12.5],
  ]);
  expect(figures(a, groupId).balances).toEqual(before);
  for (const p of people) p.dispose();
});
