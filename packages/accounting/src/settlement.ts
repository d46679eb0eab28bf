import { entrySums, type EntrySums } from './entry_sums.ts';
import type { AccountGroup, AccountMember, MoneyEntry } from './records.ts';
import { effectivePercents, settlementMembers } from './shares.ts';

// Who owes whom in a group, worked out from a list of its entries: the screens ask it of the
// current period, a close asks it of the period it ends, so both see the very same figures.

/** One member's signed balance: positive, the group owes the member; negative, the member owes. */
export class SettlementRow<M extends AccountMember = AccountMember> {
  readonly amount: number;
  readonly member: M;

  constructor(args: { amount: number; member: M }) {
    this.amount = args.amount;
    this.member = args.member;
  }
}

/**
 * The owner pays back what the others paid. A member's opening balance stands beside what they
 * paid since, and keeps them in the list even when they paid nothing more; so does a repayment.
 * Members who have left or not joined yet are listed the same way while anything stands to their
 * name: what they paid is still the owner's to pay back, and what a repayment moved still moved.
 */
function ownerReimbursement<M extends AccountMember>(
  group: AccountGroup<M>,
  sums: EntrySums,
): SettlementRow<M>[] {
  const revoked = new Set(group.revokedMemberIds);
  // An empty owner id names nobody.
  const ownerId = group.ownerMemberId === '' ? null : group.ownerMemberId;
  const rows: SettlementRow<M>[] = [];
  let owner: M | null = null;
  let sum = 0;
  for (const member of group.members) {
    const active = member.status === 'active' && !revoked.has(member.id);
    if (active && ownerId !== null && member.id === ownerId) {
      owner ??= member;
      continue;
    }
    const paid = sums.paid.get(member.id) ?? 0;
    const opening = sums.opening.get(member.id) ?? 0;
    const repaid = sums.repaid.get(member.id) ?? 0;
    // A part of an expense split its own way is the member's to bear, not the owner's.
    const borne = sums.borne.get(member.id) ?? 0;
    if (paid > 0 || opening !== 0 || repaid !== 0 || borne !== 0) {
      rows.push(new SettlementRow({ amount: opening + paid - borne + repaid, member }));
      if (paid > 0) sum += paid;
      if (borne !== 0) sum -= borne;
    }
  }
  if (owner !== null) {
    const opening = sums.opening.get(owner.id) ?? 0;
    const repaid = sums.repaid.get(owner.id) ?? 0;
    if (sum !== 0 || opening !== 0 || repaid !== 0) {
      rows.unshift(new SettlementRow({ amount: opening - sum + repaid, member: owner }));
    }
  }
  return rows;
}

/**
 * Every settlement member bears their share. A member outside the settlement (access withdrawn)
 * bears none, and is still listed while anything stands to their name, both sides of a repayment
 * with them included: so the rows always add up to what the group carried in, nothing made up.
 */
function sharedSettlement<M extends AccountMember>(
  group: AccountGroup<M>,
  sums: EntrySums,
): SettlementRow<M>[] {
  const members = settlementMembers(group);
  const percents = effectivePercents(group, members);
  const percentOf = new Map<M, number>();
  members.forEach((member, i) => percentOf.set(member, percents[i]));
  const rows: SettlementRow<M>[] = [];
  for (const member of group.members) {
    const opening = sums.opening.get(member.id) ?? 0;
    const paid = sums.paid.get(member.id) ?? 0;
    const repaid = sums.repaid.get(member.id) ?? 0;
    const borne = sums.borne.get(member.id) ?? 0;
    const percent = percentOf.get(member);
    if (percent !== undefined) {
      // What repayments moved comes last, so one moves the balance by exactly its amount.
      const amount = opening + paid - (sums.sharedExpense * percent) / 100 - borne + repaid;
      rows.push(new SettlementRow({ amount, member }));
    } else if (paid !== 0 || opening !== 0 || repaid !== 0 || borne !== 0) {
      rows.push(new SettlementRow({ amount: opening + paid - borne + repaid, member }));
    }
  }
  return rows;
}

/**
 * One signed balance per member under the group's settlement mode, opening balances included,
 * over the entries that `counts` keeps.
 */
export function settlementOf<M extends AccountMember, E extends MoneyEntry>(
  group: AccountGroup<M>,
  entries: readonly E[],
  counts?: (entry: E) => boolean,
): SettlementRow<M>[] {
  if (group.settlementMode === 'simple') return [];
  return settlementOfSums(group, entrySums(entries, counts));
}

/** The settlement from sums already taken, so a view that needs both walks the entries once. */
export function settlementOfSums<M extends AccountMember>(
  group: AccountGroup<M>,
  sums: EntrySums,
): SettlementRow<M>[] {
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

/** What one settlement member carried in, paid, bears, and where that leaves them. */
export type MemberFigures = { opening: number; paid: number; share: number; balance: number };

/**
 * Every settlement member's figures at once, from the sums of the entries and the settlement
 * over them: what each carried and paid, their share, and their balance.
 */
export function memberFigures(
  group: AccountGroup,
  sums: EntrySums,
  rows: readonly SettlementRow[],
): ReadonlyMap<string, MemberFigures> {
  const members = settlementMembers(group);
  const percents = effectivePercents(group, members);
  const balances = new Map<string, number>();
  for (const row of rows) balances.set(row.member.id, row.amount);
  const figures = new Map<string, MemberFigures>();
  members.forEach((member, i) => {
    figures.set(member.id, {
      opening: sums.opening.get(member.id) ?? 0,
      paid: sums.paid.get(member.id) ?? 0,
      share: (sums.sharedExpense * percents[i]) / 100 + (sums.borne.get(member.id) ?? 0),
      balance: balances.get(member.id) ?? 0,
    });
  });
  return figures;
}

/** One group's part of a member's balance over groups. */
export type GroupBalancePart<G> = { group: G; amount: number };

/**
 * What a member is owed (positive) or owes (negative) over groups, given their balance in each
 * (null where a group keeps none for them), with the groups that make it up: those where they
 * stand a toman or more either way, largest first.
 */
export function balanceOverGroups<G>(
  groups: readonly G[],
  balanceIn: (group: G) => number | null,
): { total: number; groups: GroupBalancePart<G>[] } {
  const parts: GroupBalancePart<G>[] = [];
  let total = 0;
  for (const group of groups) {
    const amount = balanceIn(group);
    if (amount === null || Math.abs(amount) < 1) continue;
    parts.push({ group, amount });
    total += amount;
  }
  parts.sort((a, b) => Math.abs(b.amount) - Math.abs(a.amount));
  return { total, groups: parts };
}
