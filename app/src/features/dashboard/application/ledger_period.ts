import type { WalletGroup, WalletTransaction } from '../domain/entities/wallet_models';

// The state keeps its own copy of the period rule: the application layer may not reach into
// the screens' helpers.

/** The latest close of the group's periods, or null when it has none. */
export function _latestLedgerClosedAt(group: WalletGroup): Date | null {
  let latest: Date | null = null;
  for (const period of group.ledgerPeriods) {
    if (latest === null || period.closedAt.getTime() > latest.getTime()) latest = period.closedAt;
  }
  return latest;
}

/** The transactions dated strictly after the latest close, in stored order. */
export function _currentPeriodTransactionsForGroup(group: WalletGroup): WalletTransaction[] {
  const latest = _latestLedgerClosedAt(group);
  if (latest === null) return [...group.transactions];
  return group.transactions.filter((transaction) => transaction.date.getTime() > latest.getTime());
}
