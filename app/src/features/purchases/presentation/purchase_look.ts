import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { type WalletTheme } from '../../../core/theme/app_theme';
import { type PurchaseTask } from '../domain/purchase_task';
import { type WalletGroup } from '../../groups/domain/wallet_group';

/** Ticks one item of a request; `itemIndex` is its position in the stored item list. */

export type PurchaseToggle = (args: {
  groupId: string;
  taskId: string;
  itemIndex: number;
  isPurchased: boolean;
}) => void | Promise<unknown>;
/** A list card's tick: the panel around it adds the group's and the request's ids. */

export type _PurchaseItemToggle = (args: {
  itemIndex: number;
  isPurchased: boolean;
}) => void | Promise<unknown>;
export const _noBuyerText = 'بدون مسئول';
export const archiveSwipeHint = 'خریدهای تمام‌شده را به طرفین بکش تا وارد آرشیو شوند.';
export type PurchaseState = 'archived' | 'purchased' | 'waiting';
export function purchaseState(task: PurchaseTask): PurchaseState {
  if (task.isArchived) return 'archived';
  if (task.isPurchased) return 'purchased';
  return 'waiting';
}
export function statusText(state: PurchaseState): string {
  switch (state) {
    case 'archived':
      return 'آرشیو';
    case 'purchased':
      return 'خرید شد';
    case 'waiting':
      return 'در انتظار خرید';
  }
}
export function statusColor(state: PurchaseState, theme: WalletTheme): string {
  switch (state) {
    case 'archived':
      return theme.colors.secondary;
    case 'purchased':
      return theme.semantic.income;
    case 'waiting':
      return theme.semantic.waiting;
  }
}
/**
 * The member who is to buy. A request may name nobody (the server sends an empty id) or a
 * member who has since left the group's list; both read as unassigned.
 */

export function _purchaseBuyerName(group: WalletGroup, task: PurchaseTask): string {
  const buyer = group.members.find((member) => member.id === task.assignedToMemberId);
  return buyer?.name ?? _noBuyerText;
}
/** "۲ از ۵ قلم": purchased items of all items. */

export function _purchaseProgressText(task: PurchaseTask): string {
  const done = task.items.filter((item) => item.isPurchased).length;
  return `${toPersianDigits(done)} از ${toPersianDigits(task.items.length)} قلم`;
}
/** Purchased items as a share of all items; a request without items has made no progress. */

export function _purchaseProgress(task: PurchaseTask): number {
  if (task.items.length === 0) return 0;
  return task.items.filter((item) => item.isPurchased).length / task.items.length;
}

/** The two lists of a group's purchases, as their tabs name them. */
export const purchaseTabs = ['لیست خرید', 'آرشیو خرید'] as const;
