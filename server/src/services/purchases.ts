import type { ItemValues } from '../repositories/purchases.js';
import { optionalText, requiredText } from './text.js';

export interface ItemInput {
  title: string;
  quantity: number;
  note?: string | null;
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

export function cleanItems(items: readonly ItemInput[]): ItemValues[] {
  return items.map((item) => ({
    title: requiredText(item.title, 'invalidItems'),
    quantity: item.quantity,
    note: optionalText(item.note),
  }));
}
