/*
 * Checks the parser against a shared table of example messages, first as written and then as other
 * phones would deliver them. Each variant changes only the input and keeps the expected summary,
 * so any difference in the reading points to the folding of letters, digits, spaces or line
 * breaks. The remaining tests cover what a reading carries besides: tomans, the kept message, the
 * bank and the time zone.
 */
import { describe, expect, test } from 'vitest';
import { parseBankSms } from './parse_bank_sms.ts';
import { examples } from './layout_examples.ts';
import { summary, tehran } from './test_support.ts';

describe('the banks’ layouts', () => {
  test.each(examples)('%s', (_name, message, expected) => {
    expect(summary(parseBankSms(message, tehran))).toEqual(expected);
  });
});

// The same messages as other phones deliver them: the reading must not change.
const variants: [name: string, change: (message: string) => string][] = [
  ['Persian digits and «٬»', (m) => toScript(m, 0x06f0).replace(/,/g, '٬')],
  ['Arabic-Indic digits', (m) => toScript(m, 0x0660)],
  ['Arabic yeh and kaf', (m) => m.replace(/ی/g, 'ي').replace(/ک/g, 'ك')],
  ['Persian yeh and kaf', (m) => m.replace(/ي/g, 'ی').replace(/ك/g, 'ک')],
  ['CRLF line breaks and a trailing blank line', (m) => `${m.replace(/\n/g, '\r\n')}\r\n\r\n`],
  ['direction marks around every number', (m) => m.replace(/[\d,]+/g, (n) => `\u200f${n}\u200e`)],
  ['spaces doubled and tabs', (m) => m.replace(/ /g, ' \t')],
];

function toScript(message: string, zero: number): string {
  return message.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));
}

// Runs every example once per variant, so an example added to the table is tested in all these
// spellings too.
describe.each(variants)('the layouts written with %s', (_variant, change) => {
  test.each(examples)('%s', (_name, message, expected) => {
    expect(summary(parseBankSms(change(message), tehran))).toEqual(expected);
  });
});

describe('what a reading carries', () => {
  test('an amount in rials not divisible by ten keeps its tenth of a toman and says so', () => {
    const result = parseBankSms(
      `*بانک شهر*
سود
واريز به:7001029384756
مبلغ:184,223ريال
موجودي:9,592,520ريال
1405/03/1 00:38:02`,
      tehran,
    );
    // A refused message makes this expression false, which fails the comparison; the check also
    // narrows the type. 184223 rials are 18422.3 tomans, hence `tomansWhole` is false, and
    // `written` keeps the comma but not the unit.
    expect(result.status === 'transaction' && result.amount).toEqual({
      written: '184,223',
      rials: 184223,
      tomans: 18422.3,
      tomansWhole: false,
    });
    expect(result.status === 'transaction' && result.balance).toEqual({
      written: '9,592,520',
      rials: 9592520,
      tomans: 959252,
      tomansWhole: true,
    });
  });

  test('the message is kept as it was pasted, for showing beneath the draft', () => {
    const pasted = 'بانك ملي ايران\r\nخريد:۱٬۰۰۰-\r\nحساب:31007\r\nمانده:9,000\r\n0214-19:07';
    // Only the line breaks are unified. The Persian digits, the «٬» and the Arabic yeh stay as
    // they were, although the parser folds them for reading.
    expect(parseBankSms(pasted, tehran).message).toBe(pasted.replace(/\r\n/g, '\n'));
  });

  test.each([
    ['Bank Mellat', 'mellat'],
    ['+98700717', 'melli'],
    ['09830009417', 'melli'],
    ['B.QMEHRIRAN', 'mehr_iran'],
    ['+98 20 0048 61', 'middle_east'],
    ['0999 998 7641', 'blu'],
    ['ResalatBank', 'resalat'],
    ['a friend', null],
  ])('a sender %s names the bank a headerless message does not', (sender, bank) => {
    const result = parseBankSms(
      `300518274066
1,250,000-
1405/2/19-14:56
مانده:6,031,884`,
      { ...tehran, sender },
    );
    // An unknown sender must give a reading with a null bank. A refusal would give false here and
    // fail.
    expect(result.status === 'transaction' && result.bank).toBe(bank);
  });

  test('a header names the bank whatever the sender', () => {
    const result = parseBankSms(
      `بانک رفاه
حساب318604927
خرید1,780,000-
مانده6,245,113
02/19-20:14`,
      { ...tehran, sender: 'Bank Mellat' },
    );
    expect(result.status === 'transaction' && result.bank).toBe('refah');
  });

  test('an unknown time zone is a programming error, not a refusal', () => {
    // The text has neither an amount nor a date, so the error must come even when there is no time
    // to convert.
    expect(() => parseBankSms('خرید', { ...tehran, timeZone: 'Mars/Olympus' })).toThrow(RangeError);
  });
});
