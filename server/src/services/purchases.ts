import type { ApiPurchaseRequest, PurchaseItemBody } from '@household-wallet/wire';
import type { Db } from '../db/database.js';
import { AppError } from '../errors.js';
import { purchaseReply } from '../replies.js';
import { findPurchaseWithItems } from '../repositories/purchases.js';
import type { ItemValues } from '../repositories/purchases.js';
import { optionalText, requiredText } from './text.js';

/** A purchase request as replies carry it, read as it stands. */
export async function purchaseWithItems(db: Db, requestId: string): Promise<ApiPurchaseRequest> {
  const found = await findPurchaseWithItems(db, requestId);
  if (found === undefined) throw new AppError('purchaseNotFound');
  return purchaseReply(found.request, found.items);
}

/**
 * Marks carried over by title: each new item takes the mark of the first old item of exactly the
 * same title not yet used, so an edited list keeps what was already bought.
 */
export function carryPurchasedMarks(
  oldItems: readonly { title: string; isPurchased: boolean }[],
  newTitles: readonly string[],
): boolean[] {
  const used = new Set<number>();
  return newTitles.map((title) => {
    const index = oldItems.findIndex((old, i) => !used.has(i) && old.title === title);
    if (index < 0) return false;
    used.add(index);
    return oldItems[index]?.isPurchased ?? false;
  });
}

export function cleanItems(items: readonly PurchaseItemBody[]): ItemValues[] {
  return items.map((item) => ({
    title: requiredText(item.title, 'invalidItems'),
    quantity: item.quantity,
    note: optionalText(item.note),
  }));
}
