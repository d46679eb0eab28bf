import type { EntryType, MoneyEntry } from './records.ts';
import { roundToCent } from './rounding.ts';

export interface PeriodTotals {
  /** Opening balances and repayments never count as spending or income. */
  readonly totalExpense: number;
  readonly totalIncome: number;
  /** The sum of the opening-balance lines the period started with. */
  readonly openingBalance: number;
  /** Opening balance plus income less expense. */
  readonly endingBalance: number;
}

/** Sums in the order given, starting from 0. */
export function periodTotals(
  entries: readonly Pick<MoneyEntry, 'type' | 'amount'>[],
): PeriodTotals {
  const totalExpense = sumOfType(entries, 'expense');
  const totalIncome = sumOfType(entries, 'income');
  const openingBalance = sumOfType(entries, 'openingBalance');
  return {
    totalExpense,
    totalIncome,
    openingBalance,
    endingBalance: openingBalance + totalIncome - totalExpense,
  };
}

/** A period's figures as a close stores them: to the cent, like every amount on the wire. */
export function periodTotalsToCent(
  entries: readonly Pick<MoneyEntry, 'type' | 'amount'>[],
): PeriodTotals {
  const totals = periodTotals(entries);
  return {
    totalExpense: roundToCent(totals.totalExpense),
    totalIncome: roundToCent(totals.totalIncome),
    openingBalance: roundToCent(totals.openingBalance),
    endingBalance: roundToCent(totals.endingBalance),
  };
}

export function sumOfType(
  entries: readonly Pick<MoneyEntry, 'type' | 'amount'>[],
  type: EntryType,
): number {
  let total = 0;
  for (const entry of entries) {
    if (entry.type === type) total += entry.amount;
  }
  return total;
}

/**
 * What the group stands at after the entries: what they opened with, plus incomes, less
 * expenses. In a group that settles between members the opening lines add up to 0, so the
 * balance is kept to the cent that amounts come in: a sum of cents a hair below 0 must not read
 * as a shortfall.
 */
export function balanceToCent(entries: readonly Pick<MoneyEntry, 'type' | 'amount'>[]): number {
  return roundToCent(periodTotals(entries).endingBalance);
}
