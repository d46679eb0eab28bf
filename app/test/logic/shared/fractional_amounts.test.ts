// An amount field that takes cents: what a bank message in rials can need, a tenth of a toman.
import {
  fractionalAmountEdit,
  fractionalAmountText,
  parseAmount,
} from '../../../src/features/shared/presentation/forms/amount';

// 0.1 + 0.2 is really 0.30000000000000004, so the text has to be rounded to cents.
test.each([
  [2761.4, '2,761.4'],
  [348000, '348,000'],
  [0.1 + 0.2, '0.3'],
  [1234567.05, '1,234,567.05'],
])('%p shows as %s', (amount, text) => {
  expect(fractionalAmountText(amount)).toBe(text);
  // Compares approximately because "0.3" parses to a slightly different double than that sum.
  expect(parseAmount(text, { fractions: true })).toBeCloseTo(amount, 9);
});

// A trailing point is kept so that typing can go on, while a third decimal is refused, not
// rounded.
test.each([
  ['2761.4', { text: '2,761.4' }],
  ['۲۷۶۱٫۴', { text: '2,761.4' }],
  ['2,761.', { text: '2,761.' }],
  ['.5', { text: '0.5' }],
  ['00012', { text: '12' }],
  ['2761.456', { refusal: 'مبلغ بیش از دو رقم اعشار ندارد.' }],
  ['1.2.3', { refusal: 'مبلغ بیش از دو رقم اعشار ندارد.' }],
  ['1234567890123456', { refusal: 'مبلغ بیش از حد بزرگ است.' }],
])('typing %s gives %p', (typed, shown) => {
  expect(fractionalAmountEdit(typed)).toEqual(shown);
});

// Without the fractions option "2,761.4" gives null instead of being cut to 2761. Zero counts as
// no amount.
test.each([
  ['2,761.4', 2761.4, null],
  ['۱۲٬۵۰۰', 12500, 12500],
  ['0.00', null, null],
  ['2761.456', null, null],
  ['', null, null],
])('%s is %p with cents and %p without', (text, withCents, whole) => {
  expect(parseAmount(text, { fractions: true })).toBe(withCents);
  expect(parseAmount(text)).toBe(whole);
});
