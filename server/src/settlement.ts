// Who owes whom in a group, from a list of its entries. The app works the same figures out from
// the group it reads back, so every rule here matches the app's accounting step for step: a close
// that carries balances forward must leave the app showing the settlement it showed before.

export const openingBalanceKind = 'OpeningBalance';
export const openingBalanceTitle = 'مانده منتقل‌شده از دوره قبل';
/** Money one member hands another: it moves their two balances and is nobody's spending. */
export const repaymentKind = 'Repayment';

/** A member as the group detail lists them, in their stored order. */
export interface SettlementMember {
  readonly memberId: string;
  readonly status: string;
  /** Null: no share entry. */
  readonly sharePercent: number | null;
}

export interface SettlementGroup {
  readonly settlementMode: string;
  readonly ownerMemberId: string;
  readonly members: readonly SettlementMember[];
}

export interface LedgerEntry {
  readonly memberId: string;
  readonly kind: string;
  readonly amount: number;
  /** A repayment's receiver. */
  readonly toMemberId?: string | null;
}

/** A signed balance: positive, the group owes the member; negative, the member owes. */
export interface MemberBalance {
  readonly memberId: string;
  readonly amount: number;
}

type Mode = 'simple' | 'ownerReimburses' | 'sharedPercent';
type EntryType = 'expense' | 'income' | 'openingBalance' | 'repayment';

// The app reads a mode or kind it does not know as the plainest one, and so does this.
function modeOf(text: string): Mode {
  if (text === 'SharedPercent') return 'sharedPercent';
  if (text === 'OwnerReimburses') return 'ownerReimburses';
  return 'simple';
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

const pendingStatuses: ReadonlySet<string> = new Set(['WaitingForSignup', 'WaitingForAcceptance']);

function isActive(member: SettlementMember): boolean {
  return member.status !== 'Revoked' && !pendingStatuses.has(member.status);
}

/** Who bears a share: in a percentage group invited members too, so a trip splits before they join. */
export function settlementMembers(group: SettlementGroup): SettlementMember[] {
  if (modeOf(group.settlementMode) === 'sharedPercent') {
    return group.members.filter((m) => m.status !== 'Revoked');
  }
  return group.members.filter(isActive);
}

/** A member's relative weight; a member without an entry weighs one. */
function shareWeight(member: SettlementMember): number {
  if (member.sharePercent === null) return 1;
  const value = Number.isNaN(member.sharePercent) ? 0 : member.sharePercent;
  return Math.min(Math.max(value, 0), 100);
}

/**
 * Each settlement member's share in percent, computed with the same operations in the same
 * order as the app, so the numbers match bit for bit. No entry at all, or weights adding up to
 * nothing, is an equal split.
 */
export function effectivePercents(members: readonly SettlementMember[]): number[] {
  const count = members.length;
  if (count === 0) return [];
  const equal = 100 / count;
  if (!members.some((m) => m.sharePercent !== null)) return members.map(() => equal);
  const weights = members.map(shareWeight);
  let total = 0;
  for (const weight of weights) total += weight;
  if (total <= 0) return members.map(() => equal);
  return weights.map((weight) => (weight / total) * 100);
}

export interface EntrySums {
  readonly totalExpense: number;
  readonly paid: ReadonlyMap<string, number>;
  readonly opening: ReadonlyMap<string, number>;
  /** What repayments moved: the payer's balance goes up, the receiver's down. */
  readonly repaid: ReadonlyMap<string, number>;
}

/** One pass, in the order given, each sum starting from 0: the app adds up in the same order. */
export function entrySums(entries: readonly LedgerEntry[]): EntrySums {
  const paid = new Map<string, number>();
  const opening = new Map<string, number>();
  const repaid = new Map<string, number>();
  let totalExpense = 0;
  for (const entry of entries) {
    switch (typeOf(entry.kind)) {
      case 'expense':
        totalExpense += entry.amount;
        paid.set(entry.memberId, (paid.get(entry.memberId) ?? 0) + entry.amount);
        break;
      case 'openingBalance':
        opening.set(entry.memberId, (opening.get(entry.memberId) ?? 0) + entry.amount);
        break;
      case 'repayment':
        repaid.set(entry.memberId, (repaid.get(entry.memberId) ?? 0) + entry.amount);
        if (entry.toMemberId !== null && entry.toMemberId !== undefined) {
          repaid.set(entry.toMemberId, (repaid.get(entry.toMemberId) ?? 0) - entry.amount);
        }
        break;
      case 'income':
        break;
    }
  }
  return { totalExpense, paid, opening, repaid };
}

/**
 * The owner pays back what the others paid. A member's opening balance stands beside what they
 * paid since, and keeps them in the list even when they paid nothing more; so does a repayment.
 */
function ownerReimbursement(group: SettlementGroup, sums: EntrySums): MemberBalance[] {
  // An empty owner id names nobody.
  const ownerId = group.ownerMemberId === '' ? null : group.ownerMemberId;
  const rows: MemberBalance[] = [];
  let owner: SettlementMember | null = null;
  let sum = 0;
  for (const member of group.members) {
    if (!isActive(member)) continue;
    if (ownerId !== null && member.memberId === ownerId) {
      owner ??= member;
      continue;
    }
    const paid = sums.paid.get(member.memberId) ?? 0;
    const opening = sums.opening.get(member.memberId) ?? 0;
    const repaid = sums.repaid.get(member.memberId) ?? 0;
    if (paid > 0 || opening !== 0 || repaid !== 0) {
      rows.push({ memberId: member.memberId, amount: opening + paid + repaid });
      if (paid > 0) sum += paid;
    }
  }
  if (owner !== null) {
    const opening = sums.opening.get(owner.memberId) ?? 0;
    const repaid = sums.repaid.get(owner.memberId) ?? 0;
    if (sum > 0 || opening !== 0 || repaid !== 0) {
      rows.unshift({ memberId: owner.memberId, amount: opening - sum + repaid });
    }
  }
  return rows;
}

function sharedSettlement(group: SettlementGroup, sums: EntrySums): MemberBalance[] {
  const members = settlementMembers(group);
  const percents = effectivePercents(members);
  return members.map((member, i) => ({
    memberId: member.memberId,
    amount:
      (sums.opening.get(member.memberId) ?? 0) +
      (sums.paid.get(member.memberId) ?? 0) -
      (sums.totalExpense * percents[i]) / 100 +
      (sums.repaid.get(member.memberId) ?? 0),
  }));
}

/** One signed balance per member under the group's settlement mode, opening balances included. */
export function settlementOf(
  group: SettlementGroup,
  entries: readonly LedgerEntry[],
): MemberBalance[] {
  const sums = entrySums(entries);
  switch (modeOf(group.settlementMode)) {
    case 'simple':
      return [];
    case 'ownerReimburses':
      return ownerReimbursement(group, sums);
    case 'sharedPercent':
      return sharedSettlement(group, sums);
  }
}

export interface PeriodTotals {
  /** Opening balances and repayments are never spending or income. */
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly openingBalance: number;
  readonly endingBalance: number;
}

/** A period's figures as it stores them: to the cent, like every amount on the wire. */
export function periodTotals(entries: readonly LedgerEntry[]): PeriodTotals {
  const sums: Record<EntryType, number> = {
    expense: 0,
    income: 0,
    openingBalance: 0,
    repayment: 0,
  };
  for (const entry of entries) sums[typeOf(entry.kind)] += entry.amount;
  return {
    totalExpense: roundToCent(sums.expense),
    totalIncome: roundToCent(sums.income),
    openingBalance: roundToCent(sums.openingBalance),
    endingBalance: roundToCent(sums.openingBalance + sums.income - sums.expense),
  };
}

/** Half away from zero, so a credit and the matching debit round alike. */
function toCents(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/**
 * Amounts have at most two decimals, so any sum of them is a whole number of cents; a sum of
 * floating-point numbers, which depends on the order the database adds them in, is cut back to it.
 */
export function roundToCent(amount: number): number {
  const cents = toCents(amount);
  // No "-0" for a debit that rounded away.
  return cents === 0 ? 0 : cents / 100;
}

/**
 * The opening lines a carry-forward writes for the next period, each signed and never 0. A
 * simple group carries its balance in one line in the closer's name; the other modes carry each
 * member's settlement balance. Amounts travel with at most two decimals: each line is rounded to
 * the cent and what rounding lost goes onto the largest line (the first of equals), so the lines
 * add up to the rounded total exactly, to 0 when the settlement does.
 */
export function carriedOpeningLines(
  group: SettlementGroup,
  entries: readonly LedgerEntry[],
  closerId: string,
): MemberBalance[] {
  if (!settlesBetweenMembers(group.settlementMode)) {
    const cents = toCents(periodTotals(entries).endingBalance);
    return cents === 0 ? [] : [{ memberId: closerId, amount: cents / 100 }];
  }
  const rows = settlementOf(group, entries);
  const cents = rows.map((row) => toCents(row.amount));
  let exact = 0;
  let rounded = 0;
  let largest = -1;
  rows.forEach((row, i) => {
    exact += row.amount;
    rounded += cents[i];
    if (largest < 0 || Math.abs(cents[i]) > Math.abs(cents[largest])) largest = i;
  });
  if (largest >= 0) cents[largest] += toCents(exact) - rounded;
  const lines: MemberBalance[] = [];
  rows.forEach((row, i) => {
    if (cents[i] !== 0) lines.push({ memberId: row.memberId, amount: cents[i] / 100 });
  });
  return lines;
}
