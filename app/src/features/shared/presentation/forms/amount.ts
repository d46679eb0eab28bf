import { roundToCent } from '@household-wallet/accounting';

import { toAsciiDigits, toAsciiNumber } from '../../../../core/formatters/persian_digits';
import { groupThousands } from '../../../../core/formatters/persian_money_formatter';

/**
 * More digits than this no longer parse to the exact amount typed (2^53 has 16 digits), so the
 * amount fields stop accepting digits there.
 */
export const _maxAmountDigits = 15;

/** Why an amount field kept its value. */
export const _wholeTomansMessage = 'مبلغ به تومان است و اعشار ندارد.';
export const _tooManyDigitsMessage = 'مبلغ بیش از حد بزرگ است.';
export const _twoDecimalsMessage = 'مبلغ بیش از دو رقم اعشار ندارد.';

/**
 * The amount a field holds: Persian and Arabic-Indic digits become ASCII, thousands separators
 * go, and what is left must be a whole number above zero. Anything else (a decimal amount, and
 * an amount too large to hold exactly) gives null.
 */
export function parseAmount(
  text: string | null | undefined,
  options: { fractions?: boolean } = {},
): number | null {
  const plain = (options.fractions === true ? toAsciiNumber : toAsciiDigits)(text ?? '')
    .replace(/[,\u066C]/g, '')
    .trim();
  if (!(options.fractions === true ? /^\d+(\.\d{1,2})?$/ : /^\d+$/).test(plain)) return null;
  const amount = Number(plain);
  if (amount <= 0 || amount > Number.MAX_SAFE_INTEGER) return null;
  return amount;
}

/** An amount as its field shows it: ASCII digits grouped with ",". */
export function amountFieldText(amount: number): string {
  return groupThousands(String(Math.trunc(amount)));
}

/** An amount with its cents as a field that takes them shows it, e.g. "2,761.4". */
export function fractionalAmountText(amount: number): string {
  const [whole = '0', fraction] = String(roundToCent(amount)).split('.');
  return fraction === undefined ? groupThousands(whole) : `${groupThousands(whole)}.${fraction}`;
}

/**
 * A typed edit of a field that takes cents, as the field shows it ("2761٫4" → "2,761.4"), or why
 * it is refused.
 */
export function fractionalAmountEdit(text: string): { text: string } | { refusal: string } {
  const plain = toAsciiNumber(text).replace(/[^0-9.]/g, '');
  const [whole = '', fraction, ...more] = plain.split('.');
  if (more.length > 0 || (fraction ?? '').length > 2) return { refusal: _twoDecimalsMessage };
  if (whole.length > _maxAmountDigits) return { refusal: _tooManyDigitsMessage };
  const grouped = groupThousands(whole.replace(/^0+(?=\d)/, ''));
  return {
    text: fraction === undefined ? grouped : `${grouped === '' ? '0' : grouped}.${fraction}`,
  };
}
