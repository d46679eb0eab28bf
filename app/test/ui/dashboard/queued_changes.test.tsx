import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../../../src/core/platform/key_value_store';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { LoopbackStub, json, type RecordedRequest } from '../../logic/support/loopback_stub';
import { aMember } from '../../support/builders';
import { nodeHttpFetch } from '../support/node_http_fetch';
import { renderDashboard } from './render_dashboard';
import { settleUntil } from '../../support/render';

let server: LoopbackStub;
beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const member = aMember({ id: 'm1', name: 'سارا', mobile: '09121234567' });

/** A wallet with one group; writes do what `write` says. */
function wallet(write: (request: RecordedRequest) => ReturnType<typeof json> | { drop: true }) {
  return (request: RecordedRequest) => {
    if (request.method === 'GET' && request.path === '/api/members/m1/dashboard') {
      return json(200, {
        member: { id: 'm1', displayName: 'سارا', mobileNumber: '09121234567' },
        groups: [{ id: 'g1', name: 'خانه' }],
      });
    }
    if (request.method === 'GET' && request.path === '/api/groups/g1') {
      return json(200, {
        id: 'g1',
        name: 'خانه',
        settlementMode: 'Simple',
        ownerMemberId: 'm1',
        members: [
          { memberId: 'm1', displayName: 'سارا', mobileNumber: '09121234567', status: 'Active' },
        ],
      });
    }
    if (request.method === 'GET') return json(404, { title: 'پیدا نشد.' });
    return write(request);
  };
}

const entryBody = (title: string) => ({
  memberId: 'm1',
  toMemberId: null,
  kind: 'Expense',
  amount: 50000,
  title,
  occurredOn: '2026-06-01',
  eventId: null,
  description: null,
  evidenceText: null,
  attachmentFileName: null,
  attachmentUrl: null,
});

/** A device whose queue holds these changes from an earlier launch. */
function deviceWith(changes: { key: string; title: string; refused: string | null }[]) {
  const store = new MemoryKeyValueStore({
    'change-queue:m1': JSON.stringify(
      changes.map(({ key, title, refused }) => ({
        key,
        method: 'POST',
        path: '/api/groups/g1/transactions',
        body: entryBody(title),
        groupId: 'g1',
        kind: 'entry.add',
        subjectId: null,
        madeAt: '2026-06-01T08:00:00.000Z',
        refusal: refused === null ? null : { status: 409, title: refused },
      })),
    ),
  });
  const client = new WalletApiClient({
    baseUri: `${server.origin}/srv`,
    tokenSource: async () => 'token',
    fetch: nodeHttpFetch,
    replyStore: store,
    replyScope: 'm1',
  });
  return { store, client };
}

test('what waits is counted on the dashboard while the server cannot be reached', async () => {
  server.handler = wallet(() => ({ drop: true }));
  const { client } = deviceWith([
    { key: 'k1', title: 'نان', refused: null },
    { key: 'k2', title: 'میوه', refused: null },
    { key: 'k3', title: 'تاکسی', refused: null },
  ]);
  const view = await renderDashboard({ apiClient: client, currentMember: member });
  expect(await screen.findByText('۳ تغییر در انتظار ارسال')).toBeOnTheScreen();
  view.unmount();
});

test('a refusal shows with the reason until «حذف از صف», and the device forgets it', async () => {
  server.handler = wallet(() => json(500, {}));
  const { store, client } = deviceWith([
    { key: 'k1', title: 'نان', refused: 'این دوره بسته شده است.' },
  ]);
  const view = await renderDashboard({ apiClient: client, currentMember: member });
  expect(await screen.findByText('ارسال نشد')).toBeOnTheScreen();
  expect(screen.getByText('سند تازه: «نان»')).toBeOnTheScreen();
  expect(screen.getByText('این دوره بسته شده است.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'ویرایش' })).toBeOnTheScreen();
  // A refusal is never sent again by itself.
  expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'حذف از صف' }));
  await settleUntil(() => screen.queryByText('ارسال نشد') === null);
  expect(screen.queryByText('ارسال نشد')).toBeNull();
  await waitFor(async () => expect(await store.getItem('change-queue:m1')).toBeNull());
  view.unmount();
});

test('«ویرایش» of a refused entry opens it in its form as it was made', async () => {
  server.handler = wallet(() => json(500, {}));
  const { client } = deviceWith([{ key: 'k1', title: 'نان', refused: 'مبلغ درست نیست.' }]);
  const view = await renderDashboard({ apiClient: client, currentMember: member });
  fireEvent.press(await screen.findByRole('button', { name: 'ویرایش' }));
  expect(await screen.findByDisplayValue('نان')).toBeOnTheScreen();
  view.unmount();
});
