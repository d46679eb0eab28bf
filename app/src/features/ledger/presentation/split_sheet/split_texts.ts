import { entryParts, ownSplitCount } from '@household-wallet/accounting';
import { toPersianDigits } from '../../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import type { WalletGroup } from '../../../groups/domain/wallet_group';
import type { WalletTransaction } from '../../domain/wallet_transaction';

// What the ledger says of an expense split its own way: among how many, and each one's part.

const nameOf = (group: WalletGroup, id: string) =>
  group.members.find((member) => member.id === id)?.name ?? '';

/** «بین ۳ نفر» under an expense split its own way; null for the rest. */
export function splitRowText(transaction: WalletTransaction): string | null {
  if (transaction.type !== 'expense') return null;
  const count = ownSplitCount(transaction);
  return count === null ? null : `بین ${toPersianDigits(count)} نفر`;
}

/** «پرداخت‌کننده‌ها: علی، مریم» for an expense several paid; null for one payer. */
export function payersText(group: WalletGroup, transaction: WalletTransaction): string | null {
  if (transaction.type !== 'expense' || transaction.payers.length === 0) return null;
  return `پرداخت‌کننده‌ها: ${transaction.payers.map((p) => nameOf(group, p.memberId)).join('، ')}`;
}

/**
 * Each member's part and each payer's amount in the entry's detail, for an expense with a split
 * or payers of its own; nothing for one the group's shares bear as they stand.
 */
export function splitDetailLines(group: WalletGroup, transaction: WalletTransaction): string[] {
  if (transaction.type !== 'expense' || transaction.split === null) return [];
  const lines: string[] = [];
  if (transaction.parts.length > 0 || transaction.keptShares.length > 0) {
    for (const part of entryParts(group, transaction)) {
      lines.push(
        `سهم ${nameOf(group, part.memberId)}: ${PersianMoneyFormatter.toman(part.amount)}`,
      );
    }
  }
  for (const payer of transaction.payers) {
    lines.push(
      `پرداخت ${nameOf(group, payer.memberId)}: ${PersianMoneyFormatter.toman(payer.amount)}`,
    );
  }
  return lines;
}
