/*
 * Pins down which texts the parser must refuse and with what reason. Tables of name, message and
 * reason drive the tests: a single message goes through `parseBankSms` and its whole result is
 * compared, while pastes go through `parseBankSmsBatch` and are compared by `summary`, which gives
 * a string for a refusal and an object for a movement. Refusals come in two kinds,
 * `not_transaction` for a message understood to be something else and `unrecognized` for one that
 * cannot be read. Expected explanations are fetched from the refusal functions by reason, so their
 * wording is tested separately in the last block.
 */
import { describe, expect, test } from 'vitest';
import { parseBankSms, parseBankSmsBatch } from './parse_bank_sms.ts';
import { notTransactionText, unrecognizedText } from './refusals.ts';
import { summary, tehran } from './test_support.ts';
import type { NotTransactionReason, UnrecognizedReason } from './types.ts';

// Messages that carry amounts, accounts and bank words and still must never become an entry.
const notTransactions: [name: string, message: string, reason: NotTransactionReason][] = [
  [
    'Saman dynamic password',
    `رمز دوم پويا
 Code = 481907
بانک سامان
اعتبار تا 10:22:15  1405/2/19`,
    'one_time_password',
  ],
  [
    'Melli second password',
    `بانک ملي
محرمانه
کارت: 6613
رمزدوم: 2750384
اعتبارتا: 18:40:00`,
    'one_time_password',
  ],
  [
    'Ayandeh one-time password',
    `بانک آینده
رمز دوم یکبار مصرف:
9031556
اعتبارتا:09:12:00`,
    'one_time_password',
  ],
  [
    'card transfer password naming the amount',
    `انتقال به کارت
610433*5821
مبلغ 2,300,000
رمز پویا 63019`,
    'one_time_password',
  ],
  [
    'blu purchase password naming the shop',
    `بلو
بفرمایید رمز پویا
خرید
فروشگاه نمونه
مبلغ: 1,120,000 ریال
رمز: 554210
20:14`,
    'one_time_password',
  ],
  [
    'Sepah transfer password with an app hash',
    `بانک سپه
 603799*4410  انتقال
مبلغ 4,500,000 ريال
رمز: 771204
اعتبار 14:33:10
Ab3dEf9hIj+`,
    'one_time_password',
  ],
  [
    'mobile-bank Pol password',
    `همراه بانک-پل
مبلغ:4,150,000R
حساب:5521
بنام:نام گیرنده
رمز:418063`,
    'one_time_password',
  ],
  [
    'Mehr Iran style transfer password',
    `انتقال به 7710*621986
6,000,000 ریال
رمز 305218
اعتبار 19:04:51`,
    'one_time_password',
  ],
  [
    'Resalat transfer request',
    `بانک قرض الحسنه رسالت
درخواست انتقال وجه
از شماره شبا/سپرده: 10.4820716.1
به: نام گیرنده
شماره شبا/سپرده: 10.5531902.1
مبلغ: 6,000,000 ریال
درصورت تایید, رمز زیر را وارد نمایید: 40927
از در اختیار قراردادن محتویات این پیامک به دیگران جداً خودداری نمائید`,
    'one_time_password',
  ],
  [
    'Mellat Paya warning with «برداشت», «مبلغ» and «ریال»',
    `هشدار
مشتری گرامی  شما درحال برداشت مبلغ 35,000,000 ریال از حساب خود جهت انتقال وجه پایا  به شبای IR000000000000000000000000 به نام نام گیرنده می باشید. 
توجه نمایید كه عدد محرمانه: 6204817 یكباررمز شما جهت تایید انتقال وجه پایا  می باشد.`,
    'one_time_password',
  ],
  [
    'a purchase code in Persian digits',
    'کد تأیید خرید ۱۲۳۴۵۶ به مبلغ ۵۰۰٬۰۰۰ ریال',
    'one_time_password',
  ],
  [
    'Melli balance alone',
    `بانك ملي ايران
مانده:8,402,115
0219-07:30`,
    'balance_only',
  ],
  ['balance sentence', 'مشتری گرامی، مانده حساب شما 15,204,660 ریال است.', 'balance_only'],
  ['balance sentence with «موجودی»', 'موجودی حساب شما 3,100,000 ریال است', 'balance_only'],
  [
    'Mellat with its amount line lost: the account and the balance stay unread',
    `حساب6120457893
مانده41,902,337
05/02/17-20:44`,
    'balance_only',
  ],
  [
    'Middle East Bank Pol notice before its withdrawal',
    `بانک خاورمیانه
تراکنش:انتقال وجه پرداخت لحظه ای (پل)
به:نام گیرنده / فعال
مبلغ:35,000,000ریال`,
    'duplicate_notice',
  ],
  [
    'Parsian purchase notice repeating a withdrawal',
    `خرید
همراه کسب و کارهاي ه
مبلغ  1,185,000
Code:40617293`,
    'duplicate_notice',
  ],
  [
    'Tejarat login',
    `مشتری گرامی شما در۱۴۰۵/۰۲/۱۹
ساعت۱۷:۰۸وارد همراه بانک تجارت شده اید.`,
    'notice',
  ],
  [
    'Mellat internet-bank welcome',
    `به سامانه بانكداری اینترنتی ملت خوش آمدید
  1405/02/19
17:08`,
    'notice',
  ],
  [
    'SMS fee to come',
    'مشتری گرامی،هزینه پیامک اردیبهشت‌ماه از حساب شما کسر خواهد گردید.',
    'notice',
  ],
  [
    'Melli SMS package notice',
    `بانک ملی ایران
مشتری گرامی سرویس پیام کوتاه شماره حساب 0000000000000 شما تا تاریخ 1405/02/19 10:15:00 به میزان 90.0 درصد از حجم بسته پیامکی "شارژ 300 پیامکی" خود را استفاده کرده اید.
شما دارای بسته رزرو نیستید و گزینه شارژ اتوماتیک را نیز انتخاب نکرده اید و با اتمام بسته فعلی سیستم ارسال پیامکی شما غیرفعال خواهد شد`,
    'notice',
  ],
  [
    'deposit promotion with an account and an amount',
    'مشتری گرامی با واریز به حساب 7654321 از سود 21 درصد بهره مند شوید. حداقل مبلغ 20,000,000 ریال',
    'advertisement',
  ],
  [
    'Mellat festival',
    `مشتری گرامی
سلام؛
جشنواره حساب های قرض الحسنه پس انداز بانک ملت تا پایان مهر تمدید شد.
1405 جایزه نقدی 100 میلیون تومانی
بانک ملت، تجربه ای متمایز`,
    'advertisement',
  ],
  [
    'blu introduction',
    `بلو
با بلو بیشتر آشنا شوید`,
    'advertisement',
  ],
  [
    'failed purchase',
    `بانک ملت
خرید ناموفق
مبلغ:950,000 ریال
کارت:****5821
موجودی:9,000,000`,
    'failed',
  ],
  [
    'a failed purchase in a layout that otherwise reads',
    `بانک رفاه
حساب318604927
خرید1,780,000-
خرید ناموفق
مانده6,245,113
02/19-20:14`,
    'failed',
  ],
];

describe('messages that are not transactions', () => {
  test.each(notTransactions)('%s', (_name, message, reason) => {
    // The whole result is compared, so a refusal may not carry an amount or any other extra value
    // beside its reason. The message has to come back unfolded, with its Arabic letters, Persian
    // digits and inner double spaces as written.
    expect(parseBankSms(message, tehran)).toEqual({
      status: 'not_transaction',
      message,
      reason,
      explanation: notTransactionText(reason),
    });
  });

  // The pieces are joined by single line breaks with no blank line between them, so the batch has
  // to find the borders from the content alone. Each refused text gets a movement on both sides,
  // which tests the cut before it and the cut after it.
  test.each(notTransactions)(
    '%s, pasted between two movements, stays refused',
    (_name, message, reason) => {
      const melli = `بانك ملي ايران
خريد:1,000,000-
حساب:31007
مانده:9,000,000
0214-19:07`;
      const results = parseBankSmsBatch(`${melli}\n${message}\n${melli}`, tehran).map(summary);
      // Three results mean that the refused message stayed in one piece and did not merge with a
      // neighbour. A password message cut at its amount line, for example, would give four or
      // more.
      expect(results).toHaveLength(3);
      expect(results[1]).toBe(`not_transaction: ${reason}`);
      // Both neighbours are the same text, so a line of the refused message that leaked into one
      // of them, such as its balance or date, would make the two readings differ.
      expect(results[0]).toEqual(results[2]);
      // Equality alone would also hold if both neighbours were misread in the same way, so the
      // first is tied to known values: «خريد:1,000,000-» is an expense of 1000000 rials.
      expect(results[0]).toMatchObject({ kind: 'expense', rials: 1000000 });
    },
  );
});

// The same text has two right answers, depending on the entry point. `parseBankSms` takes it as
// one message, where the password line outweighs a complete movement; `parseBankSmsBatch` may cut
// it, and then the movement before the password line is kept.
test('a message with a password line is refused whole; in a paste the line is its own piece', () => {
  const movement = `بانك ملي ايران
خريد:2,845,000-
حساب:31007
مانده:14,210,562
0214-19:07`;
  const withPassword = `${movement}\nرمز: 554210`;
  expect(summary(parseBankSms(withPassword, tehran))).toBe('not_transaction: one_time_password');
  // The first piece must equal the reading of the movement alone, so the password line may neither
  // change it nor disappear: it still gets its own refusal.
  expect(parseBankSmsBatch(withPassword, tehran).map(summary)).toEqual([
    summary(parseBankSms(movement, tehran)),
    'not_transaction: one_time_password',
  ]);
});

// Messages we refuse to read, so as never to take an amount from the wrong number.
const unreadable: [name: string, message: string, reason: UnrecognizedReason][] = [
  ['nothing but spaces', ' \n \t\n', 'empty'],
  ['a number alone', '1,250,000', 'unknown_layout'],
  ['a chat message with an amount', 'سلام، مبلغ 50,000 رو واریز کن لطفا', 'unknown_layout'],
  [
    'a Karafarin-like body nobody has seen',
    `بانک کارآفرین
برداشت 1,000,000 -
مانده 5,000,000
سند 12345`,
    'unknown_layout',
  ],
  [
    'Melli transfer with no sign says nothing of its direction',
    `بانك ملي ايران
انتقال:12,500,000
حساب:31007
مانده:26,710,562
0215-08:41`,
    'no_direction',
  ],
  [
    'a withdrawal signed as money in',
    `بانك ملي ايران
برداشت:12,500,000+
حساب:31007
مانده:26,710,562
0215-08:41`,
    'conflicting_direction',
  ],
  [
    'a sign on both sides',
    `284.700.5139026.1
-1,460,000+
02/19_21:37
مانده: 7,083,950`,
    'conflicting_direction',
  ],
  [
    'a month that does not exist',
    `284.700.5139026.1
-1,460,000
13/19_21:37
مانده: 7,083,950`,
    'invalid_date',
  ],
  [
    'a day past the end of Esfand in a common year',
    `*بانک شهر*
برداشت از:7001029384756
مبلغ:2,150,000ریال
موجودی:9,408,300 ریال
1405/12/30 20:31:44`,
    'invalid_date',
  ],
  [
    'an hour past midnight',
    `حساب6120457893
برداشت3,480,000
مانده41,902,337
05/02/17-24:10`,
    'invalid_date',
  ],
  [
    'a zero amount',
    `حساب6120457893
برداشت0
مانده41,902,337
05/02/17-20:44`,
    'invalid_amount',
  ],
  [
    'an amount beyond any count',
    `حساب6120457893
برداشت99999999999999999
مانده41,902,337
05/02/17-20:44`,
    'invalid_amount',
  ],
  [
    'thousands grouped wrongly',
    `حساب6120457893
برداشت3,48,000
مانده41,902,337
05/02/17-20:44`,
    'unknown_layout',
  ],
];

describe('messages we will not read', () => {
  test.each(unreadable)('%s', (_name, message, reason) => {
    const result = parseBankSms(message, tehran);
    // Here the message is expected without its outer white space, so the fixture of spaces, a tab
    // and line breaks comes back with an empty message and the reason `empty`. Inner line breaks
    // stay.
    expect(result).toEqual({
      status: 'unrecognized',
      message: message.trim(),
      reason,
      explanation: unrecognizedText(reason),
    });
  });

  test('a paste longer than any handful of messages is refused whole', () => {
    // Eleven characters repeated 3000 times make 33,000 characters. The one expected result shows
    // that the length is judged for the paste as a whole, and no piece of it is read.
    const paste = 'خرید 1,000\n'.repeat(3000);
    expect(parseBankSmsBatch(paste, tehran).map(summary)).toEqual(['unrecognized: too_long']);
  });
});

describe('the Persian texts', () => {
  // The type argument rejects a misspelt reason but does not demand a complete list, so a reason
  // added to the union has to be added here by hand to be tested.
  test.each<NotTransactionReason>([
    'one_time_password',
    'balance_only',
    'failed',
    'advertisement',
    'notice',
    'duplicate_notice',
  ])('%s says it is not a transaction and why', (reason) => {
    // Anchored at both ends: the fixed opening clause, the Persian semicolon, at least one
    // character of explanation and a closing full stop. A text that gives no reason after the
    // clause fails.
    expect(notTransactionText(reason)).toMatch(/^این پیامک خبر یک تراکنش بانکی نیست؛ .+\.$/);
  });

  // The expected fragments contain a ZWNJ, and `toContain` compares exact characters, so a text
  // with a plain space there, or with the two parts run together, fails.
  test('words that need a half-space have one', () => {
    expect(notTransactionText('one_time_password')).toContain('یک‌بار');
    expect(notTransactionText('balance_only')).toContain('می‌کند');
    expect(unrecognizedText('unknown_layout')).toContain('پیامک‌های');
  });
});
