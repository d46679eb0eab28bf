// The client keeps the last tagged reply of the detail and dashboard reads, asks with its tag,
// and hands its copy back on 304; history pages are asked for with their query.
import {
  MemoryKeyValueStore,
  type KeyValueStore,
} from '../../../src/core/platform/key_value_store';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { LoopbackStub, type RecordedRequest, type StubReply } from '../support/loopback_stub';
import { WatchedStore } from '../support/watched_store';

let stub: LoopbackStub;

beforeAll(async () => {
  stub = await LoopbackStub.start();
});

afterAll(async () => {
  await stub.stop();
});

// The tests compare the stub's whole request log, so requests left over from an earlier test would
// shift every expected list.
beforeEach(() => {
  stub.reset();
});

const detailJson = (name: string) => ({ id: 'g1', name, version: 3, ledgerPeriods: [] });
const dashboardJson = { member: { id: 'm1', displayName: 'علی' }, groups: [{ id: 'g1' }] };

/** A server that tags each body and answers 304 to the tag it would send again. */
function tagging(bodies: Map<string, { etag: string; json: unknown }>) {
  // The map is read anew on each request, so a test that replaces an entry changes what the server
  // answers next. Unlisted paths get a 404.
  return (request: RecordedRequest): StubReply => {
    const body = bodies.get(request.path);
    if (body === undefined) return { status: 404, json: { title: 'پیدا نشد.' } };
    // The comparison is on the exact header text, quotes included: `"v3"` matches only when the
    // client sends the tag back unaltered. A read without a tag has undefined here and falls
    // through to the full body.
    if (request.headers['if-none-match'] === body.etag) {
      return { status: 304, headers: { etag: body.etag } };
    }
    return { headers: { etag: body.etag }, json: body.json };
  };
}

/**
 * No reply store is passed, so whatever copies such a client holds live in its own memory.
 */
function client() {
  return new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
}

describe.each([
  [
    'group detail',
    '/api/groups/g1',
    (c: WalletApiClient) => c.groups.getGroupDetail({ groupId: 'g1' }),
  ],
  [
    'dashboard',
    '/api/members/m1/dashboard',
    (c: WalletApiClient) => c.groups.getDashboard({ memberId: 'm1' }),
  ],
])('conditional %s reads', (_, path, read) => {
  // One object serves every test of the block, so two replies can differ in tag while their bodies
  // are equal.
  const json = path.includes('dashboard') ? dashboardJson : detailJson('خانه');

  test('the second read sends the tag and gets the very copy back on 304', async () => {
    stub.handler = tagging(new Map([[path, { etag: '"v3"', json }]]));
    const c = client();
    const first = await read(c);
    const second = await read(c);
    // `toBe` compares identity, not content: the 304 must return the object already handed out. A
    // fresh parse of equal JSON would fail here.
    expect(second).toBe(first);
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"v3"']);
  });

  test('a changed tag brings the new body, which is kept in place of the old', async () => {
    const bodies = new Map([[path, { etag: '"v3"', json }]]);
    stub.handler = tagging(bodies);
    const c = client();
    const first = await read(c);
    // Only the tag changes, so `first` and `second` have equal content and can be told apart by
    // identity alone. The second read sends "v3", meets "v4" and gets a full reply; the third
    // sends "v4", gets a 304 and must return the second's object.
    bodies.set(path, { etag: '"v4"', json });
    const second = await read(c);
    const third = await read(c);
    expect(second).not.toBe(first);
    expect(third).toBe(second);
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      '"v3"',
      '"v4"',
    ]);
  });

  test('a reply without a tag is not kept: the next read asks unconditionally', async () => {
    stub.handler = () => ({ json });
    const c = client();
    await read(c);
    await read(c);
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, undefined]);
  });

  test('a 304 without a held copy is a failure, not an empty record', async () => {
    // The stub answers 304 even though a first read sends no tag. With nothing held to hand back,
    // the read has to reject rather than resolve with a blank value.
    stub.handler = () => ({ status: 304 });
    await expect(read(client())).rejects.toThrow();
  });

  test('a client of another session never sends the tag of this one', async () => {
    stub.handler = tagging(new Map([[path, { etag: '"v3"', json }]]));
    const c = client();
    await read(c);
    // Both clients use the same address and token, so a tag on the second request could only come
    // from copies outliving the client that made them.
    c.dispose();
    await read(client());
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, undefined]);
  });
});

describe('history pages', () => {
  const entry = { id: 't1', memberId: 'm1', kind: 'Expense', amount: 10, occurredOn: '2026-01-02' };

  // The expected paths pin form encoding: a space becomes `+`, `/` becomes `%2F` and `=` becomes
  // `%3D`. A limit of 9999 is cut to 500 before it is sent, and arguments not given leave no empty
  // parameter behind.
  test.each([
    ['a period’s first page', { periodId: 'lp 1' }, '/api/groups/g1/transactions?periodId=lp+1'],
    [
      'a later page of the whole history',
      { cursor: 'abc/=', limit: 50 },
      '/api/groups/g1/transactions?cursor=abc%2F%3D&limit=50',
    ],
    ['a limit past the most', { limit: 9999 }, '/api/groups/g1/transactions?limit=500'],
  ])('%s is asked for with its query', async (_, args, sent) => {
    // The reply is the same whatever is asked, so only the recorded path shows whether the query
    // was right.
    stub.handler = () => ({ json: { transactions: [entry], nextCursor: 'next' } });
    const page = await client().ledger.getGroupTransactions({ groupId: 'g1', ...args });
    expect(stub.requests.map((r) => r.path)).toEqual([sent]);
    expect(page.transactions.map((t) => t.id)).toEqual(['t1']);
    expect(page.nextCursor).toBe('next');
  });

  test.each([
    ['an unknown period', 404, 'این دوره پیدا نشد.'],
    ['a bad cursor', 400, 'نشانی ادامه‌ی فهرست درست نیست.'],
  ])('%s fails with the server’s Persian title', async (_, status, title) => {
    // `toThrow` with a string looks for it within the error's message, so the server's title has
    // to reach the message for both statuses.
    stub.handler = () => ({ status, json: { title, status } });
    await expect(
      client().ledger.getGroupTransactions({ groupId: 'g1', cursor: 'x' }),
    ).rejects.toThrow(title);
  });

  test('the last page has no cursor', async () => {
    stub.handler = () => ({ json: { transactions: [], nextCursor: null } });
    // `toBeNull` does not accept undefined, so the end of the list must be an explicit null.
    expect((await client().ledger.getGroupTransactions({ groupId: 'g1' })).nextCursor).toBeNull();
  });
});

describe('copies kept between launches', () => {
  const path = '/api/groups/g1';
  // Each call builds a new client, so two launches share nothing but the store passed in. The
  // scope stands for the member and is part of the store's keys, which keeps one member's copies
  // apart from another's.
  const launch = (store: KeyValueStore | null, replyScope = 'm1') =>
    new WalletApiClient({
      baseUri: stub.baseUri,
      tokenSource: async () => 'tok',
      replyStore: store,
      replyScope,
      replyKeepDelayMs: 0,
    });
  /** The index of a member's copies is written last, once the copies are kept. */
  const kept = (store: WatchedStore, replyScope = 'm1') =>
    store.until(`tagged-replies:${replyScope}`);

  // This runs after the outer `beforeEach`, so the handler is set on a stub that has already been
  // reset.
  beforeEach(() => {
    stub.handler = tagging(new Map([[path, { etag: '"v3"', json: detailJson('خانه') }]]));
  });

  test('the next launch of the same member asks with the kept tag and reads the kept body', async () => {
    const store = new WatchedStore();
    await launch(store).groups.getGroupDetail({ groupId: 'g1' });
    // The read can resolve before its copy is written. Launching again without this wait might
    // find an empty store and send no tag.
    await kept(store);
    const again = await launch(store).groups.getGroupDetail({ groupId: 'g1' });
    expect(again.name).toBe('خانه');
    expect(stub.requests.map((r) => [r.headers['if-none-match'], r.path])).toEqual([
      [undefined, path],
      ['"v3"', path],
    ]);
  });

  test('another member’s launch never sends this member’s tag', async () => {
    const store = new WatchedStore();
    await launch(store, 'm1').groups.getGroupDetail({ groupId: 'g1' });
    // Without the wait the second launch could pass merely because m1's copy had not been stored
    // yet.
    await kept(store, 'm1');
    await launch(store, 'm2').groups.getGroupDetail({ groupId: 'g1' });
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, undefined]);
  });

  test('sign-out removes every kept copy of the member', async () => {
    const store = new WatchedStore();
    const client = launch(store);
    await client.groups.getGroupDetail({ groupId: 'g1' });
    // The handler knows only the group's path, so this read gets a 404; the catch lets the test go
    // on with the group's copy as the stored one.
    await client.groups.getDashboard({ memberId: 'm1' }).catch(() => null);
    await kept(store);
    // Shows that there was something to remove, since an empty store would satisfy the last check
    // by itself.
    expect(Object.keys(store.snapshot()).length).toBeGreaterThan(0);
    client.dispose();
    await client.connection.forgetStoredReplies();
    expect(store.snapshot()).toEqual({});
  });

  test('a store that fails leaves the reads as they would be without it', async () => {
    let tried: () => void = () => undefined;
    // A promise's executor runs at once, so `tried` is already the resolver by the time the client
    // can call `setItem`.
    const keepTried = new Promise<void>((resolve) => (tried = resolve));
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => {
        tried();
        return Promise.reject(new Error('disk'));
      },
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const client = launch(broken);
    expect((await client.groups.getGroupDetail({ groupId: 'g1' })).name).toBe('خانه');
    // The copy could not be kept; the next launch reads as if there were no store.
    await keepTried;
    // `getItem` rejects as well, so this launch covers the failing lookup as the first one covered
    // the failing write.
    expect((await launch(broken).groups.getGroupDetail({ groupId: 'g1' })).name).toBe('خانه');
  });

  test('a kept copy that does not read is passed over', async () => {
    // The stored JSON parses, but its tag is a number and it has no body. Such an entry must
    // neither supply a tag nor fail the read.
    const store = new MemoryKeyValueStore({ [`tagged-reply:m1:${path}`]: '{"etag": 5}' });
    await launch(store).groups.getGroupDetail({ groupId: 'g1' });
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined]);
  });

  test('a copy kept in the earlier release’s form still answers a 304', async () => {
    // The index maps each path to its tag, and the copy sits under its own key with its body as a
    // JSON string inside JSON, hence the nested `stringify`. A single request in the log shows
    // that the stored body answered the 304.
    const store = new MemoryKeyValueStore({
      [`tagged-replies:m1`]: JSON.stringify({ [path]: '"v3"' }),
      [`tagged-reply:m1:${path}`]: JSON.stringify({
        etag: '"v3"',
        body: JSON.stringify(detailJson('خانه')),
      }),
    });
    const read = await launch(store).groups.getGroupDetail({ groupId: 'g1' });
    expect(read.name).toBe('خانه');
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual(['"v3"']);
  });

  test('a tag whose copy is gone brings the body in full after the 304', async () => {
    // The index still names "v3" but there is no body under the copy's key. The first request
    // therefore earns a 304 that cannot be answered, and the read asks again without a tag to get
    // the full reply.
    const store = new MemoryKeyValueStore({
      [`tagged-replies:m1`]: JSON.stringify({ [path]: '"v3"' }),
    });
    const read = await launch(store).groups.getGroupDetail({ groupId: 'g1' });
    expect(read.name).toBe('خانه');
    expect(stub.requests.map((r) => r.headers['if-none-match'])).toEqual(['"v3"', undefined]);
  });

  test('replies are kept only once the reads have gone quiet', async () => {
    const store = new WatchedStore();
    const client = new WalletApiClient({
      baseUri: stub.baseUri,
      tokenSource: async () => 'tok',
      replyStore: store,
      replyScope: 'm1',
      replyKeepDelayMs: 60,
    });
    await client.groups.getGroupDetail({ groupId: 'g1' });
    // The read is done but the 60 ms delay has only begun, so nothing may be stored yet. The later
    // wait for the index shows that the write was put off, not dropped.
    expect(store.snapshot()).toEqual({});
    await kept(store);
    expect(Object.keys(store.snapshot()).sort()).toEqual([
      'tagged-replies:m1',
      `tagged-reply:m1:${path}`,
    ]);
  });
});
