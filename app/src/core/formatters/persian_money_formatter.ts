import { roundToToman } from '@household-wallet/accounting';

import { toAsciiDigits, toPersianDigits } from './persian_digits';

// Digits grouped in threes from the right, never before the first digit.
const thousands = /\B(?=(\d{3})+(?!\d))/g;

export class PersianMoneyFormatter {
  // The digit rules live in persian_digits.ts; these names stay for the formatter's callers.

  /** ASCII digits to Persian digits; every other character stays. */
  static toPersianDigits(text: string): string {
    return toPersianDigits(text);
  }

  /** Persian and Arabic-Indic digits to ASCII: a number typed either way reads the same. */
  static toEnglishDigits(text: string): string {
    return toAsciiDigits(text);
  }

  /** The money text of an amount in toman, e.g. "۱,۰۰۰ تومان". */
  static toman(amount: number): string {
    const rounded = Number.isInteger(amount) ? amount : roundToToman(amount);
    // Negative zero prints as "0"; BigInt keeps large integers exact in decimal.
    const digits = Number.isSafeInteger(rounded)
      ? String(rounded === 0 ? 0 : rounded)
      : Number.isFinite(rounded)
        ? BigInt(rounded).toString()
        : '0';
    return `${toPersianDigits(digits.replace(thousands, ','))} تومان`;
  }
}

/** Groups ASCII digits with "," in threes from the right. */
export function groupThousands(digits: string): string {
  return digits.replace(thousands, ',');
}
