// A later launch draws the dashboard from the summaries the last one kept, for the groups whose
// version the dashboard still lists, then reads those groups whole behind it; the figures are
// the very ones the whole groups give, and no change is worked out on a group without entries.
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { DashboardLoaded } from '../../../src/features/dashboard/application/dashboard_state';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import {
  keptSummariesOf,
  keptSummariesText,
} from '../../../src/features/groups/data/kept_summaries';
import { GroupSummary } from '../../../src/features/groups/domain/group_summary';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { WalletTransaction } from '../../../src/features/ledger/domain/wallet_transaction';
import { type WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { monthBounds } from '@household-wallet/accounting';
import { localTimeZone } from '../../../src/core/dates/local_zone';
import {
  currentByLatest,
  groupBalance,
  groupTransactionTotal,
  latestTransaction,
  memberBalanceOverGroups,
} from '../../../src/features/ledger/presentation/ledger_figures';
import {
  groupsByLatestTransaction,
  groupSummary,
} from '../../../src/features/groups/presentation/group_summaries';
import { LoopbackStub, type RecordedRequest, type StubReply } from '../support/loopback_stub';
import { WatchedStore } from '../support/watched_store';

/**
 * The id has to agree with the stub's dashboard path, with the reply scope in launch and with the
 * member whose balance figures() asks for. With another id the stub would answer the dashboard
 * request with 404.
 */
const signedIn = new WalletMember({ id: 'm1', name: 'علی', mobile: '', status: 'active' });

let stub: LoopbackStub;

beforeAll(async () => {
  stub = await LoopbackStub.start();
});

afterAll(async () => {
  await stub.stop();
});

/** Minutes before now, but never before this month: the month's figures must count them. */
function minutesAgo(minutes: number): string {
  // The clock is read once, so the month's start and the offset belong to the same moment. Ten
  // minutes into a month, an entry meant for 30 minutes ago is moved to the month's first instant
  // instead of falling into the previous month.
  const now = Date.now();
  return new Date(
    Math.max(monthBounds(new Date(now), localTimeZone()).start, now - minutes * 60_000),
  ).toISOString();
}

/**
 * A smaller number of minutes means a newer entry, and the tests rely on this to know the latest
 * one. Repayments also need a receiver, which is m1 here, so a repayment should be entered for the
 * other member.
 */
function entry(id: string, kind: string, amount: number, memberId: string, minutes: number) {
  return {
    id,
    groupId: 'g',
    memberId,
    kind,
    amount,
    title: `سند ${id}`,
    occurredOn: minutesAgo(minutes),
    ...(kind === 'Repayment' ? { toMemberId: 'm1' } : {}),
  };
}

const members = [
  { memberId: 'm1', displayName: 'علی', status: 'Active' },
  { memberId: 'm2', displayName: 'سارا', status: 'Active' },
];

/**
 * The version is held twice: beside the JSON, where the stub takes it for tags and the dashboard
 * list, and inside the JSON as the group's own. A test that moves a group has to change both.
 */
type Group = { version: number; json: Record<string, unknown> };

/** Two groups that settle between members and one simple group, each under its version. */
function household(): Map<string, Group> {
  // Each call builds new maps and objects, so a test can replace a group without affecting
  // another. The entry times are worked out anew as well, which means two households differ
  // slightly in their dates.
  const shared = (id: string, entries: unknown[], version: number): Group => ({
    version,
    json: {
      id,
      name: `گروه ${id}`,
      settlementMode: 'SharedPercent',
      members,
      transactions: entries,
      purchaseRequests: [
        {
          id: `p-${id}`,
          groupId: id,
          title: 'خرید هفته',
          assignedToMemberId: 'm1',
          items: [{ name: 'نان', isPurchased: false }],
        },
      ],
      version,
    },
  });
  return new Map([
    [
      'g1',
      shared(
        'g1',
        [
          entry('a1', 'Expense', 90_000, 'm2', 30),
          entry('a2', 'Income', 20_000, 'm1', 20),
          entry('a3', 'Repayment', 10_000, 'm2', 10),
        ],
        3,
      ),
    ],
    ['g2', shared('g2', [entry('b1', 'Expense', 45_000, 'm1', 5)], 7)],
    [
      'g3',
      {
        version: 2,
        json: {
          id: 'g3',
          name: 'خانه',
          settlementMode: 'Simple',
          members,
          transactions: [
            entry('c1', 'Income', 500, 'm1', 40),
            entry('c2', 'Expense', 120, 'm2', 1),
          ],
          version: 2,
        },
      },
    ],
  ]);
}

/** The server: tagged details and dashboard, entries made by POST, every request counted. */
function serve(groups: Map<string, Group>, detailDelayMs = 0) {
  // The map is read at each request rather than copied, so a group replaced after the handler was
  // set is served in its new version.
  return async (request: RecordedRequest): Promise<StubReply> => {
    if (request.path === '/api/members/m1/dashboard') {
      const listed = [...groups].map(([id, g]) => ({ id, version: g.version }));
      // The tag is made of the ids and versions, for example "m.g13.g27.g32" for the three groups
      // at 3, 7 and 2. Moving one version therefore changes the tag and brings a full answer.
      const etag = `"m.${listed.map((g) => `${g.id}${g.version}`).join('.')}"`;
      // A 304 carries no body, so the client has to draw the dashboard from the copy it kept.
      if (request.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
      return {
        headers: { etag },
        json: { member: { id: 'm1', displayName: 'علی' }, groups: listed },
      };
    }
    const posted = /^\/api\/groups\/(\w+)\/transactions$/.exec(request.path);
    if (posted !== null && request.method === 'POST') {
      const body = JSON.parse(request.body) as Record<string, unknown>;
      // The spread comes first so that the server's id, group and time win over what the client
      // sent. The stored group is left alone: its version does not move, and a later read would
      // not contain the new entry.
      return { json: { ...body, id: 'new', groupId: posted[1], occurredOn: minutesAgo(0) } };
    }
    // A path without the prefix is left unchanged by replace, matches no group and ends in the 404
    // below.
    const group = groups.get(decodeURIComponent(request.path.replace('/api/groups/', '')));
    if (group === undefined) return { status: 404, json: { title: 'پیدا نشد.' } };
    // The delay stands before the tag check, so it slows down unchanged answers too. A later
    // launch gets mostly those, and a test that needs slow details depends on it.
    if (detailDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, detailDelayMs));
    const etag = `"d2.${group.version}"`;
    if (request.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
    return { headers: { etag }, json: group.json };
  };
}

/**
 * A launch is a new client and a new cubit over a given store. Calling it twice with one store
 * plays an app that is closed and opened again, as nothing but the store carries over. The
 * replyScope becomes part of the storage keys, as in "tagged-reply:m1:".
 */
function launch(store: MemoryKeyValueStore) {
  const client = new WalletApiClient({
    baseUri: stub.baseUri,
    tokenSource: async () => 'tok',
    replyStore: store,
    replyScope: 'm1',
    replyKeepDelayMs: 0,
  });
  return { client, cubit: DashboardCubit.api(client, signedIn, groupSummary) };
}

/**
 * Resolves once the summaries of these groups are kept: the index of the kept copies, written
 * after them, names the summaries, and they hold every one of the groups.
 */
const summariesKept = (store: WatchedStore, groupIds: readonly string[]) =>
  store.until('tagged-replies:m1', (index) => {
    // The ids are searched for with their quotes, so "g1" would not be found inside a longer id
    // such as "g10". A record that is not there yet reads as an empty text and simply keeps the
    // wait going.
    const kept = store.snapshot()['tagged-reply:m1:#group-summaries'] ?? '';
    return index.includes('#group-summaries') && groupIds.every((id) => kept.includes(`"${id}"`));
  });

/** The groups once every one drawn from its summary has been read whole. */
async function wholeGroups(cubit: DashboardCubit): Promise<readonly WalletGroup[]> {
  const drawnFromSummaries = () => cubit.groups.some((g) => g.summary !== null);
  // Without this check a list that is already whole would wait for a change that might not come.
  if (drawnFromSummaries()) {
    await new Promise<void>((resolve) => {
      // At the time of subscribing some group still lacks its entries, so even a callback made at
      // once would return before it touches "stop", which is not yet assigned at that point.
      const stop = cubit.subscribe(() => {
        if (drawnFromSummaries()) return;
        stop();
        resolve();
      });
    });
  }
  return cubit.groups;
}

/** Everything the dashboard and the groups section draw from the list. */
function figures(cubit: DashboardCubit) {
  // The result is plain data that toEqual can compare across launches. Groups are reduced to their
  // ids in the balance and the panel, because a group drawn from a summary is not equal to the
  // same group read whole, even where their figures agree.
  const { groups } = cubit;
  const balance = memberBalanceOverGroups(groups, 'm1');
  return {
    month: [cubit.currentMonthIncome, cubit.currentMonthExpenses],
    history: [cubit.totalIncome, cubit.totalExpenses],
    purchases: cubit.openPurchaseCount,
    balance: [balance.total, balance.groups.map((part) => [part.group.id, part.amount])],
    panel: groupsByLatestTransaction(groups).map((g) => g.id),
    cards: groups.map((g) => ({
      id: g.id,
      name: g.name,
      members: g.members.map((m) => m.name),
      latest: latestTransaction(g),
      newest: currentByLatest(g).slice(0, 2),
      expense: groupTransactionTotal(g, 'expense'),
      income: groupTransactionTotal(g, 'income'),
      balance: groupBalance(g),
    })),
  };
}

/** A first launch that reads everything whole and keeps its summaries; its figures. */
async function firstLaunch(store: WatchedStore) {
  // The figures are taken from the whole groups before the wait, as the reference for later
  // launches. The wait itself is essential: a second launch started too early would find no
  // summaries in the store and read the details instead.
  const { cubit } = launch(store);
  await cubit.load();
  const drawn = figures(cubit);
  await summariesKept(
    store,
    cubit.groups.map((g) => g.id),
  );
  return drawn;
}

describe('a later launch', () => {
  beforeEach(() => stub.reset());

  test('draws the dashboard from the summaries before reading any detail, with the same figures', async () => {
    const store = new WatchedStore();
    stub.handler = serve(household());
    const before = await firstLaunch(store);
    stub.reset();
    // This household has newly computed entry times but the same versions, so the stub answers 304
    // and the first launch's bodies stay in use. That is why the figures can be compared exactly.
    stub.handler = serve(household());

    const { cubit } = launch(store);
    await cubit.load();
    expect(cubit.state).toBeInstanceOf(DashboardLoaded);
    // A group with a summary has an empty transactions list. Code that counts or adds up entries
    // must look at the summary first, or it would show zeros.
    expect(cubit.groups.map((g) => [g.id, g.summary !== null, g.transactions.length])).toEqual([
      ['g1', true, 0],
      ['g2', true, 0],
      ['g3', true, 0],
    ]);
    // The log was cleared after the first launch, so this one path is what the second launch had
    // asked for by the time load() finished.
    expect(stub.requests.map((r) => r.path)).toEqual(['/api/members/m1/dashboard']);
    // Compared while the groups hold no entries, so these numbers can come from nowhere but the
    // summaries. The same comparison is repeated below once the entries are there.
    expect(figures(cubit)).toEqual(before);

    const whole = await wholeGroups(cubit);
    expect(whole.map((g) => [g.id, g.transactions.length])).toEqual([
      ['g1', 3],
      ['g2', 1],
      ['g3', 2],
    ]);
    expect(figures(cubit)).toEqual(before);
    // The details were asked for with the tags the first launch kept.
    expect(stub.requests.slice(1).map((r) => r.headers['if-none-match'])).toEqual([
      '"d2.3"',
      '"d2.7"',
      '"d2.2"',
    ]);
  });

  test('reads a group whose version moved whole at once, beside the summaries of the others', async () => {
    const store = new WatchedStore();
    const groups = household();
    stub.handler = serve(groups);
    await firstLaunch(store);
    // The new body starts from a second household, so the first one's JSON is not altered. The
    // added entry is one minute old against five for b1, which makes b2 the latest.
    const g2 = household().get('g2')?.json ?? {};
    const moved = [...(g2.transactions as unknown[]), entry('b2', 'Expense', 1_000, 'm2', 1)];
    groups.set('g2', { version: 8, json: { ...g2, transactions: moved, version: 8 } });

    const { cubit } = launch(store);
    await cubit.load();
    // For g2 both entries are present as soon as load() returns, so a group without a usable
    // summary is waited for, while the others are read afterwards.
    expect(cubit.groups.map((g) => [g.id, g.summary !== null, g.transactions.length])).toEqual([
      ['g1', true, 0],
      ['g2', false, 2],
      ['g3', true, 0],
    ]);
    // The latest entries of g1 and g3 come from their summaries and that of g2 from its entries,
    // yet the same function answers for both kinds of group.
    expect(cubit.groups.map((g) => latestTransaction(g)?.id)).toEqual(['a3', 'b2', 'c2']);
    // Lets the reads of g1 and g3 finish while the stub still serves this test's groups, so that
    // they do not run on into the next test's requests.
    await wholeGroups(cubit);
  });

  // Each function spoils one field of a kept summary in place. Moving the month's start by a
  // single millisecond is enough to make it unusable, so the comparison is for equality and not
  // for a range.
  test.each([
    ['of another month', (kept: Record<string, any>) => (kept.summary.monthStart -= 1)],
    ['of another member', (kept: Record<string, any>) => (kept.summary.memberId = 'm9')],
    ['that does not read', (kept: Record<string, any>) => (kept.summary.balance = 'x')],
  ])('passes over a summary %s and reads that group whole', async (_, spoil) => {
    const store = new WatchedStore();
    stub.handler = serve(household());
    const before = await firstLaunch(store);
    const key = 'tagged-reply:m1:#group-summaries';
    // A kept reply is stored as a line with its tag followed by the body. JSON.stringify writes no
    // raw line breaks, so the body is a single line and splitting loses nothing. The tag is put
    // back unchanged below.
    const [tag, body] = (store.snapshot()[key] ?? '').split('\n');
    const record = JSON.parse(body ?? '') as { groups: Record<string, Record<string, unknown>> };
    // If g1 were missing from the record, the empty object would make the spoiling function throw,
    // so the test cannot pass without having changed anything.
    spoil(record.groups.g1 ?? {});
    await store.setItem(key, `${tag}\n${JSON.stringify(record)}`);

    const { cubit } = launch(store);
    await cubit.load();
    // One bad summary costs just its own group a full read; the other two are still drawn from the
    // same record.
    expect(cubit.groups.map((g) => [g.id, g.summary !== null])).toEqual([
      ['g1', false],
      ['g2', true],
      ['g3', true],
    ]);
    expect(figures(cubit)).toEqual(before);
  });

  test('a record of another form, or none at all, leaves every group to be read whole', async () => {
    for (const text of ['not json', JSON.stringify({ format: 99, groups: {} })]) {
      // The store holds this record and nothing else, so no tags are sent and the details come
      // back in full. Neither the broken text nor the unknown format number may stop the load.
      const store = new MemoryKeyValueStore({ 'tagged-reply:m1:#group-summaries': `-\n${text}` });
      stub.reset();
      stub.handler = serve(household());
      const { cubit } = launch(store);
      await cubit.load();
      expect(cubit.groups.every((g) => g.summary === null && g.transactions.length > 0)).toBe(true);
    }
  });

  test('a change made while the groups are read waits for them, and lands among all the entries', async () => {
    const store = new WatchedStore();
    stub.handler = serve(household());
    await firstLaunch(store);
    // The 80 ms keep the details on their way long enough for the change to arrive while the
    // groups are still drawn from summaries.
    stub.handler = serve(household(), 80);

    const { cubit } = launch(store);
    await cubit.load();
    // Confirms the starting point: were g1 already whole, the rest of the test would prove nothing
    // about waiting.
    expect(cubit.groups[0]?.summary).not.toBeNull();
    const outcome = await cubit.addTransaction({
      groupId: 'g1',
      memberId: 'm1',
      type: 'expense',
      amount: 3_000,
      title: 'نان',
    });
    expect(outcome).toEqual({ done: true });
    const g1 = cubit.groups[0];
    expect(g1?.summary).toBeNull();
    // Added to the summary-drawn group, the new entry would stand alone; the three older ids show
    // that it was placed in the whole group. Sorting makes the check independent of the list's
    // order.
    expect(g1?.transactions.map((t) => t.id).sort()).toEqual(['a1', 'a2', 'a3', 'new']);
    const posted = stub.requests.findIndex((r) => r.method === 'POST');
    const details = stub.requests.filter(
      (r) => r.path.startsWith('/api/groups/') && r.method === 'GET',
    );
    // Details must have been requested before the entry was posted. If no POST was made, findIndex
    // gives -1, no index is below that, and the check fails as it should.
    expect(details.every((r) => stub.requests.indexOf(r) < posted)).toBe(true);
  });

  test('sign-out removes the kept summaries with the kept replies', async () => {
    const store = new WatchedStore();
    stub.handler = serve(household());
    const { client, cubit } = launch(store);
    await cubit.load();
    // The summaries are written some time after load() returns. Without this wait, an empty store
    // at the end could mean that they had not been written yet.
    await summariesKept(
      store,
      cubit.groups.map((g) => g.id),
    );
    expect(Object.keys(store.snapshot())).toContain('tagged-reply:m1:#group-summaries');
    client.dispose();
    await client.connection.forgetStoredReplies();
    expect(store.snapshot()).toEqual({});
  });
});

test('a summary reads back from its record as it was kept', () => {
  // This transaction fills the optional fields and has both a fractional amount and milliseconds
  // in its date, so that a loss in any of these shows up. The next one leaves the optional fields
  // out and has a negative amount.
  const repayment = new WalletTransaction({
    id: 't1',
    memberId: 'm2',
    toMemberId: 'm1',
    type: 'repayment',
    amount: 12_500.5,
    title: 'پرداخت',
    date: new Date('2026-12-01T08:30:00.123Z'),
    eventId: 'e1',
    evidenceText: 'کارت به کارت',
    attachmentName: 'رسید.jpg',
    recurringRuleId: 'r1',
  });
  const plain = new WalletTransaction({
    id: 't2',
    memberId: 'm1',
    type: 'openingBalance',
    amount: -300,
    title: 'مانده',
    date: new Date('2026-11-30T20:30:00.000Z'),
  });
  // The figures are distinct numbers where they are not 0 or null, so two fields swapped in the
  // record would be noticed. A memberBalance of null must come back as null and not as 0, unlike
  // totalIncome, which really is 0.
  const summary = new GroupSummary({
    memberId: 'm1',
    monthStart: Date.UTC(2026, 10, 21, 20, 30),
    latest: repayment,
    newest: [repayment, plain],
    totalExpense: 1.25,
    totalIncome: 0,
    balance: -7,
    memberBalance: null,
    monthIncome: 3,
    monthExpense: 4,
    historyIncome: 5,
    historyExpense: 6,
  });
  const kept = new Map([['g1', { version: 9, shell: { id: 'g1', name: 'خانه' }, summary }]]);
  // The text is made and read by the two functions under test, so this pins that they agree, not
  // what the text looks like. The version and the shell have to return along with the summary, and
  // dates must come back as Date objects for the comparison to hold.
  expect(keptSummariesOf(keptSummariesText(kept))).toEqual(kept);
});
