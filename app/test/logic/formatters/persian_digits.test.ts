import * as fc from 'fast-check';

import {
  persianToAsciiDigits,
  toAsciiDigits,
  toPersianDigits,
} from '../../../src/core/formatters/persian_digits';

const ascii = '0123456789';
const persian = '۰۱۲۳۴۵۶۷۸۹';
const arabicIndic = '٠١٢٣٤٥٦٧٨٩';

describe('the three digit rules', () => {
  test.each<[string, string, string, string]>([
    // text, toPersianDigits, toAsciiDigits, persianToAsciiDigits
    [ascii, persian, ascii, ascii],
    [persian, persian, ascii, ascii],
    [arabicIndic, arabicIndic, ascii, arabicIndic],
    ['', '', '', ''],
    ['کد ۱٢3', 'کد ۱٢۳', 'کد 123', 'کد 1٢3'],
    ['-1,234.5 تومان', '-۱,۲۳۴.۵ تومان', '-1,234.5 تومان', '-1,234.5 تومان'],
    ['۱۲٫۵٪', '۱۲٫۵٪', '12٫5٪', '12٫5٪'],
  ])('%j', (text, toPersian, toAscii, persianOnly) => {
    expect([toPersianDigits(text), toAsciiDigits(text), persianToAsciiDigits(text)]).toEqual([
      toPersian,
      toAscii,
      persianOnly,
    ]);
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
        for (const converted of [toPersianDigits(t), toAsciiDigits(t), persianToAsciiDigits(t)]) {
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
