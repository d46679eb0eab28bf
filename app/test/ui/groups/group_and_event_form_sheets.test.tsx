/*
 * Drives the group form and the event form through their rendered sheets, by label and by text.
 * Each suite's opener returns an array that onClose fills: a draft after an accepted submit, null
 * after the close button, and nothing while the form refuses. Since onClose only records, the
 * sheet stays on screen and can still be inspected after a submit. Tests therefore open, fill in,
 * press, and then read both the array and the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PersianDateFormatter } from '../../../src/core/formatters/persian_date_formatter';
import { EventFormSheet } from '../../../src/features/ledger/presentation/event_form_sheet';
import { GroupFormSheet } from '../../../src/features/groups/presentation/group_form_sheet';
import { type EventDraft } from '../../../src/features/ledger/presentation/event_form_sheet';
import { type GroupDraft } from '../../../src/features/groups/presentation/group_form_sheet';
import { renderWithPaper, sampleGroups } from '../support/paper_wrapper';
import { settle } from '../../support/render';

/**
 * getByText throws unless exactly one element has the whole text, so this suits only labels that
 * are unique at that moment. Settling afterwards lets validation messages and closing callbacks
 * land before the next expectation.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

describe('group form', () => {
  async function openGroupForm() {
    const results: (GroupDraft | null)[] = [];
    await renderWithPaper(<GroupFormSheet onClose={(draft) => results.push(draft)} />);
    return results;
  }

  test('a blank name is refused on submit only', async () => {
    const results = await openGroupForm();
    fireEvent.changeText(screen.getByLabelText('نام گروه'), '   ');
    // The query form returns null where getByText would throw, which is what lets the test state
    // that no error shows while typing.
    expect(screen.queryByText('نام گروه را وارد کنید.')).toBeNull();
    await press('ثبت و بستن');
    expect(screen.getByText('نام گروه را وارد کنید.')).toBeTruthy();
    expect(results).toEqual([]);
  });

  test('defaults: the first colour and the household mode, with the name trimmed', async () => {
    const results = await openGroupForm();
    fireEvent.changeText(screen.getByLabelText('نام گروه'), '  خانواده  ');
    await press('ثبت و بستن');
    // The spread turns a missing draft into {}, so a form that never submitted fails as a readable
    // comparison. The default colour is the same value that the row for سبز expects in the table
    // below.
    expect({ ...results[0] }).toEqual({
      name: 'خانواده',
      colorValue: 0xff0f766e,
      settlementMode: 'simple',
    });
  });

  // Each row holds the two labels to press and the two values they must produce. The last row
  // picks what is already the default, so it also shows that pressing a preselected option does
  // not clear it.
  test.each([
    ['آبی', 'تقسیم درصدی (دوستان)', 0xff2563eb, 'sharedPercent'],
    ['طلایی', 'بازپرداخت توسط مالک', 0xffb98900, 'ownerReimburses'],
    ['سبز', 'خرج مشترک (خانه)', 0xff0f766e, 'simple'],
  ])('choosing %s and "%s"', async (colour, mode, colorValue, settlementMode) => {
    const results = await openGroupForm();
    fireEvent.changeText(screen.getByLabelText('نام گروه'), 'دوستان');
    fireEvent.press(screen.getByLabelText(colour));
    fireEvent.press(screen.getByLabelText(mode));
    expect(screen.getByLabelText(colour)).toBeChecked();
    // The mode's state is read straight from the element's props, so the element carrying the
    // label must be the one carrying accessibilityState too.
    expect(screen.getByLabelText(mode).props.accessibilityState).toMatchObject({ checked: true });
    await press('ثبت و بستن');
    expect(results[0]).toMatchObject({ colorValue, settlementMode });
  });

  // The second press would clear the choice if the colours worked as toggles. The expected value
  // differs from the default, so falling back to the first colour would fail as well.
  test('tapping the selected colour keeps it selected', async () => {
    const results = await openGroupForm();
    fireEvent.press(screen.getByLabelText('زرشکی'));
    fireEvent.press(screen.getByLabelText('زرشکی'));
    expect(screen.getByLabelText('زرشکی')).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('نام گروه'), 'کار');
    await press('ثبت و بستن');
    expect(results[0]?.colorValue).toBe(0xffbe123c);
  });

  // Nothing is pressed first, and both texts belong to modes other than the preselected one, so
  // descriptions must not depend on selection.
  test('shows every mode with its description', async () => {
    await openGroupForm();
    expect(
      screen.getByText('هر عضو سهم درصدی خودش را می‌پردازد و مانده بر همان اساس تسویه می‌شود.'),
    ).toBeTruthy();
    expect(
      screen.getByText('اعضا هزینه می‌کنند و مالک هرچه خرج کرده‌اند را به آن‌ها برمی‌گرداند.'),
    ).toBeTruthy();
  });

  // A valid name is typed first, so the null shows that closing discards input that could have
  // been submitted. The exact array also proves that onClose ran once.
  test('the close button gives no draft', async () => {
    const results = await openGroupForm();
    fireEvent.changeText(screen.getByLabelText('نام گروه'), 'کار');
    fireEvent.press(screen.getByLabelText('بستن'));
    expect(results).toEqual([null]);
  });
});

describe('event form', () => {
  async function openEventForm() {
    const results: (EventDraft | null)[] = [];
    // Taken before rendering, so it is a lower bound for any date the sheet makes for itself.
    const opened = Date.now();
    await renderWithPaper(
      <EventFormSheet group={sampleGroups()[0]} onClose={(draft) => results.push(draft)} />,
    );
    return { results, opened };
  }

  test('shows the group and refuses a blank name on submit only', async () => {
    const { results } = await openEventForm();
    expect(screen.getByText('خانه')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('نام رویداد'), ' ');
    expect(screen.queryByText('نام رویداد را وارد کنید.')).toBeNull();
    await press('ثبت و بستن');
    expect(screen.getByText('نام رویداد را وارد کنید.')).toBeTruthy();
    expect(results).toEqual([]);
  });

  test('a date never picked is the moment the sheet opened', async () => {
    const { results, opened } = await openEventForm();
    fireEvent.changeText(screen.getByLabelText('نام رویداد'), '  سفر مشهد ');
    await press('ثبت و بستن');
    const draft = results[0];
    expect(draft?.name).toBe('سفر مشهد');
    // The sheet made its date while rendering, between these two instants.
    expect(draft?.date.getTime()).toBeGreaterThanOrEqual(opened);
    expect(draft?.date.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('a picked date is local midnight and shows on the button', async () => {
    const { results } = await openEventForm();
    fireEvent.press(screen.getByText(/^تاریخ رویداد: /));
    fireEvent.press(await screen.findByLabelText('انتخاب سال'));
    await settle();
    // Only the year and the day are chosen. The month stays whatever the picker opened on, which
    // is why the check below names year 1406 and day 10 but no month.
    await press('۱۴۰۶');
    await press('۱۰');
    await press('تأیید');
    fireEvent.changeText(screen.getByLabelText('نام رویداد'), 'جشن');
    await press('ثبت و بستن');
    // Without a draft the fallback is an invalid date, whose parts are all NaN, so the comparison
    // with zeros fails instead of passing by accident.
    const date = results[0]?.date ?? new Date(NaN);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
    expect(PersianDateFormatter._toJalali(date)).toMatchObject({ year: 1406, day: 10 });
    expect(screen.getByText(`تاریخ رویداد: ${PersianDateFormatter.compact(date)}`)).toBeTruthy();
  });

  test('a dismissed picker changes nothing', async () => {
    const { results, opened } = await openEventForm();
    const before = screen.getByText(/^تاریخ رویداد: /).props.children;
    fireEvent.press(screen.getByText(/^تاریخ رویداد: /));
    await settle();
    // A day is really picked before cancelling, so the test covers dropping a pending choice and
    // not just closing an untouched picker.
    await press('۱');
    await press('لغو');
    expect(screen.getByText(/^تاریخ رویداد: /).props.children).toEqual(before);
    fireEvent.changeText(screen.getByLabelText('نام رویداد'), 'جشن');
    await press('ثبت و بستن');
    // The first day of the current month begins no later than the moment the sheet opened, so its
    // midnight would fall below this bound if the cancelled pick had leaked into the draft.
    expect(results[0]?.date.getTime()).toBeGreaterThanOrEqual(opened);
  });

  test('the close button gives no draft', async () => {
    const { results } = await openEventForm();
    fireEvent.press(screen.getByLabelText('بستن'));
    expect(results).toEqual([null]);
  });
});
