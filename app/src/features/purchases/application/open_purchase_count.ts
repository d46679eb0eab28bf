import type { WalletGroup } from '../../groups/domain/wallet_group';

/** The purchase requests still to be bought, in every group of the list. */
export function openPurchaseCount(groups: readonly WalletGroup[]): number {
  let count = 0;
  for (const group of groups) {
    for (const purchase of group.purchases) {
      if (!purchase.isPurchased && !purchase.isArchived) count += 1;
    }
  }
  return count;
}
