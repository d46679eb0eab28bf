// The app's own sign-in service, wallet client and dashboard cubit against the real wallet
// server, started as its own process on a loopback port with a fresh SQLite folder.
import { startRealServer, type RealServer } from '../support/real_server';
import { _buildApiClient } from '../../../src/shell/api_client_factory';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { SmsLoginService } from '../../../src/features/auth/application/sms_login_service';
import { type SmsLoginSession } from '../../../src/features/auth/application/sms_login_session';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { DashboardLoaded } from '../../../src/features/dashboard/application/dashboard_state';
import { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { currentPeriodTransactions } from '@household-wallet/accounting';
import { groupSettlement } from '../../../src/features/ledger/presentation/ledger_figures';
import { _parsePurchaseItems } from '../../../src/features/purchases/presentation/purchase_parsing';

jest.setTimeout(120_000);

let server: RealServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startRealServer();
  baseUrl = server.baseUrl;
});

afterAll(async () => {
  await server.stop();
});

const codeFor = (mobileNumber: string) => server.codeFor(mobileNumber);

function loadedGroups(cubit: DashboardCubit): readonly WalletGroup[] {
  const state = cubit.state;
  if (!(state instanceof DashboardLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return state.groups;
}

test('sign in, keep a shared group, close a period and finish a purchase', async () => {
  const secureStore = new MemoryKeyValueStore();
  const service = new SmsLoginService({
    baseUri: `${baseUrl}/srv`,
    previewMode: false,
    previewCode: '508370',
    secureStore,
    preferences: new MemoryKeyValueStore(),
  });

  // Sign-in as typed: a number with spaces, the code in Persian digits.
  await service.requestCode('0912 765 4321');
  const code = await codeFor('09127654321');
  const persianCode = code.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  let session: SmsLoginSession | null = await service.verifyCode(persianCode, '09127654321', false);
  expect(session.mobileNumber).toBe('09127654321');
  await service.saveSession(session);
  expect(await service.restoreSession()).toMatchObject({ memberId: session.memberId });

  const client = _buildApiClient<SmsLoginSession>(session, {
    loginService: service,
    currentSession: () => session,
    isMounted: () => true,
    setSession: (renewed) => {
      session = renewed;
    },
  });
  if (client === null) throw new Error('no client for a server session');
  const me = new WalletMember({
    id: session.memberId,
    name: session.displayName,
    mobile: session.mobileNumber,
    status: 'active',
  });
  const cubit = DashboardCubit.api(client, me);
  const messages: string[] = [];
  cubit.errors.subscribe((message) => messages.push(message));

  await cubit.load();
  expect(loadedGroups(cubit)).toEqual([]);

  await cubit.addGroup({ name: 'خانه', colorValue: 0xff0f766e, settlementMode: 'sharedPercent' });
  const [created] = loadedGroups(cubit);
  expect(created).toMatchObject({ name: 'خانه', settlementMode: 'sharedPercent' });
  expect(created.colorValue >>> 0).toBe(0xff0f766e);
  const groupId = created.id;
  const group = () => {
    const found = loadedGroups(cubit).find((g) => g.id === groupId);
    if (found === undefined) throw new Error('group left the list');
    return found;
  };

  await cubit.addMember({ groupId, name: 'سارا', mobile: '۰۹۳۵ ۱۲۳ ۴۵۶۷' });
  expect(group().members.map((m) => [m.name, m.status])).toEqual([
    [me.name, 'active'],
    ['سارا', 'waitingForSignup'],
  ]);
  const sara = group().members[1];

  await cubit.addTransaction({
    groupId,
    memberId: me.id,
    type: 'expense',
    amount: 1_200_000,
    title: 'خرید ماهانه',
  });
  await cubit.addTransaction({
    groupId,
    memberId: me.id,
    type: 'income',
    amount: 500_000,
    title: 'شارژ',
  });
  // The invited member shares the cost even before signing up.
  expect(groupSettlement(group()).map((row) => [row.member.id, row.amount])).toEqual([
    [me.id, 600_000],
    [sara.id, -600_000],
  ]);

  await cubit.closeLedgerPeriod({ groupId, carryForward: true });
  expect(group().ledgerPeriods).toHaveLength(1);
  expect(group().ledgerPeriods[0]).toMatchObject({
    totalExpense: 1_200_000,
    totalIncome: 500_000,
    endingBalance: -700_000,
    carriedForward: true,
  });
  // Each member's own balance is carried, so the settlement is the one before the close.
  const carried = currentPeriodTransactions(group());
  expect(carried.map((t) => [t.memberId, t.type, t.amount])).toEqual(
    expect.arrayContaining([
      [me.id, 'openingBalance', 600_000],
      [sara.id, 'openingBalance', -600_000],
    ]),
  );
  expect(carried).toHaveLength(2);
  expect(groupSettlement(group()).map((row) => [row.member.id, row.amount])).toEqual([
    [me.id, 600_000],
    [sara.id, -600_000],
  ]);
  // The detail holds the new period alone; the closed one's entries are a page away.
  expect(group().transactions).toHaveLength(2);
  const period = group().ledgerPeriods[0];
  expect(period.transactionCount).toBeGreaterThan(0);
  const page = await cubit.readHistory({ groupId, periodId: period.id, cursor: null });
  expect(page.kind === 'page' && page.transactions.map((t) => t.amount)).toEqual(
    expect.arrayContaining([1_200_000, 500_000]),
  );
  expect(page.kind === 'page' && page.transactions).toHaveLength(period.transactionCount);
  expect(page.kind === 'page' && page.nextCursor).toBeNull();
  const unknown = await cubit.readHistory({ groupId, periodId: 'no-such-period', cursor: null });
  expect(unknown.kind).toBe('failed');

  // Recorded later the same day, it belongs to the new period.
  await cubit.addTransaction({
    groupId,
    memberId: me.id,
    type: 'expense',
    amount: 90_000,
    title: 'نان',
  });
  expect(currentPeriodTransactions(group()).map((t) => t.amount)).toEqual(
    expect.arrayContaining([600_000, -600_000, 90_000]),
  );
  // Half of what the member just paid is the other's.
  expect(groupSettlement(group()).map((row) => [row.member.id, row.amount])).toEqual([
    [me.id, 645_000],
    [sara.id, -645_000],
  ]);

  const items = _parsePurchaseItems('۲ شیر، نان ۳ تا').map(
    (line) =>
      new PurchaseItem({ id: '', title: line.title, quantity: line.quantity, isPurchased: false }),
  );
  await cubit.addPurchase({
    groupId,
    assignedToMemberId: me.id,
    title: 'خرید صبحانه',
    items,
    dueDate: new Date(2026, 11, 25),
  });
  const [request] = group().purchases;
  expect(request.items.map((i) => [i.title, i.quantity])).toEqual([
    ['شیر', 2],
    ['نان', 3],
  ]);
  expect(request.dueDate.getDate()).toBe(25);

  await cubit.togglePurchaseItem({ groupId, taskId: request.id, itemIndex: 1, isPurchased: true });
  expect(group().purchases[0].items.map((i) => i.isPurchased)).toEqual([false, true]);

  await cubit.completePurchase({
    groupId,
    requestId: request.id,
    actualAmount: 250_000,
    invoiceText: 'فاکتور نانوایی',
  });
  const done = group().purchases[0];
  expect(done).toMatchObject({ isPurchased: true, actualAmount: 250_000 });
  expect(
    group().transactions.filter((t) => t.type === 'expense' && t.amount === 250_000),
  ).toHaveLength(1);

  expect(messages).toEqual([]);
  cubit.close();
  client.dispose();
});

test('after خروج a captured session neither renews nor reads the wallet', async () => {
  const service = new SmsLoginService({
    baseUri: `${baseUrl}/srv`,
    previewMode: false,
    previewCode: '508370',
    secureStore: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
  });
  await service.requestCode('09127654322');
  const session = await service.verifyCode(await codeFor('09127654322'), '09127654322', false);
  const readGroups = (accessToken: string) =>
    fetch(`${baseUrl}/srv/api/members/${session.memberId}/dashboard`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
  expect((await readGroups(session.accessToken)).status).toBe(200);

  await service.signOutOnServer(session);

  // What an attacker kept from before the sign-out is worth nothing now.
  expect((await readGroups(session.accessToken)).status).toBe(401);
  expect(await service.refreshSession(session)).toBeNull();
  // Signing out twice is no error.
  await expect(service.signOutOnServer(session)).resolves.toBeUndefined();
});
