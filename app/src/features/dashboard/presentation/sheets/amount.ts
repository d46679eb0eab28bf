import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';

/**
 * More digits than this no longer parse to the exact amount typed (2^53 has 16 digits), so the
 * amount fields stop accepting digits there.
 */

export const _maxAmountDigits = 15;
/**
 * The amount a field holds: Persian digits become ASCII, commas go, and what is left must be
 * a number above zero. Anything else (and an amount too large to hold exactly) gives null.
 */

export function _parseAmount(text: string | null | undefined): number | null {
  const plain = PersianMoneyFormatter.toEnglishDigits(text ?? '')
    .replace(/,/g, '')
    .trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(plain)) return null;
  const amount = Number(plain);
  if (!Number.isFinite(amount) || amount <= 0 || amount > Number.MAX_SAFE_INTEGER) return null;
  return amount;
}
