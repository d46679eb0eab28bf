import { activeMembers } from '@household-wallet/accounting';
import type { WalletGroup } from '../../../groups/domain/wallet_group';
import type { SplitSheetMember } from './split_sheet';

// Who a split may name: the group's active members, as the server takes them.

/** A simple group keeps no balance per member, so it has nothing to split by. */
export function splitsExpenses(group: WalletGroup): boolean {
  return group.settlementMode !== 'simple';
}

export function splitMembers(group: WalletGroup): SplitSheetMember[] {
  return activeMembers(group).map((m) => ({ id: m.id, name: m.name }));
}
