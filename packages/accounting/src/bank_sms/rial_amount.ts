import type { BankSmsAmount } from './types.ts';

/**
 * A number the layouts accept as a sum: digits grouped by «,» in threes, or plain digits. A
 * broken grouping («12,34») is not a number at all, so that it is never read as a part of one.
 */
export const rialPattern = '(?:\\d{1,3}(?:,\\d{3})+|\\d+)(?!\\d|,\\d)';

/** The sum, in rials and tomans, of digits the layout matched; null when it cannot be one. */
export function rialAmount(written: string): BankSmsAmount | null {
  const digits = written.replace(/,/g, '');
  if (!/^\d{1,16}$/.test(digits)) return null;
  const rials = Number(digits);
  if (!Number.isSafeInteger(rials)) return null;
  // Dividing a safe integer by ten yields the nearest double to the exact tenth, which prints
  // back as that tenth.
  return { written, rials, tomans: rials / 10, tomansWhole: rials % 10 === 0 };
}
