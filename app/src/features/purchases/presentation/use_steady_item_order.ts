import { useState } from 'react';

import type { PurchaseItem } from '../domain/purchase_item';
import type { PurchaseTask } from '../domain/purchase_task';
import { _purchaseItemsByStatus } from './purchase_parsing';

/** What decides the order: the items themselves, not whether they are ticked. */
function itemsSignature(task: PurchaseTask): string {
  return task.items.map((item) => `${item.title}\u0000${item.quantity}`).join('\u0001');
}

/**
 * The items open-first, in the order they had when the list was shown. A tick greys a row in
 * place rather than moving it from under the finger; the order is taken again when the list is
 * shown again, or when an edit changes the items.
 */
export function useSteadyItemOrder(task: PurchaseTask): { index: number; item: PurchaseItem }[] {
  const [taken, setTaken] = useState(() => ({
    signature: itemsSignature(task),
    order: _purchaseItemsByStatus(task).map((row) => row.index),
  }));
  const signature = itemsSignature(task);
  let order = taken.order;
  if (signature !== taken.signature) {
    order = _purchaseItemsByStatus(task).map((row) => row.index);
    setTaken({ signature, order });
  }
  return order.flatMap((index) => {
    const item = task.items[index];
    return item === undefined ? [] : [{ index, item }];
  });
}
