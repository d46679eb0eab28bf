/*
 * Plays whole flows on an open group page, with a real cubit behind it. A test loads a cubit,
 * opens the page, acts in its sheets, then compares three things: the recorded callbacks, the
 * messages on screen and the cubit's groups. The later suites also change cubit.groups directly
 * and emit, to imitate updates that arrive while the page or one of its sheets is open. Groups are
 * built without an id and opened as g1, so they rely on the builder's default id.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';

import type { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { GroupSummary } from '../../../src/features/groups/domain/group_summary';
import { EndedGroup } from '../../../src/features/groups/domain/ended_group';
import { openingBalanceTitle } from '../../../src/features/ledger/domain/wallet_transaction';
import {
  type Call,
  fixtureCubit,
  group,
  member,
  openGroupPage,
  transaction,
} from './detail_fixture';
import { settle } from '../../support/render';
import { aGroup, aMember, aTransaction } from '../../support/builders';

const arash = aMember({ id: 'a', name: 'آرش' });
const bahar = aMember({ id: 'b', name: 'بهار' });

/**
 * The possible answers to a close. They are kept together because tests look for one of them and
 * also check that others are absent.
 */
const closeMessages = {
  carried: 'دوره بسته شد و مانده به دوره بعد منتقل شد.',
  fromZero: 'دوره بسته شد و دوره جدید از صفر شروع شد.',
  empty: 'در دوره فعلی سندی برای بستن وجود ندارد.',
};

/**
 * A string must match the whole text, so this finds the page's own action and not the longer
 * confirm label inside the sheet. What opens, if anything, is left to the caller to check.
 */
async function pressCloseAction() {
  fireEvent.press(screen.getByText('بستن دوره'));
  await settle();
}

describe('closing a period from the page', () => {
  test('an empty current period opens no sheet and says so', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash] }),
    ]);
    const { calls } = await openGroupPage(cubit);
    await pressCloseAction();
    expect(screen.getByText(closeMessages.empty)).toBeTruthy();
    expect(screen.queryByTestId('ledger-close-sheet')).toBeNull();
    // No recorded call means the page itself turned the close down, before reaching the
    // dashboard's callback.
    expect(calls).toEqual([]);
  });

  // After the name come what member a spent, whether the test turns the switch off, the
  // carryForward expected in the call, and the message. Member b always spends 200: when a spends
  // 200 too they are even, and when a spends 0 a debt is left to carry.
  test.each<[string, number, boolean, boolean, string]>([
    ['every member settled', 200, false, false, closeMessages.fromZero],
    ['a debt with the switch left on', 0, false, true, closeMessages.carried],
    ['a debt with the switch turned off', 0, true, false, closeMessages.fromZero],
  ])(
    'confirming %s closes the period with the sheet’s answer',
    async (_case, paidByA, switchOff, carryForward, message) => {
      const cubit = await fixtureCubit(() => [
        group({
          mode: 'sharedPercent',
          members: [member('a', 'آرش'), member('b', 'بهار')],
          transactions: [
            transaction('a', 'income', 100000),
            transaction('a', 'expense', paidByA),
            transaction('b', 'expense', 200),
          ],
        }),
      ]);
      const { calls } = await openGroupPage(cubit);
      // A function, so that each call reads the rows as they are then. slice(1) leaves each row's
      // first text out of the comparison. getAllByTestId throws when there are no rows, so it is
      // called only where rows are expected.
      const settlement = () =>
        screen.getAllByTestId(/^settlement-row-/).map((row) =>
          within(row)
            .getAllByText(/.+/)
            .slice(1)
            .map((node) => node.props.children),
        );
      // Must be read before the close, because the page redraws from the new period afterwards.
      const before = settlement();
      await pressCloseAction();
      const sheet = within(screen.getByTestId('ledger-close-sheet'));
      // The switch is offered only when something is owed, so with equal spending it must be
      // missing, not merely off.
      expect(sheet.queryByLabelText('انتقال مانده به دوره بعد') !== null).toBe(paidByA === 0);
      // The switch starts on: the row that leaves it alone expects carryForward to be true.
      if (switchOff)
        fireEvent(sheet.getByLabelText('انتقال مانده به دوره بعد'), 'valueChange', false);
      fireEvent.press(sheet.getByText('بستن دوره و شروع دوره جدید'));
      // Comparing the whole array also proves the close was asked for once, with no other callback
      // before or after it.
      await waitFor(() => expect(calls).toEqual([['closeLedgerPeriod', { carryForward }]]));
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByTestId('ledger-close-sheet')).toBeNull();
      // The page follows the close: the period is over; a carried settlement stays as it was.
      expect(cubit.groups[0].ledgerPeriods.length).toBe(1);
      expect(screen.getByText(/^دوره فعلی از .+ شروع شده است\.$/)).toBeTruthy();
      // With spending of 0 and 200 one member owes and the other is owed, so carrying over writes
      // two opening lines, one for each. Starting from zero writes none.
      expect(screen.queryAllByText(openingBalanceTitle).length).toBe(carryForward ? 2 : 0);
      if (carryForward) expect(settlement()).toEqual(before);
    },
  );

  test('a period holding only carried balances has nothing new to close', async () => {
    const cubit = await fixtureCubit(() => [
      group({
        mode: 'sharedPercent',
        members: [member('a', 'آرش'), member('b', 'بهار')],
        transactions: [transaction('b', 'expense', 200)],
      }),
    ]);
    const { calls } = await openGroupPage(cubit);
    // Closes through the cubit, not the page, so `calls` stays empty and the final check speaks
    // only for the press that follows. act lets the open page redraw first. The new period then
    // holds opening lines only, which the page must treat as empty.
    await act(() => cubit.closeLedgerPeriod({ groupId: 'g1', carryForward: true }));
    await pressCloseAction();
    expect(screen.getByText(closeMessages.empty)).toBeTruthy();
    expect(screen.queryByTestId('ledger-close-sheet')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('dismissing the close sheet closes nothing and says nothing', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({
        settlementMode: 'simple',
        members: [arash],
        transactions: [aTransaction({ memberId: 'a', type: 'expense', amount: 5000 })],
      }),
    ]);
    const { calls } = await openGroupPage(cubit);
    await pressCloseAction();
    fireEvent.press(screen.getByLabelText('بستن'));
    // The sheet may take a moment to leave the tree, so the test waits for that before checking
    // that nothing happened.
    await waitFor(() => expect(screen.queryByTestId('ledger-close-sheet')).toBeNull());
    expect(calls).toEqual([]);
    expect(screen.queryByText(closeMessages.carried)).toBeNull();
    expect(screen.queryByText(closeMessages.fromZero)).toBeNull();
    expect(cubit.groups[0].ledgerPeriods).toEqual([]);
  });
});

describe('members sheet from the page', () => {
  const sharedGroup = () =>
    aGroup({
      settlementMode: 'sharedPercent',
      members: [arash, bahar],
    });

  test('it opens from the header, follows the state and opens the shares sheet', async () => {
    const cubit = await fixtureCubit(() => [sharedGroup()]);
    const { calls } = await openGroupPage(cubit);
    fireEvent.press(screen.getByLabelText('اعضای گروه'));
    await settle();
    // Looked up again at each use, so every check reads the sheet as it is after the latest state
    // change.
    const sheet = () => within(screen.getByTestId('group-members-sheet'));
    expect(sheet().getByText('آرش')).toBeTruthy();

    fireEvent.changeText(sheet().getByLabelText('نام عضو'), 'سارا');
    fireEvent.changeText(sheet().getByLabelText('شماره موبایل'), '09123334455');
    fireEvent.press(sheet().getByRole('button', { name: 'افزودن عضو' }));
    await waitFor(() =>
      expect(calls).toEqual([
        ['addMember', { groupId: 'g1', name: 'سارا', mobile: '09123334455' }],
      ]),
    );
    // The cubit's change reaches the open sheet and the page behind it.
    expect(sheet().getByText('سارا')).toBeTruthy();
    expect(screen.getByText('عضو گروه به‌روزرسانی شد.')).toBeTruthy();
    // The two original members are active and the new one counts as an open invitation, not as an
    // active member.
    expect(screen.getByText('۲ عضو فعال، ۱ دعوت باز')).toBeTruthy();

    fireEvent.press(sheet().getByText('تنظیم درصد سهم‌ها'));
    // Only the start of the text is matched, as the total after it depends on the shares.
    await waitFor(() => expect(screen.getByText(/^جمع سهم‌ها: /)).toBeTruthy());
    expect(screen.getByLabelText('آرش')).toBeTruthy();
  });

  test('the shares saved in the shares sheet reach the cubit', async () => {
    const cubit = await fixtureCubit(() => [sharedGroup()]);
    const { calls } = await openGroupPage(cubit);
    // There is no settle() here: the findBy queries that follow wait for each sheet to appear.
    fireEvent.press(screen.getByLabelText('اعضای گروه'));
    fireEvent.press(await screen.findByText('تنظیم درصد سهم‌ها'));
    fireEvent.changeText(await screen.findByLabelText('آرش'), '70');
    fireEvent.changeText(screen.getByLabelText('بهار'), '30');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره درصد سهم‌ها' }));
    // Only the names are compared, because the saved percentages are checked in the cubit's own
    // state just below.
    await waitFor(() => expect(calls.map(([name]) => name)).toEqual(['updateMemberSharePercents']));
    expect([...cubit.groups[0].memberSharePercents]).toEqual([
      ['a', 70],
      ['b', 30],
    ]);
    // The members sheet is still there after saving, and its row must show the new 70 without
    // being reopened.
    expect(within(screen.getByTestId('group-members-sheet')).getByText(/سهم ۷۰٪/)).toBeTruthy();
  });
});

describe('a group drawn from its kept summary', () => {
  test('shows the spinner, not the group, until its entries are in', async () => {
    const whole = aGroup({
      transactions: [aTransaction({ memberId: 'a', type: 'expense', amount: 4000 })],
    });
    const cubit = await fixtureCubit(() => [whole]);
    await openGroupPage(cubit);
    // Replaces the list first and emits second, so what the page receives already holds the given
    // group. act makes it redraw before the next expectation.
    const put = (g1: typeof whole) =>
      act(() => {
        cubit.groups = [g1];
        cubit._emitLoaded();
      });
    // The totals agree with the single expense of 4000 in `whole`: income 0 less expense 4000
    // gives a balance of -4000.
    const summary = new GroupSummary({
      memberId: 'demo-user',
      monthStart: 0,
      latest: null,
      newest: [],
      totalExpense: 4000,
      totalIncome: 0,
      balance: -4000,
      memberBalance: null,
      monthIncome: 0,
      monthExpense: 4000,
      historyIncome: 0,
      historyExpense: 4000,
    });
    // The entries are gone but a summary is present. The page must take this as still loading,
    // neither as a missing group nor as one with no transactions.
    await put(whole.copyWith({ transactions: [], summary }));
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('این گروه پیدا نشد.')).toBeNull();
    expect(screen.queryByText('ثبت هزینه جدید')).toBeNull();
    await put(whole);
    expect(await screen.findByText('ثبت هزینه جدید')).toBeTruthy();
  });
});

describe('a group that leaves the list while its page is open', () => {
  // Filters into a new array and then emits, all inside act, so the page has redrawn without the
  // group by the time the awaited call returns.
  const removeGroup = (cubit: DashboardCubit) =>
    act(() => {
      cubit.groups = cubit.groups.filter((candidate) => candidate.id !== 'g1');
      cubit._emitLoaded();
    });

  const goneMessage = 'این گروه دیگر در فهرست گروه‌ها نیست.';

  // Owned by the preview member, who is the one offered revoking.
  const withSpending = () =>
    aGroup({
      settlementMode: 'sharedPercent',
      members: [arash, bahar],
      ownerMemberId: 'demo-user',
      transactions: [aTransaction({ memberId: 'a', type: 'expense', amount: 4000 })],
    });

  test('the page shows that the group is gone and can still be closed', async () => {
    const cubit = await fixtureCubit(() => [withSpending()]);
    await openGroupPage(cubit);
    await removeGroup(cubit);
    expect(screen.getByText('این گروه پیدا نشد.')).toBeTruthy();
    expect(screen.queryByText('ثبت هزینه جدید')).toBeNull();
    fireEvent.press(screen.getByLabelText('بازگشت'));
    await waitFor(() => expect(screen.getByText('خانه')).toBeTruthy());
  });

  test('a group whose access was withdrawn says so, not that it is missing', async () => {
    const cubit = await fixtureCubit(() => [withSpending()]);
    await openGroupPage(cubit);
    await act(() => {
      // The ended group is added and the live one removed before the single emit, so the page
      // never sees a state in which g1 is simply missing.
      cubit.endedGroups = [new EndedGroup({ id: 'g1', name: 'سفر', balance: 0 })];
      cubit.groups = cubit.groups.filter((candidate) => candidate.id !== 'g1');
      cubit._emitLoaded();
    });
    expect(screen.getByText('دسترسی شما به این گروه قطع شده است.')).toBeTruthy();
    expect(screen.queryByText('این گروه پیدا نشد.')).toBeNull();
    expect(screen.queryByText('ثبت هزینه جدید')).toBeNull();
  });

  // Each case opens a sheet of the page, removes the group, then acts in the sheet.
  test.each<[string, () => Promise<void>, string, string | null]>([
    [
      'closing the period',
      async () => {
        // The opener only brings the sheet up. Its row goes on with the confirm label to press
        // once the group is gone, then the message expected, where null means the page stays
        // silent.
        await pressCloseAction();
      },
      'بستن دوره و شروع دوره جدید',
      goneMessage,
    ],
    [
      'revoking a member',
      async () => {
        fireEvent.press(screen.getByLabelText('اعضای گروه'));
        await settle();
      },
      'قطع دسترسی',
      goneMessage,
    ],
    [
      'deleting a transaction',
      async () => {
        // Deleting takes two steps: the full list has to open before a delete button exists, and
        // pressing that button brings up the confirmation.
        fireEvent.press(screen.getByText('همه تراکنش‌ها'));
        fireEvent.press(await screen.findByLabelText('حذف تراکنش'));
        await settle();
      },
      'حذف',
      null,
    ],
  ])('%s does nothing', async (_case, openSheet, confirm, message) => {
    const cubit = await fixtureCubit(() => [withSpending()]);
    const { calls } = await openGroupPage(cubit);
    await openSheet();
    // Comes after the sheet is open and before the confirm press, so the sheet acts for a group
    // that has just gone.
    await removeGroup(cubit);
    // Several elements can carry the same label, and the last one drawn is wanted. For revoking,
    // the members are listed as آرش then بهار, so the last button belongs to بهار.
    const buttons = screen.getAllByText(confirm);
    fireEvent.press(buttons[buttons.length - 1]);
    // Bahar owes her share: the revoke names it and asks first, and the answer is yes.
    if (_case === 'revoking a member') {
      await screen.findByTestId('revoke-question');
      // Queried afresh because the question adds its own button with the same label, which the
      // earlier list does not contain.
      const again = screen.getAllByText(confirm);
      fireEvent.press(again[again.length - 1]);
    }
    // Callbacks are recorded before they are forwarded, so an empty list shows the page stopped
    // the action itself and did not leave the refusal to the cubit.
    await waitFor(() => expect(calls satisfies Call[]).toEqual([]));
    expect(screen.getByText('این گروه پیدا نشد.')).toBeTruthy();
    expect(screen.queryByText(goneMessage) !== null).toBe(message !== null);
    // The pattern covers the success wording of both revoking and closing, so neither may be
    // announced for a group that is gone.
    expect(screen.queryByText(/قطع شد|بسته شد/)).toBeNull();
  });
});
