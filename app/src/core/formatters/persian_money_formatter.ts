const persianDigits = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const;

// Digits grouped in threes from the right, never before the first digit.
const thousands = /\B(?=(\d{3})+(?!\d))/g;

/** Rounds to the nearest integer, halves away from zero (Math.round rounds them up). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class PersianMoneyFormatter {
  /** ASCII digits to Persian digits; every other character stays. */
  static toPersianDigits(text: string): string {
    return text.replace(/[0-9]/g, (d) => persianDigits[d.charCodeAt(0) - 48]);
  }

  /** Persian digits to ASCII; Arabic-Indic digits are left as they are. */
  static toEnglishDigits(text: string): string {
    return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  }

  /** The money text of an amount in toman, e.g. "۱,۰۰۰ تومان". */
  static toman(amount: number): string {
    const rounded = Number.isInteger(amount) ? amount : roundHalfAwayFromZero(amount);
    // Negative zero prints as "0"; BigInt keeps large integers exact in decimal.
    const digits = Number.isSafeInteger(rounded)
      ? String(rounded === 0 ? 0 : rounded)
      : Number.isFinite(rounded)
        ? BigInt(rounded).toString()
        : '0';
    return `${PersianMoneyFormatter.toPersianDigits(digits.replace(thousands, ','))} تومان`;
  }
}

/** Groups ASCII digits with "," in threes from the right. */
export function groupThousands(digits: string): string {
  return digits.replace(thousands, ',');
}
