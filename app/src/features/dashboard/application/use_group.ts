import { useMemo, useState } from 'react';

import { useCubit, useCubitState } from '../../../core/state/cubit_react';
import { DashboardCubit } from './dashboard_cubit';
import { DashboardLoaded } from './dashboard_state';
import type { PurchaseTask } from '../../purchases/domain/purchase_task';
import type { WalletGroup } from '../../groups/domain/wallet_group';

/**
 * The group as the dashboard state holds it now; pages and sheets keep only its id, so every
 * change shows at once. While a reload is under way the last loaded groups stand; undefined
 * once the group has left the list.
 */
function useGroup(groupId: string): WalletGroup | undefined {
  const cubit = useCubit(DashboardCubit);
  const state = useCubitState(cubit);
  const groups = state instanceof DashboardLoaded ? state.groups : cubit.groups;
  return groups.find((group) => group.id === groupId);
}

/** A purchase request with its group, followed by id the same way. */
function usePurchase(
  groupId: string,
  requestId: string,
): { group: WalletGroup; task: PurchaseTask } | undefined {
  const group = useGroup(groupId);
  const task = group?.purchases.find((purchase) => purchase.id === requestId);
  // The same object while neither record changes, so it can be compared between renders.
  return useMemo(
    () => (group === undefined || task === undefined ? undefined : { group, task }),
    [group, task],
  );
}

/**
 * For a sheet left open over a page: the group as the state holds it, or the last version seen
 * once it has left the list (so the sheet does not vanish under the finger), with whether it
 * is still listed. Actions on a group that is no longer listed must do nothing.
 */
function useFollowedGroup(groupId: string): { group: WalletGroup | undefined; listed: boolean } {
  const found = useGroup(groupId);
  const [last, setLast] = useState(found);
  if (found !== undefined && found !== last) setLast(found);
  return { group: found ?? last, listed: found !== undefined };
}

export { useFollowedGroup, useGroup, usePurchase };
