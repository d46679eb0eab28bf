import { monthBounds } from '@household-wallet/accounting';
import { localTimeZone } from '../../../core/dates/local_zone';
import { groupHistorySums, groupMonthSums } from '../application/group_sums';
import { GroupSummary } from '../domain/group_summary';
import type { WalletGroup } from '../domain/wallet_group';
import {
  groupTransactionTotal,
  groupBalance,
  memberBalanceIn,
  newestFirst,
  latestTransaction,
  latestCurrentTime,
  currentByLatest,
} from '../../ledger/presentation/ledger_figures';

/** How many of the newest entries a group's card lists, and so how many a summary keeps. */
export const cardEntryCount = 2;

/**
 * What the dashboard shows of a whole group for the member this month, kept so that a later
 * launch can draw the dashboard before reading the group's entries again.
 */
export function groupSummary(group: WalletGroup, memberId: string, now: Date): GroupSummary {
  const month = groupMonthSums(group, now);
  const history = groupHistorySums(group);
  return new GroupSummary({
    memberId,
    monthStart: monthBounds(now, localTimeZone()).start,
    latest: latestTransaction(group),
    newest: currentByLatest(group).slice(0, cardEntryCount),
    totalExpense: groupTransactionTotal(group, 'expense'),
    totalIncome: groupTransactionTotal(group, 'income'),
    balance: groupBalance(group),
    memberBalance: memberBalanceIn(group, memberId),
    monthIncome: month.income,
    monthExpense: month.expense,
    historyIncome: history.income,
    historyExpense: history.expense,
  });
}

/** Most recently active first; groups without a current transaction last; ties keep their order. */
export function groupsByLatestTransaction(groups: readonly WalletGroup[]): WalletGroup[] {
  const keyed = groups.map((group, index) => ({ group, index, latest: latestCurrentTime(group) }));
  keyed.sort((a, b) => {
    if (a.latest === null || b.latest === null) {
      const order = (a.latest === null ? 1 : 0) - (b.latest === null ? 1 : 0);
      return order !== 0 ? order : a.index - b.index;
    }
    return newestFirst(a.latest, b.latest) || a.index - b.index;
  });
  return keyed.map((k) => k.group);
}

export type SummaryTile = 'expense' | 'income' | 'balance';

/** A household reads its spending first; a group that settles between members, its balance. */
export function summaryTileOrder(mode: WalletGroup['settlementMode']): SummaryTile[] {
  return mode === 'simple' ? ['expense', 'income', 'balance'] : ['balance', 'expense', 'income'];
}
