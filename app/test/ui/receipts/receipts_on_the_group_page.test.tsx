/*
 * Walks through receipts and deleted entries on the demo family's group page: viewing the images,
 * undoing a delete from the message, and restoring from the bin. A test opens the page first, and
 * deletes go through the full ledger and its confirmation. The same entry can be drawn twice, once
 * on the card and once in the ledger lying over it, so the helpers take the last match as the one
 * on top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderDashboard } from '../dashboard/render_dashboard';
import { settle } from '../../support/render';

// The text of each message, beside whatever actions it offers.
const snackTexts = () =>
  screen.queryAllByTestId('snack-bar-text').map((text) => String(text.props.children));

/**
 * Renders a new dashboard and waits for the add button, which shows that the group page is open.
 */
async function openFamilyPage() {
  await renderDashboard();
  fireEvent.press(screen.getByLabelText('خانواده نمایشی'));
  expect(await screen.findByText('ثبت هزینه جدید')).toBeOnTheScreen();
}

// The card's row, or with the whole ledger open over the page, the ledger's.
const row = (id: string) => {
  const rows = screen.getAllByTestId(`ledger-row-${id}`);
  return rows[rows.length - 1];
};

async function deleteRow(id: string) {
  fireEvent.press(screen.getByText('همه تراکنش‌ها'));
  const rows = await screen.findAllByTestId(`ledger-row-${id}`);
  fireEvent.press(within(rows[rows.length - 1]).getByLabelText('حذف تراکنش'));
  // The confirmation has to be open before its button is looked up.
  await settle();
  // The same word may appear more than once on screen; the dialog comes last in the tree, so its
  // button is the last match.
  const confirm = screen.getAllByText('حذف');
  await act(async () => {
    fireEvent.press(confirm[confirm.length - 1]);
  });
}

test('a row shows its receipts; a tap opens them whole, one after another', async () => {
  await openFamilyPage();
  expect(within(row('trx-2')).getAllByTestId('receipt-thumb-image')).toHaveLength(2);
  // Opening from the second thumbnail must start at that receipt and not at the first.
  fireEvent.press(within(row('trx-2')).getByLabelText('عکس رسید ۲ از ۲'));
  const viewer = await screen.findByTestId('receipt-viewer');
  expect(within(viewer).getByText('۲ از ۲')).toBeOnTheScreen();
  expect(within(viewer).getByText('miveh-2.png')).toBeOnTheScreen();

  // The viewer goes round: next from 2 of 2 lands on 1, and previous from 1 returns to 2.
  fireEvent.press(within(viewer).getByText('بعدی'));
  expect(within(viewer).getByText('۱ از ۲')).toBeOnTheScreen();
  fireEvent.press(within(viewer).getByText('قبلی'));
  expect(within(viewer).getByText('۲ از ۲')).toBeOnTheScreen();

  // Queried again on each call, since zooming in re-renders the button with a new disabled state.
  const zoomOut = () => within(viewer).getByLabelText('کوچک‌نمایی');
  expect(zoomOut()).toBeDisabled();
  fireEvent.press(within(viewer).getByLabelText('بزرگ‌نمایی'));
  expect(zoomOut()).not.toBeDisabled();

  fireEvent.press(within(viewer).getByLabelText('بستن'));
  await waitFor(() => expect(screen.queryByTestId('receipt-viewer')).toBeNull());
});

test('a delete offers «بازگردانی», which puts the entry back with its receipts', async () => {
  await openFamilyPage();
  await deleteRow('trx-2');
  await waitFor(() => expect(snackTexts()).toEqual(['سند حذف شد.']));
  // Null means the row is gone from the card and the ledger alike; a leftover in either place
  // would fail.
  expect(screen.queryByTestId('ledger-row-trx-2')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'بازگردانی' }));
  });
  // The whole list is compared, so the new message must replace the delete message and not stand
  // beside it.
  await waitFor(() => expect(snackTexts()).toEqual(['سند بازگردانده شد.']));
  expect(within(row('trx-2')).getAllByTestId('receipt-thumb-image')).toHaveLength(2);
});

test('the bin lists a deleted entry with what it was, and restores it', async () => {
  await openFamilyPage();
  await deleteRow('trx-1');
  await waitFor(() => expect(snackTexts()).toEqual(['سند حذف شد.']));
  fireEvent.press(screen.getByText('سطل بازیافت'));
  const binned = await screen.findByTestId('bin-row-trx-1');
  expect(within(binned).getByText('کیک تولد کودک')).toBeOnTheScreen();
  // Accepts the amount with the Arabic thousands sign, with a Latin comma or with no separator, as
  // long as the digits are Persian.
  expect(within(binned).getByText(/۲٬?۸۰۰٬?۰۰۰|۲,۸۰۰,۰۰۰/)).toBeOnTheScreen();
  // The entry was deleted a moment ago, so the full thirty days are still left.
  expect(within(binned).getByText(/۳۰ روز دیگر برای همیشه پاک می‌شود/)).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(within(binned).getByLabelText('بازگردانی کیک تولد کودک'));
  });
  await waitFor(() => expect(screen.queryByTestId('bin-row-trx-1')).toBeNull());
  // It was the only entry in the bin, so restoring it must also bring up the empty notice.
  expect(await screen.findByText(/سند حذف‌شده‌ای در ۳۰ روز گذشته نیست/)).toBeOnTheScreen();
  expect(row('trx-1')).toBeOnTheScreen();
});
