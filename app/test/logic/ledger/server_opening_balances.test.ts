// Server mode reads back what a close with carry-forward wrote: opening lines that keep the
// settlement where it was and stay out of every total. The detail carries the current period
// only; the closed one's entries are served by the history pages.
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { canDeleteTransaction } from '../../../src/features/ledger/presentation/entry_locks';
import {
  groupSettlement,
  groupTransactionTotal,
} from '../../../src/features/ledger/presentation/ledger_figures';
import { LoopbackStub, type RecordedRequest, type StubReply } from '../support/loopback_stub';

/**
 * The id has to be 'ali': the stub answers a dashboard request for that id alone.
 */
const signedIn = new WalletMember({
  id: 'ali',
  name: 'علی',
  mobile: '09120000001',
  status: 'active',
});

/**
 * One instant is read at load, so the order of the fixtures is fixed: entries 120 seconds back,
 * the close 60 seconds back, and the opening lines one millisecond after the close, which puts
 * them in the new period.
 */
const now = new Date();
const at = (msAgo: number) => new Date(now.getTime() - msAgo).toISOString();
const closedAt = at(60_000);
const carriedAt = new Date(Date.parse(closedAt) + 1).toISOString();

/**
 * Of 4,500,000 spent, Ali bears 60%, 2,700,000, and paid 3,000,000, so 300,000 is owed to him.
 * Maryam bears 1,800,000 and paid 1,500,000, so she owes the same 300,000.
 */
const before = {
  id: 'trip',
  name: 'سفر',
  settlementMode: 'SharedPercent',
  ownerMemberId: 'ali',
  members: [
    { memberId: 'ali', displayName: 'علی', status: 'Active', sharePercent: 60 },
    { memberId: 'maryam', displayName: 'مریم', status: 'Active', sharePercent: 40 },
  ],
  transactions: [
    { id: 't1', memberId: 'ali', kind: 'Expense', amount: 3000000, occurredOn: at(120_000) },
    { id: 't2', memberId: 'maryam', kind: 'Expense', amount: 1500000, occurredOn: at(120_000) },
  ],
};

/**
 * Members and shares stay as they were; the two expenses give way to opening lines of 300,000 and
 * −300,000. The spending survives only as the period's figures, where 0 opening + 0 income −
 * 4,500,000 expense gives the ending balance.
 */
const afterClose = {
  ...before,
  transactions: [
    { id: 'o1', memberId: 'ali', kind: 'OpeningBalance', amount: 300000, occurredOn: carriedAt },
    {
      id: 'o2',
      memberId: 'maryam',
      kind: 'OpeningBalance',
      amount: -300000,
      occurredOn: carriedAt,
    },
  ],
  ledgerPeriods: [
    {
      id: 'lp1',
      title: 'دوره 1',
      closedAt,
      totalExpense: 4500000,
      totalIncome: 0,
      openingBalance: 0,
      endingBalance: -4500000,
      carriedForward: true,
      transactionCount: 2,
    },
  ],
};

let stub: LoopbackStub;
/**
 * What the stub currently returns for the group. The close swaps it and beforeEach puts it back,
 * so no test starts from an already closed group.
 */
let detail: Record<string, unknown>;

function handle(request: RecordedRequest): StubReply {
  if (request.path === '/api/members/ali/dashboard') {
    return { json: { member: { id: 'ali', displayName: 'علی' }, groups: [{ id: 'trip' }] } };
  }
  // Compared as a whole path, so the history request, which goes on with '/transactions?', falls
  // through to the next branch.
  if (request.method === 'GET' && request.path === '/api/groups/trip') return { json: detail };
  if (request.method === 'GET' && request.path.startsWith('/api/groups/trip/transactions?')) {
    const query = new URLSearchParams(request.path.split('?')[1]);
    // History is served for the one closed period; asking with another id, or with none, gets a
    // 404 instead of entries.
    if (query.get('periodId') !== 'lp1') return { status: 404, json: { title: 'دوره پیدا نشد.' } };
    return { json: { transactions: before.transactions, nextCursor: null } };
  }
  if (request.path === '/api/groups/trip/ledger-periods/close') {
    // Swapped before the reply goes out, so the read that follows the close already finds the
    // opening lines.
    detail = afterClose;
    return { status: 201, json: afterClose.ledgerPeriods[0] };
  }
  return { status: 404, json: {} };
}

beforeAll(async () => {
  stub = await LoopbackStub.start();
  stub.handler = handle;
});

afterAll(async () => {
  await stub.stop();
});

beforeEach(() => {
  detail = before;
  // Emptied in place, so the stub goes on recording into the same array.
  stub.requests.length = 0;
});

async function loaded() {
  const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
  const cubit = DashboardCubit.api(client, signedIn);
  await cubit.load();
  return cubit;
}

const settlement = (cubit: DashboardCubit) =>
  groupSettlement(cubit.groups[0]).map((row) => [row.member.id, row.amount]);

describe('a close read back from the server', () => {
  test('keeps the settlement and every total where they were', async () => {
    const cubit = await loaded();
    // A function, not a list, because the same four figures are read again after the close.
    const totals = () => [
      cubit.totalExpenses,
      cubit.totalIncome,
      cubit.currentMonthExpenses,
      cubit.currentMonthIncome,
    ];
    const figures = totals();
    expect(settlement(cubit)).toEqual([
      ['ali', 300000],
      ['maryam', -300000],
    ]);
    stub.requests.length = 0;
    await cubit.closeLedgerPeriod({ groupId: 'trip', carryForward: true });
    // The period closed this month, so this month's figure reads what it took out.
    expect(stub.requests.map((r) => `${r.method} ${r.path.split('&')[0]}`)).toEqual([
      'POST /api/groups/trip/ledger-periods/close',
      'GET /api/groups/trip',
      'GET /api/groups/trip/transactions?periodId=lp1',
    ]);
    expect(settlement(cubit)).toEqual([
      ['ali', 300000],
      ['maryam', -300000],
    ]);
    // The detail now holds no expense at all, so the 4,500,000 has to come from the closed period
    // and its history page. Counting an opening line as spending or income would also show up
    // here.
    expect(totals()).toEqual(figures);
    expect(groupTransactionTotal(cubit.groups[0], 'expense')).toBe(0);
    expect(
      cubit.groups[0].transactions.map((t) => canDeleteTransaction(cubit.groups[0], t)),
    ).toEqual([false, false]);
  });

  test('an opening balance is never sent as a new entry', async () => {
    const cubit = await loaded();
    stub.requests.length = 0;
    await cubit.addTransaction({
      groupId: 'trip',
      memberId: 'ali',
      type: 'openingBalance',
      amount: 5,
      title: 'x',
    });
    // The refusal has to come before any request: an opening balance is something a close writes,
    // not something a member enters.
    expect(stub.requests).toEqual([]);
  });
});
