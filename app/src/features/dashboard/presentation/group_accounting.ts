// A group's money picture, worked out from the group record alone: pure functions that the
// views call and that the tests replay from tables of cases.

import { toAsciiNumber, toPersianDigits } from '../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import type {
  WalletEvent,
  WalletGroup,
  WalletLedgerPeriod,
  WalletMember,
  WalletTransaction,
  WalletTransactionType,
} from '../domain/entities/wallet_models';
import {
  currentPeriodTransactions,
  isInCurrentPeriod,
  latestLedgerCloseTime,
  latestLedgerClosedAt,
} from '../domain/ledger_period';

/** One member's signed balance: positive, the group owes the member; negative, the member owes. */
export class SettlementRow {
  readonly amount: number;
  readonly member: WalletMember;

  constructor(args: { amount: number; member: WalletMember }) {
    this.amount = args.amount;
    this.member = args.member;
  }
}

/** One member's part of a period balance, with the effective share it was split by. */
export class BalanceShare {
  readonly amount: number;
  readonly member: WalletMember;
  readonly percent: number;

  constructor(args: { amount: number; member: WalletMember; percent: number }) {
    this.amount = args.amount;
    this.member = args.member;
    this.percent = args.percent;
  }
}

function isActive(member: WalletMember, revoked: ReadonlySet<string>): boolean {
  return member.status === 'active' && !revoked.has(member.id);
}

function settlementMembersOf(group: WalletGroup): WalletMember[] {
  const revoked = new Set(group.revokedMemberIds);
  if (group.settlementMode === 'sharedPercent') {
    // Pending members bear their share too; only withdrawn access excludes.
    return group.members.filter((m) => m.status !== 'revoked' && !revoked.has(m.id));
  }
  return group.members.filter((m) => isActive(m, revoked));
}

export function _activeGroupMembers(group: WalletGroup): WalletMember[] {
  const revoked = new Set(group.revokedMemberIds);
  return group.members.filter((m) => isActive(m, revoked));
}

export function _pendingGroupMembers(group: WalletGroup): WalletMember[] {
  return group.members.filter(
    (m) => m.status === 'waitingForSignup' || m.status === 'waitingForAcceptance',
  );
}

export function _revokedGroupMembers(group: WalletGroup): WalletMember[] {
  const revoked = new Set(group.revokedMemberIds);
  return group.members.filter((m) => m.status === 'revoked' || revoked.has(m.id));
}

export function _settlementMembers(group: WalletGroup): WalletMember[] {
  return settlementMembersOf(group);
}

/** The default payer: the first active member, else the first member at all. */
export function _firstActiveGroupMember(group: WalletGroup): WalletMember | null {
  const revoked = new Set(group.revokedMemberIds);
  for (const member of group.members) {
    if (isActive(member, revoked)) return member;
  }
  return group.members.length > 0 ? group.members[0] : null;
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
 * Every settlement member's effective percent at once, with the very same
 * operations, in the same order, as the per-member rule: the numbers match
 * bit for bit.
 */
function effectivePercents(group: WalletGroup, members: readonly WalletMember[]): number[] {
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
export function _effectiveMemberSharePercent(group: WalletGroup, member: WalletMember): number {
  const members = settlementMembersOf(group);
  const count = members.length;
  if (count === 0) return 0;
  const shares = group.memberSharePercents;
  if (!anyHasEntry(shares, members)) return 100 / count;
  let total = 0;
  for (const m of members) total += shareWeight(shares, m.id);
  if (total <= 0) return 100 / count;
  return (shareWeight(shares, member.id) / total) * 100;
}

const latestCloseTime = latestLedgerCloseTime;
const isAfterClose = isInCurrentPeriod;

export const _latestLedgerClosedAt = latestLedgerClosedAt;
export const _currentPeriodTransactions = currentPeriodTransactions;

/** A transaction dated exactly at a close belongs to the period that close ended. */
export function _closedPeriodTransactions(
  group: WalletGroup,
  period: WalletLedgerPeriod,
): WalletTransaction[] {
  const start = period.startedAt === null ? null : period.startedAt.getTime();
  const end = period.closedAt.getTime();
  return group.transactions.filter((t) => {
    const time = t.date.getTime();
    return (start === null || time > start) && time <= end;
  });
}

export function _groupTransactionTotal(group: WalletGroup, type: WalletTransactionType): number {
  const closeTime = latestCloseTime(group);
  let total = 0;
  for (const t of group.transactions) {
    if (t.type === type && isAfterClose(t, closeTime)) total += t.amount;
  }
  return total;
}

/** What the member paid for the group in the current period; incomes never count. */
export function _memberPaidExpense(group: WalletGroup, member: WalletMember): number {
  const closeTime = latestCloseTime(group);
  let paid = 0;
  for (const t of group.transactions) {
    if (t.type === 'expense' && t.memberId === member.id && isAfterClose(t, closeTime)) {
      paid += t.amount;
    }
  }
  return paid;
}

/**
 * One pass over the transactions: the current period's total expense and each
 * payer's sum. Each sum adds the amounts in stored order starting from 0, as a
 * per-member walk would, so the floating-point results are the same.
 */
function currentExpenses(group: WalletGroup): { total: number; paid: Map<string, number> } {
  const closeTime = latestCloseTime(group);
  const paid = new Map<string, number>();
  let total = 0;
  for (const t of group.transactions) {
    if (t.type !== 'expense' || !isAfterClose(t, closeTime)) continue;
    total += t.amount;
    paid.set(t.memberId, (paid.get(t.memberId) ?? 0) + t.amount);
  }
  return { total, paid };
}

function ownerReimbursement(group: WalletGroup): SettlementRow[] {
  const { paid } = currentExpenses(group);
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
    const amount = paid.get(member.id) ?? 0;
    if (amount > 0) {
      rows.push(new SettlementRow({ amount, member }));
      sum += amount;
    }
  }
  if (owner !== null && sum > 0) rows.unshift(new SettlementRow({ amount: -sum, member: owner }));
  return rows;
}

function sharedSettlement(group: WalletGroup): SettlementRow[] {
  const { total, paid } = currentExpenses(group);
  const members = settlementMembersOf(group);
  const percents = effectivePercents(group, members);
  return members.map(
    (member, i) =>
      new SettlementRow({
        amount: (paid.get(member.id) ?? 0) - (total * percents[i]) / 100,
        member,
      }),
  );
}

/** What one settlement member paid, what their share is and where that leaves them. */
export type MemberFigures = { paid: number; share: number; balance: number };

/**
 * Every settlement member's figures for the current period at once: one pass over the entries
 * for what each paid, and the settlement for the balances.
 */
export function _memberFigures(group: WalletGroup): Map<string, MemberFigures> {
  const { total, paid } = currentExpenses(group);
  const members = settlementMembersOf(group);
  const percents = effectivePercents(group, members);
  const balances = new Map<string, number>();
  for (const row of _groupSettlement(group)) balances.set(row.member.id, row.amount);
  const figures = new Map<string, MemberFigures>();
  members.forEach((member, i) => {
    figures.set(member.id, {
      paid: paid.get(member.id) ?? 0,
      share: (total * percents[i]) / 100,
      balance: balances.get(member.id) ?? 0,
    });
  });
  return figures;
}

/** One signed balance per member under the group's settlement mode. */
export function _groupSettlement(group: WalletGroup): SettlementRow[] {
  switch (group.settlementMode) {
    case 'simple':
      return [];
    case 'ownerReimburses':
      return ownerReimbursement(group);
    case 'sharedPercent':
      return sharedSettlement(group);
  }
  // A mode this build does not know settles nothing rather than failing.
  return [];
}

/** How a period balance falls to each settlement member by their effective share. */
export function _memberBalanceShares(group: WalletGroup, balance: number): BalanceShare[] {
  const members = settlementMembersOf(group);
  const percents = effectivePercents(group, members);
  return members.map(
    (member, i) =>
      new BalanceShare({ amount: (balance * percents[i]) / 100, member, percent: percents[i] }),
  );
}

// Dates that are not valid sort after every real date instead of breaking the sort.
function timeKey(date: Date): number {
  const time = date.getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

function newestFirst(a: number, b: number): number {
  return a > b ? -1 : a < b ? 1 : 0;
}

export function _transactionsByLatest(
  transactions: readonly WalletTransaction[],
): WalletTransaction[] {
  return [...transactions].sort((a, b) => newestFirst(timeKey(a.date), timeKey(b.date)));
}

/** The latest date of the current period's transactions, or null when it has none. */
function latestCurrentTime(group: WalletGroup): number | null {
  const closeTime = latestCloseTime(group);
  let latest: number | null = null;
  for (const t of group.transactions) {
    if (!isAfterClose(t, closeTime)) continue;
    const time = timeKey(t.date);
    if (latest === null || time > latest) latest = time;
  }
  return latest;
}

/** The newest transaction of the current period; of equal dates, the first stored. */
export function _latestTransaction(group: WalletGroup): WalletTransaction | null {
  const closeTime = latestCloseTime(group);
  let latest: WalletTransaction | null = null;
  let latestTime = -Infinity;
  for (const t of group.transactions) {
    if (!isAfterClose(t, closeTime)) continue;
    const time = timeKey(t.date);
    if (latest === null || time > latestTime) {
      latest = t;
      latestTime = time;
    }
  }
  return latest;
}

/** Most recently active first; groups without a current transaction last; ties keep their order. */
export function _groupsByLatestTransaction(groups: readonly WalletGroup[]): WalletGroup[] {
  const keyed = groups.map((group, index) => ({ group, index, latest: latestCurrentTime(group) }));
  keyed.sort((a, b) => {
    if (a.latest === null || b.latest === null) {
      const order = (a.latest === null ? 1 : 0) - (b.latest === null ? 1 : 0);
      return order !== 0 ? order : a.index - b.index;
    }
    return newestFirst(a.latest, b.latest) || a.index - b.index;
  });
  return keyed.map((k) => k.group);
}

/** Every expense linked to the event, closed periods included; incomes never count. */
export function _eventSpent(group: WalletGroup, event: WalletEvent): number {
  let spent = 0;
  for (const t of group.transactions) {
    if (t.type === 'expense' && t.eventId === event.id) spent += t.amount;
  }
  return spent;
}

export function _eventsByEarliest(events: readonly WalletEvent[]): WalletEvent[] {
  return [...events].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The members sheet's three lists; a withdrawn access outranks a waiting status. */
export function _memberSections(group: WalletGroup): {
  active: WalletMember[];
  pending: WalletMember[];
  revoked: WalletMember[];
} {
  const revoked = _revokedGroupMembers(group);
  const revokedIds = new Set(revoked.map((member) => member.id));
  return {
    active: _activeGroupMembers(group),
    pending: _pendingGroupMembers(group).filter((member) => !revokedIds.has(member.id)),
    revoked,
  };
}

export type SummaryTile = 'expense' | 'income' | 'balance';

/** A household reads its spending first; a group that settles between members, its balance. */
export function _summaryTileOrder(mode: WalletGroup['settlementMode']): SummaryTile[] {
  return mode === 'simple' ? ['expense', 'income', 'balance'] : ['balance', 'expense', 'income'];
}

export function _activeGroupEvents(group: WalletGroup): WalletEvent[] {
  return group.events.filter((e) => !e.isArchived);
}

export function _archivedGroupEvents(group: WalletGroup): WalletEvent[] {
  return group.events.filter((e) => e.isArchived);
}

/** "۳ عضو فعال": the members who can act in the group now. */
export function _activeMembersText(group: WalletGroup): string {
  return `${toPersianDigits(_activeGroupMembers(group).length)} عضو فعال`;
}

export function _balanceSummaryText(amount: number): string {
  return amount < 0
    ? `${PersianMoneyFormatter.toman(-amount)} کسری`
    : PersianMoneyFormatter.toman(amount);
}

/** "۲۵٪", "۱۲.۵٪": whole numbers without decimals, others with one, rounded. */
export function _percentText(percent: number): string {
  // A non-finite value never reads as a percentage on screen.
  const value = Number.isFinite(percent) ? percent : 0;
  const text = Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
  return `${toPersianDigits(text)}٪`;
}

// String.prototype.trim leaves the next-line control character (U+0085) in place.
const surroundingSpace = /^[\s\u0085]+|[\s\u0085]+$/g;
const integerLiteral = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const realLiteral = /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

const twoTo64 = BigInt('18446744073709551616');
const int64Min = BigInt('-9223372036854775808');
const int64Max = BigInt('9223372036854775807');

/**
 * A whole number in 64-bit range, decimal or "0x" hexadecimal; hexadecimal
 * up to 2^64 - 1 reads as the signed value of the same bits.
 */
function parseInteger(text: string): number | null {
  const match = integerLiteral.exec(text);
  if (match === null) return null;
  const negative = match[1] === '-';
  const hex = match[2];
  if (hex !== undefined) {
    const magnitude = BigInt(`0x${hex}`);
    if (magnitude >= twoTo64) return null;
    const bits = BigInt.asIntN(64, magnitude);
    return Number(negative ? BigInt.asIntN(64, -bits) : bits);
  }
  const value = BigInt(match[3]) * (negative ? BigInt(-1) : BigInt(1));
  if (value < int64Min || value > int64Max) return null;
  return Number(value);
}

function parseReal(text: string): number | null {
  return realLiteral.test(text) ? Number(text) : null;
}

/**
 * A typed share: ASCII, Persian or Arabic-Indic digits, thousands commas, and ".", "٫" or "/"
 * for the decimal point ("۶۲٫۵" is 62.5); anything else is 0.
 */
export function _parseSharePercent(text: string): number {
  const cleaned = toAsciiNumber(text).replace(/,/g, '').replace(surroundingSpace, '');
  const value = parseInteger(cleaned) ?? parseReal(cleaned) ?? 0;
  // "NaN", "Infinity" or "1e999" must never reach the share arithmetic.
  if (!Number.isFinite(value)) return 0;
  return value === 0 ? 0 : value;
}
