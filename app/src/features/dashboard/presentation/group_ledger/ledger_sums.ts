import {
  type WalletEvent,
  type WalletGroup,
  type WalletTransaction,
} from '../../domain/entities/wallet_models';

export function sumOf(
  transactions: readonly WalletTransaction[],
  type: 'income' | 'expense',
): number {
  let total = 0;
  for (const t of transactions) if (t.type === type) total += t.amount;
  return total;
}
export function byEarliest(events: readonly WalletEvent[]): WalletEvent[] {
  return [...events].sort((a, b) => a.date.getTime() - b.date.getTime());
}
/** Every expense linked to the event, closed periods included; incomes never count. */
export function eventSpent(group: WalletGroup, event: WalletEvent): number {
  let spent = 0;
  for (const t of group.transactions) {
    if (t.type === 'expense' && t.eventId === event.id) spent += t.amount;
  }
  return spent;
}
