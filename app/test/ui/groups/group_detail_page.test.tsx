/*
 * Checks the group detail page by rendering it over in-memory groups and reading back the text,
 * row ids and box widths it shows. A test builds its state with a cubit, opens the page with
 * `openGroupPage`, and then either reads the screen or presses something. `openGroupPage` hands
 * back a `calls` list, where the page's requested actions show up as name and argument pairs, so
 * buttons can be checked without the forms they lead to. Tests that change data do it through the
 * same cubit the page was opened with, which is how the re-rendering gets exercised. Settlement
 * comes first, then the summary tiles, then the cards, buttons and menu.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PersianMoneyFormatter } from '../../../src/core/formatters/persian_money_formatter';
import type { WalletGroupMemberStatus } from '../../../src/features/members/domain/wallet_member';
import type { WalletGroupSettlementMode } from '../../../src/features/groups/domain/wallet_group';
import {
  closedPeriod,
  fixtureCubit,
  group,
  member,
  opening,
  openGroupPage,
  sampleCubit,
  transaction,
} from './detail_fixture';
import {
  aGroup,
  aMember,
  aPurchaseItem,
  aPurchaseTask,
  aTransaction,
  anEvent,
} from '../../support/builders';

/**
 * These two are shared by many groups below, and their ids end up in row ids such as
 * `settlement-row-a`. No status is given: the header test further down counts both as active, so
 * it relies on the builder's default.
 */
const arash = aMember({ id: 'a', name: 'آرش' });
const bahar = aMember({ id: 'b', name: 'بهار' });

/**
 * Expected amounts go through the page's own formatter, so these tests pin which number is shown
 * and not how it is written.
 */
const toman = (amount: number) => PersianMoneyFormatter.toman(amount);
/**
 * Held in one place because one test expects this sentence and another expects its absence; a
 * wording that drifted in the second would let it pass for nothing.
 */
const pendingCounted = 'سهم اعضای در انتظار عضویت هم در تسویه حساب می‌شود.';

/** The label and the amount of a settlement row. */
function settlementRow(memberId: string): string[] {
  // `getByTestId` throws when the row is missing, so calling this also asserts that the member has
  // a row.
  const row = screen.getByTestId(`settlement-row-${memberId}`);
  // Collects the row's non-empty texts in tree order and drops the first, so the result starts at
  // the name-and-status label. A row with an extra note gives three entries instead of two, as the
  // pending member's row does below.
  return within(row)
    .getAllByText(/.+/)
    .map((node) => node.props.children as string)
    .slice(1);
}

/** The width of the nearest box around a node that sets one. */
function boxWidth(node: ReactTestInstance): unknown {
  // The walk starts at the node itself and climbs through its parents, because a tile's width sits
  // on a box around the label and not on the text. `StyleSheet.flatten` merges style arrays, so a
  // width set in a nested style is found too.
  for (let current: ReactTestInstance | null = node; current !== null; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style as StyleProp<ViewStyle>) as
      ViewStyle | undefined;
    // The innermost width wins. Testing against `undefined` rather than truthiness lets a width of
    // 0 count as set.
    if (style?.width !== undefined) return style.width;
  }
  // Reached when nothing up to the root sets a width; compared with an expected width, this fails
  // the assertion instead of throwing.
  return undefined;
}

/**
 * Uses `queryAll`, which gives an empty list where `getAll` would throw, so a page without rows
 * can be compared with `[]`. The ids come in tree order, which makes comparisons with this list
 * check the order of rows as well.
 */
const settlementRowIds = () =>
  screen.queryAllByTestId(/^settlement-row-/).map((node) => node.props.testID as string);

describe('settlement on the page', () => {
  // Only what others paid is owed back: the owner's own 50,000 is left out, so the debt is 120,000
  // and not 170,000. Bahar paid nothing and gets no row, and the debtor is listed before the
  // creditor.
  test('an owner-reimburses group lists the owner as debtor and payers as creditors', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({
        settlementMode: 'ownerReimburses',
        ownerMemberId: 'o',
        members: [aMember({ id: 'o', name: 'مالک' }), arash, bahar],
        transactions: [
          aTransaction({ memberId: 'a', type: 'expense', amount: 120000 }),
          aTransaction({ memberId: 'o', type: 'expense', amount: 50000 }),
        ],
      }),
    ]);
    await openGroupPage(cubit);
    expect(screen.getByText('بازپرداخت مالک به اعضا')).toBeTruthy();
    expect(settlementRowIds()).toEqual(['settlement-row-o', 'settlement-row-a']);
    expect(settlementRow('o')).toEqual(['مالک، بدهکار', `بدهی ${toman(120000)}`]);
    expect(settlementRow('a')).toEqual(['آرش، طلبکار', `طلب ${toman(120000)}`]);
  });

  // Two different ways to end up without rows: active members with no expense to reimburse, and a
  // shared group whose members are all revoked, leaving nobody to settle with. Title and empty
  // message both depend on the mode.
  test.each<[WalletGroupSettlementMode, WalletGroupMemberStatus, string, string]>([
    [
      'ownerReimburses',
      'active',
      'بازپرداخت مالک به اعضا',
      'هنوز کسی هزینه‌ای ثبت نکرده که مالک برگرداند.',
    ],
    ['sharedPercent', 'revoked', 'تسویه سهم اعضا', 'هنوز هزینه‌ای برای تسویه ثبت نشده است.'],
  ])('a %s group with no rows (members %s) says so', async (mode, status, title, empty) => {
    const cubit = await fixtureCubit(() => [
      aGroup({
        settlementMode: mode,
        members: [
          aMember({ id: 'o', name: 'مالک', status }),
          aMember({ id: 'a', name: 'آرش', status }),
        ],
      }),
    ]);
    await openGroupPage(cubit);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    // The message has to stand in place of rows, not beside them, so the absence of rows is
    // checked as well.
    expect(settlementRowIds()).toEqual([]);
  });

  // The only transaction is an income of 90,000, which must not create a debt or a claim. In this
  // mode members without a balance still get a row, unlike the owner-reimburses mode, where an
  // empty list is shown.
  test('a shared-percent group with no spending shows every settlement member as settled', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({
        settlementMode: 'sharedPercent',
        members: [
          arash,
          bahar,
          aMember({ id: 'c', name: 'کاوه', status: 'waitingForAcceptance' }),
          aMember({ id: 'd', name: 'دنیا', status: 'revoked' }),
        ],
        transactions: [aTransaction({ memberId: 'a', type: 'income', amount: 90000 })],
      }),
    ]);
    await openGroupPage(cubit);
    expect(screen.getByText('تسویه سهم اعضا')).toBeTruthy();
    // The invited member keeps a row while the revoked one, `d`, has none; the rest follow the
    // order of the member list.
    expect(settlementRowIds()).toEqual([
      'settlement-row-a',
      'settlement-row-b',
      'settlement-row-c',
    ]);
    expect(settlementRow('a')).toEqual(['آرش، تسویه', 'تسویه']);
    expect(settlementRow('b')).toEqual(['بهار، تسویه', 'تسویه']);
    // An invited member who has not joined yet bears a share, and the page says so.
    expect(settlementRow('c')).toEqual(['کاوه، تسویه', 'در انتظار عضویت', 'تسویه']);
    expect(screen.getByText(pendingCounted)).toBeTruthy();
  });

  // Each case lacks one thing the sentence needs: a revoked member bears no share, an
  // owner-reimburses group does not settle by shares, and a simple group has no settlement
  // section. The 90,000 expense makes sure the sentence is not missing merely because nothing was
  // spent.
  test.each<[WalletGroupSettlementMode, WalletGroupMemberStatus]>([
    ['sharedPercent', 'revoked'],
    ['ownerReimburses', 'waitingForSignup'],
    ['simple', 'waitingForAcceptance'],
  ])('a %s group with a %s member says nothing of pending shares', async (mode, status) => {
    const cubit = await fixtureCubit(() => [
      group({
        mode,
        owner: 'a',
        members: [member('a', 'آرش'), member('b', 'بهار'), member('c', 'کاوه', status)],
        transactions: [transaction('b', 'expense', 90000)],
      }),
    ]);
    await openGroupPage(cubit);
    expect(screen.queryByText(pendingCounted)).toBeNull();
    expect(screen.queryByText('در انتظار عضویت')).toBeNull();
  });

  test('the balances a close carried in stay in the settlement', async () => {
    // Months count from 0 in `Date`, so this is 10 June 2026 at noon, and the expense below, dated
    // 1 June, falls before the close.
    const closedAt = new Date(2026, 5, 10, 12);
    // One millisecond after the close puts the opening balances on the new period's side of the
    // boundary. Dated like the expense, they would belong to the closed period.
    const carried = new Date(closedAt.getTime() + 1);
    const cubit = await fixtureCubit(() => [
      group({
        mode: 'sharedPercent',
        members: [member('a', 'آرش'), member('b', 'بهار')],
        transactions: [
          opening('a', 300000, carried),
          opening('b', -300000, carried),
          transaction('a', 'expense', 4500000, new Date(2026, 5, 1)),
        ],
        periods: [closedPeriod(closedAt)],
      }),
    ]);
    await openGroupPage(cubit);
    // The rows show exactly the carried 300,000, a positive opening being a claim and a negative
    // one a debt. The 4,500,000 spent before the close must not be counted again.
    expect(settlementRow('a')).toEqual(['آرش، طلبکار', `طلب ${toman(300000)}`]);
    expect(settlementRow('b')).toEqual(['بهار، بدهکار', `بدهی ${toman(300000)}`]);
    // Carried balances are no spending: the period's totals start from nothing.
    const tiles = within(screen.getByTestId('group-summary-tiles'));
    // Expenses, deposits and remainder each read zero, hence three matches. An opening balance
    // counted as a deposit or expense would leave fewer.
    expect(tiles.getAllByText(toman(0))).toHaveLength(3);
  });

  // A pays everything, split half and half: B owes half of it.
  test.each([
    [1.2, 'بهار، تسویه', 'تسویه', 'آرش، تسویه', 'تسویه'],
    [2, 'بهار، بدهکار', `بدهی ${toman(1)}`, 'آرش، طلبکار', `طلب ${toman(1)}`],
  ])(
    'with %s toman paid by one of two, the other reads %s',
    async (paid, bLabel, bAmount, aLabel, aAmount) => {
      // Of 1.2 toman the other owes 0.6, which reads as settled on both sides; of 2 toman the half
      // is exactly 1 and is shown as a debt and a claim. The two rows must agree, so neither side
      // shows an amount the other calls settled.
      const cubit = await fixtureCubit(() => [
        aGroup({
          settlementMode: 'sharedPercent',
          members: [arash, bahar],
          transactions: [aTransaction({ memberId: 'a', type: 'expense', amount: paid })],
        }),
      ]);
      await openGroupPage(cubit);
      expect(settlementRow('b')).toEqual([bLabel, bAmount]);
      expect(settlementRow('a')).toEqual([aLabel, aAmount]);
    },
  );

  test('the page follows the state: an expense recorded in preview changes the settlement', async () => {
    const cubit = await sampleCubit();
    await openGroupPage(cubit, 'family');
    // Read before the change, as plain strings, because the same row is looked up again after the
    // re-render.
    const before = settlementRow('member-three');
    // Awaiting `act` lets the cubit's asynchronous work and the page's re-render finish before the
    // row is read again; without it `after` could still hold the old text.
    await act(() =>
      cubit.addTransaction({
        groupId: 'family',
        memberId: 'member-three',
        type: 'expense',
        amount: 20000000,
        title: 'خرید ماهانه',
      }),
    );
    const after = settlementRow('member-three');
    // The large expense turns the member from debtor into creditor, which a mere change of amount
    // would not prove.
    expect(before[0]).toBe('کودک نمایشی، بدهکار');
    expect(after[0]).toBe('کودک نمایشی، طلبکار');
    expect(after[1]).not.toBe(before[1]);
    expect(screen.getAllByText('خرید ماهانه').length).toBe(1);
    // The expected total is summed from the cubit's state after the change, so it does not depend
    // on the sample's figures. It reads `groups[0]`, so the family group has to stay first in the
    // sample data.
    const expenses = cubit.groups[0].transactions
      .filter((t) => t.type === 'expense')
      .reduce((sum, t) => sum + t.amount, 0);
    expect(
      within(screen.getByTestId('group-summary-tiles')).getByText(toman(expenses)),
    ).toBeTruthy();
  });
});

describe('summary card', () => {
  // Anchored at both ends so that only a text consisting wholly of a label matches; an amount or
  // sentence that merely contains one of the words would otherwise slip into the order check.
  const labels = /^(کل هزینه‌ها|واریزی‌ها|مانده)$/;
  const tileLabels = () =>
    within(screen.getByTestId('group-summary-tiles'))
      .getAllByText(labels)
      .map((node) => node.props.children as string);

  // A simple group puts the remainder last, while the two modes that settle between members put it
  // first and also show the settlement section.
  test.each<[WalletGroupSettlementMode, string[], boolean]>([
    ['simple', ['کل هزینه‌ها', 'واریزی‌ها', 'مانده'], false],
    ['ownerReimburses', ['مانده', 'کل هزینه‌ها', 'واریزی‌ها'], true],
    ['sharedPercent', ['مانده', 'کل هزینه‌ها', 'واریزی‌ها'], true],
  ])('a %s group shows its tiles in mode order', async (mode, order, hasSettlement) => {
    const cubit = await fixtureCubit(() => [
      aGroup({
        settlementMode: mode,
        members: [arash, bahar],
        transactions: [
          aTransaction({ memberId: 'a', type: 'expense', amount: 30000 }),
          aTransaction({ memberId: 'b', type: 'income', amount: 10000 }),
        ],
      }),
    ]);
    await openGroupPage(cubit);
    expect(tileLabels()).toEqual(order);
    expect(screen.queryByTestId('group-settlement') !== null).toBe(hasSettlement);
    const tiles = within(screen.getByTestId('group-summary-tiles'));
    expect(tiles.getByText(toman(30000))).toBeTruthy();
    expect(tiles.getByText(toman(10000))).toBeTruthy();
    // No minus sign: a simple group's wallet that is short reads «کسری»; a group that settles
    // between members keeps no wallet, and what was spent over what came in reads «هزینه».
    const word = mode === 'simple' ? 'کسری' : 'هزینه';
    // 30,000 spent against 10,000 received leaves 20,000, written as a positive amount followed by
    // the word.
    expect(tiles.getByText(`${toman(30000 - 10000)} ${word}`)).toBeTruthy();
  });

  // The boundary is pinned from both sides: at 419 a tile takes the full width, at 420 the three
  // share a row. There 16 is taken off before dividing, so 420 gives about 134.67 and 1000 gives
  // 328.
  test.each([
    [419, '100%'],
    [420, (420 - 16) / 3],
    [1000, (1000 - 16) / 3],
  ])('with %s px for its content each tile is %s wide', async (width, tileWidth) => {
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash] }),
    ]);
    await openGroupPage(cubit);
    const container = screen.getByTestId('group-summary-tiles');
    // The test renderer computes no layout, so the width the tiles react to has to be sent by hand
    // as a layout event.
    fireEvent(container, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
    // Labels are looked up after the event, and the width is read from the box around each one, so
    // the check covers the three tiles rather than the container.
    const widths = ['کل هزینه‌ها', 'واریزی‌ها', 'مانده'].map((label) =>
      boxWidth(within(screen.getByTestId('group-summary-tiles')).getByText(label)),
    );
    expect(widths).toEqual([tileWidth, tileWidth, tileWidth]);
  });

  test('two active members and one open invitation read differently in header and card', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({
        settlementMode: 'sharedPercent',
        members: [arash, bahar, aMember({ id: 'c', name: 'کاوه', status: 'waitingForSignup' })],
      }),
    ]);
    await openGroupPage(cubit);
    // A string passed to `getByText` must match the whole text, so this does not also hit the
    // longer line below. Someone waiting for signup counts as an open invitation and not as an
    // active member.
    expect(screen.getByText('۲ عضو فعال')).toBeTruthy();
    expect(screen.getByText('۲ عضو فعال، ۱ دعوت باز')).toBeTruthy();
    expect(screen.getByText('تسویه حساب گروه')).toBeTruthy();
    expect(screen.getByText('دوستان')).toBeTruthy();
  });
});

describe('cards and actions of the page', () => {
  // The date is fixed because these tests vary only the id and the archived flag.
  const event = (id: string, isArchived: boolean) =>
    anEvent({ id, date: new Date(2026, 5, 1), isArchived });

  test('archiving the last active event removes the events card and brings back its button', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash], events: [event('e1', false)] }),
    ]);
    const { calls } = await openGroupPage(cubit);
    expect(screen.getByText('رویدادها')).toBeTruthy();
    // The button's singular word is the beginning of the card's plural title. Exact matching keeps
    // the two apart; a regular expression here would find the card as well.
    expect(screen.queryByText('رویداد')).toBeNull();
    fireEvent.press(screen.getByLabelText('آرشیو رویداد'));
    // The archive call is waited for, since it need not have been recorded by the time the press
    // returns.
    await waitFor(() =>
      expect(calls).toEqual([['archiveEvent', expect.objectContaining({ id: 'e1' })]]),
    );
    expect(screen.queryByText('رویدادها')).toBeNull();
    expect(screen.getByText('رویداد')).toBeTruthy();
  });

  test('the event button opens the form and the page then shows the new event', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash] }),
    ]);
    const { calls } = await openGroupPage(cubit);
    fireEvent.press(screen.getByText('رویداد'));
    // The press only asks for the form, with no argument for a new event. Nothing has been stored
    // yet, so the test adds the event through the cubit next, in the place of a filled-in form.
    expect(calls).toEqual([['addEvent', undefined]]);
    // `g1` has to equal the id the group builder gives by default, because `aGroup` is called here
    // without one.
    await act(() =>
      cubit.addEvent({ groupId: 'g1', name: 'سفر شمال', date: new Date(2026, 6, 1) }),
    );
    expect(screen.getByText('سفر شمال')).toBeTruthy();
    expect(screen.queryByText('رویداد')).toBeNull();
  });

  // An archived purchase counts as none: the page offers the button just as it would for an empty
  // list.
  test('a group whose purchases are all archived offers the purchase button', async () => {
    const archived = aPurchaseTask({
      id: 'p1',
      requestedByMemberId: 'a',
      assignedToMemberId: 'a',
      title: 'خرید قدیمی',
      dueDate: new Date(2026, 5, 1),
      isPurchased: true,
      isArchived: true,
    });
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash], purchases: [archived] }),
    ]);
    const { calls } = await openGroupPage(cubit);
    fireEvent.press(screen.getByText('لیست خرید'));
    expect(calls).toEqual([['addPurchase', undefined]]);
  });

  test('an open purchase shows the purchases card, whose ticks reach the cubit with the group', async () => {
    const waiting = aPurchaseTask({
      id: 'p1',
      requestedByMemberId: 'a',
      assignedToMemberId: 'a',
      title: 'خرید هفته',
      items: [
        aPurchaseItem({ id: 'i1', title: 'نان', quantity: 2, isPurchased: true }),
        aPurchaseItem({ id: 'i2', title: 'شیر' }),
      ],
      dueDate: new Date(2026, 5, 1),
    });
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash], purchases: [waiting] }),
    ]);
    const { calls } = await openGroupPage(cubit);
    expect(screen.getByText('افزودن خرید')).toBeTruthy();
    // With the card on the page the extra actions offer no second purchase button.
    expect(screen.queryByRole('button', { name: 'لیست خرید' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'خرید هفته' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'شیر' }));
    // `itemIndex` is the position in the item list starting at 0, so 1 means the second item, the
    // milk. The call names group and task by id but the item only by position, so the order shown
    // must match the stored order.
    await waitFor(() =>
      expect(calls).toEqual([
        ['togglePurchaseItem', { groupId: 'g1', taskId: 'p1', itemIndex: 1, isPurchased: true }],
      ]),
    );
    // Checks that the tick was stored and not only reported. The label then reads two of two
    // although the bread has quantity 2, so it counts list entries, not pieces.
    expect(cubit.groups[0].purchases[0].items[1].isPurchased).toBe(true);
    expect(screen.getByText('۲ از ۲ قلم')).toBeTruthy();
  });

  test('the bottom button starts a new transaction and the back button closes the page', async () => {
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash] }),
    ]);
    const { calls } = await openGroupPage(cubit);
    fireEvent.press(screen.getByText('ثبت هزینه جدید'));
    expect(calls).toEqual([['addTransaction', undefined]]);
    fireEvent.press(screen.getByLabelText('بازگشت'));
    // The page may take a moment to go away, so the test waits until a label belonging to it is
    // gone before looking for what lies behind.
    await waitFor(() => expect(screen.queryByLabelText('اعضای گروه')).toBeNull());
    expect(screen.getByText('خانه')).toBeTruthy();
  });

  // The preview member stands for whoever is signed in.
  const signedIn = aMember({ id: 'demo-user', name: 'کاربر نمایشی' });

  // Nothing sets an owner here, and the signed-in member has the builder's default status; the
  // refusal test below changes that status and names someone else as owner.
  test.each([
    ['ویرایش گروه', 'editGroup'],
    ['اشتراک‌گذاری', 'shareGroup'],
  ])('the menu entry %s opens its action for an active member', async (entry, call) => {
    const cubit = await fixtureCubit(() => [
      aGroup({ settlementMode: 'simple', members: [arash, signedIn] }),
    ]);
    const { calls } = await openGroupPage(cubit);
    fireEvent.press(screen.getByLabelText('منوی گروه'));
    // `findByText` waits for the menu entry, which need not be there right after the press that
    // opens the menu.
    fireEvent.press(await screen.findByText(entry));
    await waitFor(() => expect(calls).toEqual([[call, undefined]]));
  });

  test.each(['ویرایش گروه', 'اشتراک‌گذاری'])(
    'the menu entry %s is refused to one who is not an active member',
    async (entry) => {
      // Arash is made the owner so that ownership cannot let the signed-in member through.
      // `copyWith` changes only the status, so the member keeps the id by which the page
      // recognises them.
      const cubit = await fixtureCubit(() => [
        aGroup({
          settlementMode: 'simple',
          ownerMemberId: 'a',
          members: [arash, signedIn.copyWith({ status: 'waitingForAcceptance' })],
        }),
      ]);
      const { calls } = await openGroupPage(cubit);
      fireEvent.press(screen.getByLabelText('منوی گروه'));
      fireEvent.press(await screen.findByText(entry));
      await waitFor(() =>
        expect(
          screen.getByText('فقط مالک و اعضای فعال گروه می‌توانند این کار را انجام دهند.'),
        ).toBeTruthy(),
      );
      // Checked after the refusal has appeared. Checked straight after the press, an empty list
      // could just mean that the action had not run yet.
      expect(calls).toEqual([]);
    },
  );
});
