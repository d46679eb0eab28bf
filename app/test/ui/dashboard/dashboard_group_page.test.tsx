/*
 * Drives the dashboard from the outside: each test renders it whole, enters one group's page by
 * pressing that group's name, and works through the sheets that open over the page. Checks read
 * what is on screen, so a form's result is followed from the typed text to the message and, in one
 * test, to the totals shown after going back. Sheets and messages appear asynchronously, so most
 * steps wait for the previous one to show before the next press.
 */
import { fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderDashboard } from './render_dashboard';

// The text of each message, beside whatever actions it offers.
const snackTexts = () =>
  screen.queryAllByTestId('snack-bar-text').map((text) => String(text.props.children));

/**
 * The label of the expense button serves as the sign that the page is open; the tests below rely
 * on it being found, and press it or check it again later.
 */
async function openFamilyPage() {
  await renderDashboard();
  fireEvent.press(screen.getByLabelText('خانواده نمایشی'));
  expect(await screen.findByText('ثبت هزینه جدید')).toBeOnTheScreen();
}

test('the group page opens the members sheet, and that one the shares sheet', async () => {
  await openFamilyPage();
  fireEvent.press(screen.getByLabelText('اعضای گروه'));
  // The button just pressed carries the same words, so the query asks for the header role, which
  // tells the sheet's title from the button.
  await waitFor(() => expect(screen.getByRole('header', { name: 'اعضای گروه' })).toBeOnTheScreen());

  // A member added from the sheet reaches the screen's cubit.
  fireEvent.changeText(screen.getByLabelText('نام عضو'), 'مهمان تازه');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09127777777');
  fireEvent.press(screen.getByText('افزودن عضو'));
  // getAllByText throws while nothing matches, and waitFor retries on that; the length of 1 then
  // also rules out the new member being listed twice.
  await waitFor(() => expect(screen.getAllByText('مهمان تازه')).toHaveLength(1));

  fireEvent.press(screen.getByText('تنظیم درصد سهم‌ها'));
  await waitFor(() =>
    expect(screen.getByRole('header', { name: 'تنظیم درصد سهم‌ها' })).toBeOnTheScreen(),
  );
});

test('a form opened from the group page preselects the group and confirms over the page', async () => {
  await openFamilyPage();
  fireEvent.press(screen.getByText('ثبت هزینه جدید'));
  await waitFor(() =>
    expect(screen.getByRole('header', { name: 'ثبت هزینه یا واریزی' })).toBeOnTheScreen(),
  );
  // The group field is read before anything is typed, so its value can only come from the page the
  // form was opened on.
  expect(screen.getByLabelText('گروه').props.accessibilityValue?.text).toBe('خانواده نمایشی');
  fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
  fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '20000');
  fireEvent.press(screen.getByText('ثبت و بستن'));
  // Comparing the whole list proves that exactly one message is shown, not merely that this one is
  // among them.
  await waitFor(() => expect(snackTexts()).toEqual(['هزینه ثبت شد.']));
  expect(screen.getByText('ثبت هزینه جدید')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('بازگشت'));
  await waitFor(() => expect(screen.queryByText('ثبت هزینه جدید')).toBeNull());
  // The overview's expense total includes the new entry: 8,190,000 + 20,000 = 8,210,000.
  expect(screen.getByLabelText('هزینه‌ها: ۸,۲۱۰,۰۰۰ تومان')).toBeOnTheScreen();
});

test('a message on the group page stands clear of its bottom bar, and at the edge over a sheet', async () => {
  await openFamilyPage();
  // The test renderer computes no layout, so the bar's height has to be reported by hand. The 80
  // given here is the offset expected further down.
  fireEvent(screen.getByTestId('group-page-bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
  // How far above the edge the bar saying `text` stands: the offset of the area around it.
  const snackBottom = (text: string) => {
    // Bars are picked by their text, because an earlier message may still be on screen when the
    // second one is measured.
    let node = screen
      .getAllByTestId('snack-bar')
      .find((bar) => within(bar).queryByText(text) !== null)?.parent;
    // The climb stops at the first ancestor whose style sets bottom. Comparing with undefined
    // matters, since 0 is a real offset and would be skipped by a truthiness test.
    while (node != null && StyleSheet.flatten(node.props.style ?? {}).bottom === undefined) {
      node = node.parent;
    }
    // Null means that no bar shows the text or that no ancestor has an offset; either way the
    // number checks fail.
    return node == null ? null : StyleSheet.flatten(node.props.style).bottom;
  };
  fireEvent.press(screen.getByText('ثبت هزینه جدید'));
  fireEvent.changeText(await screen.findByLabelText('برای چی؟'), 'نان');
  fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '20000');
  fireEvent.press(screen.getByText('ثبت و بستن'));
  await waitFor(() => expect(snackTexts()).toEqual(['هزینه ثبت شد.']));
  expect(snackBottom('هزینه ثبت شد.')).toBe(80);

  fireEvent.press(screen.getByLabelText('اعضای گروه'));
  fireEvent.changeText(await screen.findByLabelText('نام عضو'), 'مهمان');
  fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09127777777');
  fireEvent.press(screen.getByText('افزودن عضو'));
  await waitFor(() => expect(screen.getByText('عضو گروه به‌روزرسانی شد.')).toBeOnTheScreen());
  // The bar's reported height is still 80, yet over the open members sheet it no longer counts, so
  // the offset drops to 0.
  expect(snackBottom('عضو گروه به‌روزرسانی شد.')).toBe(0);
});
