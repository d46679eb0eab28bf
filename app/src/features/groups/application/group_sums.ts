import { localTimeZone } from '../../../core/dates/local_zone';
import type { WalletGroup } from '../domain/wallet_group';
import { historySums, monthBounds, monthSums, type Sums } from '@household-wallet/accounting';

const knownMonthSums = new WeakMap<WalletGroup, Sums & { readonly month: number }>();

/**
 * The group's figures for this Jalali month in the member's own zone, from its kept summary while
 * its entries are read again. Kept per group record, so an unchanged group is summed once a month.
 */
export function groupMonthSums(
  group: WalletGroup,
  now: Date = new Date(),
  timeZone: string = localTimeZone(),
): Sums {
  const month = monthBounds(now, timeZone).start;
  const summary = group.summary;
  if (summary !== null && summary.monthStart === month) {
    return { income: summary.monthIncome, expense: summary.monthExpense };
  }
  const known = knownMonthSums.get(group);
  if (known !== undefined && known.month === month) return known;
  const kept = { ...monthSums(group, now, timeZone), month };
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
  const sums = historySums(group);
  knownHistorySums.set(group, sums);
  return sums;
}

/**
 * The sums of every group in the list. Each group's are kept per record, so a change to one
 * group leaves the others' as they were, and every redraw after it reads them for nothing.
 */
export function listSums(groups: readonly WalletGroup[], of: (group: WalletGroup) => Sums): Sums {
  let income = 0;
  let expense = 0;
  for (const group of groups) {
    const sums = of(group);
    income += sums.income;
    expense += sums.expense;
  }
  return { income, expense };
}
