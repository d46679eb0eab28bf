// How server mode reads: group details side by side but never more than six at once, listed in
// the dashboard's order; unchanged groups come back as the records already held; a close this
// month is read back for the month's figures.
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { LoopbackStub, type RecordedRequest, type StubReply } from '../support/loopback_stub';

const signedIn = new WalletMember({ id: 'm1', name: 'علی', mobile: '', status: 'active' });

/**
 * One stub serves the whole file: it is started once, and reset before each test because the tests
 * below count and slice `stub.requests`.
 */
let stub: LoopbackStub;

beforeAll(async () => {
  stub = await LoopbackStub.start();
});

afterAll(async () => {
  await stub.stop();
});

beforeEach(() => {
  stub.reset();
});

/**
 * `extra` is spread last, so a test can add fields such as `ledgerPeriods` or replace a default.
 */
function detail(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `گروه ${id}`,
    settlementMode: 'Simple',
    members: [{ memberId: 'm1', displayName: 'علی', status: 'Active' }],
    ...extra,
  };
}

/**
 * `stub.baseUri` is read on each call because `stub` has no value until `beforeAll` has run. A
 * test about reloading must hold on to one cubit, since every call builds a new client with it.
 */
function cubitOnStub() {
  const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
  return DashboardCubit.api(client, signedIn);
}

/** A dashboard of `ids`; each detail answers after its own delay, counted while in flight. */
function slowServer(
  ids: string[],
  delayOf: (index: number) => number,
  failing = new Set<string>(),
) {
  // `now` counts details being answered and `most` keeps its peak. The object itself is handed
  // back, so a test sees the final figures once `load` is done.
  const flight = { now: 0, most: 0 };
  const handle = async (request: RecordedRequest): Promise<StubReply> => {
    // The dashboard request is answered before the counters are touched, so `most` measures group
    // details alone.
    if (request.path === '/api/members/m1/dashboard') {
      return {
        json: { member: { id: 'm1', displayName: 'علی' }, groups: ids.map((id) => ({ id })) },
      };
    }
    const id = decodeURIComponent(request.path.replace('/api/groups/', ''));
    flight.now += 1;
    flight.most = Math.max(flight.most, flight.now);
    await new Promise((resolve) => setTimeout(resolve, delayOf(ids.indexOf(id))));
    // Lowered before the failure check, so a detail that ends in a 500 also leaves the count.
    flight.now -= 1;
    if (failing.has(id)) return { status: 500, json: { title: 'خراب' } };
    return { json: detail(id) };
  };
  return { flight, handle };
}

describe('a dashboard load', () => {
  // Fourteen is more than twice the limit of six, so some details have to wait for others to
  // finish.
  const ids = Array.from({ length: 14 }, (_, i) => `g${i}`);

  test('reads six details at a time at most, and lists them in the dashboard’s order', async () => {
    // The later groups answer first, so any order but the dashboard's would show.
    // Long enough that six are under way before the first answers, even on a busy machine.
    const server = slowServer(ids, (i) => 150 + (ids.length - i) * 10);
    // With 14 ids the delay falls from 290 ms for g0 to 160 ms for g13, so within the first six g5
    // answers before g0.
    stub.handler = server.handle;
    const cubit = cubitOnStub();
    await cubit.load();
    // An exact six checks both sides: a higher peak breaks the limit, a lower one means the reads
    // were not run side by side as far as allowed.
    expect(server.flight.most).toBe(6);
    expect(cubit.groups.map((g) => g.id)).toEqual(ids);
  });

  test('a group that fails is left out; the others keep their places', async () => {
    // g2 and g9 answer 500, yet `load` must still resolve and leave twelve groups in order.
    const server = slowServer(ids, () => 3, new Set(['g2', 'g9']));
    stub.handler = server.handle;
    const cubit = cubitOnStub();
    await cubit.load();
    expect(cubit.groups.map((g) => g.id)).toEqual(ids.filter((id) => id !== 'g2' && id !== 'g9'));
  });

  test('a dashboard of fewer groups than the limit reads them all at once', async () => {
    const server = slowServer(['a', 'b', 'c'], () => 150);
    stub.handler = server.handle;
    await cubitOnStub().load();
    expect(server.flight.most).toBe(3);
  });
});

describe('a reload of unchanged groups', () => {
  test('takes the 304s and keeps the very records, so what was worked out from them stands', async () => {
    // The version is part of every tag and of each group's body, so raising it makes all the tags
    // held by the client stale at once.
    let version = 1;
    stub.handler = (request) => {
      const etag = `"${request.path}-${version}"`;
      // A 304 carries no body, so the cubit can list the groups only from what was kept after the
      // first load.
      if (request.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
      const json =
        request.path === '/api/members/m1/dashboard'
          ? { member: { id: 'm1', displayName: 'علی' }, groups: [{ id: 'g1' }, { id: 'g2' }] }
          : detail(decodeURIComponent(request.path.replace('/api/groups/', '')), { version });
      return { headers: { etag }, json };
    };
    const cubit = cubitOnStub();
    await cubit.load();
    const [g1, g2] = cubit.groups;
    await cubit.load();
    // `toBe` compares identity; a rebuilt record with equal fields would pass `toEqual` but fail
    // here.
    expect(cubit.groups[0]).toBe(g1);
    expect(cubit.groups[1]).toBe(g2);
    // The first load made three requests (dashboard, g1, g2), so `slice(3)` leaves those of the
    // second. Each must send back the tag given for its own path.
    expect(stub.requests.slice(3).map((r) => r.headers['if-none-match'])).toEqual([
      '"/api/members/m1/dashboard-1"',
      '"/api/groups/g1-1"',
      '"/api/groups/g2-1"',
    ]);
    // The tags held end in -1 and no longer match, so full bodies are sent and g1 must become a
    // new record.
    version = 2;
    await cubit.load();
    expect(cubit.groups[0]).not.toBe(g1);
  });
});

describe('this month’s figures after a close this month', () => {
  const now = new Date();
  // Built from local calendar parts, as `toISOString` could move the day across midnight in some
  // time zones. `getMonth` counts from zero, hence the + 1.
  const day = (d: number) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  // In January the month becomes -1, which `Date` turns into December of the year before. Day 15
  // exists in every month, so the date cannot spill over.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  const lastMonthText = `${lastMonth.getFullYear()}-${String(lastMonth.getMonth() + 1).padStart(2, '0')}-15`;
  const closedAt = new Date(now.getFullYear(), now.getMonth(), 1, 12).toISOString();
  const afterClose = new Date(Date.parse(closedAt) + 60_000).toISOString();
  // Newest first, with last month's entry at the end; together they match the period's totals:
  // 7300 spent, 50 received, 3 entries.
  const periodEntries = [
    { id: 'a', memberId: 'm1', kind: 'Expense', amount: 300, occurredOn: day(1) },
    { id: 'b', memberId: 'm1', kind: 'Income', amount: 50, occurredOn: day(1) },
    { id: 'c', memberId: 'm1', kind: 'Expense', amount: 7000, occurredOn: lastMonthText },
  ];

  test('count what the close took out of the current period, and nothing older', async () => {
    stub.handler = (request) => {
      if (request.path === '/api/members/m1/dashboard') {
        return { json: { member: { id: 'm1', displayName: 'علی' }, groups: [{ id: 'g1' }] } };
      }
      // An exact match, so the group's `/transactions` requests fall through to the paging below.
      if (request.path === '/api/groups/g1') {
        return {
          json: detail('g1', {
            transactions: [
              { id: 'n', memberId: 'm1', kind: 'Expense', amount: 20, occurredOn: afterClose },
            ],
            ledgerPeriods: [
              { id: 'lp1', closedAt, totalExpense: 7300, totalIncome: 50, transactionCount: 3 },
            ],
          }),
        };
      }
      // One entry per page, so the read follows the cursor and stops at last month.
      const cursor = new URLSearchParams(request.path.split('?')[1]).get('cursor');
      // The cursor is simply the index of the next entry: none gives entry 0, then "1" and "2",
      // and after entry 2 `nextCursor` is null.
      const at = cursor === null ? 0 : Number(cursor);
      return {
        json: {
          transactions: [periodEntries[at]],
          nextCursor: at + 1 < periodEntries.length ? String(at + 1) : null,
        },
      };
    };
    const cubit = cubitOnStub();
    await cubit.load();
    // 20 from the open period plus 300 read back from the closed one; the 7000 belongs to last
    // month. The overall total is 7300 + 20 = 7320.
    expect(cubit.currentMonthExpenses).toBe(320);
    expect(cubit.currentMonthIncome).toBe(50);
    expect(cubit.totalExpenses).toBe(7320);
    expect(stub.requests.filter((r) => r.path.includes('/transactions')).length).toBe(3);
  });

  test('count a period closed wholly inside the month by its totals, with no read', async () => {
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    // One hour after the month begins lp1 closes and lp2 starts; lp2 closes an hour later, so it
    // lies wholly inside the month.
    const first = new Date(monthStart.getTime() + 3_600_000).toISOString();
    const second = new Date(monthStart.getTime() + 7_200_000).toISOString();
    stub.handler = (request) => {
      if (request.path === '/api/members/m1/dashboard') {
        return { json: { member: { id: 'm1', displayName: 'علی' }, groups: [{ id: 'g1' }] } };
      }
      if (request.path === '/api/groups/g1') {
        return {
          json: detail('g1', {
            ledgerPeriods: [
              { id: 'lp2', startedAt: first, closedAt: second, totalExpense: 900, totalIncome: 40 },
              { id: 'lp1', closedAt: first, totalExpense: 5, totalIncome: 0 },
            ],
          }),
        };
      }
      // The read of lp1 finds no entries, so its total of 5 must not reach the month's figure: 900
      // is expected, not 905.
      return { json: { transactions: [], nextCursor: null } };
    };
    const cubit = cubitOnStub();
    await cubit.load();
    expect(cubit.currentMonthExpenses).toBe(900);
    expect(cubit.currentMonthIncome).toBe(40);
    // Only the period that began before the month is read, for its entries of this month.
    expect(
      stub.requests.filter((r) => r.path.includes('/transactions')).map((r) => r.path),
    ).toEqual(['/api/groups/g1/transactions?periodId=lp1&limit=500']);
  });
});
