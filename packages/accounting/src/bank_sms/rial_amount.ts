import type { BankSmsAmount } from './types.ts';

/**
 * A number the layouts accept as a sum: digits grouped by «,» in threes, or plain digits. A
 * broken grouping («12,34») is not a number at all, so that it is never read as a part of one.
 */
export const rialPattern = '(?:\\d{1,3}(?:,\\d{3})+|\\d+)(?!\\d|,\\d)';

/** The sum, in rials and tomans, of digits the layout matched; null when it cannot be one. */
export function rialAmount(written: string): BankSmsAmount | null {
  const digits = written.replace(/,/g, '');
  // Fifteen digits are far beyond any account, and keep the tenths exact: any decimal of at most
  // fifteen significant digits prints back from its nearest double as itself.
  if (!/^\d{1,15}$/.test(digits)) return null;
  const rials = Number(digits);
  return { written, rials, tomans: rials / 10, tomansWhole: rials % 10 === 0 };
}
