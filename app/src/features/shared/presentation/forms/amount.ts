import { toAsciiDigits } from '../../../../core/formatters/persian_digits';
import { groupThousands } from '../../../../core/formatters/persian_money_formatter';

/**
 * More digits than this no longer parse to the exact amount typed (2^53 has 16 digits), so the
 * amount fields stop accepting digits there.
 */
export const _maxAmountDigits = 15;

/** Why an amount field kept its value. */
export const _wholeTomansMessage = 'مبلغ به تومان است و اعشار ندارد.';
export const _tooManyDigitsMessage = 'مبلغ بیش از حد بزرگ است.';

/**
 * The amount a field holds: Persian and Arabic-Indic digits become ASCII, thousands separators
 * go, and what is left must be a whole number above zero. Anything else (a decimal amount, and
 * an amount too large to hold exactly) gives null.
 */
export function parseAmount(text: string | null | undefined): number | null {
  const plain = toAsciiDigits(text ?? '')
    .replace(/[,\u066C]/g, '')
    .trim();
  if (!/^\d+$/.test(plain)) return null;
  const amount = Number(plain);
  if (amount <= 0 || amount > Number.MAX_SAFE_INTEGER) return null;
  return amount;
}

/** An amount as its field shows it: ASCII digits grouped with ",". */
export function amountFieldText(amount: number): string {
  return groupThousands(String(Math.trunc(amount)));
}
