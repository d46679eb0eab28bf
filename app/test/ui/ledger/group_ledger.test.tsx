// The native gesture module does not exist under Jest; the library ships its stand-in.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import {
  openingBalanceTitle,
  type WalletTransaction,
  type WalletTransactionType,
} from '../../../src/features/ledger/domain/wallet_transaction';
import { type WalletEvent } from '../../../src/features/ledger/domain/wallet_event';
import {
  type WalletGroup,
  type WalletGroupSettlementMode,
} from '../../../src/features/groups/domain/wallet_group';
import { type WalletLedgerPeriod } from '../../../src/features/ledger/domain/wallet_ledger_period';
import { WalletMember } from '../../../src/features/members/domain/wallet_member';
import { LedgerCloseSheet } from '../../../src/features/ledger/presentation/ledger_close_sheet';
import { GroupTransactionsCard } from '../../../src/features/ledger/presentation/group_transactions_card';
import { useShowSheet } from '../../../src/features/shared/presentation/sheet_host';
import { aGroup, aMember, aPeriod, aTransaction } from '../../support/builders';
import { getSwitch, switchIsOn } from '../support/switch_host';
import { renderWithProviders } from '../../support/render';
import { closedPeriod } from '../../support/fixtures';

/**
 * Maryam is both the owner of the groups built below and the viewer in openLedger, so these tests
 * see the ledger with the owner's rights.
 */
const maryam = aMember({ id: 'm1', name: 'مریم', mobile: '09120000001' });
const ali = aMember({ id: 'm2', name: 'علی', mobile: '09120000002' });
const bahram = aMember({ id: 'm3', name: 'بهرام', mobile: '09120000003' });

/**
 * The extras are spread last and cover only fields that the fixed arguments do not set. No id can
 * be given, so a test that needs one reads it back from the built transaction.
 */
function tx(
  memberId: string,
  type: WalletTransactionType,
  amount: number,
  date: Date,
  extra: Partial<{ title: string; attachmentName: string; eventId: string }> = {},
) {
  return aTransaction({ memberId, type, amount, date, ...extra });
}

/** Maryam owns the group; all three are members unless the test names others. */
function group(args: {
  mode: WalletGroupSettlementMode;
  transactions: WalletTransaction[];
  /**
   * Only a missing list falls back to all three members. The number of members matters in
   * sharedPercent groups, because it sets the share of each.
   */
  members?: WalletMember[];
  periods?: WalletLedgerPeriod[];
  events?: WalletEvent[];
}) {
  return aGroup({
    name: 'خانه',
    settlementMode: args.mode,
    ownerMemberId: maryam.id,
    members: args.members ?? [maryam, ali, bahram],
    events: args.events,
    transactions: args.transactions,
    ledgerPeriods: args.periods,
  });
}

/**
 * Month 5 is June, as months count from 0. The day decides which side of a period's close an entry
 * falls on.
 */
const june = (day: number) => new Date(2025, 5, day, 12, 0, 0);

/** Opens the ledger sheet from its card; queries are kept to the sheet, not the card under it. */
function openLedger(g: WalletGroup, onDelete: (id: string) => void = () => {}) {
  // No edit handler is passed here, since these tests deal with listing and deleting.
  renderWithProviders(
    <GroupTransactionsCard group={g} memberId={maryam.id} onDeleteTransaction={onDelete} />,
  );
  fireEvent.press(screen.getByText('همه تراکنش‌ها'));
  return within(screen.getByTestId('group-ledger-sheet'));
}

describe('ledger sheet summaries of an owner-reimburses group', () => {
  // Ali paid 120,000 and Bahram 30,000; the owner's own 50,000 never counts.
  const owned = () =>
    group({
      mode: 'ownerReimburses',
      transactions: [
        tx(ali.id, 'expense', 120000, june(2)),
        tx(bahram.id, 'expense', 30000, june(3)),
        tx(maryam.id, 'expense', 50000, june(4)),
        tx(ali.id, 'income', 70000, june(5)),
      ],
    });

  // The owner's chip shows the debt to the others, 120,000 + 30,000 = 150,000. Ali's chip shows
  // his 120,000 in full, because his income of 70,000 is not taken off what he is owed.
  test.each([
    ['the owner', 'مریم', ['پرداختی این عضو: ۵۰,۰۰۰ تومان', 'بدهی شما به اعضا: ۱۵۰,۰۰۰ تومان']],
    ['a member', 'علی', ['پرداختی این عضو: ۱۲۰,۰۰۰ تومان', 'مالک باید برگرداند: ۱۲۰,۰۰۰ تومان']],
  ])('%s', (_who, name, lines) => {
    const sheet = openLedger(owned());
    fireEvent.press(sheet.getByRole('radio', { name }));
    for (const line of lines) expect(sheet.getByLabelText(line)).toBeTruthy();
  });

  test('a member who paid nothing is owed nothing', () => {
    const g = group({
      mode: 'ownerReimburses',
      transactions: [tx(ali.id, 'expense', 10, june(2))],
    });
    const sheet = openLedger(g);
    // Bahram is a member without entries. The amount reads as settled instead of as 0 toman.
    fireEvent.press(sheet.getByRole('radio', { name: 'بهرام' }));
    expect(sheet.getByLabelText('مالک باید برگرداند: تسویه')).toBeTruthy();
    // Only Bahram's transactions are listed, and he has none.
    expect(sheet.getByText('تراکنشی برای نمایش وجود ندارد.')).toBeTruthy();
  });
});

describe('ledger sheet filter, table and closed periods', () => {
  // The close on June 10 splits the entries: June 1 belongs to the closed period, June 12 and 13
  // to the current one.
  const close = new Date(2025, 5, 10, 12, 0, 0);
  // A function rather than a constant, so that a test gets its own group and nothing carries over
  // between them.
  const shared = () =>
    group({
      mode: 'sharedPercent',
      members: [maryam, ali],
      transactions: [
        tx(maryam.id, 'expense', 100, june(12), { title: 'نان' }),
        tx(ali.id, 'expense', 40, june(13), { title: 'شیر' }),
        tx(ali.id, 'expense', 999, june(1), { title: 'قدیمی' }),
      ],
      periods: [
        aPeriod({
          title: 'دوره 1',
          closedAt: close,
          totalExpense: 999,
          endingBalance: -999,
          carriedForward: true,
        }),
      ],
    });

  test('all chip counts every period; the table shows current-period shares', () => {
    const sheet = openLedger(shared());
    // The count of 3 takes in the 999 of the closed period, while the total further down is 100 +
    // 40 = 140 for the current period alone.
    expect(sheet.getByRole('radio', { name: 'همه (۳)' })).toBeChecked();
    expect(sheet.getByText('حساب‌کتاب اعضا')).toBeTruthy();
    expect(sheet.getByText('کل: ۱۴۰ تومان')).toBeTruthy();
    // Half of 140 is 70. Maryam paid 100 and is owed 30; Ali paid 40 and owes 30.
    expect(sheet.getByText('پرداختی: ۱۰۰ تومان، سهم: ۷۰ تومان')).toBeTruthy();
    expect(sheet.getByText('پرداختی: ۴۰ تومان، سهم: ۷۰ تومان')).toBeTruthy();
    expect(sheet.getByText('طلب ۳۰ تومان')).toBeTruthy();
    expect(sheet.getByText('بدهی ۳۰ تومان')).toBeTruthy();
    expect(sheet.getByText('سوابق دوره‌های بسته‌شده')).toBeTruthy();
  });

  test('filtering by a member hides the table, the periods and the others', () => {
    const sheet = openLedger(shared());
    fireEvent.press(sheet.getByRole('radio', { name: 'علی' }));
    expect(sheet.queryByText('حساب‌کتاب اعضا')).toBeNull();
    expect(sheet.queryByText('سوابق دوره‌های بسته‌شده')).toBeNull();
    expect(sheet.queryByText('نان')).toBeNull();
    expect(sheet.getByText('شیر')).toBeTruthy();
    // The member filter still reaches into closed periods, so Ali's old entry stays listed. His
    // share and debt below remain those of the current period, 70 and 30.
    expect(sheet.getByText('قدیمی')).toBeTruthy();
    expect(sheet.getByLabelText('سهم این عضو: ۷۰ تومان')).toBeTruthy();
    expect(sheet.getByLabelText('بدهکار: ۳۰ تومان')).toBeTruthy();
    // Tapping the selected chip again keeps it.
    fireEvent.press(sheet.getByRole('radio', { name: 'علی' }));
    expect(sheet.queryByText('نان')).toBeNull();
    // The chip for everyone keeps its count of 3 while a member is selected, so it can be found by
    // the same name.
    fireEvent.press(sheet.getByRole('radio', { name: 'همه (۳)' }));
    expect(sheet.getByText('نان')).toBeTruthy();
  });

  test('a closed period expands to its carried line and its own transactions', () => {
    const sheet = openLedger(shared());
    // The title is stored with a Latin 1 and shown with a Persian digit. The pattern stops before
    // the closing date, so the test does not depend on how that is written.
    const tile = sheet.getByText(/^دوره ۱، بسته‌شده در /);
    expect(sheet.getByText('هزینه ۹۹۹ تومان، واریز ۰ تومان')).toBeTruthy();
    // A group that settles between members keeps no wallet: more spent than came in is spending.
    expect(sheet.getByText('۹۹۹ تومان هزینه')).toBeTruthy();
    // The carried line is absent until the tile is pressed, so finding it afterwards proves that
    // the tile expanded.
    expect(sheet.queryByText('مانده این دوره به دوره بعد منتقل شده است.')).toBeNull();
    fireEvent.press(tile);
    expect(sheet.getByText('مانده این دوره به دوره بعد منتقل شده است.')).toBeTruthy();
    // The old entry now shows twice, once in the full list and once inside its expanded period.
    expect(sheet.getAllByText('قدیمی')).toHaveLength(2);
  });

  test('a closed period without transactions says so', () => {
    const g = group({
      mode: 'simple',
      transactions: [],
      periods: [aPeriod({ title: 'دوره 1', closedAt: close })],
    });
    const sheet = openLedger(g);
    // Two different messages are involved: this one is for the whole list, and the one after the
    // press is for the expanded period.
    expect(sheet.getByText('تراکنشی برای نمایش وجود ندارد.')).toBeTruthy();
    fireEvent.press(sheet.getByText(/^دوره ۱، /));
    expect(sheet.getByText('سندی برای این دوره پیدا نشد.')).toBeTruthy();
    // This period was not given as carried forward, so the line stays away even when the tile is
    // open.
    expect(sheet.queryByText('مانده این دوره به دوره بعد منتقل شده است.')).toBeNull();
  });
});

describe('transactions card', () => {
  test('a group without any transaction or period offers no ledger', () => {
    renderWithProviders(
      <GroupTransactionsCard
        memberId={maryam.id}
        group={group({ mode: 'simple', transactions: [] })}
        onDeleteTransaction={() => {}}
      />,
    );
    // With neither an entry nor a closed period there is nothing to open. The next test has a
    // closed period and an empty current one, and there the button stays.
    expect(screen.queryByText('همه تراکنش‌ها')).toBeNull();
    expect(screen.getByText('در دوره فعلی هنوز هزینه یا واریزی ثبت نشده است.')).toBeTruthy();
    // Only the balance: a latest income or expense that does not exist shows no ۰ تومان.
    expect(screen.getAllByText('۰ تومان')).toHaveLength(1);
    expect(screen.queryByText('آخرین واریزی')).toBeNull();
    expect(screen.queryByText('آخرین هزینه')).toBeNull();
  });

  test('after a close that left the period empty, the ledger is still offered', () => {
    // The expense of June 1 lies before the close of June 2, so the current period has no entries
    // but the ledger still has a history to show.
    const g = group({
      mode: 'simple',
      transactions: [tx(ali.id, 'expense', 500, june(1))],
      periods: [
        aPeriod({ title: 'دوره 1', closedAt: june(2), totalExpense: 500, endingBalance: -500 }),
      ],
    });
    renderWithProviders(
      <GroupTransactionsCard group={g} memberId={maryam.id} onDeleteTransaction={() => {}} />,
    );
    expect(screen.getByText('همه تراکنش‌ها')).toBeTruthy();
    expect(screen.getByText('در دوره فعلی هنوز هزینه یا واریزی ثبت نشده است.')).toBeTruthy();
    // The pattern leaves the start date open and checks only that the card names one.
    expect(screen.getByText(/^دوره فعلی از .+ شروع شده است\.$/)).toBeTruthy();
  });

  test('the newest three of the current period, latest income and expense, balance', () => {
    // The titles follow the dates, so the first entry is the oldest of four and the one that drops
    // out of a list of three.
    const g = group({
      mode: 'simple',
      transactions: [
        tx(ali.id, 'expense', 100, june(1), { title: 'الف' }),
        tx(ali.id, 'income', 2000, june(2), { title: 'ب' }),
        tx(maryam.id, 'expense', 300, june(3), { title: 'پ', attachmentName: 'r.jpg' }),
        tx(bahram.id, 'expense', 400, june(4), { title: 'ت' }),
      ],
    });
    renderWithProviders(
      <GroupTransactionsCard group={g} memberId={maryam.id} onDeleteTransaction={() => {}} />,
    );
    expect(screen.queryByText('الف')).toBeNull();
    for (const title of ['ب', 'پ', 'ت']) expect(screen.getByText(title)).toBeTruthy();
    // Balance 2000 − 800, latest income 2000, latest expense 400.
    expect(screen.getByText('۱,۲۰۰ تومان')).toBeTruthy();
    // 2,000 appears once in the tile for the latest income and once in its row. The same holds for
    // 400, the latest expense.
    expect(screen.getAllByText('۲,۰۰۰ تومان')).toHaveLength(2);
    expect(screen.getAllByText('۴۰۰ تومان')).toHaveLength(2);
    expect(screen.getByText(/^واریزکننده: علی، /)).toBeTruthy();
    expect(screen.getByText(/^پرداخت‌کننده: مریم، /)).toBeTruthy();
    // A single match is required, and only one of the entries has an attachment.
    expect(screen.getByLabelText('پیوست')).toBeTruthy();
    // The card lists without delete buttons.
    expect(screen.queryByLabelText('حذف تراکنش')).toBeNull();
  });

  // 460 is the first width with three tiles side by side. Three tiles of 148 take 444 and three of
  // 300 take 900, which leaves 16 of the row in both cases. One unit less and a tile takes the
  // full width.
  test.each([
    [459, '100%'],
    [460, 148],
    [916, 300],
  ])('at a content width of %i each tile is %s wide', (width, tile) => {
    renderWithProviders(
      <GroupTransactionsCard
        memberId={maryam.id}
        group={group({
          mode: 'simple',
          transactions: [tx(ali.id, 'income', 100, june(2)), tx(ali.id, 'expense', 50, june(3))],
        })}
        onDeleteTransaction={() => {}}
      />,
    );
    // Climbs from the label to the nearest ancestor whose flattened style has a width. That
    // ancestor is taken as the tile, so a width set on something between the label and the tile
    // would break the lookup.
    const tileOf = (label: string) => {
      let node = screen.getByText(label).parent;
      while (node !== null && StyleSheet.flatten(node.props.style)?.width === undefined) {
        node = node.parent;
      }
      if (node === null) throw new Error(`no tile around ${label}`);
      return node;
    };
    const row = tileOf('مانده گروه').parent;
    if (row === null) throw new Error('no tile row');
    // Jest runs no native layout, so the row learns its width only from this event.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } });
    // The tiles are looked up again after the event, so that the styles read are the ones set for
    // the new width.
    for (const label of ['مانده گروه', 'آخرین واریزی', 'آخرین هزینه']) {
      expect(StyleSheet.flatten(tileOf(label).props.style).width).toBe(tile);
    }
  });

  test('a payer who is not in the group shows no name', () => {
    // The payer id matches none of the three members, so there is no name to show. The row itself
    // must still appear, without the payer label.
    const g = group({
      mode: 'simple',
      transactions: [tx('gone', 'expense', 100, june(1), { title: 'بی‌نام' })],
    });
    renderWithProviders(
      <GroupTransactionsCard group={g} memberId={maryam.id} onDeleteTransaction={() => {}} />,
    );
    expect(screen.getByText('بی‌نام')).toBeTruthy();
    expect(screen.queryByText(/پرداخت‌کننده/)).toBeNull();
  });
});

describe('deleting from the ledger sheet', () => {
  const deletable = () =>
    group({
      mode: 'simple',
      transactions: [tx(ali.id, 'expense', 100, june(1), { title: 'نان' })],
    });

  // The targets are functions because the dialog does not exist yet when the table is built. They
  // are called after the delete button has been pressed.
  test.each([
    ['"انصراف"', () => screen.getByText('انصراف')],
    [
      // The dialog's backdrop, named in Persian; the last «بستن» drawn is the one on top.
      'a tap outside the dialog',
      () => {
        // Several elements share this label, so a query for a single one would throw.
        const all = screen.getAllByLabelText('بستن', { exact: true });
        return all[all.length - 1];
      },
    ],
  ])('asks first; %s deletes nothing and keeps the sheet', async (_way, target) => {
    const deleted: string[] = [];
    openLedger(deletable(), (id) => deleted.push(id));
    fireEvent.press(screen.getByLabelText('حذف تراکنش'));
    expect(
      screen.getByText('«نان» حذف شود؟ تا ۳۰ روز در سطل بازیافت می‌ماند و بازگرداندنی است.'),
    ).toBeTruthy();
    // The dialog repeats the amount, date and payer so that the entry can be recognised. June 1,
    // 2025 is 11 Khordad 1404 in the Persian calendar.
    expect(screen.getByText('۱۰۰ تومان، ۱۴۰۴/۰۳/۱۱، پرداخت‌کننده: علی')).toBeTruthy();
    // The asynchronous act also waits for work that follows the press in promises, so the dialog
    // has gone by the time the checks run.
    await act(async () => {
      fireEvent.press(target());
    });
    expect(deleted).toEqual([]);
    expect(
      screen.queryByText('«نان» حذف شود؟ تا ۳۰ روز در سطل بازیافت می‌ماند و بازگرداندنی است.'),
    ).toBeNull();
    // The title of the ledger sheet is still there, so only the dialog was closed.
    expect(screen.getByText('دفتر حساب گروه')).toBeTruthy();
  });

  test('confirming deletes that transaction and closes the sheet', async () => {
    const deleted: string[] = [];
    // The group is kept in a variable because the builder assigns the transaction's id, and the
    // check at the end compares against it.
    const g = deletable();
    openLedger(g, (id) => deleted.push(id));
    fireEvent.press(screen.getByLabelText('حذف تراکنش'));
    await act(async () => {
      // A string matches the whole text, so this finds the confirm button and not the question,
      // which contains the same word.
      fireEvent.press(screen.getByText('حذف'));
    });
    expect(deleted).toEqual([g.transactions[0].id]);
    expect(screen.queryByText('دفتر حساب گروه')).toBeNull();
  });
});

describe('carried balances and closed periods in the ledger', () => {
  const closedAt = june(10);
  // One millisecond after the close puts the opening lines into the new period, ahead of its first
  // ordinary entry.
  const carriedAt = new Date(closedAt.getTime() + 1);
  // The same entries are used in all three modes, so a difference between the tests comes from the
  // mode. The two opening lines, 150 and −150, cancel out across the group.
  const carried = (mode: WalletGroupSettlementMode) =>
    group({
      mode,
      members: [maryam, ali],
      transactions: [
        tx(ali.id, 'expense', 40, june(12), { title: 'شیر' }),
        tx(ali.id, 'openingBalance', 150, carriedAt, { title: openingBalanceTitle }),
        tx(maryam.id, 'openingBalance', -150, carriedAt, { title: openingBalanceTitle }),
        tx(ali.id, 'expense', 300, june(1), { title: 'قدیمی' }),
      ],
      periods: [closedPeriod(closedAt)],
    });
  /** The ledger row of the n-th entry with that title, newest first. */
  const rowOf = (sheet: ReturnType<typeof openLedger>, title: string, index = 0) => {
    // Two rows can share a title, as the opening lines do, so the index picks among the matches in
    // the order in which they are listed.
    const rows = sheet
      .getAllByTestId(/^ledger-row-/)
      .filter((row) => within(row).queryByText(title) !== null);
    return within(rows[index]);
  };

  test('an opening line reads as its member’s carried balance, with no delete', () => {
    const sheet = openLedger(carried('sharedPercent'));
    // The two opening lines have the same date, so the date cannot order them. The test expects
    // Ali's first, as it is in the group.
    const credit = rowOf(sheet, openingBalanceTitle, 0);
    expect(credit.getByText(/^علی، طلبکار، /)).toBeTruthy();
    // The sign is put into words: 150 reads as a credit and −150 as a debt.
    expect(credit.getByText('طلب ۱۵۰ تومان')).toBeTruthy();
    expect(credit.queryByLabelText('حذف تراکنش')).toBeNull();
    const debit = rowOf(sheet, openingBalanceTitle, 1);
    expect(debit.getByText(/^مریم، بدهکار، /)).toBeTruthy();
    expect(debit.queryByText(/پرداخت‌کننده/)).toBeNull();
  });

  test('only the current period’s own entry offers a delete; a closed one says it is closed', () => {
    const sheet = openLedger(carried('sharedPercent'));
    // Of the four entries only the milk qualifies. Two are opening lines and one lies in the
    // closed period, and this holds even though the viewer is the owner.
    expect(sheet.getAllByLabelText('حذف تراکنش')).toHaveLength(1);
    expect(rowOf(sheet, 'شیر').getByLabelText('حذف تراکنش')).toBeTruthy();
    const old = rowOf(sheet, 'قدیمی');
    expect(old.queryByLabelText('حذف تراکنش')).toBeNull();
    expect(old.getByText('بسته‌شده')).toBeTruthy();
  });

  test('a simple group’s opening line is the group’s, whoever closed', () => {
    // The opening lines still carry member ids here, but in a simple group they are shown as the
    // balance of the group.
    const sheet = openLedger(carried('simple'));
    expect(rowOf(sheet, openingBalanceTitle, 0).getByText(/^مانده گروه، /)).toBeTruthy();
    // Filtered by the member who closed, the group's line is not theirs.
    fireEvent.press(sheet.getByRole('radio', { name: 'علی' }));
    expect(sheet.queryByText(openingBalanceTitle)).toBeNull();
    expect(sheet.getByText('شیر')).toBeTruthy();
  });

  test('the accounting table shows what each member carried in', () => {
    const sheet = openLedger(carried('sharedPercent'));
    // The total is the 40 spent since the close. The opening balances are not spending and do not
    // raise it or the shares of 20.
    expect(sheet.getByText('کل: ۴۰ تومان')).toBeTruthy();
    expect(
      sheet.getByText('طلب از دوره قبل: ۱۵۰ تومان، پرداختی: ۴۰ تومان، سهم: ۲۰ تومان'),
    ).toBeTruthy();
    expect(
      sheet.getByText('بدهی از دوره قبل: ۱۵۰ تومان، پرداختی: ۰ تومان، سهم: ۲۰ تومان'),
    ).toBeTruthy();
    // Maryam brought in a debt of 150, paid nothing and has a share of 20, which makes the 170 she
    // owes.
    fireEvent.press(sheet.getByRole('radio', { name: 'مریم' }));
    expect(sheet.getByLabelText('بدهی از دوره قبل: ۱۵۰ تومان')).toBeTruthy();
    expect(sheet.getByLabelText('بدهکار: ۱۷۰ تومان')).toBeTruthy();
  });

  test('a pending member’s row in the accounting table is marked', () => {
    // Built by the constructor directly, with the status of a member who has yet to accept.
    const sara = new WalletMember({
      id: 'm4',
      name: 'سارا',
      mobile: '09120000004',
      status: 'waitingForAcceptance',
    });
    const sheet = openLedger(
      group({
        mode: 'sharedPercent',
        members: [maryam, sara],
        transactions: [tx(maryam.id, 'expense', 100, june(1))],
      }),
    );
    expect(sheet.getAllByText('در انتظار عضویت')).toHaveLength(1);
    // The pending member already counts in the split: the 100 is halved although she has paid
    // nothing.
    expect(sheet.getByText('پرداختی: ۰ تومان، سهم: ۵۰ تومان')).toBeTruthy();
  });

  test('an owner group’s member carried in is owed that on top of new payments', () => {
    const sheet = openLedger(carried('ownerReimburses'));
    fireEvent.press(sheet.getByRole('radio', { name: 'علی' }));
    expect(sheet.getByLabelText('طلب از دوره قبل: ۱۵۰ تومان')).toBeTruthy();
    // 150 carried in plus the 40 paid since then makes 190. The 300 from before the close is not
    // added again.
    expect(sheet.getByLabelText('مالک باید برگرداند: ۱۹۰ تومان')).toBeTruthy();
  });
});

/** Opens the close sheet through the host, as the group page does, and shows its answer. */
function CloseOpener(props: { group: WalletGroup }) {
  const showSheet = useShowSheet();
  // The starting text differs from any answer the sheet can give, so a test can tell a sheet still
  // open from one dismissed with null.
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <Button
        onPress={() =>
          void showSheet<boolean>((close) => (
            <LedgerCloseSheet group={props.group} close={close} />
          )).then((result) => setAnswer(String(result)))
        }
      >
        open
      </Button>
      <Text>{`answer: ${answer}`}</Text>
    </>
  );
}

/**
 * Checks that the sheet is open before returning its queries, so a failure to open shows up here
 * and not in a later check.
 */
function openClose(g: WalletGroup) {
  renderWithProviders(<CloseOpener group={g} />);
  fireEvent.press(screen.getByText('open'));
  expect(screen.getByText('بستن دوره حساب')).toBeTruthy();
  return within(screen.getByTestId('ledger-close-sheet'));
}

/**
 * The answer arrives through a promise, so the press is wrapped in an asynchronous act. Without
 * waiting, the text with the answer could still be the old one.
 */
async function confirmClose() {
  await act(async () => {
    fireEvent.press(screen.getByText('بستن دوره و شروع دوره جدید'));
  });
}

describe('close sheet', () => {
  // Turns the rows into plain lists of text. The first text of a row is dropped, which leaves the
  // name with its standing and then the amount.
  const settlementRows = (sheet: ReturnType<typeof openClose>) =>
    sheet.getAllByTestId(/^settlement-row-/).map((row) =>
      within(row)
        .getAllByText(/.+/)
        .slice(1)
        .map((node) => node.props.children),
    );

  test('with every member settled there is nothing to carry, and it answers false', async () => {
    const sheet = openClose(
      group({
        mode: 'sharedPercent',
        members: [maryam, ali],
        transactions: [
          tx(ali.id, 'expense', 100, june(1)),
          tx(maryam.id, 'expense', 100, june(1)),
          tx(ali.id, 'income', 50, june(2)),
        ],
      }),
    );
    // With nothing to carry there is no switch to set, and confirming then answers false.
    expect(sheet.queryByRole('switch')).toBeNull();
    expect(sheet.getByTestId('carry-forward-text').props.children).toBe(
      'همه اعضا تسویه‌اند؛ چیزی به دوره بعد منتقل نمی‌شود.',
    );
    // The same settlement the group page shows: both members settled.
    expect(sheet.getByText('تسویه سهم اعضا')).toBeTruthy();
    // The expenses are 200, so the share of each is 100, which is just what each has paid. Ali's
    // deposit of 50 does not upset that.
    expect(settlementRows(sheet)).toEqual([
      ['مریم، تسویه', 'تسویه'],
      ['علی، تسویه', 'تسویه'],
    ]);
    // The closing button stays usable without a balance: a period can be closed when nobody owes
    // anything.
    await confirmClose();
    expect(screen.getByText('answer: false')).toBeTruthy();
    expect(screen.queryByText('بستن دوره حساب')).toBeNull();
  });

  // Ali paid 300 of a 50/50 split; Maryam's deposit of 100 settles nobody.
  const owing = () =>
    group({
      mode: 'sharedPercent',
      members: [maryam, ali],
      transactions: [tx(ali.id, 'expense', 300, june(1)), tx(maryam.id, 'income', 100, june(2))],
    });

  // In the second column null leaves the switch alone, false turns it off, and true turns it off
  // and then on again. The third column is the answer as text.
  test.each([
    ['left on', null, 'true'],
    ['switched off', false, 'false'],
    ['switched off and on again', true, 'true'],
  ])(
    'each member’s balance is what would be carried, and the switch answers (%s)',
    async (_case, switchTo, answer) => {
      const sheet = openClose(owing());
      // Half of 300 is 150 for each. Maryam's deposit of 100 is not taken off her debt, or it
      // would read 50.
      expect(settlementRows(sheet)).toEqual([
        ['مریم، بدهکار', 'بدهی ۱۵۰ تومان'],
        ['علی، طلبکار', 'طلب ۱۵۰ تومان'],
      ]);
      const carried =
        'طلب و بدهی هر عضو به دوره بعد می‌رود و تسویه همین می‌ماند: مریم ۱۵۰ تومان بدهی، علی ۱۵۰ تومان طلب.';
      // A function, because the text changes with the switch and has to be read afresh after each
      // event.
      const text = () => sheet.getByTestId('carry-forward-text').props.children as string;
      expect(text()).toBe(carried);
      const toggle = getSwitch(sheet, 'انتقال مانده به دوره بعد');
      // Carrying forward is the default, so confirming without touching the switch answers true.
      expect(switchIsOn(toggle)).toBe(true);
      if (switchTo !== null) {
        // Both remaining cases pass through off, so the text for a fresh start is checked even
        // when the switch ends up on.
        fireEvent(toggle, 'valueChange', false);
        expect(text()).toBe('طلب و بدهی اعضا منتقل نمی‌شود و دوره بعد از صفر شروع می‌شود.');
        if (switchTo) fireEvent(toggle, 'valueChange', true);
      }
      await confirmClose();
      expect(screen.getByText(`answer: ${answer}`)).toBeTruthy();
    },
  );

  test('balances carried in before count in what is carried on, not in the totals', () => {
    // June 3 closes the earlier period. The opening lines one millisecond later and the expense of
    // June 5 make up the current one.
    const closedAt = june(3);
    const carriedAt = new Date(closedAt.getTime() + 1);
    const sheet = openClose(
      group({
        mode: 'sharedPercent',
        members: [maryam, ali],
        transactions: [
          tx(ali.id, 'openingBalance', 150, carriedAt),
          tx(maryam.id, 'openingBalance', -150, carriedAt),
          tx(maryam.id, 'expense', 100, june(5)),
        ],
        periods: [closedPeriod(closedAt)],
      }),
    );
    expect(sheet.getByText('هزینه دوره')).toBeTruthy();
    // The expense of 100 may appear once as an exact amount. The balances to be carried are also
    // 100, but they stand with a word for credit or debt.
    expect(sheet.getAllByText('۱۰۰ تومان')).toHaveLength(1);
    // The expense splits into 50 each. Maryam moves from −150 by 100 paid less 50 to −100, and Ali
    // from 150 less 50 to 100.
    expect(settlementRows(sheet)).toEqual([
      ['مریم، بدهکار', 'بدهی ۱۰۰ تومان'],
      ['علی، طلبکار', 'طلب ۱۰۰ تومان'],
    ]);
    expect(sheet.getByTestId('carry-forward-text').props.children).toBe(
      'طلب و بدهی هر عضو به دوره بعد می‌رود و تسویه همین می‌ماند: مریم ۱۰۰ تومان بدهی، علی ۱۰۰ تومان طلب.',
    );
  });

  // A simple group has no shares, so there is one balance for the whole group and no list of
  // settlements.
  test('a simple group carries its balance as one opening line', async () => {
    const sheet = openClose(
      group({ mode: 'simple', transactions: [tx(ali.id, 'income', 50, june(1))] }),
    );
    expect(sheet.getByText('بستانکار')).toBeTruthy();
    expect(sheet.queryByText('تسویه سهم اعضا')).toBeNull();
    const text = () => sheet.getByTestId('carry-forward-text').props.children as string;
    // The amount in the text is the balance of the period, here the single income of 50.
    expect(text()).toBe(
      'مانده گروه (۵۰ تومان) مانده ابتدای دوره بعد می‌شود و در هزینه‌ها و واریزی‌ها حساب نمی‌شود.',
    );
    fireEvent(getSwitch(sheet, 'انتقال مانده به دوره بعد'), 'valueChange', false);
    expect(text()).toBe('مانده گروه منتقل نمی‌شود و دوره بعد از صفر شروع می‌شود.');
    await confirmClose();
    expect(screen.getByText('answer: false')).toBeTruthy();
  });

  test('a simple group at exactly 0 carries nothing', () => {
    const sheet = openClose(
      group({
        mode: 'simple',
        transactions: [tx(ali.id, 'income', 50, june(1)), tx(ali.id, 'expense', 50, june(2))],
      }),
    );
    // 50 in and 50 out leaves 0, which counts as settled, neither as a credit nor as a shortfall.
    expect(sheet.getByText('تسویه')).toBeTruthy();
    expect(sheet.queryByRole('switch')).toBeNull();
    expect(sheet.getByTestId('carry-forward-text').props.children).toBe(
      'مانده گروه صفر است؛ چیزی به دوره بعد منتقل نمی‌شود.',
    );
  });

  test('only the current period counts', () => {
    // The 900 of June 1 lies before the close on June 2, so what remains is the 70 of June 5, with
    // no income against it.
    const sheet = openClose(
      group({
        mode: 'simple',
        transactions: [tx(ali.id, 'expense', 900, june(1)), tx(ali.id, 'expense', 70, june(5))],
        periods: [
          aPeriod({ title: 'دوره 1', closedAt: june(2), totalExpense: 900, endingBalance: -900 }),
        ],
      }),
    );
    // The 70 as a plain amount is the spending; the line after it adds the word for a shortfall,
    // since the balance is −70.
    expect(sheet.getByText('۷۰ تومان')).toBeTruthy();
    expect(sheet.getByText('۷۰ تومان کسری')).toBeTruthy();
    expect(sheet.queryByText('۹۰۰ تومان')).toBeNull();
  });

  test('closing the sheet by its button answers nothing', async () => {
    openClose(group({ mode: 'simple', transactions: [tx(ali.id, 'income', 50, june(1))] }));
    await act(async () => {
      // The name has to match in full, so this is the button that dismisses the sheet and not the
      // one that closes the period.
      fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    });
    // Dismissing gives null, which is different from false: false closes the period without
    // carrying anything, null gives no decision.
    expect(screen.getByText('answer: null')).toBeTruthy();
  });
});
