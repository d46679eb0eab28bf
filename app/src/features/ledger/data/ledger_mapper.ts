/*
 * Turns the ledger's parsed answers into the objects the rest of the app works with. The functions
 * are pure apart from one date fallback in the event mapping, and each handles a single record. An
 * entry's wire kind passes through the same kind translation that queued offline changes use, so a
 * waiting entry and a stored one with the same kind text get the same type.
 */
import { WalletEvent } from '../domain/wallet_event';
import { WalletLedgerPeriod } from '../domain/wallet_ledger_period';
import { WalletTransaction, type WalletTransactionType } from '../domain/wallet_transaction';
import type { ApiGroupEvent, ApiLedgerPeriod, ApiTransaction } from './ledger_wire';

// Wire strings are compared exactly; unknown ones fall back.

/** An older server carried balances as plain expenses and incomes; they still read as such. */
export function transactionType(text: string): WalletTransactionType {
  switch (text) {
    case 'Income':
      return 'income';
    case 'OpeningBalance':
      return 'openingBalance';
    case 'Repayment':
      return 'repayment';
    // 'Expense' has no case of its own and lands here with every unknown text. Case matters:
    // 'income' in lower case would also come out as an expense.
    default:
      return 'expense';
  }
}

/**
 * The wire `description` is not carried over. `forGroup` is true only for the exact text 'Group',
 * so a null `carriedFor` gives false.
 */
export function mapTransaction(transaction: ApiTransaction): WalletTransaction {
  return new WalletTransaction({
    id: transaction.id,
    memberId: transaction.memberId,
    toMemberId: transaction.toMemberId,
    type: transactionType(transaction.kind),
    amount: transaction.amount,
    title: transaction.title,
    date: transaction.occurredOn,
    eventId: transaction.eventId,
    evidenceText: transaction.evidenceText,
    attachmentName: transaction.attachmentFileName,
    recurringRuleId: transaction.recurringRuleId,
    createdByMemberId: transaction.createdByMemberId,
    forGroup: transaction.carriedFor === 'Group',
    categoryId: transaction.categoryId,
    version: transaction.version,
  });
}

/** `closedSpent` is what closed periods spent on it, kept to the cent the server sums to. */
export function mapEvent(event: ApiGroupEvent, closedSpent: number = 0): WalletEvent {
  // Rounding to cents makes 12.345678 into 1234.5678, then 1235, then 12.35. Adding 0 matters for
  // tiny negatives: -0.001 rounds to -0, and -0 + 0 is plain 0. The event's own `totalExpenses` is
  // not used here. An event without a start is dated at the moment of mapping, so mapping it again
  // gives another date.
  return new WalletEvent({
    id: event.id,
    name: event.name,
    date: event.startsOn ?? new Date(),
    isArchived: event.isArchived,
    closedSpent: Math.round(closedSpent * 100) / 100 + 0,
  });
}

export function mapLedgerPeriod(period: ApiLedgerPeriod): WalletLedgerPeriod {
  return new WalletLedgerPeriod({
    id: period.id,
    title: period.title,
    startedAt: period.startedAt,
    closedAt: period.closedAt,
    totalExpense: period.totalExpense,
    totalIncome: period.totalIncome,
    openingBalance: period.openingBalance,
    endingBalance: period.endingBalance,
    carriedForward: period.carriedForward,
    transactionCount: period.transactionCount,
  });
}
