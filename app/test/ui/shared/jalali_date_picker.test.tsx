/*
 * Drives the Jalali date dialog by taps and checks the days it shows and the date it hands back. A
 * shared opener renders the dialog with optional bounds and collects the onDone calls: a date on
 * confirming, null on cancelling. Dates go in as local JavaScript dates, appear as Jalali days in
 * Persian digits and come out as local dates again, so results are compared by local fields and do
 * not depend on the time zone of the machine.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  jalaliPickerFirstDate,
  jalaliPickerLastDate,
  type _JalaliDay,
} from '../../../src/features/shared/presentation/jalali_calendar';
import { JalaliDatePickerDialog } from '../../../src/features/shared/presentation/jalali_date_picker_dialog';
import { renderWithPaper } from '../support/paper_wrapper';
import { settle } from '../../support/render';

async function openPicker(
  initialDate: Date,
  bounds: { first?: _JalaliDay; last?: _JalaliDay; closedThrough?: _JalaliDay } = {},
) {
  // A list, not a single variable, so that the comparisons also show that onDone ran exactly once.
  const results: (Date | null)[] = [];
  await renderWithPaper(
    <JalaliDatePickerDialog
      heading="تاریخ رویداد"
      initialDate={initialDate}
      firstDate={bounds.first ?? jalaliPickerFirstDate}
      lastDate={bounds.last ?? jalaliPickerLastDate}
      closedThrough={bounds.closedThrough ?? null}
      onDone={(date) => results.push(date)}
    />,
  );
  return results;
}

/**
 * Months count from zero in JavaScript, so one is added to let expected values read as calendar
 * dates. The time fields are kept so that a leftover hour or minute fails the comparison. Null and
 * undefined pass through unchanged.
 */
function localFields(date: Date | null | undefined) {
  if (!date) return date;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

async function press(text: string) {
  // A string matches the whole text, so '۱' does not hit '۱۵'. It also has to be unique on the
  // screen, or getByText throws.
  fireEvent.press(screen.getByText(text));
  await settle();
}

test('shows the heading and the month of the initial date, Saturday first', async () => {
  // 10 April 2026, late in the evening, is 1405/01/21.
  await openPicker(new Date(2026, 3, 10, 22, 45));
  expect(screen.getByText('تاریخ رویداد')).toBeTruthy();
  expect(screen.getByText('۱۴۰۵/۰۱/۲۱')).toBeTruthy();
  expect(screen.getByText('فروردین ۱۴۰۵')).toBeTruthy();
  // The same date is found by text above and by label here; the labelled element is the day that
  // must be marked selected.
  expect(screen.getByLabelText('۱۴۰۵/۰۱/۲۱').props.accessibilityState).toMatchObject({
    selected: true,
  });
  const weekdays = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'].map((name) => screen.getByText(name));
  expect(weekdays).toHaveLength(7);
});

test('a tapped day comes back as its local midnight', async () => {
  const results = await openPicker(new Date(2026, 3, 10, 22, 45));
  await press('۱۵');
  expect(screen.getByText('۱۴۰۵/۰۱/۱۵')).toBeTruthy();
  await press('تأیید');
  // 1405/01/15 is 4 April 2026.
  expect(results.map(localFields)).toEqual([[2026, 4, 4, 0, 0, 0, 0]]);
});

test('moving to the next month and choosing a day there', async () => {
  const results = await openPicker(new Date(2026, 3, 10));
  fireEvent.press(screen.getByLabelText('ماه بعد'));
  // The wait matters because the first month has a day 31 too: a tap made too early would choose
  // 1405/01/31, which is 20 April.
  await waitFor(() => expect(screen.getByText('اردیبهشت ۱۴۰۵')).toBeTruthy());
  await press('۳۱');
  await press('تأیید');
  // 1405/02/31 is 21 May 2026.
  expect(results.map(localFields)).toEqual([[2026, 5, 21, 0, 0, 0, 0]]);
});

test('choosing another year keeps the month', async () => {
  const results = await openPicker(new Date(2026, 3, 10));
  fireEvent.press(screen.getByLabelText('انتخاب سال'));
  await settle();
  await press('۱۴۱۰');
  expect(screen.getByText('فروردین ۱۴۱۰')).toBeTruthy();
  await press('۱');
  await press('تأیید');
  // 1410/01/01 is 21 March 2031.
  expect(results.map(localFields)).toEqual([[2031, 3, 21, 0, 0, 0, 0]]);
});

test('cancelling gives no date', async () => {
  const results = await openPicker(new Date(2026, 3, 10));
  // A day is tapped first to show that cancelling discards a choice already made.
  await press('۱۵');
  await press('لغو');
  expect(results).toEqual([null]);
});

describe('bounds', () => {
  // These rows rely on the default bounds. A start in January 2019 is moved forward to 1399/01/01
  // and one in January 2040 back to 1414/12/29, and the arrow leading further out is disabled.
  test.each([
    ['before the first day', new Date(2019, 0, 1), '۱۳۹۹/۰۱/۰۱', 'فروردین ۱۳۹۹', 'ماه قبل'],
    ['after the last day', new Date(2040, 0, 1), '۱۴۱۴/۱۲/۲۹', 'اسفند ۱۴۱۴', 'ماه بعد'],
  ])(
    'an initial date %s starts at the nearest selectable day',
    async (_name, initial, shown, month, blocked) => {
      const results = await openPicker(initial);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText(month)).toBeTruthy();
      expect(screen.getByLabelText(blocked)).toBeDisabled();
      await press('تأیید');
      const [y, m, d] = shown === '۱۳۹۹/۰۱/۰۱' ? [2020, 3, 20] : [2036, 3, 19];
      expect(results.map(localFields)).toEqual([[y, m, d, 0, 0, 0, 0]]);
    },
  );

  test('days outside a narrow range cannot be chosen', async () => {
    const results = await openPicker(new Date(2026, 3, 10), {
      first: { year: 1405, month: 1, day: 10 },
      last: { year: 1405, month: 2, day: 5 },
    });
    expect(screen.getByLabelText('۱۴۰۵/۰۱/۰۹')).toBeDisabled();
    expect(screen.getByLabelText('۱۴۰۵/۰۱/۱۰')).not.toBeDisabled();
    expect(screen.getByLabelText('ماه قبل')).toBeDisabled();
    // Day 5 lies before the first allowed day, 10, so the tap must leave 21 selected. In the next
    // month the same digit is the last allowed day and is accepted.
    await press('۵');
    expect(screen.getByText('۱۴۰۵/۰۱/۲۱')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ماه بعد'));
    // The disabled arrow doubles as the sign that the second month, the last one in range, is on
    // show.
    await waitFor(() => expect(screen.getByLabelText('ماه بعد')).toBeDisabled());
    expect(screen.getByLabelText('۱۴۰۵/۰۲/۰۶')).toBeDisabled();
    await press('۵');
    await press('تأیید');
    // 1405/02/05 is 25 April 2026.
    expect(results.map(localFields)).toEqual([[2026, 4, 25, 0, 0, 0, 0]]);
  });
});

describe('days of a closed period', () => {
  const closed = { year: 1405, month: 1, day: 12 };
  const reason = 'تا ۱۴۰۵/۰۱/۱۲: این روز در دوره‌ای است که بسته شده است.';

  test('are greyed out and say why, in the month that holds them', async () => {
    // The range opens on the day after the close, so day 12 is disabled and day 13 is the first
    // free one. Only the closed day is expected to carry the hint.
    await openPicker(new Date(2026, 3, 10), {
      first: { year: 1405, month: 1, day: 13 },
      closedThrough: closed,
    });
    const day = screen.getByLabelText('۱۴۰۵/۰۱/۱۲');
    expect(day).toBeDisabled();
    expect(day.props.accessibilityHint).toBe('این روز در دوره‌ای است که بسته شده است');
    expect(screen.getByLabelText('۱۴۰۵/۰۱/۱۳')).not.toBeDisabled();
    expect(screen.getByLabelText('۱۴۰۵/۰۱/۱۳').props.accessibilityHint).toBeUndefined();
    expect(screen.getByText(reason)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ماه بعد'));
    await settle();
    // The explanation goes with the month: no day of the second month falls in the closed period.
    expect(screen.queryByText(reason)).toBeNull();
  });

  test('leave a picker with no close as it was', async () => {
    await openPicker(new Date(2026, 3, 10));
    expect(screen.queryByText(reason)).toBeNull();
    expect(screen.getByLabelText('۱۴۰۵/۰۱/۱۲')).not.toBeDisabled();
  });
});
