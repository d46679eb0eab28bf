import * as fc from 'fast-check';

import {
  hasDecimalSeparator,
  toAsciiDigits,
  toAsciiNumber,
  toPersianDigits,
} from '../../../src/core/formatters/persian_digits';

const ascii = '0123456789';
const persian = '۰۱۲۳۴۵۶۷۸۹';
const arabicIndic = '٠١٢٣٤٥٦٧٨٩';

describe('the three digit rules', () => {
  test.each<[string, string, string, string]>([
    // text, toPersianDigits, toAsciiDigits, toAsciiNumber
    [ascii, persian, ascii, ascii],
    [persian, persian, ascii, ascii],
    [arabicIndic, arabicIndic, ascii, ascii],
    ['', '', '', ''],
    ['کد ۱٢3', 'کد ۱٢۳', 'کد 123', 'کد 123'],
    ['-1,234.5 تومان', '-۱,۲۳۴.۵ تومان', '-1,234.5 تومان', '-1,234.5 تومان'],
    ['۱۲٫۵٪', '۱۲٫۵٪', '12٫5٪', '12.5٪'],
    ['٦٢٫٥', '٦٢٫٥', '62٫5', '62.5'],
    ['۱۲/۵', '۱۲/۵', '12/5', '12.5'],
    // The thousands separator "٬" is no decimal point.
    ['۱٬۰۰۰', '۱٬۰۰۰', '1٬000', '1٬000'],
  ])('%j', (text, toPersian, toAscii, asNumber) => {
    expect([toPersianDigits(text), toAsciiDigits(text), toAsciiNumber(text)]).toEqual([
      toPersian,
      toAscii,
      asNumber,
    ]);
  });

  test.each<[string, boolean]>([
    ['12.5', true],
    ['۱۲٫۵', true],
    ['۱۲/۵', true],
    ['1,250', false],
    ['۱٬۲۵۰', false],
    ['١٢٥', false],
  ])('hasDecimalSeparator(%j) is %p', (text, expected) => {
    expect(hasDecimalSeparator(text)).toBe(expected);
  });

  test.each<[number, string]>([
    [0, '۰'],
    [1250, '۱۲۵۰'],
    [-3, '-۳'],
    [12.5, '۱۲.۵'],
  ])('toPersianDigits writes the number %p as %p', (value, text) => {
    expect(toPersianDigits(value)).toBe(text);
  });

  // Any text: only digits change, one character for one, each to the digit of the same value.
  const digitOrOther = fc.oneof(
    fc.constantFrom(...ascii, ...persian, ...arabicIndic),
    fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
  );
  const text = fc.string({ unit: digitOrOther, maxLength: 40 });
  const valueOf = (c: string) => {
    for (const set of [ascii, persian, arabicIndic]) if (set.includes(c)) return set.indexOf(c);
    return null;
  };
  const sameValues = (a: string, b: string) =>
    [...a].length === [...b].length && [...a].every((c, i) => valueOf(c) === valueOf([...b][i]));

  test('keep every character but digits, and every digit’s value', () => {
    fc.assert(
      fc.property(text, (t) => {
        for (const converted of [toPersianDigits(t), toAsciiDigits(t)]) {
          expect(sameValues(t, converted)).toBe(true);
          expect(converted.replace(/[0-9۰-۹٠-٩]/g, '#')).toBe(t.replace(/[0-9۰-۹٠-٩]/g, '#'));
        }
        expect(toAsciiDigits(t)).not.toMatch(/[۰-۹٠-٩]/);
        expect(toPersianDigits(t)).not.toMatch(/[0-9]/);
        expect(toPersianDigits(toAsciiDigits(t))).not.toMatch(/[0-9٠-٩]/);
      }),
    );
  });
});

const asciiDigits = '0123456789'.split('');
const persianDigits = '۰۱۲۳۴۵۶۷۸۹'.split('');
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩'.split('');

const asciiDigitText = fc.string({ unit: fc.constantFrom(...asciiDigits), maxLength: 40 });
const persianDigitText = fc.string({ unit: fc.constantFrom(...persianDigits), maxLength: 40 });
// Digits of all three sets among arbitrary characters.
const mixedText = fc.string({
  unit: fc.oneof(
    fc.constantFrom(...asciiDigits, ...persianDigits, ...arabicIndicDigits, ',', '-', ' ', '.'),
    fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
  ),
  maxLength: 40,
});

describe('digit conversion', () => {
  test.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['', ''],
    ['-1,234.5', '-۱,۲۳۴.۵'],
    [' 12 ', ' ۱۲ '],
    ['۱۲ and ٣٤', '۱۲ and ٣٤'],
    ['سفارش 42', 'سفارش ۴۲'],
  ])('toPersianDigits(%j) is %j', (text, expected) => {
    expect(toPersianDigits(text)).toBe(expected);
  });

  test.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['', ''],
    ['-۱,۲۳۴.۵', '-1,234.5'],
    [' ۱۲ ', ' 12 '],
    // An amount typed on an Arabic keyboard is the same amount.
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱٢3', '123'],
    ['کد ۴۵۶', 'کد 456'],
  ])('toEnglishDigits(%j) is %j', (text, expected) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });

  test('the two conversions undo each other on digit strings', () => {
    fc.assert(
      fc.property(asciiDigitText, (text) => {
        const persian = toPersianDigits(text);
        expect(/^[۰-۹]*$/.test(persian)).toBe(true);
        expect(toAsciiDigits(persian)).toBe(text);
      }),
    );
    fc.assert(
      fc.property(persianDigitText, (text) => {
        const ascii = toAsciiDigits(text);
        expect(/^[0-9]*$/.test(ascii)).toBe(true);
        expect(toPersianDigits(ascii)).toBe(text);
      }),
    );
  });

  test('only digits change, one character for one', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        const persian = toPersianDigits(text);
        const ascii = toAsciiDigits(text);
        expect(persian.length).toBe(text.length);
        expect(ascii.length).toBe(text.length);
        expect(persian.replace(/[۰-۹]/g, '#')).toBe(text.replace(/[0-9۰-۹]/g, '#'));
        expect(ascii.replace(/[0-9]/g, '#')).toBe(text.replace(/[0-9۰-۹٠-٩]/g, '#'));
        if (!/[۰-۹٠-٩]/.test(text)) {
          expect(toAsciiDigits(persian)).toBe(text);
        }
      }),
    );
  });
});

describe('toAsciiDigits on mobile numbers', () => {
  test.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['+۹۸ ٩١٢-123', '+98 912-123'],
    ['', ''],
    ['شماره: ۰۹۱۲', 'شماره: 0912'],
  ])('%j is %j', (text, expected) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });

  test('converts Arabic-Indic digits, for numbers and amounts alike', () => {
    expect(toAsciiDigits('٣٤')).toBe('34');
  });
});
