import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  LoopbackStub,
  json,
  type RecordedRequest,
  type StubReply,
} from '../../logic/support/loopback_stub';
import { aMember } from '../../support/builders';
import { renderDashboard } from '../dashboard/render_dashboard';
import { settle, settleUntil } from '../../support/render';
import { loopbackClient } from '../support/loopback_client';

let server: LoopbackStub;
beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const me = aMember({ id: 'm1', name: 'سارا', mobile: '09121234567' });

const client = () => loopbackClient(server);

function detail(myStatus: string) {
  return {
    id: 'g2',
    name: 'همسایه‌ها',
    settlementMode: 'Simple',
    ownerMemberId: 'm2',
    members: [
      { memberId: 'm2', displayName: 'بهار', mobileNumber: '09120000002', status: 'Active' },
      { memberId: 'm1', displayName: 'سارا', mobileNumber: '09121234567', status: myStatus },
    ],
  };
}

const line = (id: string, title: string) => ({
  id,
  groupId: 'g2',
  actorMemberId: 'm2',
  actorName: 'بهار',
  action: 'transaction.created',
  subjectId: `t-${id}`,
  details: { title, amount: 120000, kind: 'Expense', memberId: 'm2' },
  at: '2026-12-20T10:30:00.000Z',
});

/** A server where sara is invited to one group, with two lines she has not seen. */
function wallet(state: { status: string; unseen: number; declined?: boolean }) {
  return (request: RecordedRequest): StubReply => {
    if (request.method === 'GET' && request.path === '/api/members/m1/dashboard') {
      return json(200, {
        member: { id: 'm1', displayName: 'سارا', mobileNumber: '09121234567' },
        groups: state.declined === true ? [] : [{ id: 'g2', name: 'همسایه‌ها' }],
      });
    }
    if (request.method === 'GET' && request.path === '/api/groups/g2') {
      return json(200, detail(state.status));
    }
    if (request.method === 'GET' && request.path.startsWith('/api/members/m1/notifications')) {
      const waiting = state.status === 'WaitingForAcceptance';
      return json(200, {
        unseenCount: state.unseen,
        invitations: waiting
          ? [{ groupId: 'g2', groupName: 'همسایه‌ها', invitedByName: 'بهار', invitedAt: null }]
          : [],
        items: [line('a2', 'نان'), line('a1', 'میوه')],
        nextCursor: null,
      });
    }
    if (request.method === 'POST' && request.path === '/api/groups/g2/invitations/accept') {
      state.status = 'Active';
      return json(200, { id: 'g2', name: 'همسایه‌ها' });
    }
    if (request.method === 'DELETE' && request.path === '/api/groups/g2/invitations/m1') {
      state.declined = true;
      return { status: 204 };
    }
    if (request.method === 'POST' && request.path === '/api/members/m1/notifications/seen') {
      state.unseen = 0;
      return { status: 204 };
    }
    return { status: 404 };
  };
}

const invitation = 'بهار شما را به گروه «همسایه‌ها» دعوت کرده است.';

test('a waiting invitation is a card at the top of the dashboard, accepted from there', async () => {
  server.handler = wallet({ status: 'WaitingForAcceptance', unseen: 0 });
  await renderDashboard({ apiClient: client(), currentMember: me });
  const card = within(await screen.findByTestId('invitation-card-g2'));
  expect(card.getByText(invitation)).toBeOnTheScreen();
  expect(card.getByText('رد دعوت')).toBeOnTheScreen();
  fireEvent.press(card.getByText('تأیید عضویت'));
  // The answer and the re-read go over real HTTP: the card leaves once both have landed.
  await settleUntil(() => screen.queryByTestId('invitation-card-g2') === null);
  expect(screen.queryByTestId('invitation-card-g2')).toBeNull();
  const accept = server.requests.find((r) => r.method === 'POST');
  expect(accept?.path).toBe('/api/groups/g2/invitations/accept');
  expect(JSON.parse(accept?.body ?? '')).toEqual({ memberId: 'm1' });
  await waitFor(() =>
    expect(screen.queryAllByTestId('snack-bar-text').map((t) => String(t.props.children))).toEqual([
      'عضویت شما تأیید شد.',
    ]),
  );
});

test('the badge counts the unseen lines and the invitation; opening the bell clears it', async () => {
  server.handler = wallet({ status: 'WaitingForAcceptance', unseen: 2 });
  await renderDashboard({ apiClient: client(), currentMember: me });
  await waitFor(() =>
    expect(within(screen.getByTestId('notification-badge')).getByText('۳')).toBeOnTheScreen(),
  );
  fireEvent.press(screen.getByLabelText('اعلان‌ها، ۳ مورد تازه'));
  const sheet = within(await screen.findByTestId('notifications-sheet'));
  // The invitation comes first, then what others did.
  const texts = sheet.getAllByText(/دعوت کرده است|را ثبت کرد/).map((t) => String(t.props.children));
  expect(texts[0]).toBe(invitation);
  expect(texts.slice(1)).toEqual([
    expect.stringMatching(/^بهار هزینه‌ی «نان» به مبلغ ۱۲۰,۰۰۰ تومان را ثبت کرد، /),
    expect.stringMatching(/^بهار هزینه‌ی «میوه» /),
  ]);
  await waitFor(() =>
    expect(server.requests.some((r) => r.path === '/api/members/m1/notifications/seen')).toBe(true),
  );
  const seen = server.requests.find((r) => r.path === '/api/members/m1/notifications/seen');
  expect(JSON.parse(seen?.body ?? '')).toEqual({ upTo: 'a2' });
  // The invitation still waits for an answer, so it still counts.
  await waitFor(() =>
    expect(within(screen.getByTestId('notification-badge')).getByText('۱')).toBeOnTheScreen(),
  );
  await settle();
});

test('nothing new and no invitation: no badge, no card', async () => {
  server.handler = wallet({ status: 'Active', unseen: 0 });
  await renderDashboard({ apiClient: client(), currentMember: me });
  await screen.findByLabelText('اعلان‌ها');
  // Nothing to show is only known once the bell's read has been answered.
  await waitFor(() =>
    expect(server.requests.some((r) => r.path.startsWith('/api/members/m1/notifications'))).toBe(
      true,
    ),
  );
  await settle();
  await waitFor(() => expect(screen.queryByTestId('notification-badge')).toBeNull());
  expect(screen.queryByText(invitation)).toBeNull();
});

test('declining from the card leaves the group and reads the list again', async () => {
  const state = { status: 'WaitingForAcceptance', unseen: 0 };
  server.handler = wallet(state);
  await renderDashboard({ apiClient: client(), currentMember: me });
  const card = within(await screen.findByTestId('invitation-card-g2'));
  fireEvent.press(card.getByText('رد دعوت'));
  await settleUntil(() => screen.queryByTestId('invitation-card-g2') === null);
  expect(screen.queryByTestId('invitation-card-g2')).toBeNull();
  expect(await screen.findByLabelText('گروه‌های فعال: ۰')).toBeOnTheScreen();
  const writes = server.requests.filter((r) => r.method !== 'GET');
  expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([
    'DELETE /api/groups/g2/invitations/m1',
  ]);
  // The declined group is read no more once the list comes back without it.
  const dashboards = server.requests.filter((r) => r.path === '/api/members/m1/dashboard');
  expect(dashboards.length).toBe(2);
  expect(screen.getByLabelText('گروه‌های فعال: ۰')).toBeOnTheScreen();
  // The bell reads again after the decline; its answer lands before the test ends.
  await waitFor(() =>
    expect(
      server.requests.filter((r) => r.path.startsWith('/api/members/m1/notifications')),
    ).toHaveLength(2),
  );
  await settle();
});
