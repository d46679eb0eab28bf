/*
 * Turns a purchase request read from the wire, items included, into the frozen records the app
 * works with.
 */
import { PurchaseItem } from '../domain/purchase_item';
import { PurchaseTask } from '../domain/purchase_task';
import type { ApiPurchaseRequest } from './purchase_wire';

export function mapPurchase(request: ApiPurchaseRequest): PurchaseTask {
  // Of the status texts, exactly 'Purchased' sets the flag; any other, such as the wire default
  // 'Open', gives false. A null dueOn becomes the moment of mapping, because dueDate cannot be
  // null.
  return new PurchaseTask({
    id: request.id,
    requestedByMemberId: request.requestedByMemberId,
    assignedToMemberId: request.assignedToMemberId,
    title: request.title,
    items: request.items.map(
      (item) =>
        new PurchaseItem({
          id: item.id,
          title: item.title,
          quantity: item.quantity,
          note: item.note,
          isPurchased: item.isPurchased,
        }),
    ),
    dueDate: request.dueOn ?? new Date(),
    isPurchased: request.status === 'Purchased',
    isArchived: request.isArchived,
    actualAmount: request.actualAmount,
    invoiceText: request.invoiceText,
    invoiceAttachmentName: request.invoiceAttachmentName,
  });
}
