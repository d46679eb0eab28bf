// The whole dashboard on the real cubit against a wallet server on loopback: a change says it
// was made only once the server said so, a refusal is told above the open sheet, and a save
// that failed keeps its draft to be sent again.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import {
  LoopbackStub,
  json,
  type RecordedRequest,
  type StubReply,
} from '../../logic/support/loopback_stub';
import { loopbackClient } from '../support/loopback_client';
import { renderDashboard } from './render_dashboard';
import { settle } from '../../support/render';

let server: LoopbackStub;
let quiet: jest.SpyInstance;
beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
beforeEach(() => {
  // A dropped connection is logged with its raw reason; the screen never shows that.
  quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  quiet.mockRestore();
  server.reset();
  // Puts the real clock back even when a test fails between faking it and restoring it.
  jest.useRealTimers();
});

const signedIn = new WalletMember({
  id: 'm1',
  name: 'سارا',
  mobile: '09121234567',
  status: 'active',
});

const now = new Date();
/**
 * The local date as year, month and day with leading zeros, 5 March 2026 being 2026-03-05;
 * `getMonth` counts from 0, hence the added 1.
 */
const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
  .map((part) => String(part).padStart(2, '0'))
  .join('-');

/**
 * Used to check that this message does not appear when a save is kept for sending later.
 */
const connectionMessage = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';

/**
 * The single expense is paid by `m2`, which is what gives Ali the balance the revoke question
 * speaks of. The title نان is the entry that the delete tests remove.
 */
function groupDetail() {
  return {
    id: 'g1',
    name: 'سفر شمال',
    settlementMode: 'SharedPercent',
    ownerMemberId: 'm1',
    members: [
      { memberId: 'm1', displayName: 'سارا', mobileNumber: '09121234567', status: 'Active' },
      { memberId: 'm2', displayName: 'علی', mobileNumber: '09351112233', status: 'Active' },
    ],
    transactions: [
      { id: 't1', memberId: 'm2', kind: 'Expense', amount: 90000, title: 'نان', occurredOn: today },
    ],
  };
}

/** A reply the test lets go of by hand, to look at the screen while a change is under way. */
function heldReply() {
  // The executor of a Promise runs at once, so `release` is already the real resolver when it is
  // returned; the empty function merely gives the variable a value before that.
  let release: (reply: StubReply) => void = () => undefined;
  const reply = new Promise<StubReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/** A wallet server with one group; the changes are answered with `changes`, in order. */
function wallet(...changes: (StubReply | Promise<StubReply>)[]) {
  // A copy, because `shift` below uses the replies up one by one.
  const replies = [...changes];
  return (request: RecordedRequest): StubReply | Promise<StubReply> => {
    if (request.method === 'GET' && request.path === '/api/members/m1/dashboard') {
      return json(200, {
        member: { id: 'm1', displayName: 'سارا', mobileNumber: '09121234567' },
        groups: [{ id: 'g1', name: 'سفر شمال' }],
      });
    }
    if (request.method === 'GET' && request.path === '/api/groups/g1') {
      return json(200, groupDetail());
    }
    // An empty bell, so no badge or invitation gets in the way. Answering the reads here also
    // keeps them from using up a reply meant for a change.
    if (request.method === 'GET' && request.path.startsWith('/api/members/m1/notifications')) {
      return json(200, { unseenCount: 0, invitations: [], items: [], nextCursor: null });
    }
    // Whatever is not one of the reads above takes the next reply, and once they run out gets a
    // plain 200. A reply may be a promise, in which case the request stays open until the test
    // releases it.
    return replies.shift() ?? json(200, {});
  };
}

const client = () => loopbackClient(server);

/**
 * Ends on the group's own page, with the button for a new expense showing; the tests go on from
 * there.
 */
async function openGroupPage() {
  await renderDashboard({ apiClient: client(), currentMember: signedIn });
  fireEvent.press(await screen.findByLabelText('سفر شمال'));
  expect(await screen.findByText('ثبت هزینه جدید')).toBeOnTheScreen();
}

/**
 * The texts of all messages on screen, empty when there is none. Comparing the whole array
 * therefore also proves that no second message is showing.
 */
const snackTexts = () =>
  screen.queryAllByTestId('snack-bar-text').map((text) => String(text.props.children));

/**
 * What the screen asked the server to change, in order of arrival. The tests use its length to
 * show that nothing was sent twice.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');

/** Whether `later` is drawn after `earlier` in the screen's tree, so over it. */
function drawnAfter(later: string, earlier: string): boolean {
  // The tree is walked in drawing order and `indexOf` takes the first node of each id. An id that
  // is absent gives -1: a missing `later` makes the answer false, but a missing `earlier` would
  // make it true, so check first that the earlier one is on screen.
  const order = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === later || node.props.testID === earlier,
  ).map((node) => node.props.testID as string);
  return order.indexOf(later) > order.indexOf(earlier);
}

describe('member changes in the members sheet', () => {
  /** Ali has a balance: the revoke names it and asks first. */
  async function confirmRevoke() {
    const question = await screen.findByTestId('revoke-question');
    // Accepts a credit or a debt and leaves the amount open; the question has to start with the
    // member's name.
    expect(question.props.children).toMatch(/^علی در این گروه .* (طلب|بدهی) دارد\./);
    // The button in the sheet behind has the same text, so the last match is taken, the one
    // belonging to the question.
    const buttons = screen.getAllByText('قطع دسترسی');
    await act(async () => {
      fireEvent.press(buttons[buttons.length - 1]);
    });
  }

  test('a refused revoke shows the server’s message above the sheet and no success', async () => {
    // The title in the 409 body is the very text the member is expected to read.
    server.handler = wallet(json(409, { title: 'آخرین عضو فعال گروه را نمی‌توان حذف کرد.' }));
    await openGroupPage();
    fireEvent.press(screen.getByLabelText('اعضای گروه'));
    await settle();
    const sheet = within(screen.getByTestId('group-members-sheet'));
    // The owner herself is not offered; the other member is.
    expect(sheet.getAllByRole('button', { name: 'قطع دسترسی' })).toHaveLength(1);
    fireEvent.press(sheet.getByRole('button', { name: 'قطع دسترسی' }));
    await confirmRevoke();
    await waitFor(() => expect(snackTexts()).toEqual(['آخرین عضو فعال گروه را نمی‌توان حذف کرد.']));
    await waitFor(() => expect(screen.queryByText('دسترسی علی از گروه قطع شد.')).toBeNull());
    expect(screen.getByTestId('group-members-sheet')).toBeOnTheScreen();
    expect(drawnAfter('snack-bar', 'group-members-sheet')).toBe(true);
    // One revoke and nothing else was sent, so the refusal was not followed by another try.
    expect(writes().map((request) => request.path)).toEqual(['/api/groups/g1/members/m2/revoke']);
  });

  test('a revoke under way shows progress, takes no second press, then confirms', async () => {
    const held = heldReply();
    server.handler = wallet(held.reply);
    await openGroupPage();
    fireEvent.press(screen.getByLabelText('اعضای گروه'));
    await settle();
    // Looked up again on every call, so that the state read is that of the button as drawn now.
    const revoke = () =>
      within(screen.getByTestId('group-members-sheet')).getByRole('button', {
        name: 'قطع دسترسی',
      });
    fireEvent.press(revoke());
    await confirmRevoke();
    // The request has reached the server and its reply is held, so the checks that follow see the
    // change under way.
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(revoke().props.accessibilityState?.disabled).toBe(true);
    // A press on the disabled button; the count of writes at the end, still 1, shows that it sent
    // nothing.
    fireEvent.press(revoke());
    await waitFor(() => expect(screen.queryByText('دسترسی علی از گروه قطع شد.')).toBeNull());
    held.release(json(200, groupDetail()));
    await waitFor(() => expect(screen.getByText('دسترسی علی از گروه قطع شد.')).toBeOnTheScreen());
    expect(writes()).toHaveLength(1);
  });
});

describe('deleting a transaction', () => {
  async function deleteTheBread() {
    // The delete button is reached through the list of all transactions, which holds a single
    // entry here, so its label is unambiguous.
    fireEvent.press(screen.getByText('همه تراکنش‌ها'));
    fireEvent.press(await screen.findByLabelText('حذف تراکنش'));
    await settle();
    // The word may appear more than once on screen; the last match is the dialog's button.
    const confirm = screen.getAllByText('حذف');
    // The dialog answers through a promise; the delete starts once it has.
    await act(async () => {
      fireEvent.press(confirm[confirm.length - 1]);
    });
  }

  // A made delete takes the entry out of the list with no read; a refusal reads the group back.
  test.each<[string, StubReply, string, string]>([
    ['a confirmed delete', json(200, {}), 'سند حذف شد.', '/api/groups/g1/transactions/t1'],
    [
      'a refused delete',
      json(409, { title: 'دوره این سند بسته شده است.' }),
      'دوره این سند بسته شده است.',
      '/api/groups/g1',
    ],
  ])('%s is told as the server answered', async (_name, reply, message, lastRequest) => {
    // Held back so that the progress message can be seen before either outcome is known.
    const held = heldReply();
    server.handler = wallet(held.reply);
    await openGroupPage();
    await deleteTheBread();
    await waitFor(() => expect(snackTexts()).toEqual(['در حال حذف سند…']));
    await waitFor(() => expect(snackTexts()).toEqual(['در حال حذف سند…']));
    held.release(reply);
    await waitFor(() => expect(snackTexts()).toEqual([message]));
    // A refusal is told before the group is read again; the page then shows what the server has.
    await waitFor(() => expect(server.requests.at(-1)?.path).toBe(lastRequest));
    await waitFor(() => expect(snackTexts()).toEqual([message]));
    // Both outcomes come from a single DELETE: a refused one is not sent again.
    expect(writes().map((request) => `${request.method} ${request.path}`)).toEqual([
      'DELETE /api/groups/g1/transactions/t1',
    ]);
  });
});

describe('a save that fails', () => {
  // Fills in and sends the form without waiting for the answer, so each test can watch what
  // happens to it.
  async function saveExpense() {
    fireEvent.press(screen.getByText('ثبت هزینه جدید'));
    fireEvent.changeText(await screen.findByLabelText('برای چی؟'), 'بنزین');
    // Typed in Arabic-Indic digits; the request is expected to carry the number 120000.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '١٢٠٠٠٠');
    fireEvent.changeText(screen.getByLabelText('متن رسید یا توضیح'), 'جایگاه جاده');
    fireEvent.press(screen.getByText('ثبت و بستن'));
  }

  const retryButton = () => screen.getByRole('button', { name: 'تلاش دوباره' });

  test('a reply lost on the way: the draft waits, and goes again at once under the same key', async () => {
    // The first save gets a dropped connection in place of a reply, the second a plain 200.
    server.handler = wallet({ drop: true }, json(200, {}));
    await openGroupPage();
    await saveExpense();
    await waitFor(() => expect(snackTexts()).toEqual(['ذخیره شد؛ در انتظار ارسال.']));
    // Nothing of the raw error, and no success it cannot know of yet.
    expect(screen.queryByText(/TypeError|socket|ECONN/)).toBeNull();
    expect(screen.queryByText(connectionMessage)).toBeNull();
    expect(screen.queryByText('هزینه ثبت شد.')).toBeNull();

    // Nothing is pressed in between: the second write is sent by the app itself.
    await waitFor(() => expect(writes()).toHaveLength(2));
    const [first, second] = writes();
    expect(first.path).toBe('/api/groups/g1/transactions');
    // With the connection lost, the app cannot know whether the first request was carried out. The
    // repeated key marks the second as the same save, so a server that honours such keys need not
    // record the expense twice.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(JSON.parse(second.body)).toEqual(JSON.parse(first.body));
    expect(JSON.parse(first.body)).toMatchObject({
      memberId: 'm1',
      kind: 'Expense',
      amount: 120000,
      title: 'بنزین',
      evidenceText: 'جایگاه جاده',
    });
  });

  test('a server that could not take it offers the same draft again, under the same key', async () => {
    // Here the server did answer, with a 503, so the draft waits for the member to press the retry
    // button.
    server.handler = wallet(json(503, { title: 'سرور در دسترس نیست.' }), json(200, {}));
    await openGroupPage();
    await saveExpense();
    fireEvent.press(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(snackTexts()).toEqual(['هزینه ثبت شد.']));
    const [first, second] = writes();
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(JSON.parse(second.body)).toEqual(JSON.parse(first.body));
  });

  test('keeps its draft on the message line until it is acted on', async () => {
    server.handler = wallet(json(503, { title: 'سرور در دسترس نیست.' }));
    await openGroupPage();
    await saveExpense();
    expect(await screen.findByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    expect(snackTexts()).toEqual(['سرور در دسترس نیست.']);
    // These three stay real so that promise work and `act` can still finish while the clock is
    // faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(snackTexts()).toEqual(['سرور در دسترس نیست.']);
    expect(retryButton()).toBeOnTheScreen();
    jest.useRealTimers();
    // Closing the message by hand is what takes it off the line.
    fireEvent.press(screen.getByLabelText('بستن پیام'));
    await waitFor(() => expect(snackTexts()).toEqual([]));
  });

  test('"ویرایش" opens the form filled in with the draft and sends what is changed', async () => {
    // The 409 refuses the draft itself, and the way on that this test takes is to edit it.
    server.handler = wallet(json(409, { title: 'این کار ممکن نیست.' }), json(200, {}));
    await openGroupPage();
    await saveExpense();
    fireEvent.press(await screen.findByRole('button', { name: 'ویرایش' }));
    // Opening the form does not take the refusal away; it stays readable while the draft is
    // corrected.
    expect(snackTexts()).toEqual(['این کار ممکن نیست.']);
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'ثبت هزینه یا واریزی' })).toBeOnTheScreen(),
    );
    expect(screen.getByLabelText('برای چی؟').props.value).toBe('بنزین');
    // The field shows the amount grouped and in Latin digits, although it was typed in others.
    expect(screen.getByLabelText('مبلغ تومان').props.value).toBe('120,000');
    expect(screen.getByLabelText('متن رسید یا توضیح').props.value).toBe('جایگاه جاده');
    // The group is part of the draft too, so the form opens on the one the expense was meant for.
    expect(screen.getByLabelText('گروه').props.accessibilityValue?.text).toBe('سفر شمال');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '125,000');
    fireEvent.press(screen.getByText('ثبت و بستن'));
    await waitFor(() => expect(snackTexts()).toEqual(['هزینه ثبت شد.']));
    const [first, second] = writes().map((request) => JSON.parse(request.body) as object);
    // The first body with just the amount replaced: 125,000 is sent as the number 125000, and no
    // other field may be lost or altered on the way through the form.
    expect(second).toEqual({ ...first, amount: 125000 });
  });

  test('a save under way shows progress on the message line, and no success yet', async () => {
    const held = heldReply();
    server.handler = wallet(held.reply);
    await openGroupPage();
    await saveExpense();
    // Waits until the server has the request, so the progress message is read while the reply is
    // truly outstanding.
    await waitFor(() => expect(writes()).toHaveLength(1));
    await waitFor(() => expect(snackTexts()).toEqual(['در حال ثبت هزینه…']));
    expect(screen.getByLabelText('در حال انجام')).toBeOnTheScreen();
    // Success may be told from this point on, and it takes the place of the progress text.
    held.release(json(200, {}));
    await waitFor(() => expect(snackTexts()).toEqual(['هزینه ثبت شد.']));
  });
});
