import {
  PreviewActivitySource,
  ServerActivitySource,
} from '../../../src/features/activity/application/activity_source';
import { NotificationsCubit } from '../../../src/features/activity/application/notifications_cubit';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { aGroup, aMember, aTransaction } from '../../support/builders';
import { LoopbackStub, json } from '../support/loopback_stub';

let stub: LoopbackStub;

beforeAll(async () => {
  stub = await LoopbackStub.start();
});

afterAll(async () => {
  await stub.stop();
});

beforeEach(() => {
  stub.requests.length = 0;
});

function source() {
  const client = new WalletApiClient({ baseUri: stub.baseUri, tokenSource: async () => 'tok' });
  return new ServerActivitySource(client.activity, 'me/1');
}

function line(id: string, at: string) {
  return {
    id,
    groupId: 'g1',
    actorMemberId: 'b',
    actorName: 'بهار',
    action: 'transaction.created',
    subjectId: 't1',
    details: { title: 'نان', amount: 1000, kind: 'Expense' },
    at,
  };
}

const firstPage = {
  unseenCount: 2,
  invitations: [
    {
      groupId: 'g2',
      groupName: 'همسایه‌ها',
      invitedByName: 'سارا',
      invitedAt: '2026-12-19T10:00:00.000Z',
    },
  ],
  items: [line('a3', '2026-12-20T10:00:00.000Z'), line('a2', '2026-12-20T09:00:00.000Z')],
  nextCursor: 'next+/=',
};

describe('the bell over HTTP', () => {
  test('reads the count, the invitations and the newest lines, then the next page by its cursor', async () => {
    stub.handler = (request) =>
      request.path.includes('cursor=')
        ? json(200, {
            ...firstPage,
            items: [line('a2', 'x'), line('a1', '2026-12-19T08:00:00.000Z')],
            nextCursor: null,
          })
        : json(200, firstPage);
    const cubit = new NotificationsCubit(source());
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ status: 'loaded', unseenCount: 2, nextCursor: 'next+/=' });
    expect(cubit.state.invitations.map((i) => [i.groupName, i.invitedByName])).toEqual([
      ['همسایه‌ها', 'سارا'],
    ]);
    await cubit.loadMore();
    // A line met twice across pages is shown once.
    expect(cubit.state.items.map((i) => i.id)).toEqual(['a3', 'a2', 'a1']);
    expect(cubit.state.nextCursor).toBeNull();
    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/members/me%2F1/notifications',
      'GET /api/members/me%2F1/notifications?cursor=next%2B%2F%3D',
    ]);
    expect(stub.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  test('opening it marks the newest line seen and the badge goes to nothing', async () => {
    stub.handler = (request) =>
      request.method === 'POST' ? { status: 204 } : json(200, firstPage);
    const cubit = new NotificationsCubit(source());
    await cubit.refresh();
    await cubit.markSeen();
    expect(cubit.state.unseenCount).toBe(0);
    const seen = stub.requests.find((r) => r.method === 'POST');
    expect(seen?.path).toBe('/api/members/me%2F1/notifications/seen');
    expect(JSON.parse(seen?.body ?? '')).toEqual({ upTo: 'a3' });
  });

  test('nothing unseen sends no mark', async () => {
    stub.handler = () => json(200, { ...firstPage, unseenCount: 0 });
    const cubit = new NotificationsCubit(source());
    await cubit.refresh();
    await cubit.markSeen();
    expect(stub.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test("a mark the server refuses brings the badge back with the server's message", async () => {
    stub.handler = (request) =>
      request.method === 'POST'
        ? json(404, { type: 'about:blank', title: 'این اعلان پیدا نشد.', status: 404 })
        : json(200, firstPage);
    const cubit = new NotificationsCubit(source());
    await cubit.refresh();
    await cubit.markSeen();
    expect(cubit.state).toMatchObject({ unseenCount: 2, message: 'این اعلان پیدا نشد.' });
  });

  test.each([
    [
      'an HTML page',
      { status: 200, body: '<html>oops</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['a server error', json(500, { title: 'خطا' })],
    ['a reply of the wrong shape', json(200, { unseenCount: 'many' })],
  ])('a failed refresh (%s) keeps what was shown', async (_name, reply) => {
    stub.handler = () => json(200, firstPage);
    const cubit = new NotificationsCubit(source());
    await cubit.refresh();
    stub.handler = () => reply;
    await cubit.refresh();
    expect(cubit.state.status).toBe('loaded');
    expect(cubit.state.unseenCount).toBe(2);
    expect(cubit.state.items).toHaveLength(2);
    expect(cubit.state.message).not.toBeNull();
  });
});

describe('a group feed over HTTP', () => {
  test('pages newest first, passing the cursor back as it came', async () => {
    stub.handler = (request) =>
      json(200, {
        items: [line(request.path.includes('cursor') ? 'a1' : 'a2', '2026-12-20T09:00:00.000Z')],
        nextCursor: request.path.includes('cursor') ? null : 'c.1',
      });
    const first = await source().groupActivity('g 1', null);
    const second = await source().groupActivity('g 1', first.nextCursor);
    expect([...first.items, ...second.items].map((i) => i.id)).toEqual(['a2', 'a1']);
    expect(second.nextCursor).toBeNull();
    expect(stub.requests.map((r) => r.path)).toEqual([
      '/api/groups/g%201/activity',
      '/api/groups/g%201/activity?cursor=c.1',
    ]);
  });
});

describe('the preview feed', () => {
  test("tells the group's own entries newest first, page by page", async () => {
    const transactions = Array.from({ length: 60 }, (_, i) =>
      aTransaction({
        id: `t${i}`,
        memberId: 'm1',
        title: `خرید ${i}`,
        date: new Date(2026, 0, 1 + i),
      }),
    );
    const group = aGroup({ members: [aMember({ id: 'm1', name: 'علی' })], transactions });
    const preview = new PreviewActivitySource(() => [group]);
    const first = await preview.groupActivity('g1', null);
    expect(first.items).toHaveLength(50);
    expect(first.items[0]?.subjectId).toBe('t59');
    expect(first.items[0]?.actorName).toBe('علی');
    const second = await preview.groupActivity('g1', first.nextCursor);
    expect(second.items.map((i) => i.subjectId)).toEqual(
      Array.from({ length: 10 }, (_, i) => `t${9 - i}`),
    );
    expect(second.nextCursor).toBeNull();
    expect((await preview.groupActivity('other', null)).items).toEqual([]);
    expect((await preview.notifications()).unseenCount).toBe(0);
  });
});
