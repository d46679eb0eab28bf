import { periodTotals } from './period_totals.ts';
import type { AccountGroup, MoneyEntry } from './records.ts';
import { toCents } from './rounding.ts';
import { settlementOf } from './settlement.ts';

/** The title every carried balance bears. */
export const openingBalanceTitle = 'مانده منتقل‌شده از دوره قبل';

/** A balance a close carries into the next period; `amount` is signed and never 0. */
export interface OpeningLine {
  readonly memberId: string;
  readonly amount: number;
}

/**
 * The balances a carry-forward writes for the next period, from the entries of the period it
 * closes. A simple group carries its balance in one line in the closer's name; the other modes
 * carry each member's settlement balance, so the settlement right after the close is the one
 * right before it. Amounts travel with at most two decimals: each line is rounded to the cent
 * and what rounding lost goes onto the largest line (the first of equals), so the lines add up
 * to the rounded total exactly: to 0 when the settlement does.
 */
export function carriedOpeningLines(
  group: AccountGroup,
  entries: readonly MoneyEntry[],
  closerId: string,
): OpeningLine[] {
  if (group.settlementMode === 'simple') {
    const cents = toCents(periodTotals(entries).endingBalance);
    return cents === 0 ? [] : [{ memberId: closerId, amount: cents / 100 }];
  }
  const rows = settlementOf(group, entries);
  const cents = rows.map((row) => toCents(row.amount));
  let exact = 0;
  let rounded = 0;
  let largest = -1;
  rows.forEach((row, i) => {
    exact += row.amount;
    rounded += cents[i];
    if (largest < 0 || Math.abs(cents[i]) > Math.abs(cents[largest])) largest = i;
  });
  if (largest >= 0) cents[largest] += toCents(exact) - rounded;
  const lines: OpeningLine[] = [];
  rows.forEach((row, i) => {
    if (cents[i] !== 0) lines.push({ memberId: row.member.id, amount: cents[i] / 100 });
  });
  return lines;
}
