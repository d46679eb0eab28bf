/*
 * Runs the dashboard cubit and a real WalletApiClient against an in-memory wallet server over
 * loopback, and checks what happens to changes made while the network is gone, while a reply is
 * pending, or when the server refuses. Tests cut the network by setting `server.down`, act through
 * the cubit, bring the server back, and then compare three views: the requests recorded by the
 * stub, the server's entries, and the cubit's own groups and queue. One stub serves the whole run,
 * while the server and the device store are new for each test, so a second launch within a test
 * finds what the first one left behind.
 */
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import type { DashboardLoaded } from '../../../src/features/dashboard/application/dashboard_state';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import type { NewTransaction } from '../../../src/features/ledger/application/ledger_operations';
import { PurchaseItem } from '../../../src/features/purchases/domain/purchase_item';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { LoopbackStub, type RecordedRequest, type StubReply } from '../support/loopback_stub';
import { aMember } from '../../support/builders';

/**
 * The id has to agree with the dashboard path and the owner that WalletServer answers with, since
 * its routes are fixed to m1.
 */
const me = aMember({ id: 'm1', name: 'علی', mobile: '09120000001' });

/**
 * Only the id and version are typed because the server looks entries up by one and compares the
 * other; the remaining fields are kept as the client sent them.
 */
type Entry = Record<string, unknown> & { id: string; version: number };

/**
 * A small wallet server over loopback: one group whose entries and purchase list it keeps,
 * answering a repeated key with its first reply, and able to lose its network (`down`) or
 * refuse a change with a problem of its own.
 */
class WalletServer {
  down = false;
  /**
   * Held in the order they were made; `detail` turns them round for the client.
   */
  entries: Entry[] = [];
  items = [
    { id: 'i1', title: 'نان', quantity: 1, note: null, isPurchased: false },
    { id: 'i2', title: 'شیر', quantity: 2, note: null, isPurchased: false },
  ];
  /**
   * The group's version, apart from the version each entry carries. It goes up by one for a
   * successful write and for a seeded entry.
   */
  version = 1;
  /** The keys of the changes made, in the order they were made. */
  made: string[] = [];
  /**
   * First reply by idempotency key, refusals included, so a refused key stays refused even if
   * `refuse` would now let it through.
   */
  private readonly replies = new Map<string, StubReply>();
  /** Refuses the writes this says no to, with its problem. */
  refuse: (request: RecordedRequest) => StubReply | null = () => null;

  /**
   * The group as the client reads it, built anew from the current fields on each call. The entries
   * are copied before being reversed, because `reverse` works in place and would otherwise flip
   * the stored order on each read.
   */
  detail() {
    return {
      id: 'g1',
      name: 'خانه',
      settlementMode: 'SharedPercent',
      ownerMemberId: 'm1',
      version: this.version,
      members: [
        { memberId: 'm1', displayName: 'علی', mobileNumber: '09120000001', status: 'Active' },
        { memberId: 'm2', displayName: 'سارا', mobileNumber: '09120000002', status: 'Active' },
      ],
      transactions: [...this.entries].reverse(),
      purchaseRequests: [
        {
          id: 'p1',
          requestedByMemberId: 'm1',
          assignedToMemberId: 'm1',
          title: 'صبحانه',
          status: 'Open',
          dueOn: '2030-01-01',
          items: this.items,
        },
      ],
    };
  }

  /**
   * An arrow property rather than a method, so it keeps its `this` when handed to the stub as a
   * bare function. Reads are answered first; whatever remains is a write and goes through the key
   * check, then `refuse`, then `write`.
   */
  handle = (request: RecordedRequest): StubReply => {
    // Comes before the key is looked at, so a request dropped here leaves no reply behind and the
    // same key can still be carried out later.
    if (this.down) return { drop: true };
    if (request.method === 'GET' && request.path === '/api/members/m1/dashboard') {
      return {
        json: {
          member: { id: 'm1', displayName: 'علی', mobileNumber: '09120000001' },
          groups: [{ id: 'g1', name: 'خانه', version: this.version }],
        },
      };
    }
    if (request.method === 'GET' && request.path === '/api/groups/g1') {
      return { json: this.detail() };
    }
    if (request.method === 'GET') return { status: 404, json: { title: 'پیدا نشد.' } };
    const key = String(request.headers['idempotency-key'] ?? '');
    const repeat = this.replies.get(key);
    // A repeated key returns before `made`, `version` and the entries are touched, which is what
    // makes a second send harmless.
    if (repeat !== undefined) return repeat;
    // `refuse` is asked first, so a refused write changes nothing in the entries or items.
    const reply = this.refuse(request) ?? this.write(request);
    this.replies.set(key, reply);
    // A reply without a status counts as 200. A 404, 409 or 422 is stored for its key but adds
    // nothing to `made` and leaves the group version alone.
    if ((reply.status ?? 200) < 300) {
      this.made.push(key);
      this.version += 1;
    }
    return reply;
  };

  private write(request: RecordedRequest): StubReply {
    // A request without a body, as a DELETE may be, reads as an empty object instead of failing in
    // the parser.
    const body = request.body === '' ? {} : (JSON.parse(request.body) as Record<string, unknown>);
    // The query is split off so that the patterns below match the bare path; a DELETE carries its
    // version there.
    const [path, query] = request.path.split('?');
    const entry = /^\/api\/groups\/g1\/transactions\/([^/]+)$/.exec(path);
    // `handle` raises the version only after this returns, so the header names the coming value:
    // with the group at 1, the reply says 2 and the next read agrees.
    const headers = { 'group-version': String(this.version + 1) };
    if (request.method === 'POST' && path === '/api/groups/g1/transactions') {
      // The body is spread first so that the id, group, creator and version set here win over
      // anything sent under those names.
      const made: Entry = {
        ...body,
        id: `t${this.entries.length + 1}`,
        groupId: 'g1',
        createdByMemberId: 'm1',
        version: 1,
      };
      this.entries.push(made);
      return { json: made, headers };
    }
    if (entry !== null) {
      const at = this.entries.findIndex((e) => e.id === entry[1]);
      if (at < 0) return { status: 404, json: { title: 'این سند پیدا نشد.' } };
      // A PATCH carries the version as a number in its body and a DELETE as text in its query,
      // hence the conversion before the strict comparison.
      const sentVersion =
        request.method === 'PATCH'
          ? body.version
          : Number(new URLSearchParams(query).get('version'));
      // The change must name the version it was made on. An edit based on version 1 passes while
      // the entry is at 1, and gets 409 once someone else has moved it to 2.
      if (sentVersion !== this.entries[at].version) {
        return { status: 409, json: { title: 'این سند را کس دیگری تغییر داده است.' } };
      }
      if (request.method === 'DELETE') {
        this.entries.splice(at, 1);
        return { status: 204, headers };
      }
      // The version sent serves only for the comparison above; the stored one moves on by one from
      // its own value, so an accepted edit of version 1 leaves 2.
      const { version: _sent, ...fields } = body;
      this.entries[at] = { ...this.entries[at], ...fields, version: this.entries[at].version + 1 };
      return { json: this.entries[at], headers };
    }
    const item = /^\/api\/purchase-requests\/p1\/items\/([^/]+)$/.exec(path);
    if (request.method === 'PATCH' && item !== null) {
      // Builds a new list with the one item replaced; an unknown item id changes nothing and still
      // gets the purchase request back.
      this.items = this.items.map((i) =>
        i.id === item[1] ? { ...i, isPurchased: body.isPurchased === true } : i,
      );
      return { json: this.detail().purchaseRequests[0] };
    }
    return { status: 404, json: { title: 'پیدا نشد.' } };
  }

  /** An entry someone else made, as the group now holds it. */
  seed(fields: Record<string, unknown>): Entry {
    // The given fields are spread last, the opposite of a posted entry, so a test can choose the
    // id or the creator.
    const made: Entry = {
      id: `t${this.entries.length + 1}`,
      groupId: 'g1',
      memberId: 'm2',
      kind: 'Expense',
      amount: 10000,
      title: 'قبض',
      occurredOn: '2026-06-01T10:00:00.000Z',
      createdByMemberId: 'm2',
      version: 1,
      ...fields,
    };
    this.entries.push(made);
    // Raises the group version as another member's change would, without recording a key in
    // `made`.
    this.version += 1;
    return made;
  }
}

let stub: LoopbackStub;
let server: WalletServer;
let store: MemoryKeyValueStore;
/**
 * Cubits opened by `launch`, kept so they can be closed even when a test fails halfway.
 */
const open: DashboardCubit[] = [];

beforeAll(async () => {
  stub = await LoopbackStub.start();
});

afterAll(async () => {
  await stub.stop();
});

beforeEach(() => {
  server = new WalletServer();
  // Puts the plain server back in place, since some tests swap in a handler of their own on the
  // shared stub.
  stub.handler = server.handle;
  // Empties the stub's own array in place, so the recorded requests start from nothing for each
  // test.
  stub.requests.length = 0;
  store = new MemoryKeyValueStore();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents. A cubit that a test closed
  // itself is closed a second time here, so `close` has to bear being called twice.
  for (const cubit of open.splice(0)) cubit.close();
  jest.restoreAllMocks();
});

/** One launch of the app: a client over the same device store, and its dashboard read. */
async function launch(): Promise<DashboardCubit> {
  const client = new WalletApiClient({
    baseUri: stub.baseUri,
    // WalletServer never reads the authorization header, so a fixed token is enough.
    tokenSource: async () => 'tok',
    replyStore: store,
    replyScope: 'm1',
    replyKeepDelayMs: 0,
  });
  // The store passed above is the test's shared one, so calling `launch` again after `close` plays
  // a restart on the same device.
  const cubit = DashboardCubit.api(client, me);
  open.push(cubit);
  await cubit.load();
  return cubit;
}

const expense = (title: string, amount: number): NewTransaction => ({
  groupId: 'g1',
  memberId: 'm1',
  type: 'expense',
  amount,
  title,
});

const titles = (cubit: DashboardCubit) =>
  (cubit.state as DashboardLoaded).groups[0].transactions.map((t) => t.title);
const writes = () => stub.requests.filter((r) => r.method !== 'GET');
/**
 * The key travels in double quotes in the header, while the queue holds it bare; stripping them
 * lets the two be compared. `server.made` keeps the quotes.
 */
const keyOf = (r: RecordedRequest) => String(r.headers['idempotency-key']).replaceAll('"', '');

/** Waits for the send under way, or starts one, and for the groups it read back. */
const sentAll = (cubit: DashboardCubit) => cubit.sendQueued();

describe('changes made without a network', () => {
  test('wait on the device through a restart, show at once, and go in order, each once', async () => {
    const first = await launch();
    server.down = true;
    const outcomes = [];
    for (const [title, amount] of [
      ['نان', 50000],
      ['میوه', 120000],
      ['تاکسی', 80000],
    ] as const) {
      outcomes.push(await first.addTransaction(expense(title, amount)));
    }
    expect(outcomes).toEqual(Array(3).fill({ done: true, queued: true }));
    // Newest first, as the group lists them, each marked as waiting.
    expect(titles(first)).toEqual(['تاکسی', 'میوه', 'نان']);
    expect(first.queuedChanges.map((c) => [c.kind, c.refusal])).toEqual(
      Array(3).fill(['entry.add', null]),
    );
    const keys = first.queuedChanges.map((c) => c.key);
    // Lets the attempt against the dead network finish before closing, and shows that a failed try
    // leaves the changes for the next launch.
    await first.sendQueued();
    first.close();

    server.down = false;
    // Forgets the attempts made while down, so `writes()` below shows only what the second launch
    // sent.
    stub.requests.length = 0;
    const second = await launch();
    await sentAll(second);
    // Comparing the whole list proves three things at once: nothing is sent twice, the order is
    // the one they were made in, and the keys survived the restart.
    expect(writes().map((r) => [r.method, r.path, keyOf(r)])).toEqual(
      keys.map((key) => ['POST', '/api/groups/g1/transactions', key]),
    );
    expect(server.made).toEqual(keys.map((key) => `"${key}"`));
    expect(server.entries.map((e) => [e.title, e.amount])).toEqual([
      ['نان', 50000],
      ['میوه', 120000],
      ['تاکسی', 80000],
    ]);
    // The server's own copies, in place of the waiting ones.
    expect(second.queuedChanges).toEqual([]);
    // The ids t1 to t3 are given by the server in order of arrival, so seeing them newest first
    // means its copies have replaced the waiting ones.
    expect((second.state as DashboardLoaded).groups[0].transactions.map((t) => t.id)).toEqual([
      't3',
      't2',
      't1',
    ]);
  });

  test('a reply lost on the way is sent again under the same key and makes one entry', async () => {
    const cubit = await launch();
    let lost = false;
    // The server does the work before the first POST's reply is dropped, so the entry exists
    // though the client hears nothing. The second POST finds its key in `replies` and gets the
    // stored answer without adding another entry.
    stub.handler = (request) => {
      const reply = server.handle(request);
      if (request.method === 'POST' && !lost) {
        lost = true;
        return { drop: true };
      }
      return reply;
    };
    expect(await cubit.addTransaction(expense('نان', 50000))).toEqual({ done: true, queued: true });
    await cubit.refresh();
    await sentAll(cubit);
    const posts = writes();
    expect(posts).toHaveLength(2);
    expect(keyOf(posts[1])).toBe(keyOf(posts[0]));
    expect(server.entries.map((e) => e.title)).toEqual(['نان']);
    expect(titles(cubit)).toEqual(['نان']);
  });

  test('a refusal is kept with the reason, does not hold back the rest, and outlives a restart', async () => {
    const first = await launch();
    server.down = true;
    await first.addTransaction(expense('نان', 50000));
    await first.addTransaction(expense('میوه', 120000));
    await first.addTransaction(expense('تاکسی', 80000));
    first.close();

    server.down = false;
    // Picks out the middle of three changes, so that the third getting through shows the queue
    // moves on past a refusal.
    server.refuse = (request) =>
      request.body.includes('میوه')
        ? { status: 409, json: { title: 'این دوره بسته شده است.' } }
        : null;
    const second = await launch();
    await sentAll(second);
    expect(server.entries.map((e) => e.title)).toEqual(['نان', 'تاکسی']);
    expect(second.queuedChanges.map((c) => c.refusal)).toEqual([
      { status: 409, title: 'این دوره بسته شده است.' },
    ]);
    // Refused, it leaves the group's list and stays in the queue until the member decides.
    expect(titles(second)).toEqual(['تاکسی', 'نان']);
    second.close();

    const third = await launch();
    // The refused change is read straight from the queue here, so its load from the store is
    // awaited first.
    await third.offline?.queue.load();
    expect(third.queuedChanges.map((c) => c.refusal?.title)).toEqual(['این دوره بسته شده است.']);
    const refusedKey = third.queuedChanges[0].key;
    await third.dropQueued(refusedKey);
    expect(third.queuedChanges).toEqual([]);
    // Dropping the last change removes the stored queue altogether rather than leaving an empty
    // list behind.
    expect(await store.getItem('change-queue:m1')).toBeNull();
  });

  test('«ویرایش» of a refused entry sends it again, under a new key, as edited', async () => {
    const cubit = await launch();
    // Matches the amount in the raw JSON, so the same entry at 60000 is let through.
    server.refuse = (request) =>
      request.method === 'POST' && request.body.includes('"amount":50000')
        ? { status: 422, json: { title: 'مبلغ درست نیست.' } }
        : null;
    server.down = true;
    await cubit.addTransaction(expense('نان', 50000));
    server.down = false;
    await cubit.refresh();
    await sentAll(cubit);
    const [refused] = cubit.queuedChanges;
    expect(refused.refusal?.title).toBe('مبلغ درست نیست.');
    // A refused entry is addressed by its key behind `queued:`. The edit needs a new key: under
    // the old one the server would repeat its stored 422 whatever the amount.
    const edited = await cubit.updateTransaction({
      ...expense('نان', 60000),
      transactionId: `queued:${refused.key}`,
      date: new Date(),
    });
    expect(edited.done).toBe(true);
    await sentAll(cubit);
    expect(server.entries.map((e) => [e.title, e.amount])).toEqual([['نان', 60000]]);
    expect(cubit.queuedChanges).toEqual([]);
    const keys = writes().map(keyOf);
    // Counts distinct keys rather than requests, as tries made while the server was down may
    // repeat the first key.
    expect(new Set(keys).size).toBe(2);
  });

  test('a waiting entry edited or deleted before it is sent is sent as it ends, or not at all', async () => {
    const cubit = await launch();
    server.down = true;
    await cubit.addTransaction(expense('نان', 50000));
    await cubit.addTransaction(expense('میوه', 120000));
    const [bread, fruit] = cubit.queuedChanges;
    // Changes the waiting POST itself instead of queueing a PATCH after it, since the server has
    // no entry yet to patch.
    await cubit.updateTransaction({
      ...expense('نان سنگک', 55000),
      transactionId: `queued:${bread.key}`,
      date: new Date(),
    });
    // Deleting a waiting entry takes its POST out of the queue, so the server hears of neither the
    // addition nor the deletion.
    await cubit.deleteTransaction({ groupId: 'g1', transactionId: `queued:${fruit.key}` });
    expect(titles(cubit)).toEqual(['نان سنگک']);
    await cubit.sendQueued();
    server.down = false;
    stub.requests.length = 0;
    await cubit.refresh();
    await sentAll(cubit);
    // One POST and nothing else: the edit is folded into it and the deleted entry leaves no trace.
    expect(writes().map((r) => r.method)).toEqual(['POST']);
    expect(server.entries.map((e) => [e.title, e.amount])).toEqual([['نان سنگک', 55000]]);
  });

  test.each([
    ['goes over the version it was made on', false, 'نان تازه', null],
    ['is refused when someone else changed the entry meanwhile', true, 'نان سارا', 409],
  ])('an edit made offline %s', async (_, othersEdit, finalTitle, refusal) => {
    server.seed({ id: 't1', title: 'نان', memberId: 'm1', createdByMemberId: 'm1' });
    const cubit = await launch();
    server.down = true;
    const outcome = await cubit.updateTransaction({
      ...expense('نان تازه', 10000),
      transactionId: 't1',
      date: new Date(2026, 5, 1),
    });
    expect(outcome).toEqual({ done: true, queued: true });
    expect(titles(cubit)).toEqual(['نان تازه']);
    server.down = false;
    if (othersEdit) {
      // Moves the entry to version 2 behind the client's back, so the waiting PATCH, which still
      // says 1, meets a 409.
      server.entries[0] = { ...server.entries[0], title: 'نان سارا', version: 2 };
    }
    await cubit.refresh();
    await sentAll(cubit);
    const patch = writes().find((r) => r.method === 'PATCH');
    // The version sent is the one the member saw when editing, even though `refresh` has read the
    // group again since. Sending a newer one would silently overwrite the other member's title.
    expect(JSON.parse(patch?.body ?? '{}')).toMatchObject({ version: 1, title: 'نان تازه' });
    expect(server.entries[0].title).toBe(finalTitle);
    expect(cubit.queuedChanges.map((c) => c.refusal?.status ?? null)).toEqual(
      refusal === null ? [] : [refusal],
    );
    // After a refusal the edit no longer covers the entry, so the list shows the server's title
    // again.
    expect(titles(cubit)).toEqual([finalTitle]);
  });

  test('a deletion and item ticks made offline show at once and are made when back', async () => {
    server.seed({ id: 't1', title: 'قبض', memberId: 'm1', createdByMemberId: 'm1' });
    const cubit = await launch();
    server.down = true;
    await cubit.deleteTransaction({ groupId: 'g1', transactionId: 't1' });
    // Ticks are awaited one after the other, so the queue holds them in item order, i1 before i2.
    for (const itemIndex of [0, 1]) {
      await cubit.togglePurchaseItem({ groupId: 'g1', taskId: 'p1', itemIndex, isPurchased: true });
    }
    const shown = (cubit.state as DashboardLoaded).groups[0];
    expect(shown.transactions).toEqual([]);
    expect(shown.purchases[0].items.map((i) => i.isPurchased)).toEqual([true, true]);
    expect(cubit.queuedChanges.map((c) => c.kind)).toEqual([
      'entry.delete',
      'purchase.item',
      'purchase.item',
    ]);
    await cubit.sendQueued();
    stub.requests.length = 0;
    server.down = false;
    await cubit.refresh();
    await sentAll(cubit);
    // Each tick stays a request of its own, and the deletion carries the version it was made on in
    // its query.
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/groups/g1/transactions/t1?version=1',
      'PATCH /api/purchase-requests/p1/items/i1',
      'PATCH /api/purchase-requests/p1/items/i2',
    ]);
    expect(server.entries).toEqual([]);
    expect(server.items.map((i) => i.isPurchased)).toEqual([true, true]);
  });

  test('a new purchase list waits like an entry, and its items cannot be ticked before it is sent', async () => {
    const cubit = await launch();
    server.down = true;
    const made = await cubit.addPurchase({
      groupId: 'g1',
      assignedToMemberId: 'm1',
      title: 'میوه',
      items: [new PurchaseItem({ id: '', title: 'سیب', quantity: 2, isPurchased: false })],
      dueDate: new Date(2030, 0, 2),
    });
    expect(made).toEqual({ done: true, queued: true });
    const shown = (cubit.state as DashboardLoaded).groups[0].purchases.map((p) => p.title);
    expect(shown).toEqual(['میوه', 'صبحانه']);
    expect(cubit.queuedChanges.map((c) => [c.kind, c.method, c.path])).toEqual([
      ['purchase.add', 'POST', '/api/groups/g1/purchase-requests'],
    ]);
    // The waiting list is found by the id the cubit shows for it. The tick is turned down with no
    // message and nothing is queued for it.
    const tick = await cubit.togglePurchaseItem({
      groupId: 'g1',
      taskId: cubit.groups[0].purchases[0].id,
      itemIndex: 0,
      isPurchased: true,
    });
    expect(tick).toEqual({ done: false, message: null });
    // The server stays down, so this only lets the attempt end before the cubit is closed.
    await cubit.sendQueued();
  });
});

describe('a change sent with the network there', () => {
  /** Holds the next write's reply until `release`, so what shows meanwhile can be read. */
  function holdNextWrite(answer: (request: RecordedRequest) => StubReply) {
    // Promise executors run at once, so both resolvers are in place before the function returns;
    // the empty functions only give the variables a first value.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (arrived = resolve));
    stub.handler = async (request) => {
      // Reads pass straight through, so only writes wait at the gate.
      if (request.method === 'GET') return server.handle(request);
      // Signals arrival before waiting, which lets the test look at the cubit at a moment when the
      // request is surely out and unanswered.
      arrived();
      await gate;
      return answer(request);
    };
    return { sent, release: () => release() };
  }

  const onItsWay = (cubit: DashboardCubit) =>
    cubit.offline?.queue.state.inFlight.map((c) => c.kind) ?? [];

  // Each row gives the reply to the held write, then the titles shown, the kinds left in the queue
  // and the number of entries on the server once all has settled.
  test.each<[string, (request: RecordedRequest) => StubReply, string[], string[], number]>([
    [
      'the reply confirms it: the server copy takes its place',
      (r) => server.handle(r),
      ['نان'],
      [],
      1,
    ],
    [
      'no reply comes: it waits in the queue, still shown',
      () => {
        // The network goes with the reply, so the queue's own next try waits too.
        server.down = true;
        return { drop: true };
      },
      ['نان'],
      ['entry.add'],
      0,
    ],
    [
      'the server refuses it: it is taken back and the reason said',
      () => ({ status: 422, json: { title: 'این دوره بسته شده است.' } }),
      [],
      [],
      0,
    ],
  ])('shows at once, marked on its way; %s', async (_case, answer, shown, queued, made) => {
    const cubit = await launch();
    const messages: string[] = [];
    // Subscribed before the write, so the reason for a refusal is caught when it is raised.
    cubit.errors.subscribe((m) => messages.push(m));
    const write = holdNextWrite(answer);
    // Not awaited yet: the call cannot finish until the gate opens, and awaiting it here would
    // hang the test.
    const saving = cubit.addTransaction(expense('نان', 50000));
    await write.sent;
    // Before any reply: in the group, and on its way rather than waiting for a network.
    expect(titles(cubit)).toEqual(['نان']);
    expect(onItsWay(cubit)).toEqual(['entry.add']);
    expect(cubit.queuedChanges).toEqual([]);

    // Swapped before the release so that any later try reaches the server itself. The held request
    // is already inside the old handler and still gets this row's answer.
    stub.handler = server.handle;
    write.release();
    const outcome = await saving;
    // Waits for any further send to end, so the checks below see the final state and not a retry
    // halfway.
    await cubit.sendQueued();
    expect(onItsWay(cubit)).toEqual([]);
    expect(titles(cubit)).toEqual(shown);
    expect(cubit.queuedChanges.map((c) => c.kind)).toEqual(queued);
    expect(server.entries).toHaveLength(made);
    if (made === 1) {
      // A confirmed change has no `queued` flag, unlike the outcome of one made offline.
      expect(outcome).toEqual({ done: true });
      expect((cubit.state as DashboardLoaded).groups[0].transactions.map((t) => t.id)).toEqual([
        't1',
      ]);
    }
    if (shown.length === 0) {
      expect(outcome.done).toBe(false);
      // Exactly one message: the refusal is told to the member once, and the change is not kept in
      // the queue as a refused offline one is.
      expect(messages).toEqual(['این دوره بسته شده است.']);
    }
  });
});
