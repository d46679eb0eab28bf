// A launch against the real wallet server draws every group from the dashboard's own reply,
// before any group's detail is read, with the very figures the whole groups give once they are.
import { startRealServer, type RealServer } from '../support/real_server';
import { _buildApiClient } from '../../../src/shell/api_client_factory';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { SmsLoginService } from '../../../src/features/auth/application/sms_login_service';
import { type SmsLoginSession } from '../../../src/features/auth/application/sms_login_session';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { DashboardLoaded } from '../../../src/features/dashboard/application/dashboard_state';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import {
  currentByLatest,
  groupBalance,
  groupTransactionTotal,
  latestTransaction,
  memberBalanceIn,
  memberBalanceOverGroups,
} from '../../../src/features/ledger/presentation/ledger_figures';
import { groupsByLatestTransaction } from '../../../src/features/groups/presentation/group_summaries';

// Raises Jest's default of five seconds for the hooks and the test here: a real server has to
// start and then answer many requests in turn.
jest.setTimeout(120_000);

let server: RealServer;

beforeAll(async () => {
  server = await startRealServer();
});

afterAll(async () => {
  await server.stop();
});

/**
 * Signs in through the SMS flow and gives back the member with a launch function. Every launch
 * shares the one session variable, so a renewal during the first is what the second starts from.
 */
async function signedIn(mobileNumber: string) {
  const service = new SmsLoginService({
    baseUri: `${server.baseUrl}/srv`,
    previewMode: false,
    previewCode: '508370',
    secureStore: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
  });
  // The code has to be requested first; codeFor then gets the one for this number from the running
  // server.
  await service.requestCode(mobileNumber);
  let session: SmsLoginSession = await service.verifyCode(
    await server.codeFor(mobileNumber),
    mobileNumber,
    false,
  );
  const me = new WalletMember({
    id: session.memberId,
    name: session.displayName,
    mobile: session.mobileNumber,
    status: 'active',
  });
  /** A launch: a client and a dashboard of its own. */
  const launch = () => {
    const client = _buildApiClient<SmsLoginSession>(session, {
      loginService: service,
      // Read through a function, so the client can see a renewed session rather than the one it
      // was built with; setSession below replaces it.
      currentSession: () => session,
      isMounted: () => true,
      setSession: (renewed) => {
        session = renewed;
      },
      // Nothing kept between the launches: the later one has only the server to draw from.
      replyStore: null,
    });
    if (client === null) throw new Error('no client for a server session');
    return DashboardCubit.api(client, me);
  };
  return { me, launch };
}

/** The groups once every one drawn from its card has been read whole. */
async function wholeGroups(cubit: DashboardCubit): Promise<readonly WalletGroup[]> {
  // A group drawn from its card carries a summary; once it has been read whole, the summary is
  // null.
  const drawnFromCards = () => cubit.groups.some((g) => g.summary !== null);
  // Waits only if a card is left: with all groups already whole there may be no further change to
  // wake the subscriber. Nothing here asks for the details, it only waits for the cubit to have
  // them; if one never came, the test would end on its timeout.
  if (drawnFromCards()) {
    await new Promise<void>((resolve) => {
      const stop = cubit.subscribe(() => {
        if (drawnFromCards()) return;
        stop();
        resolve();
      });
    });
  }
  return cubit.groups;
}

/** Everything the dashboard and its group cards draw from the list. */
function figures(cubit: DashboardCubit, memberId: string) {
  const { groups } = cubit;
  const balance = memberBalanceOverGroups(groups, memberId);
  // Gives ids, names and numbers rather than records, so that results from two cubits can be
  // compared by value and the first stays fixed after its cubit is closed.
  return {
    month: [cubit.currentMonthIncome, cubit.currentMonthExpenses],
    history: [cubit.totalIncome, cubit.totalExpenses],
    purchases: cubit.openPurchaseCount,
    balance: [balance.total, balance.groups.map((part) => [part.group.id, part.amount])],
    panel: groupsByLatestTransaction(groups).map((g) => g.id),
    cards: groups.map((g) => ({
      id: g.id,
      name: g.name,
      colour: g.colorValue,
      mode: g.settlementMode,
      members: g.members.map((m) => [m.name, m.status]),
      latest: latestTransaction(g)?.id,
      newest: currentByLatest(g)
        .slice(0, 2)
        .map((t) => [t.id, t.type, t.amount, t.title]),
      expense: groupTransactionTotal(g, 'expense'),
      income: groupTransactionTotal(g, 'income'),
      balance: groupBalance(g),
      mine: memberBalanceIn(g, memberId),
    })),
  };
}

test('the dashboard draws every group from its one reply, as the whole groups then read', async () => {
  const { me, launch } = await signedIn('09127000001');
  const first = launch();
  await first.load();
  // Created in this order and expected back reversed after the second launch: کارگاه first, خانه
  // last.
  const groups: [string, 'simple' | 'sharedPercent' | 'ownerReimburses', number][] = [
    ['خانه', 'simple', 0xff0f766e],
    ['سفر شمال', 'sharedPercent', 0xffdb2777],
    ['کارگاه', 'ownerReimburses', 0xff2563eb],
  ];
  for (const [name, settlementMode, colorValue] of groups) {
    expect((await first.addGroup({ name, colorValue, settlementMode })).done).toBe(true);
    // The new group's id is looked up by name, so the names in the list above must differ.
    const groupId = first.groups.find((g) => g.name === name)?.id ?? '';
    await first.addMember({ groupId, name: 'سارا', mobile: '09351234567' });
    // Per group the expense is 1,200,000 + 87,500 = 1,287,500 and the income 450,000; over three
    // groups, 3,862,500 and 1,350,000. There are three entries but figures lists only the two
    // newest, so the totals cannot come from adding up the listed ones.
    const entries: ['expense' | 'income', number, string][] = [
      ['expense', 1_200_000, 'خرید ماهانه'],
      ['income', 450_000, 'شارژ'],
      ['expense', 87_500, 'نان و شیر'],
    ];
    for (const [type, amount, title] of entries) {
      // Awaited one at a time, so the entries reach the server in a settled order, which the
      // latest and newest figures depend on.
      const made = await first.addTransaction({ groupId, memberId: me.id, type, amount, title });
      expect(made.done).toBe(true);
    }
  }
  // Taken from the cubit that made the entries itself, before it is closed. Both comparisons after
  // the second launch are held against it.
  const whole = figures(first, me.id);
  first.close();

  const later = launch();
  await later.load();
  expect(later.state).toBeInstanceOf(DashboardLoaded);
  // Drawn, and not one entry read yet: every figure comes from the dashboard's reply.
  expect(later.groups.map((g) => [g.name, g.summary !== null, g.transactions.length])).toEqual(
    [...groups].reverse().map(([name]) => [name, true, 0]),
  );
  expect(figures(later, me.id)).toEqual(whole);

  const read = await wholeGroups(later);
  // With the summaries gone and all three entries present, the figures now come from the entries
  // instead of the cards, and the next line asks that none of them moved.
  expect(read.every((g) => g.summary === null && g.transactions.length === 3)).toBe(true);
  expect(figures(later, me.id)).toEqual(whole);
  later.close();
});
