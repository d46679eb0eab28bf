// The accounting rules written the plain way, one walk per member and per
// question. Slow on purpose: it is the yardstick the fast module is timed
// against and the oracle its results are checked against.

import { BalanceShare, SettlementRow } from '@household-wallet/accounting';
import type { WalletGroup } from '../src/features/groups/domain/wallet_group';
import type { WalletLedgerPeriod } from '../src/features/ledger/domain/wallet_ledger_period';
import type { WalletMember } from '../src/features/members/domain/wallet_member';
import type {
  WalletTransaction,
  WalletTransactionType,
} from '../src/features/ledger/domain/wallet_transaction';

export function literalActiveMembers(group: WalletGroup): WalletMember[] {
  return group.members.filter(
    (m) => m.status === 'active' && !group.revokedMemberIds.includes(m.id),
  );
}

export function literalSettlementMembers(group: WalletGroup): WalletMember[] {
  if (group.settlementMode === 'sharedPercent') {
    return group.members.filter(
      (m) => m.status !== 'revoked' && !group.revokedMemberIds.includes(m.id),
    );
  }
  // A deleted account bears its share as it did while active.
  return group.members.filter(
    (m) =>
      (m.status === 'active' || m.status === 'former') && !group.revokedMemberIds.includes(m.id),
  );
}

function literalWeight(group: WalletGroup, member: WalletMember): number {
  if (!group.memberSharePercents.has(member.id)) return 1;
  let value = group.memberSharePercents.get(member.id) ?? 0;
  if (Number.isNaN(value)) value = 0;
  // Negative zero clamps to zero as well.
  if (value <= 0) value = 0;
  if (value > 100) value = 100;
  return value;
}

export function literalEffectiveMemberSharePercent(
  group: WalletGroup,
  member: WalletMember,
): number {
  const members = literalSettlementMembers(group);
  if (members.length === 0) return 0;
  if (!members.some((m) => group.memberSharePercents.has(m.id))) return 100 / members.length;
  let total = 0;
  for (const m of members) total += literalWeight(group, m);
  if (total <= 0) return 100 / members.length;
  return (literalWeight(group, member) / total) * 100;
}

export function literalLatestClose(group: WalletGroup): Date | null {
  let latest: Date | null = null;
  for (const period of group.ledgerPeriods) {
    if (Number.isNaN(period.closedAt.getTime())) continue;
    if (latest === null || period.closedAt.getTime() > latest.getTime()) latest = period.closedAt;
  }
  return latest === null ? null : new Date(latest.getTime());
}

export function literalCurrentPeriodTransactions(group: WalletGroup): WalletTransaction[] {
  const close = literalLatestClose(group);
  if (close === null) return [...group.transactions];
  return group.transactions.filter((t) => t.date.getTime() > close.getTime());
}

export function literalClosedPeriodTransactions(
  group: WalletGroup,
  period: WalletLedgerPeriod,
): WalletTransaction[] {
  const startedAt = period.startedAt;
  return group.transactions.filter(
    (t) =>
      (startedAt === null || t.date.getTime() > startedAt.getTime()) &&
      t.date.getTime() <= period.closedAt.getTime(),
  );
}

export function literalTransactionTotal(group: WalletGroup, type: WalletTransactionType): number {
  let total = 0;
  for (const t of literalCurrentPeriodTransactions(group)) {
    if (t.type === type) total += t.amount;
  }
  return total;
}

export function literalMemberPaidExpense(group: WalletGroup, member: WalletMember): number {
  let paid = 0;
  for (const t of literalCurrentPeriodTransactions(group)) {
    if (t.type === 'expense' && t.memberId === member.id) paid += t.amount;
  }
  return paid;
}

/** What the member's opening lines of the current period carry. */
export function literalMemberOpening(group: WalletGroup, member: WalletMember): number {
  let opening = 0;
  for (const t of literalCurrentPeriodTransactions(group)) {
    if (t.type === 'openingBalance' && t.memberId === member.id) opening += t.amount;
  }
  return opening;
}

export function literalGroupSettlement(group: WalletGroup): SettlementRow[] {
  if (group.settlementMode === 'simple') return [];
  // Members outside the settlement bear no share, and are listed while anything stands to them.
  if (group.settlementMode === 'ownerReimburses') {
    const ownerId = group.ownerMemberId === '' ? null : group.ownerMemberId;
    const active = literalActiveMembers(group);
    const rows: SettlementRow[] = [];
    let owner: WalletMember | null = null;
    let sum = 0;
    for (const member of group.members) {
      if (active.includes(member) && ownerId !== null && member.id === ownerId) {
        if (owner === null) owner = member;
        continue;
      }
      const paid = literalMemberPaidExpense(group, member);
      const opening = literalMemberOpening(group, member);
      if (paid > 0 || opening !== 0) {
        rows.push(new SettlementRow({ amount: opening + paid, member }));
      }
      if (paid > 0) sum += paid;
    }
    if (owner !== null) {
      const opening = literalMemberOpening(group, owner);
      if (sum > 0 || opening !== 0) {
        rows.unshift(new SettlementRow({ amount: opening - sum, member: owner }));
      }
    }
    return rows;
  }
  const expense = literalTransactionTotal(group, 'expense');
  const settlers = literalSettlementMembers(group);
  const rows: SettlementRow[] = [];
  for (const member of group.members) {
    const opening = literalMemberOpening(group, member);
    const paid = literalMemberPaidExpense(group, member);
    if (settlers.includes(member)) {
      const share = (expense * literalEffectiveMemberSharePercent(group, member)) / 100;
      rows.push(new SettlementRow({ amount: opening + paid - share, member }));
    } else if (paid !== 0 || opening !== 0) {
      rows.push(new SettlementRow({ amount: opening + paid, member }));
    }
  }
  return rows;
}

export function literalMemberBalanceShares(group: WalletGroup, balance: number): BalanceShare[] {
  return literalSettlementMembers(group).map((member) => {
    const percent = literalEffectiveMemberSharePercent(group, member);
    return new BalanceShare({ amount: (balance * percent) / 100, member, percent });
  });
}

function literalTime(date: Date): number {
  return Number.isNaN(date.getTime()) ? -Infinity : date.getTime();
}

export function literalTransactionsByLatest(
  transactions: readonly WalletTransaction[],
): WalletTransaction[] {
  return [...transactions].sort((a, b) => {
    const ta = literalTime(a.date);
    const tb = literalTime(b.date);
    return ta > tb ? -1 : ta < tb ? 1 : 0;
  });
}

export function literalLatestTransaction(group: WalletGroup): WalletTransaction | null {
  const sorted = literalTransactionsByLatest(literalCurrentPeriodTransactions(group));
  return sorted.length > 0 ? sorted[0] : null;
}

export function literalGroupsByLatestTransaction(groups: readonly WalletGroup[]): WalletGroup[] {
  return [...groups].sort((a, b) => {
    const la = literalLatestTransaction(a);
    const lb = literalLatestTransaction(b);
    if (la === null && lb === null) return 0;
    if (la === null) return 1;
    if (lb === null) return -1;
    const ta = literalTime(la.date);
    const tb = literalTime(lb.date);
    return ta > tb ? -1 : ta < tb ? 1 : 0;
  });
}
