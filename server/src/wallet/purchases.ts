/*
 * Reads and rewrites the item list of a purchase request. An edit replaces the whole list:
 * cleanItems normalises the input, carryPurchasedMarks lines the old marks up with the new titles,
 * and writeItems stores both by index. The old items have to be read before writeItems runs,
 * because it deletes them first.
 */
import type { Db, PurchaseItemsTable } from '../db/database.js';
import { AppError } from '../errors.js';
import { newId } from '../ids.js';
import { optionalText, requiredText } from './text.js';
import type { ApiPurchaseRequest } from './replies.js';
import { purchaseReply } from './replies.js';

export interface ItemInput {
  title: string;
  quantity: number;
  note?: string | null;
}

export async function purchaseItems(db: Db, requestId: string): Promise<PurchaseItemsTable[]> {
  return db
    .selectFrom('purchase_items')
    .selectAll()
    .where('purchase_request_id', '=', requestId)
    .orderBy('position')
    .execute();
}

export async function purchaseWithItems(db: Db, requestId: string): Promise<ApiPurchaseRequest> {
  const row = await db
    .selectFrom('purchase_requests')
    .selectAll()
    .where('id', '=', requestId)
    .executeTakeFirst();
  if (row === undefined) throw new AppError('purchaseNotFound');
  return purchaseReply(row, await purchaseItems(db, requestId));
}

/**
 * Marks carried over by title: each new item takes the mark of the first old item of exactly the
 * same title not yet used, so an edited list keeps what was already bought.
 */
export function carryPurchasedMarks(
  oldItems: readonly { title: string; isPurchased: boolean }[],
  newTitles: readonly string[],
): boolean[] {
  // Indexes of old items already matched. Old items bread (bought) and bread (not bought), with
  // three new titles of bread, give true, false, false.
  const used = new Set<number>();
  return newTitles.map((title) => {
    const index = oldItems.findIndex((old, i) => !used.has(i) && old.title === title);
    if (index < 0) return false;
    used.add(index);
    return oldItems[index]?.isPurchased ?? false;
  });
}

export function cleanItems(
  items: readonly ItemInput[],
): { title: string; quantity: number; note: string | null }[] {
  return items.map((item) => ({
    title: requiredText(item.title, 'invalidItems'),
    quantity: item.quantity,
    note: optionalText(item.note),
  }));
}

export async function writeItems(
  db: Db,
  requestId: string,
  items: readonly { title: string; quantity: number; note: string | null }[],
  marks: readonly boolean[],
): Promise<void> {
  // Every write makes new rows with new ids, so an item's id does not outlive an edit. Delete and
  // insert are separate statements; only a transaction passed in as db makes them one change.
  await db.deleteFrom('purchase_items').where('purchase_request_id', '=', requestId).execute();
  // An empty list is done once the old rows are gone; an insert needs at least one row.
  if (items.length === 0) return;
  await db
    .insertInto('purchase_items')
    .values(
      items.map((item, position) => ({
        id: newId(),
        purchase_request_id: requestId,
        position,
        title: item.title,
        quantity: item.quantity,
        note: item.note,
        is_purchased: marks[position] === true ? 1 : 0,
      })),
    )
    .execute();
}
