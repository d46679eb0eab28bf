// A bank's SMS becomes an entry: pasted into the form or on the dashboard, read on the device,
// each transaction opens the normal form filled in, with the message under it; a message the
// group already holds is flagged before the save.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { toJalaali } from 'jalaali-js';

import {
  deviceTimeZone,
  readBankSmsPaste,
  type BankSmsDraft,
} from '../../../src/features/ledger/application/bank_sms_drafts';
import {
  TransactionFormSheet,
  type TransactionDraft,
} from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { PersianDateFormatter } from '../../../src/core/formatters/persian_date_formatter';
import { settle } from '../../support/render';
import { choose, renderWithPaper, sampleGroups } from '../support/paper_wrapper';
import { renderDashboard } from '../dashboard/render_dashboard';

/** A Mellat account message of today, at a given time: the form takes no day after today. */
function mellat(kind: 'برداشت' | 'واریز', amount: string, time: string): string {
  // Taken from the real clock at load time, so the messages never carry a fixed day that goes
  // stale.
  const today = toJalaali(new Date());
  // Two-digit Jalali year, month and day, padded with zeros: 1405/3/7 becomes 05/03/07.
  const day = [today.jy % 100, today.jm, today.jd].map((n) => String(n).padStart(2, '0'));
  // The kind and the amount are joined without a space, and the balance line carries a second
  // number, so the reader has to pick the amount by its line and not by being a number.
  return `حساب6120457893\n${kind}${amount}\nمانده41,902,337\n${day.join('/')}-${time}`;
}
/**
 * Amounts in the message are in rials, ten to the toman, so this one has to come out as 348,000
 * toman.
 */
const purchase = mellat('برداشت', '3,480,000', '08:15');
// Rials that do not end in 0: a tenth of a toman.
const refund = mellat('واریز', '۲۷,۶۱۴', '09:40');
/**
 * Comes from a bank but holds no transaction, so it must end up among the refusals and not the
 * drafts.
 */
const password = 'رمز پویا: 482913\nبانک ملت\nاین رمز را در اختیار دیگران قرار ندهید';

const value = (label: string): unknown => screen.getByLabelText(label).props.value;
/**
 * Pickers such as the group field expose their choice through the accessibility value, not through
 * a `value` prop like text inputs. The optional chaining gives `undefined` when nothing is
 * exposed.
 */
const chosen = (label: string): unknown =>
  screen.getByLabelText(label).props.accessibilityValue?.text;

function drafted(text: string): BankSmsDraft {
  // Runs the real reader and keeps the first draft, so it is meant for texts with a single
  // transaction; a refused text would give `undefined` in spite of the return type.
  const [draft] = readBankSmsPaste(text, { timeZone: deviceTimeZone(), now: new Date() }).drafts;
  return draft;
}

describe('«از پیامک بانک» on the entry form', () => {
  async function openForm() {
    // One entry is added per `onBankSms` call, so the length tells how often drafts were handed on
    // and each entry which ones.
    const pasted: (readonly BankSmsDraft[])[] = [];
    const closed: (TransactionDraft | null)[] = [];
    await renderWithPaper(
      <TransactionFormSheet
        groups={sampleGroups()}
        initialGroupId="g-trip"
        onClose={(draft) => closed.push(draft)}
        onBankSms={(drafts, groupId) => {
          // Runs inside the callback, so the group is checked whenever drafts are handed on; a
          // test that never gets that far does not check it.
          expect(groupId).toBe('g-trip');
          pasted.push(drafts);
        }}
      />,
    );
    fireEvent.press(screen.getByText('از پیامک بانک'));
    await settle();
    return { pasted, closed };
  }

  test('reads the paste on the device: refusals are listed, the drafts go on', async () => {
    const { pasted, closed } = await openForm();
    expect(screen.getByText(/روی همین دستگاه خوانده می‌شود/)).toBeOnTheScreen();
    fireEvent.changeText(
      screen.getByLabelText('متن پیامک بانک'),
      `${purchase}\n\n${password}\n\n${refund}`,
    );
    fireEvent.press(screen.getByText('خواندن پیامک'));
    await settle();
    expect(screen.getByText('رمز پویا: 482913')).toBeOnTheScreen();
    // With a refusal among the messages the form stops to show it. The two readable drafts wait
    // for the continue button instead of going on unnoticed.
    expect(pasted).toEqual([]);

    fireEvent.press(screen.getByText('ادامه با ۲ پیش‌نویس'));
    expect(pasted).toHaveLength(1);
    // Order and type follow the paste. 3,480,000 rials give 348,000 toman, and 27,614 give
    // 2,761.4, with the fraction kept and Persian digits read like Latin ones.
    expect(pasted[0].map((draft) => [draft.type, draft.amount])).toEqual([
      ['expense', 348000],
      ['income', 2761.4],
    ]);
    // Handing drafts on is separate from closing: `onClose` reports a finished or dismissed entry,
    // and neither has happened here.
    expect(closed).toEqual([]);
  });

  test('a paste that is all transactions goes straight on; editing it clears the refusals', async () => {
    const { pasted } = await openForm();
    const field = screen.getByLabelText('متن پیامک بانک');
    fireEvent.changeText(field, 'سلام');
    fireEvent.press(screen.getByText('خواندن پیامک'));
    await settle();
    // The expected explanation comes from the same reader, so rewording it does not break the
    // test.
    const [refusal] = readBankSmsPaste('سلام', {
      timeZone: deviceTimeZone(),
      now: new Date(),
    }).refusals;
    expect(screen.getByText(refusal.explanation)).toBeOnTheScreen();
    // With no draft at all there is nothing to continue with, so the button must be missing and
    // not offer zero drafts.
    expect(screen.queryByText(/^ادامه با/)).toBeNull();

    fireEvent.changeText(field, purchase);
    expect(screen.queryByText(refusal.explanation)).toBeNull();
    fireEvent.press(screen.getByText('خواندن پیامک'));
    // One call with one draft, made without pressing a continue button: the stop is only for
    // pastes that contain a refusal.
    expect(pasted.map((drafts) => drafts.length)).toEqual([1]);
  });
});

describe('a draft in the form', () => {
  // Opens the sheet the way a paste would, copying the parsed fields into `draft`. `evidenceText`
  // starts as null, so the message is shown but is not part of the entry. `position.index` counts
  // from 0, so 1 of 2 appears as the second of two.
  async function openDraft(
    sms: BankSmsDraft,
    recordedIn: (groupId: string) => boolean = () => false,
  ) {
    const closed: (TransactionDraft | null)[] = [];
    await renderWithPaper(
      <TransactionFormSheet
        groups={sampleGroups()}
        initialGroupId="g-home"
        meId="m-reza"
        draft={{
          groupId: 'g-home',
          memberId: 'm-reza',
          type: sms.type,
          amount: sms.amount,
          title: sms.title,
          eventId: null,
          evidenceText: null,
          attachmentName: null,
          date: sms.date,
          categoryId: null,
        }}
        bankSms={{ sms, recordedIn, position: { index: 1, count: 2 } }}
        onClose={(draft) => closed.push(draft)}
      />,
    );
    return closed;
  }

  test('is the normal form filled in, with the message under it and its tenth of a toman', async () => {
    const sms = drafted(refund);
    const closed = await openDraft(sms);
    expect(screen.getByText('پیش‌نویس پیامک ۲ از ۲')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'واریز' })).toBeChecked();
    expect(chosen('گروه')).toBe('خانه');
    expect(chosen('واریزکننده')).toBe('رضا');
    expect(value('برای چی؟')).toBe(sms.title);
    // The input groups thousands with Latin digits, while the explanatory sentence below uses
    // Persian digits and separators for the same number.
    expect(value('مبلغ تومان')).toBe('2,761.4');
    expect(
      screen.getByText(
        'بانک ۲۷,۶۱۴ ریال نوشته است، یعنی ۲,۷۶۱٫۴ تومان؛ مبلغ با همین اعشار ثبت می‌شود.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(`تاریخ: ${PersianDateFormatter.compact(new Date())}`),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('bank-sms-message')).getByText(refund)).toBeOnTheScreen();
    expect(screen.queryByText('این پیامک قبلاً ثبت شده است')).toBeNull();

    fireEvent.press(screen.getByText('ثبت و بستن'));
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatchObject({ type: 'income', amount: 2761.4, evidenceText: null });
    // Comparing whole dates also covers the time of day, so the 09:40 from the message has to
    // survive the form.
    expect(closed[0]?.date).toEqual(sms.date);
  });

  test('keeps the message with the entry only when the member puts it in the note', async () => {
    const sms = drafted(purchase);
    const closed = await openDraft(sms);
    fireEvent.changeText(screen.getByLabelText('متن رسید یا توضیح'), 'خرید هفته');
    fireEvent.press(screen.getByText('افزودن متن پیامک به توضیح'));
    // The message goes on a new line after what was typed; replacing the note would lose the
    // member's own words.
    expect(value('متن رسید یا توضیح')).toBe(`خرید هفته\n${purchase}`);
    // Once in the note it cannot be added twice.
    expect(screen.queryByText('افزودن متن پیامک به توضیح')).toBeNull();
    fireEvent.press(screen.getByText('ثبت و بستن'));
    expect(closed[0]).toMatchObject({ amount: 348000, evidenceText: `خرید هفته\n${purchase}` });
  });

  test('an amount edited in the draft keeps at most two decimals', async () => {
    await openDraft(drafted(refund));
    const amount = screen.getByLabelText('مبلغ تومان');
    fireEvent.changeText(amount, '2,761.45');
    expect(value('مبلغ تومان')).toBe('2,761.45');
    // The third decimal is refused, not rounded: the field keeps 2,761.45, where rounding would
    // have given 2,761.46.
    fireEvent.changeText(amount, '2,761.456');
    expect(value('مبلغ تومان')).toBe('2,761.45');
    expect(screen.getByText('مبلغ بیش از دو رقم اعشار ندارد.')).toBeOnTheScreen();
  });

  test('says before the save that the group already holds the message, for that group only', async () => {
    // `recordedIn` is asked about the group currently chosen, so the warning must go and come back
    // as the group changes rather than being settled once on opening.
    const closed = await openDraft(drafted(purchase), (groupId) => groupId === 'g-home');
    expect(screen.getByText('این پیامک قبلاً ثبت شده است')).toBeOnTheScreen();
    await choose('گروه', 'سفر');
    expect(screen.queryByText('این پیامک قبلاً ثبت شده است')).toBeNull();
    await choose('گروه', 'خانه');
    expect(screen.getByText('این پیامک قبلاً ثبت شده است')).toBeOnTheScreen();
    // A warning, not a refusal: a second payment of the same sum can still be saved.
    fireEvent.press(screen.getByText('ثبت و بستن'));
    expect(closed).toHaveLength(1);
  });
});

describe('from the dashboard', () => {
  // Waits for the title, because a sheet can open some time after the press that leads to it.
  const sheetTitle = (text: string) => screen.findByText(text);

  // Covers the way from the dashboard button to the read paste. What opens next depends on the
  // text, so callers wait for the sheet title themselves.
  async function pasteOnDashboard(text: string) {
    fireEvent.press(screen.getByText('از پیامک بانک'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('متن پیامک بانک'), text);
    fireEvent.press(screen.getByText('خواندن پیامک'));
    await settle();
  }

  test('two messages give two drafts in turn; the same message again is flagged', async () => {
    await renderDashboard();
    await pasteOnDashboard(`${purchase}\n\n${refund}`);
    await sheetTitle('پیش‌نویس پیامک ۱ از ۲');
    // The title is made from the last four digits of the account number in the message,
    // 6120457893.
    expect(value('برای چی؟')).toBe('برداشت از حساب ۷۸۹۳');
    expect(screen.queryByText('این پیامک قبلاً ثبت شده است')).toBeNull();
    // Remembered instead of written out, so the check holds whichever group the dashboard offers
    // first.
    const group = chosen('گروه');
    fireEvent.press(screen.getByText('ثبت و بستن'));
    await sheetTitle('پیش‌نویس پیامک ۲ از ۲');
    // The group just saved into is offered first.
    expect(chosen('گروه')).toBe(group);
    expect(value('مبلغ تومان')).toBe('2,761.4');
    // Nothing is saved without «ثبت»: closing a draft skips it.
    fireEvent.press(screen.getByLabelText('بستن'));
    await settle();
    expect(await screen.findByText('هزینه ثبت شد.')).toBeOnTheScreen();
    // The first draft was saved and the second closed, so the confirmation may speak of an expense
    // but not of a deposit.
    expect(screen.queryByText('واریز ثبت شد.')).toBeNull();

    await pasteOnDashboard(purchase);
    // A single draft has no count in its title, unlike the two in turn above. It is flagged
    // because the earlier save in this same test is still in the state.
    await sheetTitle('پیش‌نویس پیامک بانک');
    expect(screen.getByText('این پیامک قبلاً ثبت شده است')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('بستن'));
    await settle();
    // The skipped one was never recorded.
    await pasteOnDashboard(refund);
    await sheetTitle('پیش‌نویس پیامک بانک');
    expect(screen.queryByText('این پیامک قبلاً ثبت شده است')).toBeNull();
  });
});
