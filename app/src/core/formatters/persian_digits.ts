const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;
const persianDigits = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const;

const persianDigit = /[\u06F0-\u06F9]/g;
const persianOrArabicIndicDigit = /[\u06F0-\u06F9\u0660-\u0669]/g;

function asciiOf(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code - (code >= persianZero ? persianZero : arabicIndicZero));
}

/** ASCII digits to Persian digits; every other character stays. A number is written first. */
export function toPersianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => persianDigits[d.charCodeAt(0) - 48]);
}

/** Persian and Arabic-Indic digits to ASCII; every other character stays. */
export function toAsciiDigits(text: string): string {
  return text.replace(persianOrArabicIndicDigit, asciiOf);
}

/**
 * Persian digits alone to ASCII. Fields whose rule is "Persian digits only" (amounts, the
 * sign-in code) use this, so an Arabic-Indic digit there stays what it is and is refused.
 */
export function persianToAsciiDigits(text: string): string {
  return text.replace(persianDigit, asciiOf);
}
