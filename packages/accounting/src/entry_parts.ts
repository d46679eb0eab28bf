import type { AccountGroup, KeptShare, MoneyEntry } from './records.ts';
import { effectivePercents, settlementMembers } from './shares.ts';
import type { MemberAmount } from './split_parts.ts';

// What each member bears of one expense, for the rows, the detail, the CSV and the search; the
// settlement sums the same parts.

function hasOwnParts(entry: MoneyEntry): boolean {
  return entry.parts !== undefined && entry.parts.length > 0;
}

function hasKeptShares(entry: MoneyEntry): boolean {
  return entry.keptShares !== undefined && entry.keptShares.length > 0;
}

/** Whether an expense is borne by the group's shares as they stand, rather than parts of its own. */
export function followsGroupShares(entry: MoneyEntry): boolean {
  return entry.type === 'expense' && !hasOwnParts(entry) && !hasKeptShares(entry);
}

/**
 * Each member's part of an expense: its own parts, or the group's shares of it as they stand
 * (not rounded, as the settlement takes them). Nothing for other kinds or a simple group.
 */
export function entryParts(group: AccountGroup, entry: MoneyEntry): MemberAmount[] {
  if (entry.type !== 'expense' || group.settlementMode === 'simple') return [];
  if (hasOwnParts(entry)) return [...(entry.parts ?? [])];
  if (hasKeptShares(entry)) {
    return (entry.keptShares ?? []).map((s) => ({
      memberId: s.memberId,
      amount: (entry.amount * s.percent) / 100,
    }));
  }
  if (group.settlementMode === 'ownerReimburses') {
    const owner = group.ownerMemberId;
    return owner === null || owner === '' ? [] : [{ memberId: owner, amount: entry.amount }];
  }
  const members = settlementMembers(group);
  const percents = effectivePercents(group, members);
  return members.map((m, i) => ({ memberId: m.id, amount: (entry.amount * percents[i]) / 100 }));
}

/** What a member bears of an expense; 0 when they bear none of it. */
export function memberPartOf(group: AccountGroup, entry: MoneyEntry, memberId: string): number {
  let part = 0;
  for (const p of entryParts(group, entry)) if (p.memberId === memberId) part += p.amount;
  return part;
}

/** Each payer of an expense with what they paid: its payers, or its one payer. */
export function entryPayers(entry: MoneyEntry): MemberAmount[] {
  if (entry.payers !== undefined && entry.payers.length > 0) return [...entry.payers];
  return [{ memberId: entry.memberId, amount: entry.amount }];
}

/** How many members bear an expense split its own way; null when it follows the group. */
export function ownSplitCount(entry: MoneyEntry): number | null {
  if (!hasOwnParts(entry)) return null;
  return (entry.parts ?? []).filter((p) => p.amount !== 0).length;
}

/**
 * The split an expense that follows the group's shares keeps when they change "from now on":
 * the percents as they stand before the change. Only a percentage group's shares move parts.
 */
export function sharesToKeep(group: AccountGroup): KeptShare[] | null {
  if (group.settlementMode !== 'sharedPercent') return null;
  const members = settlementMembers(group);
  if (members.length === 0) return null;
  const percents = effectivePercents(group, members);
  return members.map((m, i) => ({ memberId: m.id, percent: percents[i] }));
}

/** The expenses a change of the group's shares touches: those with no parts of their own. */
export function entriesFollowingShares<E extends MoneyEntry>(entries: readonly E[]): E[] {
  return entries.filter(followsGroupShares);
}
