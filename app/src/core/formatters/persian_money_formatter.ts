import { roundToToman } from '@household-wallet/accounting';

import { toPersianDigits } from './persian_digits';

// Digits grouped in threes from the right, never before the first digit.
const thousands = /\B(?=(\d{3})+(?!\d))/g;

export class PersianMoneyFormatter {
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
