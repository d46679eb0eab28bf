import * as fc from 'fast-check';

import {
  PersianAmountInputFormatter,
  persianAmountInputFormatter,
  type TextEditingValue,
} from '../../../src/core/formatters/persian_amount_input_formatter';
import { groupThousands } from '../../../src/core/formatters/persian_money_formatter';

/** A value with the caret at `caret` (the end when left out). */
function value(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret } };
}

const empty = value('');

function edit(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return persianAmountInputFormatter.formatEditUpdate(oldValue, newValue);
}

describe('PersianAmountInputFormatter.formatEditUpdate', () => {
  test.each<[string, TextEditingValue, TextEditingValue, string]>([
    ['typing Persian digits', empty, value('۱۲۳۴'), '1,234'],
    ['typing a zero', empty, value('0'), '0'],
    ['leading zeros before a digit', empty, value('007'), '7'],
    ['only zeros', empty, value('00'), '0'],
    ['zeros typed in front of an amount', value('1,000'), value('001,000', 2), '1,000'],
    ['Persian zeros', empty, value('۰۰۰'), '0'],
    ['pasting letters among digits', empty, value('12a3'), '123'],
    ['deleting the last digit', value('1,000'), value('1,00'), '100'],
    ['deleting the comma only', value('1,234'), value('1234', 1), '1,234'],
    ['typing into the middle', value('1,234', 1), value('19,234', 2), '19,234'],
    ['a digit that makes a new group', value('999'), value('9990'), '9,990'],
    ['Arabic-Indic digits', empty, value('١٢٣٤'), '1,234'],
    ['Arabic-Indic among others', empty, value('5٦7'), '567'],
    ['Arabic-Indic with the Arabic thousands separator', empty, value('١٬٢٣٤'), '1,234'],
    ['signs go', empty, value('-1,500'), '1,500'],
    // An amount is whole tomans: a decimal point is refused, never dropped into 150,075.
    ['a decimal point keeps the old value', value('1,500'), value('1,500.75'), '1,500'],
    ['a Persian decimal separator keeps the old value', value('12'), value('12٫5'), '12'],
    ['a slash as decimal point keeps the old value', value('12'), value('12/5'), '12'],
    ['a pasted decimal amount into an empty field', empty, value('۱۲٫۵'), ''],
    ['spaces, also no-break ones', empty, value('1 000\u00a0000'), '1,000,000'],
    ['Persian digits with commas', empty, value('۱,۲۳۴,۵۶۷'), '1,234,567'],
    ['Persian thousands separator', empty, value('۱٬۲۳۴'), '1,234'],
    ['a large amount', empty, value('12345678901234567890'), '12,345,678,901,234,567,890'],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(edit(oldValue, newValue)).toEqual(value(expected));
  });

  test.each([
    ['clearing all text', value('')],
    ['deleting the last digit left', value('', 0)],
    ['only commas left', value(',,')],
    ['only letters', value('abc')],
  ])('%s gives the empty field', (_name, newValue) => {
    expect(edit(value('1,000'), newValue)).toEqual({ text: '', selection: { start: 0, end: 0 } });
  });

  test('a selected range becomes a caret at the end', () => {
    expect(edit(value('12'), { text: '12345', selection: { start: 1, end: 3 } })).toEqual(
      value('12,345'),
    );
  });

  test('a long paste is grouped in full', () => {
    const digits = `1${'000'.repeat(50_000)}`;
    expect(edit(empty, value(digits)).text).toBe(`1${',000'.repeat(50_000)}`);
  });

  test('one instance serves every field', () => {
    expect(persianAmountInputFormatter).toBeInstanceOf(PersianAmountInputFormatter);
  });

  const typed = fc.string({
    unit: fc.oneof(
      fc.constantFrom(...'0123456789۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩'.split('')),
      fc.constantFrom(',', '٬', '.', '٫', '/', '-', ' ', '\u00a0', 'a', 'ب', '+'),
      fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
    ),
    maxLength: 30,
  });
  const typedValue = typed.chain((text) =>
    fc
      .tuple(fc.nat({ max: text.length }), fc.nat({ max: text.length }))
      .map(([a, b]) => ({ text, selection: { start: Math.min(a, b), end: Math.max(a, b) } })),
  );

  test('formatting its own result changes nothing', () => {
    fc.assert(
      fc.property(typedValue, typedValue, (oldValue, newValue) => {
        const once = edit(oldValue, newValue);
        expect(edit(once, once)).toEqual(once);
        expect(edit(newValue, once)).toEqual(once);
      }),
    );
  });

  const decimalPoint = /[.٫/]/;

  test('the caret ends at the end; the old value has a say only when the edit is refused', () => {
    fc.assert(
      fc.property(typedValue, typedValue, typedValue, (oldValue, otherOld, newValue) => {
        const result = edit(oldValue, newValue);
        expect(result.selection).toEqual({ start: result.text.length, end: result.text.length });
        if (decimalPoint.test(newValue.text)) {
          const oldDigits = oldValue.text.replace(/[.٫/]/g, '');
          expect(result).toEqual(edit(empty, value(oldDigits)));
        } else {
          expect(edit(otherOld, newValue)).toEqual(result);
        }
      }),
    );
  });

  test('the result is the amount of the typed digits of all three sets, grouped', () => {
    fc.assert(
      fc.property(typedValue, (newValue) => {
        fc.pre(!decimalPoint.test(newValue.text));
        const { text } = edit(empty, newValue);
        const digits = newValue.text
          .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
          .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
          .replace(/[^0-9]/g, '');
        if (digits === '') {
          expect(text).toBe('');
        } else {
          expect(text).toMatch(/^(0|[1-9]\d{0,2}(,\d{3})*)$/);
          expect(BigInt(text.replace(/,/g, ''))).toBe(BigInt(digits));
        }
      }),
    );
  });
});

describe('PersianAmountInputFormatter._groupDigits', () => {
  test.each([
    ['', ''],
    ['0', '0'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1,234'],
    ['12345', '12,345'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
  ])('%j is %j', (digits, expected) => {
    expect(PersianAmountInputFormatter._groupDigits(digits)).toBe(expected);
  });

  test('groups exactly as the money text does', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), maxLength: 60 }),
        (digits) => {
          expect(PersianAmountInputFormatter._groupDigits(digits)).toBe(groupThousands(digits));
        },
      ),
    );
  });
});
