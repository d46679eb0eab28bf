// Records are immutable: a change is a new record (`copyWith`), so a new list of groups is all a
// view needs to redraw, and an old snapshot never changes under the one who holds it.

// `openingBalance` is a balance a close carried into the next period: a signed amount (positive,
// a credit) that counts in balances and settlements and in no expense or income total.
// `repayment` is money one member handed another (`memberId` pays `toMemberId`): it moves both
// balances and, like an opening line, counts in no expense or income total.
export const WalletTransactionTypes = ['income', 'expense', 'openingBalance', 'repayment'] as const;
export type WalletTransactionType = (typeof WalletTransactionTypes)[number];

/** The title every carried balance bears. */
export const openingBalanceTitle = 'مانده منتقل‌شده از دوره قبل';

export class WalletTransaction {
  readonly id: string;
  /** The payer, the depositor, or the member whose balance an opening line carries. */
  readonly memberId: string;
  /** Who received a repayment; null for every other kind. */
  readonly toMemberId: string | null;
  readonly type: WalletTransactionType;
  /** Toman; signed only for an opening balance. */
  readonly amount: number;
  readonly title: string;
  readonly date: Date;
  readonly eventId: string | null;
  readonly evidenceText: string | null;
  readonly attachmentName: string | null;
  /** The repeating bill that wrote this entry, if one did. */
  readonly recurringRuleId: string | null;
  /** Who recorded it; null when the server did not say. */
  readonly createdByMemberId: string | null;
  /**
   * An opening line of the whole group's balance, as a simple group carries it: nobody's own
   * money, so it moves no member's balance; `memberId` is who closed.
   */
  readonly forGroup: boolean;
  /** Null for an entry without one; repayments and opening lines never have one. */
  readonly categoryId: string | null;
  /** The server's count of its edits, sent back with an edit; null before the server has it. */
  readonly version: number | null;

  constructor(args: {
    id: string;
    memberId: string;
    toMemberId?: string | null;
    type: WalletTransactionType;
    amount: number;
    title: string;
    date: Date;
    eventId?: string | null;
    evidenceText?: string | null;
    attachmentName?: string | null;
    recurringRuleId?: string | null;
    createdByMemberId?: string | null;
    forGroup?: boolean;
    categoryId?: string | null;
    version?: number | null;
  }) {
    this.id = args.id;
    this.memberId = args.memberId;
    this.toMemberId = args.type === 'repayment' ? (args.toMemberId ?? null) : null;
    this.type = args.type;
    this.amount = args.amount;
    this.title = args.title;
    this.date = args.date;
    this.eventId = args.eventId ?? null;
    this.evidenceText = args.evidenceText ?? null;
    this.attachmentName = args.attachmentName ?? null;
    this.recurringRuleId = args.recurringRuleId ?? null;
    this.createdByMemberId = args.createdByMemberId ?? null;
    this.forGroup = args.type === 'openingBalance' && args.forGroup === true;
    this.categoryId =
      args.type === 'income' || args.type === 'expense' ? (args.categoryId ?? null) : null;
    this.version = args.version ?? null;
    Object.freeze(this);
  }
}
