// The shapes the rules read. They ask for no more than the rules use, so the app's own immutable
// records fit them as they are and the server hands in its rows through one small adapter.

export const settlementModes = ['simple', 'ownerReimburses', 'sharedPercent'] as const;
export type SettlementMode = (typeof settlementModes)[number];

export const memberStatuses = [
  'active',
  'waitingForSignup',
  'waitingForAcceptance',
  'revoked',
  // Deleted their account: still bears their share, so nobody else's figures move; acts no more.
  'former',
] as const;
export type MemberStatus = (typeof memberStatuses)[number];

// `openingBalance` is a balance a close carried in (signed, positive a credit); `repayment` is
// money `memberId` handed `toMemberId`. Neither is spending or income.
export const entryTypes = ['income', 'expense', 'openingBalance', 'repayment'] as const;
export type EntryType = (typeof entryTypes)[number];

export interface AccountMember {
  readonly id: string;
  readonly status: MemberStatus;
}

export interface AccountGroup<M extends AccountMember = AccountMember> {
  readonly settlementMode: SettlementMode;
  /** Null or '' when the owner is unknown. */
  readonly ownerMemberId: string | null;
  /** In their stored order: every list the rules give back keeps it. */
  readonly members: readonly M[];
  /** Relative weights; a member without an entry weighs one. */
  readonly memberSharePercents: ReadonlyMap<string, number>;
  /** Access withdrawn, whatever the member's status says. */
  readonly revokedMemberIds: readonly string[];
}

/** What the settlement reads of an entry. */
export interface MoneyEntry {
  readonly type: EntryType;
  /** The payer, the depositor, or whose balance an opening line carries. */
  readonly memberId: string;
  /** A repayment's receiver; null for every other kind. */
  readonly toMemberId: string | null;
  readonly amount: number;
  /**
   * An opening balance of the whole group rather than of `memberId`: what a simple group carries.
   * It is the group's money, so it moves no member's balance. Absent: false.
   */
  readonly forGroup?: boolean;
}

export interface DatedEntry extends MoneyEntry {
  readonly date: Date;
}

export interface PeriodBounds {
  readonly startedAt: Date | null;
  readonly closedAt: Date;
}

export interface ClosedPeriodTotals extends PeriodBounds {
  readonly totalExpense: number;
  readonly totalIncome: number;
}

/** A group's entries and the closes that cut them into periods. */
export interface Ledger<E extends DatedEntry = DatedEntry> {
  readonly transactions: readonly E[];
  readonly ledgerPeriods: readonly PeriodBounds[];
}
