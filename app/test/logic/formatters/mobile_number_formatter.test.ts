import * as fc from 'fast-check';

import { MobileNumberFormatter } from '../../../src/core/formatters/mobile_number_formatter';

describe('MobileNumberFormatter.normalize', () => {
  test.each([
    ['09121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['0912-123-4567', '09121234567'],
    ['(0912) 123-4567', '09121234567'],
    [' 0912\t123\n4567 ', '09121234567'],
    ['0912\u00a0123\u20094567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['+98 (912) 123-4567', '09121234567'],
    ['+98-912-123-4567', '09121234567'],
    ['989121234567', '09121234567'],
    ['98 912 123 4567', '09121234567'],
    ['9121234567', '09121234567'],
    ['912 123 4567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['+۹۸ ٩١٢ 123 ۴۵۶۷', '09121234567'],
    ['۹۸۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['09901234567', '09901234567'],
  ])('%j is %j', (text, expected) => {
    expect(MobileNumberFormatter.normalize(text)).toBe(expected);
  });

  test.each([
    ['empty', ''],
    ['blank', '   '],
    ['+98 and the leading zero', '+9809121234567'],
    ['+98 and the leading zero, spaced', '+98 0912 123 4567'],
    ['11 digits not starting with 09', '08121234567'],
    ['11 digits starting with 9', '91212345678'],
    ['10 digits starting with 0', '0912123456'],
    ['12 digits starting with 0', '091212345678'],
    ['9 digits', '912123456'],
    ['98 and 9 digits', '98912123456'],
    ['98 and 11 digits', '9809121234567'],
    ['+98 and 9 digits', '+98912123456'],
    ['another country code', '+19121234567'],
    ['the 00 international prefix', '00989121234567'],
    ['a letter inside', '0912abc4567'],
    ['a letter at the end', '0912123456a'],
    ['dots are not separators', '0912.123.4567'],
    ['a plus in the middle', '0912+1234567'],
    ['full-width digits', '０９１２１２３４５６７'],
    ['too many Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧٨'],
  ])('%s (%j) gives no value', (_name, text) => {
    expect(MobileNumberFormatter.normalize(text)).toBeNull();
  });

  const digitSets = ['0123456789', '۰۱۲۳۴۵۶۷۸۹', '٠١٢٣٤٥٦٧٨٩'];
  const separator = fc.constantFrom('', '', '', ' ', '-', '(', ')', '\t', '\u00a0');

  /** Writes ASCII digits in any of the digit sets, with separators between characters. */
  function written(ascii: string): fc.Arbitrary<string> {
    return fc
      .tuple(
        fc.array(fc.constantFrom(0, 1, 2), { minLength: ascii.length, maxLength: ascii.length }),
        fc.array(separator, { minLength: ascii.length + 1, maxLength: ascii.length + 1 }),
      )
      .map(([sets, separators]) =>
        ascii
          .split('')
          .map((c, i) => {
            const d = c.charCodeAt(0) - 48;
            return separators[i] + (d >= 0 && d <= 9 ? digitSets[sets[i]][d] : c);
          })
          .join('')
          .concat(separators[ascii.length]),
      );
  }

  const nineDigits = fc.string({
    unit: fc.constantFrom(...'0123456789'.split('')),
    minLength: 9,
    maxLength: 9,
  });

  test('every accepted way of writing a number gives its 09 form', () => {
    fc.assert(
      fc.property(
        nineDigits.chain((rest) =>
          fc
            .constantFrom(`09${rest}`, `+989${rest}`, `989${rest}`, `9${rest}`)
            .chain(written)
            .map((text) => [rest, text] as const),
        ),
        ([rest, text]) => {
          expect(MobileNumberFormatter.normalize(text)).toBe(`09${rest}`);
        },
      ),
    );
  });

  const candidates = fc.oneof(
    fc.string(),
    fc
      .tuple(
        fc.constantFrom('', '0', '+98', '98', '+980', '0098', '9', '+'),
        fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), maxLength: 13 }),
      )
      .chain(([prefix, digits]) => written(prefix + digits)),
  );

  test('results are 11 ASCII digits starting with 09 and normalise to themselves', () => {
    fc.assert(
      fc.property(candidates, (text) => {
        const result = MobileNumberFormatter.normalize(text);
        if (result !== null) {
          expect(result).toMatch(/^09\d{9}$/);
          expect(MobileNumberFormatter.normalize(result)).toBe(result);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
