import type { WalletTransaction } from '../../domain/wallet_transaction';

// The search finds an expense by any member it names: its payers and those who bear a part.

/** Whether the entry names the member: as its payer, one of its payers, or one bearing a part. */
export function namesMember(transaction: WalletTransaction, memberId: string): boolean {
  if (transaction.memberId === memberId) return true;
  return (
    transaction.payers.some((p) => p.memberId === memberId) ||
    transaction.parts.some((p) => p.memberId === memberId && p.amount !== 0)
  );
}

/**
 * The member's own part as the search reads it ("450000"), so an amount typed with a member
 * chosen finds the expenses where that is their part; null when they bear none of their own.
 */
export function memberPartText(
  transaction: WalletTransaction,
  memberId: string | null,
): string | null {
  if (memberId === null) return null;
  const part = transaction.parts.find((p) => p.memberId === memberId);
  return part === undefined ? null : String(Math.round(part.amount));
}
