import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  LoopbackStub,
  json,
  type RecordedRequest,
  type StubReply,
} from '../../logic/support/loopback_stub';
import { aMember } from '../../support/builders';
import { loopbackClient } from '../support/loopback_client';
import { renderDashboard } from './render_dashboard';
import { settle } from '../../support/render';

let server: LoopbackStub;
beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const member = aMember({ id: 'm1', name: 'سارا', mobile: '09121234567' });

const client = () => loopbackClient(server);

const dashboardPath = '/api/members/m1/dashboard';

function groupDetail(id: string, name: string) {
  return {
    id,
    name,
    settlementMode: 'Simple',
    ownerMemberId: 'm1',
    members: [
      { memberId: 'm1', displayName: 'سارا', mobileNumber: '09121234567', status: 'Active' },
    ],
  };
}

/** A wallet server with the given groups; writes get `write`. */
function wallet(groups: { id: string; name: string }[], write: StubReply = json(200, {})) {
  return (request: RecordedRequest): StubReply => {
    if (request.method === 'GET' && request.path === dashboardPath) {
      return json(200, {
        member: { id: 'm1', displayName: 'سارا', mobileNumber: '09121234567' },
        groups,
      });
    }
    const group = groups.find((g) => request.path === `/api/groups/${g.id}`);
    if (request.method === 'GET' && group !== undefined) {
      return json(200, groupDetail(group.id, group.name));
    }
    return write;
  };
}

async function renderServerDashboard() {
  return renderDashboard({ apiClient: client(), currentMember: member });
}

// The text of each message, beside whatever actions it offers.
const snackTexts = () =>
  screen.queryAllByTestId('snack-bar-text').map((text) => String(text.props.children));

test('a failed load shows the error page; retrying loads the dashboard', async () => {
  server.handler = () => json(500, {});
  await renderServerDashboard();
  expect(await screen.findByText('خطای سرور رخ داد.')).toBeOnTheScreen();
  expect(screen.queryByTestId('dashboard-app-bar')).toBeNull();

  server.handler = wallet([{ id: 'g1', name: 'خانه' }]);
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  expect(await screen.findByText('خلاصه ماه جاری')).toBeOnTheScreen();
  expect(screen.getByLabelText('گروه‌های فعال: ۱')).toBeOnTheScreen();
  expect(screen.queryByText('خطای سرور رخ داد.')).toBeNull();
  expect(server.requests.map((r) => r.path)).toEqual([
    dashboardPath,
    dashboardPath,
    '/api/groups/g1',
    // The bell reads what is new once the groups are in.
    '/api/members/m1/notifications',
  ]);
  // Its answer lands on the bell before the test ends.
  await settle();
});

test('a refused change replaces its confirmation with the server\u2019s message', async () => {
  server.handler = wallet(
    [{ id: 'g1', name: 'خانه' }],
    json(409, { title: 'گروهی با این نام دارید.' }),
  );
  await renderServerDashboard();
  await screen.findByText('خلاصه ماه جاری');
  fireEvent.press(screen.getByText('همه گروه‌ها'));
  fireEvent.press(await screen.findByLabelText('افزودن گروه'));
  fireEvent.changeText(await screen.findByLabelText('نام گروه'), 'خانه');
  fireEvent.press(screen.getByText('ثبت و بستن'));
  await settle();
  await waitFor(() => expect(snackTexts()).toEqual(['گروهی با این نام دارید.']));
  const posts = server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
  expect(posts).toEqual(['/api/groups']);
  // The list was read again after the refusal, and it is what the server holds.
  expect(screen.getAllByTestId(/^group-card-/)).toHaveLength(1);
});

test.each([
  ['the expense button', null, 'ثبت هزینه'],
  ['the purchase button', 'خریدها', 'درخواست خرید'],
])('with no group at all %s asks for a group first', async (_name, section, fab) => {
  server.handler = wallet([]);
  await renderServerDashboard();
  await screen.findByText('خلاصه ماه جاری');
  expect(screen.getByLabelText('گروه‌های فعال: ۰')).toBeOnTheScreen();
  if (section !== null) {
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
    fireEvent.press(screen.getByLabelText(section));
    await settle();
  }
  fireEvent.press(screen.getByLabelText(fab));
  await waitFor(() => expect(snackTexts()).toEqual(['اول یک گروه بسازید.']));
  expect(screen.queryByText('ثبت و بستن')).toBeNull();
});

test.each([
  ['a client without a member', true, false],
  ['a member without a client', false, true],
])('%s runs on the sample data and asks no server', async (_name, withClient, withMember) => {
  server.handler = wallet([{ id: 'g1', name: 'خانه' }]);
  await renderDashboard({
    apiClient: withClient ? client() : null,
    currentMember: withMember ? member : null,
  });
  expect(screen.getByLabelText('گروه‌های فعال: ۲')).toBeOnTheScreen();
  expect(screen.getByLabelText('خانواده نمایشی')).toBeOnTheScreen();
  expect(server.requests).toEqual([]);
});

test('while the server has not answered, only the loading page shows', async () => {
  server.handler = () => ({ status: 200, hang: true });
  const apiClient = client();
  const rendered = await renderDashboard({ apiClient, currentMember: member });
  expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
  expect(screen.queryByTestId('dashboard-app-bar')).toBeNull();
  expect(screen.queryByLabelText('ثبت هزینه')).toBeNull();
  rendered.unmount();
  // As the app does on leaving, so the hanging request ends with the test.
  apiClient.dispose();
});

test('an empty dashboard offers to make the first group, right where the groups would be', async () => {
  server.handler = wallet([]);
  await renderServerDashboard();
  const panel = within(await screen.findByTestId('groups-panel'));
  expect(panel.getByText('هنوز گروهی ندارید')).toBeOnTheScreen();
  // Nothing recorded this month: no sentence comparing nothing with nothing.
  expect(screen.queryByText('واریزی‌ها هزینه‌های ماه را پوشش داده‌اند')).toBeNull();
  fireEvent.press(panel.getByRole('button', { name: 'ساخت اولین گروه' }));
  await waitFor(() => expect(screen.getByLabelText('نام گروه')).toBeOnTheScreen());
});
