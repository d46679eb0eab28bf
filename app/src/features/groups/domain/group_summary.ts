import { frozenCopy } from '../../../core/records/frozen_copy';
import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';

/**
 * What the dashboard shows of a group whose entries are still being read: worked out, for one
 * member and one month, from the whole group as it stood at the version the list says it still
 * has. The group it rides on holds no entries until they are read again.
 */
export class GroupSummary {
  /** Whose balance `memberBalance` is. */
  readonly memberId: string;
  /** The start of the month the month's figures are for, in milliseconds. */
  readonly monthStart: number;
  /** The current period's newest entry. */
  readonly latest: WalletTransaction | null;
  /** The current period's newest entries, newest first; as many as the dashboard lists. */
  readonly newest: readonly WalletTransaction[];
  /** The current period's expenses and incomes, and the balance it stands at. */
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly balance: number;
  /** The member's settlement amount in the group; null where the group keeps none for them. */
  readonly memberBalance: number | null;
  readonly monthIncome: number;
  readonly monthExpense: number;
  /** Over the whole history: the closed periods' totals and the current period. */
  readonly historyIncome: number;
  readonly historyExpense: number;

  constructor(args: {
    memberId: string;
    monthStart: number;
    latest: WalletTransaction | null;
    newest: readonly WalletTransaction[];
    totalExpense: number;
    totalIncome: number;
    balance: number;
    memberBalance: number | null;
    monthIncome: number;
    monthExpense: number;
    historyIncome: number;
    historyExpense: number;
  }) {
    this.memberId = args.memberId;
    this.monthStart = args.monthStart;
    this.latest = args.latest;
    this.newest = frozenCopy(args.newest);
    this.totalExpense = args.totalExpense;
    this.totalIncome = args.totalIncome;
    this.balance = args.balance;
    this.memberBalance = args.memberBalance;
    this.monthIncome = args.monthIncome;
    this.monthExpense = args.monthExpense;
    this.historyIncome = args.historyIncome;
    this.historyExpense = args.historyExpense;
    Object.freeze(this);
  }
}
