/*
 * Derives an event's spending and the sorted or filtered event lists from a group, leaving the
 * group unchanged.
 */
import type { WalletEvent } from '../domain/wallet_event';
import type { WalletGroup } from '../../groups/domain/wallet_group';

/** Every expense linked to the event, closed periods included; incomes never count. */
export function eventSpent(group: WalletGroup, event: WalletEvent): number {
  // Adds the listed expenses to the sum kept on the event: closedSpent 200 with expenses of 50 and
  // 30 gives 280.
  let spent = event.closedSpent;
  for (const t of group.transactions) {
    if (t.type === 'expense' && t.eventId === event.id) spent += t.amount;
  }
  return spent;
}

export function eventsByEarliest(events: readonly WalletEvent[]): WalletEvent[] {
  // Copies first, since sort reorders in place.
  return [...events].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export function activeGroupEvents(group: WalletGroup): WalletEvent[] {
  return group.events.filter((e) => !e.isArchived);
}

export function archivedGroupEvents(group: WalletGroup): WalletEvent[] {
  return group.events.filter((e) => e.isArchived);
}
