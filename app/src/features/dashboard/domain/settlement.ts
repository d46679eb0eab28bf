import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../../members/domain/wallet_member';
import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';

// Who owes whom in a group, worked out from a list of its entries: the screens ask it of the
// current period, a close asks it of the period it ends, so both see the very same figures.

/** One member's signed balance: positive, the group owes the member; negative, the member owes. */
export class SettlementRow {
  readonly amount: number;
  readonly member: WalletMember;

  constructor(args: { amount: number; member: WalletMember }) {
    this.amount = args.amount;
    this.member = args.member;
  }
}

function isActive(member: WalletMember, revoked: ReadonlySet<string>): boolean {
  return member.status === 'active' && !revoked.has(member.id);
}

export function isPendingMember(member: WalletMember): boolean {
  return member.status === 'waitingForSignup' || member.status === 'waitingForAcceptance';
}

export function activeMembers(group: WalletGroup): WalletMember[] {
  const revoked = new Set(group.revokedMemberIds);
  return group.members.filter((m) => isActive(m, revoked));
}

export function settlementMembers(group: WalletGroup): WalletMember[] {
  if (group.settlementMode === 'sharedPercent') {
    const revoked = new Set(group.revokedMemberIds);
    // Pending members bear their share too; only withdrawn access excludes.
    return group.members.filter((m) => m.status !== 'revoked' && !revoked.has(m.id));
  }
  return activeMembers(group);
}

/** A member's relative weight; a member without an entry weighs one. */
function shareWeight(shares: ReadonlyMap<string, number>, id: string): number {
  if (!shares.has(id)) return 1;
  const stored = shares.get(id) ?? 0;
  // A NaN would turn every member's share into NaN; it weighs nothing instead.
  const value = Number.isNaN(stored) ? 0 : stored;
  return Math.min(Math.max(value, 0), 100);
}

function anyHasEntry(shares: ReadonlyMap<string, number>, members: readonly WalletMember[]) {
  for (const member of members) {
    if (shares.has(member.id)) return true;
  }
  return false;
}

/**
 * Every settlement member's effective percent at once, with the very same operations, in the
 * same order, as the per-member rule: the numbers match bit for bit.
 */
export function effectivePercents(group: WalletGroup, members: readonly WalletMember[]): number[] {
  const count = members.length;
  if (count === 0) return [];
  const shares = group.memberSharePercents;
  const equal = 100 / count;
  if (!anyHasEntry(shares, members)) return members.map(() => equal);
  const weights = members.map((m) => shareWeight(shares, m.id));
  let total = 0;
  for (const weight of weights) total += weight;
  if (total <= 0) return members.map(() => equal);
  return weights.map((weight) => (weight / total) * 100);
}

/** The member's share of the group's expenses, in percent; `member` need not take part. */
export function effectiveSharePercent(group: WalletGroup, member: WalletMember): number {
  const members = settlementMembers(group);
  const count = members.length;
  if (count === 0) return 0;
  const shares = group.memberSharePercents;
  if (!anyHasEntry(shares, members)) return 100 / count;
  let total = 0;
  for (const m of members) total += shareWeight(shares, m.id);
  if (total <= 0) return 100 / count;
  return (shareWeight(shares, member.id) / total) * 100;
}

/**
 * What a list of entries comes to: the expense total, and per member what they paid, carried,
 * and handed over or received in repayments (paid out positive, received negative).
 */
export interface EntrySums {
  readonly totalExpense: number;
  readonly paid: ReadonlyMap<string, number>;
  readonly opening: ReadonlyMap<string, number>;
  readonly repaid: ReadonlyMap<string, number>;
}

const everyEntry = () => true;

/**
 * One pass over the entries that `counts` keeps. Each sum adds the amounts in stored order
 * starting from 0, as a per-member walk would, so the floating-point results are the same.
 */
export function entrySums(
  transactions: readonly WalletTransaction[],
  counts: (transaction: WalletTransaction) => boolean = everyEntry,
): EntrySums {
  const paid = new Map<string, number>();
  const opening = new Map<string, number>();
  const repaid = new Map<string, number>();
  let totalExpense = 0;
  for (const t of transactions) {
    if (t.type === 'income' || !counts(t)) continue;
    switch (t.type) {
      case 'expense':
        totalExpense += t.amount;
        paid.set(t.memberId, (paid.get(t.memberId) ?? 0) + t.amount);
        break;
      case 'openingBalance':
        opening.set(t.memberId, (opening.get(t.memberId) ?? 0) + t.amount);
        break;
      case 'repayment':
        // A repayment with no receiver moves nothing: half of it would make money out of air.
        if (t.toMemberId === null || t.toMemberId === t.memberId) break;
        repaid.set(t.memberId, (repaid.get(t.memberId) ?? 0) + t.amount);
        repaid.set(t.toMemberId, (repaid.get(t.toMemberId) ?? 0) - t.amount);
        break;
    }
  }
  return { totalExpense, paid, opening, repaid };
}

/**
 * The owner pays back what the others paid. A member's opening balance stands beside what they
 * paid since, and keeps them in the list even when they paid nothing more.
 */
function ownerReimbursement(group: WalletGroup, sums: EntrySums): SettlementRow[] {
  const revoked = new Set(group.revokedMemberIds);
  // The server sends an empty id when the owner is unknown.
  const ownerId = group.ownerMemberId === '' ? null : group.ownerMemberId;
  const rows: SettlementRow[] = [];
  let owner: WalletMember | null = null;
  let sum = 0;
  for (const member of group.members) {
    if (!isActive(member, revoked)) continue;
    if (ownerId !== null && member.id === ownerId) {
      owner ??= member;
      continue;
    }
    const paid = sums.paid.get(member.id) ?? 0;
    const opening = sums.opening.get(member.id) ?? 0;
    const repaid = sums.repaid.get(member.id) ?? 0;
    if (paid > 0 || opening !== 0 || repaid !== 0) {
      rows.push(new SettlementRow({ amount: opening + paid + repaid, member }));
      if (paid > 0) sum += paid;
    }
  }
  if (owner !== null) {
    const opening = sums.opening.get(owner.id) ?? 0;
    const repaid = sums.repaid.get(owner.id) ?? 0;
    if (sum > 0 || opening !== 0 || repaid !== 0) {
      rows.unshift(new SettlementRow({ amount: opening - sum + repaid, member: owner }));
    }
  }
  return rows;
}

function sharedSettlement(group: WalletGroup, sums: EntrySums): SettlementRow[] {
  const members = settlementMembers(group);
  const percents = effectivePercents(group, members);
  return members.map(
    (member, i) =>
      new SettlementRow({
        amount:
          (sums.opening.get(member.id) ?? 0) +
          (sums.paid.get(member.id) ?? 0) +
          (sums.repaid.get(member.id) ?? 0) -
          (sums.totalExpense * percents[i]) / 100,
        member,
      }),
  );
}

/**
 * One signed balance per member under the group's settlement mode, over the entries that
 * `counts` keeps.
 */
export function settlementOf(
  group: WalletGroup,
  transactions: readonly WalletTransaction[],
  counts: (transaction: WalletTransaction) => boolean = everyEntry,
): SettlementRow[] {
  if (group.settlementMode === 'simple') return [];
  return settlementOfSums(group, entrySums(transactions, counts));
}

/** The settlement from sums already taken, so a view that needs both walks the entries once. */
export function settlementOfSums(group: WalletGroup, sums: EntrySums): SettlementRow[] {
  switch (group.settlementMode) {
    case 'simple':
      return [];
    case 'ownerReimburses':
      return ownerReimbursement(group, sums);
    case 'sharedPercent':
      return sharedSettlement(group, sums);
  }
  // A mode this build does not know settles nothing rather than failing.
  return [];
}
