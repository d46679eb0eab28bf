import {
  ChangeQueue,
  _readQueue,
  newChangeKey,
  type QueuedChange,
} from '../../../src/core/offline/change_queue';
import { changeSender, refusedWithoutReason } from '../../../src/core/offline/send_change';
import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { LoopbackStub, json, type StubReply } from '../support/loopback_stub';

let server: LoopbackStub;

beforeAll(async () => {
  server = await LoopbackStub.start(() => json(201, { id: 'made' }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const send = () =>
  changeSender({ baseUri: server.baseUri, tokenSource: async () => 'access-1', timeoutMs: 2000 });

function entry(n: number): Omit<QueuedChange, 'refusal'> {
  return {
    key: `key-${n}`,
    method: 'POST',
    path: '/api/groups/g1/transactions',
    body: { title: `خرید ${n}`, amount: 1000 * n },
    groupId: 'g1',
    kind: 'entry.create',
    subjectId: `local-${n}`,
    madeAt: '2027-01-04T10:00:00.000Z',
  };
}

async function queueOf(store: MemoryKeyValueStore, ...changes: number[]): Promise<ChangeQueue> {
  const queue = new ChangeQueue(store, 'm-1');
  for (const n of changes) await queue.enqueue(entry(n));
  return queue;
}

const keys = (queue: ChangeQueue) => queue.state.changes.map((c) => c.key);
const sentKeys = () => server.requests.map((r) => r.headers['idempotency-key']);

describe('the queue of changes made offline', () => {
  test('survives a restart, in the order the changes were made', async () => {
    const store = new MemoryKeyValueStore();
    await queueOf(store, 1, 2, 3);
    const after = new ChangeQueue(store, 'm-1');
    await after.load();
    expect(keys(after)).toEqual(['key-1', 'key-2', 'key-3']);
    expect(after.state.changes[1]).toEqual({ ...entry(2), refusal: null });
    // Another member's queue is another entry of the store.
    const other = new ChangeQueue(store, 'm-2');
    await other.load();
    expect(other.state.changes).toEqual([]);
  });

  test('a change queued before the kept queue was read goes behind it, and nothing is lost', async () => {
    const store = new MemoryKeyValueStore();
    await queueOf(store, 1, 2);
    const after = new ChangeQueue(store, 'm-1');
    await after.enqueue(entry(3));
    expect(keys(after)).toEqual(['key-1', 'key-2', 'key-3']);
    expect(_readQueue((await store.getItem('change-queue:m-1')) ?? null)).toHaveLength(3);
  });

  test('is sent in order, each change once, with its key on every try', async () => {
    const queue = await queueOf(new MemoryKeyValueStore(), 1, 2, 3);
    let calls = 0;
    // The second change's reply is lost on the first try.
    server.handler = () => (++calls === 2 ? { drop: true } : json(201, { id: `e${calls}` }));
    const sent: string[] = [];
    await queue.flush(send(), (change) => sent.push(change.key));
    expect(sent).toEqual(['key-1']);
    expect(keys(queue)).toEqual(['key-2', 'key-3']);

    await queue.flush(send(), (change) => sent.push(change.key));
    expect(sent).toEqual(['key-1', 'key-2', 'key-3']);
    expect(sentKeys()).toEqual(['"key-1"', '"key-2"', '"key-2"', '"key-3"']);
    expect(server.requests.map((r) => JSON.parse(r.body).title)).toEqual([
      'خرید 1',
      'خرید 2',
      'خرید 2',
      'خرید 3',
    ]);
    expect(queue.state.changes).toEqual([]);
  });

  test.each<[string, StubReply]>([
    ['a server that is down', { status: 503, body: '<html></html>' }],
    ['an ended token', json(401, { title: 'نشست شما منقضی شده است.' })],
    ['the same change still running', json(409, { title: 'در حال انجام' }, { 'retry-after': '1' })],
    ['too many requests', json(429, { title: 'زیاد' })],
  ])('%s: waits, keeping the change and those after it', async (_name, reply) => {
    const queue = await queueOf(new MemoryKeyValueStore(), 1, 2);
    server.handler = () => reply;
    await queue.flush(send());
    expect(server.requests).toHaveLength(1);
    expect(queue.state.changes.map((c) => [c.key, c.refusal])).toEqual([
      ['key-1', null],
      ['key-2', null],
    ]);
  });

  test('a refusal is kept with the server’s reason, the rest go on, and it can be edited or removed', async () => {
    const store = new MemoryKeyValueStore();
    const queue = await queueOf(store, 1, 2, 3);
    const closed = 'این تاریخ در دوره‌ای بسته‌شده است؛ تاریخی بعد از آخرین بستن دوره انتخاب کنید.';
    let calls = 0;
    server.handler = () => (++calls === 2 ? json(409, { title: closed }) : json(201, {}));
    await queue.flush(send());
    expect(queue.state.changes).toEqual([{ ...entry(2), refusal: { status: 409, title: closed } }]);
    expect(queue.waiting).toBe(0);

    // Kept across a restart, and never sent again by itself.
    const after = new ChangeQueue(store, 'm-1');
    await after.flush(send());
    expect(after.state.changes[0]?.refusal?.title).toBe(closed);
    expect(server.requests).toHaveLength(3);

    // «ویرایش»: the new body goes under a new key, since the server keeps the refused one.
    await after.replace('key-2', { title: 'خرید ۲', amount: 2000 }, 'key-2b');
    expect(after.state.changes.map((c) => [c.key, c.refusal])).toEqual([['key-2b', null]]);
    server.handler = () => json(201, {});
    await after.flush(send());
    expect(sentKeys().at(-1)).toBe('"key-2b"');
    expect(after.state.changes).toEqual([]);
  });

  test('«حذف از صف» gives a change up, there and in the store', async () => {
    const store = new MemoryKeyValueStore();
    const queue = await queueOf(store, 1, 2);
    await queue.remove('key-1');
    expect(keys(queue)).toEqual(['key-2']);
    await queue.remove('key-2');
    expect(store.snapshot()).toEqual({});
  });

  test('a refusal without words still says it was refused', async () => {
    const queue = await queueOf(new MemoryKeyValueStore(), 1);
    server.handler = () => ({ status: 404, body: '' });
    await queue.flush(send());
    expect(queue.state.changes[0]?.refusal).toEqual({ status: 404, title: refusedWithoutReason });
  });

  test('what is unreadable in the store is dropped, never the rest', () => {
    const good = { ...entry(1), refusal: null };
    const text = JSON.stringify([good, { key: 'x', method: 'GET', path: '/api/x' }, 7, null]);
    expect(_readQueue(text)).toEqual([good]);
    expect(_readQueue('{not json')).toEqual([]);
    expect(_readQueue(null)).toEqual([]);
  });

  test('keys are 128 random bits, one per press', () => {
    const made = new Set(Array.from({ length: 200 }, () => newChangeKey()));
    expect(made.size).toBe(200);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
