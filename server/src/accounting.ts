import type {
  AccountGroup,
  AccountMember,
  EntryType,
  MemberStatus,
  MoneyEntry,
  SettlementMode,
} from '@household-wallet/accounting';

// The wire's names for modes, statuses and kinds, and the one place where rows become the shapes
// the shared money rules read.

export const openingBalanceKind = 'OpeningBalance';
/** Money one member hands another: it moves their two balances and is nobody's spending. */
export const repaymentKind = 'Repayment';

// The app reads a mode, status or kind it does not know as the plainest one, and so does this.
function modeOf(text: string): SettlementMode {
  if (text === 'SharedPercent') return 'sharedPercent';
  if (text === 'OwnerReimburses') return 'ownerReimburses';
  return 'simple';
}

function statusOf(text: string): MemberStatus {
  if (text === 'WaitingForSignup') return 'waitingForSignup';
  if (text === 'WaitingForAcceptance') return 'waitingForAcceptance';
  if (text === 'Revoked') return 'revoked';
  if (text === 'Former') return 'former';
  return 'active';
}

function typeOf(kind: string): EntryType {
  if (kind === 'Income') return 'income';
  if (kind === openingBalanceKind) return 'openingBalance';
  if (kind === repaymentKind) return 'repayment';
  return 'expense';
}

/** Whether the group carries each member's balance, rather than one balance of the whole group. */
export function settlesBetweenMembers(settlementMode: string): boolean {
  return modeOf(settlementMode) !== 'simple';
}

/** A member as the group detail lists them, in their stored order. */
export interface MemberRow {
  readonly memberId: string;
  readonly status: string;
  /** Null: no share entry. */
  readonly sharePercent: number | null;
}

export interface EntryRow {
  readonly memberId: string;
  readonly kind: string;
  readonly amount: number;
  /** A repayment's receiver. */
  readonly toMemberId?: string | null;
  /** 'Group' on a line of the whole group's carried balance. */
  readonly carriedFor?: string | null;
}

/** The stored mark of an opening line that carries the whole group's balance. */
export const groupCarried = 'Group';

export function accountGroup(group: {
  readonly settlementMode: string;
  readonly ownerMemberId: string;
  readonly members: readonly MemberRow[];
}): AccountGroup<AccountMember> {
  const shares = new Map<string, number>();
  for (const m of group.members) {
    if (m.sharePercent !== null) shares.set(m.memberId, m.sharePercent);
  }
  return {
    settlementMode: modeOf(group.settlementMode),
    ownerMemberId: group.ownerMemberId,
    members: group.members.map((m) => ({ id: m.memberId, status: statusOf(m.status) })),
    memberSharePercents: shares,
    // A withdrawn access is the member's own status here.
    revokedMemberIds: [],
  };
}

export function accountEntries(rows: readonly EntryRow[]): MoneyEntry[] {
  return rows.map((row) => ({
    type: typeOf(row.kind),
    memberId: row.memberId,
    toMemberId: row.toMemberId ?? null,
    amount: row.amount,
    forGroup: row.carriedFor === groupCarried,
  }));
}
