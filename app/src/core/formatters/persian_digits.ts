const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;
const persianDigits = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'] as const;

const persianOrArabicIndicDigit = /[\u06F0-\u06F9\u0660-\u0669]/g;
// A decimal point as it is typed here: ".", the Arabic decimal separator "٫", or "/" as many
// write it by hand ("۱۲/۵").
const decimalSeparator = /[.\u066B/]/;
const decimalSeparators = /[.\u066B/]/g;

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

/** Whether the text holds a decimal separator in any of the ways it is typed. */
export function hasDecimalSeparator(text: string): boolean {
  return decimalSeparator.test(text);
}

/** ASCII digits, and "." for every decimal separator: "۶۲٫۵" and "62/5" both become "62.5". */
export function toAsciiNumber(text: string): string {
  return toAsciiDigits(text).replace(decimalSeparators, '.');
}
