/*
 * Builds the renderers for the two store mode addresses, which show the same page and differ only
 * in whether the group is named.
 */
import { type DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import { type PageRenderer } from '../../shared/presentation/page_stack';
import { ShoppingListFullScreen } from './shopping_list_full_screen';

/** Store mode by its address: over a group's page, or from the dashboard, naming its group. */
export function storeModePages(
  cubit: DashboardCubit,
): Record<'store' | 'groupStore', PageRenderer> {
  const storeMode = (showGroupName: boolean): PageRenderer =>
    function storeModePage({ groupId = '', requestId = '' }) {
      return (
        <ShoppingListFullScreen
          groupId={groupId}
          requestId={requestId}
          showGroupName={showGroupName}
          onToggleItem={async (mark) => {
            // `mark` brings the item's position and new value; the ids come from the address, with
            // `requestId` passed as `taskId`.
            await cubit.togglePurchaseItem({ groupId, taskId: requestId, ...mark });
          }}
        />
      );
    };
  return { store: storeMode(true), groupStore: storeMode(false) };
}
