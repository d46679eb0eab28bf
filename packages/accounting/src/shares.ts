import type { AccountGroup, AccountMember } from './records.ts';

// Who takes part in a group's settlement, and by what share.

function isActive(member: AccountMember, revoked: ReadonlySet<string>): boolean {
  return member.status === 'active' && !revoked.has(member.id);
}

// A member whose account is gone stays in the settlement as they were, but is nobody to choose.
function isSettling(member: AccountMember, revoked: ReadonlySet<string>): boolean {
  return (member.status === 'active' || member.status === 'former') && !revoked.has(member.id);
}

export function isPendingMember(member: AccountMember): boolean {
  return member.status === 'waitingForSignup' || member.status === 'waitingForAcceptance';
}

/**
 * Who can act in the group now: pay, receive, be chosen. Neither a withdrawn access nor a
 * deleted account can.
 */
export function activeMembers<M extends AccountMember>(group: AccountGroup<M>): M[] {
  const revoked = new Set(group.revokedMemberIds);
  return group.members.filter((m) => isActive(m, revoked));
}

/**
 * Who bears a share: in a percentage group invited members too, so a trip splits before they
 * join; a member whose account is gone in every mode, as they did before it went.
 */
export function settlementMembers<M extends AccountMember>(group: AccountGroup<M>): M[] {
  const revoked = new Set(group.revokedMemberIds);
  if (group.settlementMode === 'sharedPercent') {
    // Only withdrawn access excludes.
    return group.members.filter((m) => m.status !== 'revoked' && !revoked.has(m.id));
  }
  return group.members.filter((m) => isSettling(m, revoked));
}

/** Pending members who bear a share: in a percentage group they are charged before they join. */
export function pendingSettlementMembers<M extends AccountMember>(group: AccountGroup<M>): M[] {
  return settlementMembers(group).filter(isPendingMember);
}

/** A member's relative weight; a member without an entry weighs one. */
function shareWeight(shares: ReadonlyMap<string, number>, id: string): number {
  if (!shares.has(id)) return 1;
  const stored = shares.get(id) ?? 0;
  // A NaN would turn every member's share into NaN; it weighs nothing instead.
  const value = Number.isNaN(stored) ? 0 : stored;
  return Math.min(Math.max(value, 0), 100);
}

function anyHasEntry(shares: ReadonlyMap<string, number>, members: readonly AccountMember[]) {
  for (const member of members) {
    if (shares.has(member.id)) return true;
  }
  return false;
}

/**
 * Every settlement member's effective percent at once, with the very same operations, in the
 * same order, as the per-member rule: the numbers match bit for bit. No entry at all, or weights
 * adding up to nothing, is an equal split.
 */
export function effectivePercents(
  group: AccountGroup,
  members: readonly AccountMember[],
): number[] {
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
export function effectiveSharePercent(group: AccountGroup, member: AccountMember): number {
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

/** One member's part of a balance, with the effective share it was split by. */
export class BalanceShare<M extends AccountMember = AccountMember> {
  readonly amount: number;
  readonly member: M;
  readonly percent: number;

  constructor(args: { amount: number; member: M; percent: number }) {
    this.amount = args.amount;
    this.member = args.member;
    this.percent = args.percent;
  }
}

/** How a balance falls to each settlement member by their effective share. */
export function balanceShares<M extends AccountMember>(
  group: AccountGroup<M>,
  balance: number,
): BalanceShare<M>[] {
  const members = settlementMembers(group);
  const percents = effectivePercents(group, members);
  return members.map(
    (member, i) =>
      new BalanceShare({ amount: (balance * percents[i]) / 100, member, percent: percents[i] }),
  );
}
