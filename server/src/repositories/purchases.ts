import type { Updateable } from 'kysely';
import type { Db, PurchaseItemsTable, PurchaseRequestsTable } from '../db/database.js';
import { newId } from '../ids.js';

export interface ItemValues {
  title: string;
  quantity: number;
  note: string | null;
}

export async function purchaseGroupId(db: Db, requestId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('purchase_requests')
    .select('group_id')
    .where('id', '=', requestId)
    .executeTakeFirst();
  return row?.group_id;
}

export async function findPurchaseInGroup(
  db: Db,
  requestId: string,
  groupId: string,
): Promise<PurchaseRequestsTable | undefined> {
  return db
    .selectFrom('purchase_requests')
    .selectAll()
    .where('id', '=', requestId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
}

export async function insertPurchase(db: Db, row: PurchaseRequestsTable): Promise<void> {
  await db.insertInto('purchase_requests').values(row).execute();
}

export async function updatePurchase(
  db: Db,
  requestId: string,
  values: Updateable<PurchaseRequestsTable>,
): Promise<void> {
  await db.updateTable('purchase_requests').set(values).where('id', '=', requestId).execute();
}

export async function purchaseItems(db: Db, requestId: string): Promise<PurchaseItemsTable[]> {
  return db
    .selectFrom('purchase_items')
    .selectAll()
    .where('purchase_request_id', '=', requestId)
    .orderBy('position')
    .execute();
}

/** A purchase request and its items, in their order. */
export interface PurchaseRows {
  request: PurchaseRequestsTable;
  items: PurchaseItemsTable[];
}

export async function findPurchaseWithItems(
  db: Db,
  requestId: string,
): Promise<PurchaseRows | undefined> {
  const request = await db
    .selectFrom('purchase_requests')
    .selectAll()
    .where('id', '=', requestId)
    .executeTakeFirst();
  return request === undefined ? undefined : { request, items: await purchaseItems(db, requestId) };
}

/**
 * The purchase requests of some groups with their items, latest listed first; openOnly leaves out
 * the bought and the archived ones.
 */
export async function listPurchases(
  db: Db,
  groupIds: readonly string[],
  openOnly: boolean,
): Promise<PurchaseRows[]> {
  let requests = db
    .selectFrom('purchase_requests')
    .selectAll()
    .where('group_id', 'in', groupIds)
    .orderBy('listed_at', 'desc')
    .orderBy('id');
  let items = db
    .selectFrom('purchase_items as i')
    .innerJoin('purchase_requests as p', 'p.id', 'i.purchase_request_id')
    .selectAll('i')
    .where('p.group_id', 'in', groupIds)
    .orderBy('i.purchase_request_id')
    .orderBy('i.position');
  if (openOnly) {
    requests = requests.where('status', '<>', 'Purchased').where('is_archived', '=', 0);
    items = items.where('p.status', '<>', 'Purchased').where('p.is_archived', '=', 0);
  }
  const [requestRows, itemRows] = await Promise.all([requests.execute(), items.execute()]);
  const byRequest = new Map<string, PurchaseItemsTable[]>();
  for (const item of itemRows) {
    const list = byRequest.get(item.purchase_request_id);
    if (list === undefined) byRequest.set(item.purchase_request_id, [item]);
    else list.push(item);
  }
  return requestRows.map((request) => ({ request, items: byRequest.get(request.id) ?? [] }));
}

/** Replaces the request's items, in order, with the given purchased marks. */
export async function writeItems(
  db: Db,
  requestId: string,
  items: readonly ItemValues[],
  marks: readonly boolean[],
): Promise<void> {
  await db.deleteFrom('purchase_items').where('purchase_request_id', '=', requestId).execute();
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

/** Whether the request has that item. */
export async function setItemPurchased(
  db: Db,
  requestId: string,
  itemId: string,
  isPurchased: boolean,
): Promise<boolean> {
  const updated = await db
    .updateTable('purchase_items')
    .set({ is_purchased: isPurchased ? 1 : 0 })
    .where('id', '=', itemId)
    .where('purchase_request_id', '=', requestId)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}
