import { parseIsoDateTime } from '../../../core/dates/iso_date';
import type { QueuedChange } from '../../../core/offline/change_queue';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import { queuedId } from '../../../core/offline/queued_ids';
import { PurchaseItem } from '../domain/purchase_item';
import { PurchaseTask } from '../domain/purchase_task';

/** What the purchases' changes are called in the queue. */
export const queuedPurchaseKinds = ['purchase.add', 'purchase.item'] as const;
export type QueuedPurchaseKind = (typeof queuedPurchaseKinds)[number];

function isPurchaseKind(kind: string): kind is QueuedPurchaseKind {
  return (queuedPurchaseKinds as readonly string[]).includes(kind);
}

/** A new request as its queued body describes it; null for a body that is not one. */
function requestOf(key: string, body: unknown): PurchaseTask | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.title !== 'string' || typeof b.assignedToMemberId !== 'string') return null;
  if (typeof b.requestedByMemberId !== 'string' || !Array.isArray(b.items)) return null;
  const dueDate = typeof b.dueOn === 'string' ? parseIsoDateTime(b.dueOn) : null;
  if (dueDate === null) return null;
  const id = queuedId(key);
  const items: PurchaseItem[] = [];
  for (const [index, item] of (b.items as unknown[]).entries()) {
    if (typeof item !== 'object' || item === null) return null;
    const i = item as Record<string, unknown>;
    if (typeof i.title !== 'string' || typeof i.quantity !== 'number') return null;
    items.push(
      new PurchaseItem({
        id: `${id}:${index}`,
        title: i.title,
        quantity: i.quantity,
        note: typeof i.note === 'string' ? i.note : null,
        isPurchased: false,
      }),
    );
  }
  return new PurchaseTask({
    id,
    requestedByMemberId: b.requestedByMemberId,
    assignedToMemberId: b.assignedToMemberId,
    title: b.title,
    items,
    dueDate,
    isPurchased: false,
  });
}

/**
 * The group as it will be once a waiting change of its purchases is made: a new list first, an
 * item with its tick. Applying it twice gives the same group; other kinds leave it as it is.
 */
export function withQueuedPurchase(group: WalletGroup, change: QueuedChange): WalletGroup {
  if (change.groupId !== group.id || !isPurchaseKind(change.kind)) return group;
  switch (change.kind) {
    case 'purchase.add': {
      const request = requestOf(change.key, change.body);
      if (request === null || group.purchases.some((p) => p.id === request.id)) return group;
      return group.copyWith({ purchases: [request, ...group.purchases] });
    }
    case 'purchase.item': {
      const body = change.body as { isPurchased?: unknown } | null;
      const ticked = body?.isPurchased;
      if (typeof ticked !== 'boolean') return group;
      let changed = false;
      const purchases = group.purchases.map((purchase) => {
        const index = purchase.items.findIndex((item) => item.id === change.subjectId);
        if (index < 0 || purchase.items[index].isPurchased === ticked) return purchase;
        changed = true;
        const items = purchase.items.map((item, at) =>
          at === index ? item.copyWith({ isPurchased: ticked }) : item,
        );
        return purchase.copyWith({ items });
      });
      return changed ? group.copyWith({ purchases }) : group;
    }
  }
}
