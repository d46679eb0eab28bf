import * as fc from 'fast-check';

import {
  groupThousands,
  PersianMoneyFormatter,
} from '../../../src/core/formatters/persian_money_formatter';
import { toAsciiDigits } from '../../../src/core/formatters/persian_digits';

describe('PersianMoneyFormatter.toman', () => {
  test.each([
    [0, '۰ تومان'],
    [-0, '۰ تومان'],
    [7, '۷ تومان'],
    [999, '۹۹۹ تومان'],
    [1000, '۱,۰۰۰ تومان'],
    [7654321, '۷,۶۵۴,۳۲۱ تومان'],
    [100000, '۱۰۰,۰۰۰ تومان'],
    [-1234, '-۱,۲۳۴ تومان'],
    [-123, '-۱۲۳ تومان'],
    [-123456, '-۱۲۳,۴۵۶ تومان'],
    [2500.5, '۲,۵۰۱ تومان'],
    [-2500.5, '-۲,۵۰۱ تومان'],
    [0.5, '۱ تومان'],
    [-0.5, '-۱ تومان'],
    [2500.4999, '۲,۵۰۰ تومان'],
    [999999.5, '۱,۰۰۰,۰۰۰ تومان'],
    // Rounds to zero: no minus in front of the zero.
    [-0.4, '۰ تومان'],
    [Number.MAX_SAFE_INTEGER, '۹,۰۰۷,۱۹۹,۲۵۴,۷۴۰,۹۹۱ تومان'],
    // Past 1e21 a number prints in exponent form; the text must still be plain digits.
    [1e21, '۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰ تومان'],
    [-1e21, '-۱,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰ تومان'],
    [Number.NaN, '۰ تومان'],
    [Number.POSITIVE_INFINITY, '۰ تومان'],
  ])('toman(%p) is %j', (amount, expected) => {
    expect(PersianMoneyFormatter.toman(amount)).toBe(expected);
  });

  /** The rounded absolute value, computed apart from the formatter: halves go up in size. */
  function roundedMagnitude(amount: number): bigint {
    const magnitude = Math.abs(amount);
    const floor = Math.floor(magnitude);
    return BigInt(floor) + (magnitude - floor >= 0.5 ? 1n : 0n);
  }

  const amounts = fc.oneof(
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.double({ min: -1e7, max: 1e7, noNaN: true }),
    fc.integer({ min: -(2 ** 40), max: 2 ** 40 }).map((n) => n + 0.5),
  );

  test('groups digits in threes and keeps the sign of the rounded amount', () => {
    fc.assert(
      fc.property(amounts, (amount) => {
        const text = PersianMoneyFormatter.toman(amount);
        expect(text.endsWith(' تومان')).toBe(true);
        const number = toAsciiDigits(text.slice(0, -' تومان'.length));
        expect(number).toMatch(/^-?\d{1,3}(,\d{3})*$/);
        const magnitude = roundedMagnitude(amount);
        expect(number.startsWith('-')).toBe(amount < 0 && magnitude !== 0n);
        expect(BigInt(number.replace(/^-/, '').replace(/,/g, ''))).toBe(magnitude);
      }),
    );
  });
});

describe('groupThousands', () => {
  test.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '1,234'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
    ['-1234', '-1,234'],
  ])('groupThousands(%j) is %j', (digits, expected) => {
    expect(groupThousands(digits)).toBe(expected);
  });
});
