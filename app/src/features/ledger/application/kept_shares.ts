import {
  currentPeriodTransactions,
  entriesFollowingShares,
  sharesToKeep,
} from '@household-wallet/accounting';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import { ExpenseSplit } from '../domain/expense_split';
import { WalletTransaction } from '../domain/wallet_transaction';

// Shares changed "from now on": what the expenses of the current period that follow the
// group's shares keep, as the server writes it.

/** The current expenses a change of the group's shares touches. */
export function expensesFollowingShares(group: WalletGroup): WalletTransaction[] {
  return entriesFollowingShares(currentPeriodTransactions(group));
}

/** The group with each of those expenses keeping the shares as they stand now. */
export function withCurrentSharesKept(group: WalletGroup): WalletGroup {
  const kept = sharesToKeep(group);
  if (kept === null) return group;
  const touched = new Set(expensesFollowingShares(group).map((t) => t.id));
  if (touched.size === 0) return group;
  const values = kept.map((k) => ({ memberId: k.memberId, value: k.percent }));
  return group.copyWith({
    transactions: group.transactions.map((t) =>
      touched.has(t.id)
        ? new WalletTransaction({
            ...t,
            split: new ExpenseSplit({ way: 'kept', values, payers: t.payers }),
          })
        : t,
    ),
  });
}
