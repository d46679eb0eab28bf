import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import {
  currentPeriodTransactions,
  isWithinMonth,
  monthBounds,
  sumOfType,
} from '../domain/ledger_period';

export interface Sums {
  readonly income: number;
  readonly expense: number;
}

function sumsOf(
  transactions: readonly WalletTransaction[],
  into: { income: number; expense: number },
) {
  into.income += sumOfType(transactions, 'income');
  into.expense += sumOfType(transactions, 'expense');
}

const knownMonthSums = new WeakMap<WalletGroup, Sums & { readonly month: number }>();

/**
 * The group's figures for this month: its current period's entries of the month, the entries a
 * close this month took from a period that began before it, and the totals of periods closed
 * wholly inside it. Kept per group record, so an unchanged group is summed once a month.
 */
export function groupMonthSums(group: WalletGroup, now: Date = new Date()): Sums {
  const month = monthBounds(now);
  const summary = group.summary;
  if (summary !== null && summary.monthStart === month.start) {
    return { income: summary.monthIncome, expense: summary.monthExpense };
  }
  const known = knownMonthSums.get(group);
  if (known !== undefined && known.month === month.start) return known;
  const inMonth = (t: WalletTransaction) => {
    const time = t.date.getTime();
    return time >= month.start && time < month.end;
  };
  const sums = { income: 0, expense: 0 };
  sumsOf(currentPeriodTransactions(group).filter(inMonth), sums);
  sumsOf(group.recentHistory.filter(inMonth), sums);
  for (const period of group.ledgerPeriods) {
    if (!isWithinMonth(period, month)) continue;
    sums.income += period.totalIncome;
    sums.expense += period.totalExpense;
  }
  const kept = { ...sums, month: month.start };
  knownMonthSums.set(group, kept);
  return kept;
}

const knownHistorySums = new WeakMap<WalletGroup, Sums>();

/** Over the whole history: the closed periods' totals and the current period's entries. */
export function groupHistorySums(group: WalletGroup): Sums {
  const summary = group.summary;
  if (summary !== null) return { income: summary.historyIncome, expense: summary.historyExpense };
  const known = knownHistorySums.get(group);
  if (known !== undefined) return known;
  const sums = { income: 0, expense: 0 };
  sumsOf(currentPeriodTransactions(group), sums);
  for (const period of group.ledgerPeriods) {
    sums.income += period.totalIncome;
    sums.expense += period.totalExpense;
  }
  knownHistorySums.set(group, sums);
  return sums;
}
