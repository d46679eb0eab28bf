/*
 * Types the handlers through which purchase cards report completing, editing, archiving and
 * ticking to their owner.
 */
import { type PurchaseTask } from '../domain/purchase_task';
import { type WalletGroup } from '../../groups/domain/wallet_group';

/** What one purchase request callback of the dashboard receives. */

export type _PurchaseAction = (group: WalletGroup, task: PurchaseTask) => Promise<void> | void;
export type _TogglePurchaseItem = (args: {
  groupId: string;
  taskId: string;
  /**
   * A position, not an id, so it must be passed on unchanged.
   */
  itemIndex: number;
  /**
   * The state wanted after the tick, not a request to flip it.
   */
  isPurchased: boolean;
}) => Promise<void>;
export type PurchaseCallbacks = {
  onComplete: _PurchaseAction;
  onToggleItem: _TogglePurchaseItem;
  onEdit: _PurchaseAction;
  onArchive: _PurchaseAction;
};
