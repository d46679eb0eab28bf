/*
 * Drives the account entries of the dashboard's drawer against a loopback HTTP stub, from opening
 * the menu to the requests that reach the server. Each server-backed test installs a handler built
 * by wallet, renders the dashboard with a client for the stub, then opens the drawer and presses
 * through the deletion steps. The results are read in three places: the screen, the recorded
 * logouts and the account requests logged by the stub. The last test renders without a client to
 * cover preview mode.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  LoopbackStub,
  json,
  type RecordedRequest,
  type StubReply,
} from '../../logic/support/loopback_stub';
import { aMember } from '../../support/builders';
import { loopbackClient } from '../support/loopback_client';
import { settle } from '../../support/render';
import { renderDashboard } from '../dashboard/render_dashboard';

/**
 * One server is shared by the tests here. accountRequests reads its whole request log, so entries
 * left over from an earlier test would break the exact lists expected below.
 */
let server: LoopbackStub;
beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const member = aMember({ id: 'm1', name: 'سارا', mobile: '09121234567' });
const account = '/api/members/m1/account';
const handOver = {
  groupId: 'g1',
  groupName: 'خانه',
  candidates: [
    { memberId: 'm2', displayName: 'علی' },
    { memberId: 'm3', displayName: 'مریم' },
  ],
};

/** The wallet of a member with no groups, whose account answers as `answers` says. */
function wallet(answers: (request: RecordedRequest) => StubReply | null) {
  // The test's own answers come first, and null means "not mine". The request then falls through
  // to the empty dashboard, and anything else gets 404, so an unexpected call fails instead of
  // passing quietly.
  return (request: RecordedRequest): StubReply => {
    const answer = answers(request);
    if (answer !== null) return answer;
    if (request.method === 'GET' && request.path === '/api/members/m1/dashboard') {
      return json(200, {
        member: { id: 'm1', displayName: 'سارا', mobileNumber: '09121234567' },
        groups: [],
      });
    }
    return { status: 404 };
  };
}

/**
 * Waits for the menu button, since the dashboard loads asynchronously, and lets the opening settle
 * before looking inside. Queries on the result see only the drawer, not the same words elsewhere
 * on the screen.
 */
async function openDrawer() {
  fireEvent.press(await screen.findByLabelText('باز کردن منوی پیمایش'));
  await settle();
  return within(screen.getByTestId('app-drawer'));
}

/**
 * Keeps the requests about the account or a group's owner, in order of arrival, and drops the
 * rest, such as the dashboard load. An empty body becomes null because JSON.parse would throw on
 * an empty string.
 */
const accountRequests = () =>
  server.requests
    .filter((r) => r.path.includes('/account') || r.path.endsWith('/owner'))
    .map((r) => [r.method, r.path, r.body === '' ? null : JSON.parse(r.body)]);

describe('the account in the drawer', () => {
  test('names the data, the privacy page and deleting the account', async () => {
    server.handler = wallet(() => null);
    await renderDashboard({ apiClient: loopbackClient(server), currentMember: member });
    const drawer = await openDrawer();
    for (const label of ['دریافت داده‌های من', 'حریم خصوصی', 'حذف حساب']) {
      expect(drawer.getByText(label)).toBeOnTheScreen();
    }
  });

  test('an owner hands the group over, then a fresh code deletes the account and signs out', async () => {
    // Makes the stub stateful: the PUT sets it, and the next GET of the account then lists no
    // group to hand over.
    let handedOver = false;
    server.handler = wallet((request) => {
      if (request.method === 'GET' && request.path === account) {
        return json(200, {
          groupsToHandOver: handedOver ? [] : [handOver],
          groupsToDelete: [{ groupId: 'g2', groupName: 'تنها' }],
        });
      }
      if (request.method === 'PUT' && request.path === '/api/groups/g1/owner') {
        handedOver = true;
        return json(200, {});
      }
      if (request.method === 'POST' && request.path === `${account}/deletion-code`) {
        return json(200, { sent: true, resendAfterSeconds: 60 });
      }
      if (request.method === 'DELETE' && request.path === account) return { status: 204 };
      return null;
    });
    const rendered = await renderDashboard({
      apiClient: loopbackClient(server),
      currentMember: member,
    });
    fireEvent.press((await openDrawer()).getByText('حذف حساب'));
    const dialog = within(await screen.findByTestId('account-deletion-dialog'));
    expect(
      await dialog.findByText(/این گروه‌ها با همه داده‌هایشان حذف می‌شوند: «تنها»/),
    ).toBeOnTheScreen();
    // No code while a group waits for its new owner.
    expect(screen.queryByText(/ارسال کد به/)).toBeNull();
    // Picks the second candidate, m3, so the PUT body below proves that the choice is sent and not
    // simply the first name in the list.
    fireEvent.press(dialog.getByLabelText('مریم'));
    fireEvent.press(dialog.getByText('انتقال مالکیت'));
    fireEvent.press(await screen.findByText('ارسال کد به ۰۹۱۲۱۲۳۴۵۶۷'));
    // The code is typed in Persian digits, yet the DELETE below must carry 123456 in Latin ones.
    fireEvent.changeText(await screen.findByLabelText('کد حذف حساب'), '۱۲۳۴۵۶');
    fireEvent.press(screen.getByText('حذف حساب برای همیشه'));
    await waitFor(() => expect(rendered.logouts).toEqual([1]));
    // The order matters: the second GET comes after the handover and is what clears the way for
    // the code. The POST must come before the DELETE that carries the code.
    expect(accountRequests()).toEqual([
      ['GET', account, null],
      ['PUT', '/api/groups/g1/owner', { memberId: 'm3' }],
      ['GET', account, null],
      ['POST', `${account}/deletion-code`, {}],
      ['DELETE', account, { code: '123456' }],
    ]);
  });

  // The last column says whether a DELETE may reach the server. Five digits are stopped in the app
  // with its own message, while six well-formed ones go out and come back as a 400.
  test.each([
    ['a code of five digits is not sent', '12345', 'کد باید ۶ رقم باشد.', false],
    ['a wrong code shows the server’s words', '654321', 'کد ورود نادرست یا منقضی شده است.', true],
  ])('%s, and the account stays', async (_case, typed, message, sent) => {
    server.handler = wallet((request) => {
      if (request.method === 'GET') {
        // With nothing to hand over, the dialog offers the code straight away. Other GETs return
        // null and so reach the dashboard answer in wallet.
        return request.path === account
          ? json(200, { groupsToHandOver: [], groupsToDelete: [] })
          : null;
      }
      if (request.path === `${account}/deletion-code`) return json(200, { sent: true });
      if (request.method === 'DELETE') {
        // The title is the text the user must see, so the same sentence stands in the table above.
        return json(400, { type: 'x', title: 'کد ورود نادرست یا منقضی شده است.', status: 400 });
      }
      return null;
    });
    const rendered = await renderDashboard({
      apiClient: loopbackClient(server),
      currentMember: member,
    });
    fireEvent.press((await openDrawer()).getByText('حذف حساب'));
    fireEvent.press(await screen.findByText('ارسال کد به ۰۹۱۲۱۲۳۴۵۶۷'));
    fireEvent.changeText(await screen.findByLabelText('کد حذف حساب'), typed);
    fireEvent.press(screen.getByText('حذف حساب برای همیشه'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A failed deletion must leave the member signed in.
    expect(rendered.logouts).toEqual([]);
    expect(accountRequests().some(([method]) => method === 'DELETE')).toBe(sent);
  });

  test('in preview there is no account on a server to delete', async () => {
    await renderDashboard();
    fireEvent.press((await openDrawer()).getByText('حذف حساب'));
    expect(
      await screen.findByText(
        'حساب شما روی سرور است؛ در حالت نمایشی داده‌ای برای دریافت یا حسابی برای حذف نیست.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
  });
});
