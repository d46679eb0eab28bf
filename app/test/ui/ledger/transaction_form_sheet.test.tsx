/*
 * Renders the transaction form with sample or custom groups and drives it as a user would, by its
 * Persian labels and button texts. openForm hands back an array that its onClose callback fills,
 * so a test presses something first and reads the array afterwards. An empty array means the form
 * refused to close, a null entry means it was closed without a draft, and an object is a submitted
 * draft. The tests cover validation on submit, reformatting of the amount, the defaults for payer
 * and event, and the attachment. Each test opens its own form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { WalletGroup } from '../../../src/features/groups/domain/wallet_group';
import { TransactionFormSheet } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { type ImageSource } from '../../../src/features/shared/presentation/forms/image_attachment_picker';
import { type TransactionDraft } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { aGroup, aMember } from '../../support/builders';
import {
  choose,
  renderWithPaper,
  sampleGroups,
  scriptedImageSource,
} from '../support/paper_wrapper';

/**
 * Closing is only recorded here; nothing unmounts the form. That is why a test can submit, change
 * a field and submit again, with each draft landing as the next entry of the returned array.
 */
async function openForm(
  options: {
    initialGroupId?: string;
    imageSource?: ImageSource;
    groups?: WalletGroup[];
    meId?: string;
  } = {},
) {
  const results: (TransactionDraft | null)[] = [];
  await renderWithPaper(
    <TransactionFormSheet
      groups={options.groups ?? sampleGroups()}
      initialGroupId={options.initialGroupId ?? 'g-home'}
      meId={options.meId}
      onClose={(draft) => results.push(draft)}
      imageSource={options.imageSource}
    />,
  );
  return results;
}

/**
 * Reads the value the form passes back to its input, so it shows the text after the form's own
 * reformatting rather than what was typed.
 */
function fieldValue(label: string): unknown {
  return screen.getByLabelText(label).props.value;
}

/**
 * A dropdown has no text value, so the current choice is read from its accessibility value. A
 * missing label throws, while a control without that value gives undefined.
 */
function dropdownText(label: string): unknown {
  return screen.getByLabelText(label).props.accessibilityValue?.text;
}

const submit = () => fireEvent.press(screen.getByText('ثبت و بستن'));

describe('validation runs on submit only', () => {
  test('typing shows no message; submitting shows both under their fields', async () => {
    const results = await openForm();
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), '   ');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '0');
    expect(screen.queryByText('عنوان را وارد کنید.')).toBeNull();
    expect(screen.queryByText('مبلغ معتبر وارد کنید.')).toBeNull();

    submit();
    expect(screen.getByText('عنوان را وارد کنید.')).toBeTruthy();
    expect(screen.getByText('مبلغ معتبر وارد کنید.')).toBeTruthy();
    // An empty array shows that onClose was not called at all, which is different from the [null]
    // of a plain close.
    expect(results).toEqual([]);

    // Mending one field takes its message away without judging the other again.
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    expect(screen.queryByText('عنوان را وارد کنید.')).toBeNull();
    expect(screen.getByText('مبلغ معتبر وارد کنید.')).toBeTruthy();
  });

  // No row leaves an amount above zero once digits are converted and other characters dropped. The
  // title is filled in properly, so the amount alone can be what stops the submit.
  test.each([
    ['zero', '0'],
    ['zeros in Persian digits', '۰۰۰'],
    ['nothing', ''],
    ['only commas', ',,,'],
    ['letters', 'abc'],
  ])('an amount of %s is refused', async (_name, typed) => {
    const results = await openForm();
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), typed);
    submit();
    expect(screen.getByText('مبلغ معتبر وارد کنید.')).toBeTruthy();
    expect(screen.queryByText('عنوان را وارد کنید.')).toBeNull();
    expect(results).toEqual([]);
  });
});

describe('the amount field', () => {
  // Persian and Arabic-Indic digits come out as Latin ones, even when mixed, and are grouped in
  // threes. Commas, the Arabic thousands mark and stray letters are dropped before grouping, so a
  // separator in the wrong place cannot survive.
  test.each([
    ['۱۲۳۴۵۶۷', '1,234,567'],
    ['۱۲,۵۰۰', '12,500'],
    ['007', '7'],
    ['12a3', '123'],
    ['٣٤', '34'],
    ['١٢٬٥٠٠', '12,500'],
    ['۱٢3٤', '1,234'],
  ])('typing %s shows %s', async (typed, shown) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), typed);
    expect(fieldValue('مبلغ تومان')).toBe(shown);
    // Regrouping changes the length: seven typed digits become the nine characters of 1,234,567. A
    // cursor left at offset 7 would sit inside the number, so it has to move to the new end.
    expect(screen.getByLabelText('مبلغ تومان').props.selection).toEqual({
      start: shown.length,
      end: shown.length,
    });
  });

  test.each([
    ['a decimal point', '12.5'],
    ['the Persian decimal separator', '۱۲٫۵'],
    ['a slash as decimal point', '۱۲/۵'],
    ['a pasted amount with decimals', '1,250.00'],
  ])('%s is refused, and says why until it is gone', async (_name, typed) => {
    const results = await openForm();
    // A valid 12 goes in first, so the submit below also shows that the form does not fall back to
    // the last good amount when the text is refused.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '12');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), typed);
    // Shown as typed: a digit after the separator never makes 12.5 into 125.
    expect(fieldValue('مبلغ تومان')).toBe(typed);
    expect(screen.getByText('مبلغ به تومان است و اعشار ندارد.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    submit();
    expect(results).toEqual([]);
    expect(screen.getByText('مبلغ به تومان است و اعشار ندارد.')).toBeTruthy();
    // Once the separator goes, so does the note, and the amount is taken.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '12');
    expect(screen.queryByText('مبلغ به تومان است و اعشار ندارد.')).toBeNull();
    submit();
    // The refused submit added nothing, so the first entry is the draft made after the separator
    // was gone.
    expect(results[0]?.amount).toBe(12);
  });

  test('stops at fifteen digits, so the amount parses exactly', async () => {
    const results = await openForm();
    // Fifteen nines stay below Number.MAX_SAFE_INTEGER, which is about 9.007 × 10^15; sixteen
    // nines would exceed it and could not be held exactly as a number.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '999999999999999');
    // This is the shown text with one more 9 typed at its end, old commas included. The extra
    // digit is cut and a note appears, but unlike the decimal note it does not block the submit.
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '999,999,999,999,9999');
    expect(fieldValue('مبلغ تومان')).toBe('999,999,999,999,999');
    expect(screen.getByText('مبلغ بیش از حد بزرگ است.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'خانه');
    submit();
    expect(results[0]?.amount).toBe(999999999999999);
  });
});

describe('the draft', () => {
  test('an expense with defaults: trimmed title, amount from Persian digits, no event', async () => {
    const results = await openForm();
    // No meId is passed here, so the payer preset is the group's first active member.
    expect(dropdownText('پرداخت‌کننده')).toBe('سارا');
    expect(dropdownText('رویداد')).toBe('بدون رویداد');
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), '  خرید نان  ');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '۱۲,۵۰۰');
    fireEvent.changeText(screen.getByLabelText('متن رسید یا توضیح'), '   ');
    submit();
    expect(results).toHaveLength(1);
    // The date is split off because it comes from the clock and cannot be matched exactly. It is
    // compared by calendar day below, while the other fields must match as a whole, with the blank
    // description turned into null.
    const { date, ...rest } = { ...results[0] };
    expect(rest).toEqual({
      groupId: 'g-home',
      memberId: 'm-sara',
      type: 'expense',
      amount: 12500,
      title: 'خرید نان',
      eventId: null,
      evidenceText: null,
      attachmentName: null,
      // Nothing picked: the entry reads «بدون دسته».
      categoryId: null,
    });
    // Today unless another day is picked.
    expect(date?.toDateString()).toBe(new Date().toDateString());
  });

  test('an income with a depositor, an event and a description', async () => {
    const results = await openForm();
    fireEvent.press(screen.getByText('واریز'));
    expect(screen.queryByLabelText('پرداخت‌کننده')).toBeNull();
    // The chosen payer survives a change of type.
    expect(dropdownText('واریزکننده')).toBe('سارا');
    await choose('واریزکننده', 'رضا');
    await choose('رویداد', 'سفر شمال');
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'سهم سفر');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '250000');
    // The description is trimmed, but its Persian digits stay as typed; only the amount is
    // converted to a number.
    fireEvent.changeText(screen.getByLabelText('متن رسید یا توضیح'), '  کارت به کارت ۱۲۳  ');
    submit();
    expect(results[0]).toMatchObject({
      type: 'income',
      memberId: 'm-reza',
      eventId: 'e-north',
      amount: 250000,
      evidenceText: 'کارت به کارت ۱۲۳',
    });
  });

  test('the member list holds only active members and the event list only open events', async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText('پرداخت‌کننده'));
    // Waiting for a name that must be listed proves the list is open. Without it, the check that
    // the invited member is absent would also pass on a closed list.
    await waitFor(() => expect(screen.getByText('رضا')).toBeTruthy());
    expect(screen.queryByText('نیما')).toBeNull();
    fireEvent.press(screen.getByText('رضا'));
    fireEvent.press(await screen.findByLabelText('رویداد'));
    await waitFor(() => expect(screen.getByText('سفر شمال')).toBeTruthy());
    expect(screen.queryByText('جشن تولد')).toBeNull();
  });

  // The last two columns are the payer expected in the home group and, after switching, in the
  // trip group. None of the three ids is an active member of the trip, so every row ends on its
  // first active member.
  test.each([
    ['the member filling the form, where active', 'm-reza', 'رضا', 'امید'],
    ['the first active member, where the one filling it is not a member', 'm-none', 'سارا', 'امید'],
    ['the first active member, where the one filling it is only invited', 'm-nima', 'سارا', 'امید'],
  ])('a new entry starts with %s as payer', async (_name, meId, atHome, onTrip) => {
    await openForm({ meId });
    expect(dropdownText('پرداخت‌کننده')).toBe(atHome);
    await choose('گروه', 'سفر');
    expect(dropdownText('پرداخت‌کننده')).toBe(onTrip);
  });

  test('changing the group resets the payer and the event', async () => {
    const results = await openForm();
    // Payer and event are moved off their defaults first, so the reset is visible. Ids kept from
    // the old group would point at a member and an event the new group does not have.
    await choose('پرداخت‌کننده', 'رضا');
    await choose('رویداد', 'سفر شمال');
    await choose('گروه', 'سفر');
    // Leila is listed as revoked in that group, so Omid is its first active member.
    expect(dropdownText('پرداخت‌کننده')).toBe('امید');
    expect(dropdownText('رویداد')).toBe('بدون رویداد');
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'بنزین');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '800');
    submit();
    expect(results[0]).toMatchObject({ groupId: 'g-trip', memberId: 'm-omid', eventId: null });
  });

  test('a photo chosen and then removed leaves no attachment; one kept is named', async () => {
    // The scripted results are used up in order: the gallery press gets the first image and the
    // camera press the second.
    const source = scriptedImageSource([
      { kind: 'picked', image: { uri: 'file:///data/user/0/cache/ImagePicker/receipt-1.jpg' } },
      { kind: 'picked', image: { uri: 'file:///data/user/0/cache/ImagePicker/receipt-2.jpg' } },
    ]);
    const results = await openForm({ imageSource: source });
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '5000');

    // Picking resolves asynchronously, so the press runs inside an awaited act; the file name is
    // on screen only after that.
    await act(async () => fireEvent.press(screen.getByText('انتخاب فایل عکس')));
    expect(screen.getByText('receipt-1.jpg')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('حذف عکس'));
    expect(screen.getByText('هنوز عکس فیش یا رسید انتخاب نشده است.')).toBeTruthy();
    // This submit records a draft with no attachment. The form stays on screen, so the second
    // photo can be added and submitted as a second draft.
    submit();

    await act(async () => fireEvent.press(screen.getByText('دوربین')));
    submit();
    expect(results.map((draft) => draft?.attachmentName)).toEqual([null, 'receipt-2.jpg']);
    expect(source.calls).toEqual(['gallery', 'camera']);
  });

  test('the close button gives no draft', async () => {
    const results = await openForm();
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    fireEvent.press(screen.getByLabelText('بستن'));
    expect(results).toEqual([null]);
  });

  test('an initial group that is not among the groups falls back to the first one', async () => {
    const results = await openForm({ initialGroupId: 'gone' });
    expect(dropdownText('گروه')).toBe('خانه');
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '1');
    submit();
    expect(results[0]).toMatchObject({ groupId: 'g-home', memberId: 'm-sara' });
  });

  test('a group with only an invited member still presets that member as payer', async () => {
    // Nobody here is active and there is no owner, so the preset has to fall back from the first
    // active member to the first member of any standing.
    const lonely = aGroup({
      id: 'g-new',
      name: 'تازه',
      colorValue: 0,
      ownerMemberId: null,
      members: [aMember({ id: 'm-x', name: 'نیما', mobile: '', status: 'waitingForSignup' })],
    });
    const results = await openForm({ groups: [lonely], initialGroupId: 'g-new' });
    expect(dropdownText('پرداخت‌کننده')).toBe('نیما');
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '1000');
    submit();
    expect(results[0]?.memberId).toBe('m-x');
  });

  test('a group without any member cannot take a transaction', async () => {
    const empty = aGroup({ id: 'g-empty', name: 'خالی', colorValue: 0 });
    const results = await openForm({ groups: [empty], initialGroupId: 'g-empty' });
    // Title and amount are both valid, so the missing member is the one reason left for refusing.
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '1000');
    submit();
    expect(screen.getByText('این گروه هنوز عضوی ندارد؛ اول یک عضو اضافه کنید.')).toBeTruthy();
    expect(results).toEqual([]);
  });
});
