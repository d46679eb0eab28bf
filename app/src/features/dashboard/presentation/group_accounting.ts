// A group's money picture, worked out from the group record alone: pure functions that the
// views call and that the tests replay from tables of cases.

import {
  BalanceShare,
  SettlementRow,
  activeMembers,
  balanceOverGroups,
  balanceShares,
  balanceToCent,
  closedPeriodTransactions,
  currentPeriodTransactions,
  effectiveSharePercent,
  entryChangeRefusal,
  entryChanges,
  entrySums,
  isDeletableTransaction,
  isInCurrentPeriod,
  isPendingMember,
  latestLedgerCloseTime,
  latestLedgerClosedAt,
  memberFigures,
  monthBounds,
  pendingSettlementMembers,
  settlementMembers,
  settlementOfSums,
  type EntrySums,
  type MemberFigures,
  type MemberTransfer,
  type OpeningLine,
} from '@household-wallet/accounting';

import { toAsciiNumber, toPersianDigits } from '../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { groupHistorySums, groupMonthSums } from '../application/group_sums';
import {
  GroupSummary,
  type WalletEvent,
  type WalletGroup,
  type WalletLedgerPeriod,
  type WalletMember,
  type WalletTransaction,
  type WalletTransactionType,
} from '../domain/entities/wallet_models';

// The rules hand back the group's own member records in their rows.
export { BalanceShare, SettlementRow, type MemberFigures };
export type MemberSettlementRow = SettlementRow<WalletMember>;

export const _activeGroupMembers = activeMembers;
export const _settlementMembers = settlementMembers;
export const _effectiveMemberSharePercent = effectiveSharePercent;
export const _isPendingMember = isPendingMember;

export function _pendingGroupMembers(group: WalletGroup): WalletMember[] {
  return group.members.filter(isPendingMember);
}

export function _revokedGroupMembers(group: WalletGroup): WalletMember[] {
  const revoked = new Set(group.revokedMemberIds);
  return group.members.filter((m) => m.status === 'revoked' || revoked.has(m.id));
}

/** The default payer: the first active member, else the first member at all. */
export function _firstActiveGroupMember(group: WalletGroup): WalletMember | null {
  return activeMembers(group)[0] ?? group.members[0] ?? null;
}

/**
 * Pending members who bear a share of the settlement: in a percentage group an invited member is
 * charged before they join, so a trip can be split before everyone has the app.
 */
export const _pendingSettlementMembers = pendingSettlementMembers;

const latestCloseTime = latestLedgerCloseTime;
const isAfterClose = isInCurrentPeriod;

export const _latestLedgerClosedAt = latestLedgerClosedAt;
export const _currentPeriodTransactions = currentPeriodTransactions;

/**
 * The entries of a closed period among those the group holds. A group read from the server holds
 * only its current period, so this is for records that hold more (the preview's history).
 */
export const _closedPeriodTransactions: (
  group: WalletGroup,
  period: WalletLedgerPeriod,
) => WalletTransaction[] = closedPeriodTransactions;

/**
 * A figure worked out once per group record: records never change, so a view drawn again over
 * the same group, or by another view, gets the very value the first one computed.
 */
function perGroup<T>(compute: (group: WalletGroup) => T): (group: WalletGroup) => T {
  const known = new WeakMap<WalletGroup, T>();
  return (group) => {
    if (known.has(group)) return known.get(group) as T;
    const value = compute(group);
    known.set(group, value);
    return value;
  };
}

/** The current period's sums, in one pass: what the table, the summaries and the settlement read. */
const currentSums = perGroup((group): EntrySums =>
  entrySums(group.transactions, currentFilter(group)),
);

/** The current period's total of one kind that the one-pass sums do not keep. */
function currentTotalOf(type: 'income' | 'repayment'): (group: WalletGroup) => number {
  return perGroup((group) => {
    const closeTime = latestCloseTime(group);
    let total = 0;
    for (const t of group.transactions) {
      if (t.type === type && isAfterClose(t, closeTime)) total += t.amount;
    }
    return total;
  });
}

const currentIncome = currentTotalOf('income');
const currentRepaid = currentTotalOf('repayment');

export function _groupTransactionTotal(group: WalletGroup, type: WalletTransactionType): number {
  const summary = group.summary;
  if (summary !== null && (type === 'expense' || type === 'income')) {
    return type === 'expense' ? summary.totalExpense : summary.totalIncome;
  }
  switch (type) {
    case 'expense':
      return currentSums(group).totalExpense;
    case 'income':
      return currentIncome(group);
    case 'repayment':
      return currentRepaid(group);
    case 'openingBalance': {
      let total = 0;
      for (const amount of currentSums(group).opening.values()) total += amount;
      return total;
    }
  }
}

/** What the group spent or took in over its whole history: the closed periods' totals and now. */
export function _groupHistoryTotal(group: WalletGroup, type: 'expense' | 'income'): number {
  let total = _groupTransactionTotal(group, type);
  for (const period of group.ledgerPeriods) {
    total += type === 'expense' ? period.totalExpense : period.totalIncome;
  }
  return total;
}

/** Every entry the ledger counts, closed periods included: the held ones and the periods'. */
export function _groupEntryCount(group: WalletGroup): number {
  let count = group.transactions.length;
  for (const period of group.ledgerPeriods) count += period.transactionCount;
  return count;
}

/** What the member paid for the group in the current period; incomes never count. */
export function _memberPaidExpense(group: WalletGroup, member: WalletMember): number {
  return currentSums(group).paid.get(member.id) ?? 0;
}

/**
 * The group's balance now: what the current period opened with, plus its incomes, less its
 * expenses. In a group that settles between members the opening lines add up to 0, so the
 * balance is kept to the cent that amounts come in: a sum of cents a hair below 0 must not
 * read as a shortfall.
 */
export const _groupBalance = perGroup((group): number => {
  if (group.summary !== null) return group.summary.balance;
  return balanceToCent(currentPeriodTransactions(group));
});

/** Whether an entry counts in the group's current period. */
function currentFilter(group: WalletGroup): (transaction: WalletTransaction) => boolean {
  const closeTime = latestCloseTime(group);
  return (transaction) => isAfterClose(transaction, closeTime);
}

/**
 * Every settlement member's figures for the current period at once: one pass over the entries
 * for what each carried and paid, and the settlement for the balances.
 */
export const _memberFigures = perGroup((group): ReadonlyMap<string, MemberFigures> =>
  memberFigures(group, currentSums(group), _groupSettlement(group)),
);

/**
 * What closing now with carry-forward writes, in one sentence: each member's balance by name, or
 * the group's balance in a simple group. `lines` are the close's own, so the words match the deed.
 */
export function _carryForwardText(group: WalletGroup, lines: readonly OpeningLine[]): string {
  if (group.settlementMode === 'simple') {
    const balance = _balanceSummaryText(lines[0]?.amount ?? 0);
    return `مانده گروه (${balance}) مانده ابتدای دوره بعد می‌شود و در هزینه‌ها و واریزی‌ها حساب نمی‌شود.`;
  }
  const parts = lines.map((line) => {
    const name = group.members.find((member) => member.id === line.memberId)?.name ?? '';
    const amount = PersianMoneyFormatter.toman(Math.abs(line.amount));
    return `${name} ${amount} ${line.amount > 0 ? 'طلب' : 'بدهی'}`;
  });
  return `طلب و بدهی هر عضو به دوره بعد می‌رود و تسویه همین می‌ماند: ${parts.join('، ')}.`;
}

/** "هزینه …، واریز …" of a closed period, after what it opened with when that is not nothing. */
export function _periodTotalsText(period: WalletLedgerPeriod): string {
  const parts = [
    `هزینه ${PersianMoneyFormatter.toman(period.totalExpense)}`,
    `واریز ${PersianMoneyFormatter.toman(period.totalIncome)}`,
  ];
  if (Math.abs(period.openingBalance) >= 0.5) {
    parts.unshift(`از دوره قبل ${_balanceSummaryText(period.openingBalance)}`);
  }
  return parts.join('، ');
}

/** "پرداختی: …، سهم: …", led by what the member carried in when that is not nothing. */
export function _memberFiguresText(figures: Omit<MemberFigures, 'balance'>): string {
  const parts = [
    `پرداختی: ${PersianMoneyFormatter.toman(figures.paid)}`,
    `سهم: ${PersianMoneyFormatter.toman(figures.share)}`,
  ];
  if (Math.abs(figures.opening) >= 0.5) {
    const carried = PersianMoneyFormatter.toman(Math.abs(figures.opening));
    parts.unshift(`${figures.opening > 0 ? 'طلب' : 'بدهی'} از دوره قبل: ${carried}`);
  }
  return parts.join('، ');
}

/** One signed balance per member under the group's settlement mode, opening balances included. */
export const _groupSettlement = perGroup((group): readonly MemberSettlementRow[] =>
  // A simple group settles nothing between members, so its entries need no walk here.
  Object.freeze(
    group.settlementMode === 'simple' ? [] : settlementOfSums(group, currentSums(group)),
  ),
);

/** How a period balance falls to each settlement member by their effective share. */
export const _memberBalanceShares: (group: WalletGroup, balance: number) => BalanceShare[] =
  balanceShares;

/** Why the ledger offers no edit or delete: it belongs to a closed period, or a close wrote it. */
export type EntryLock = 'closedPeriod' | 'openingBalance' | null;

export function _entryLock(group: WalletGroup, transaction: WalletTransaction): EntryLock {
  if (transaction.type === 'openingBalance') return 'openingBalance';
  return isDeletableTransaction(transaction, latestCloseTime(group)) ? null : 'closedPeriod';
}

/**
 * What the ledger offers the member for an entry: an edit or a delete only where the server
 * would take it. The members an entry names, whoever recorded it and the owner may change it;
 * one that names a member who is gone stays as it is, and only the owner may delete it.
 */
export function _entryChanges(
  group: WalletGroup,
  transaction: WalletTransaction,
  memberId: string,
): { edit: boolean; delete: boolean } {
  if (_entryLock(group, transaction) !== null) return { edit: false, delete: false };
  const active = new Set(activeMembers(group).map((member) => member.id));
  const [edit, remove] = entryChanges.map(
    (change) =>
      entryChangeRefusal({
        entry: transaction,
        change,
        memberId,
        ownerMemberId: group.ownerMemberId,
        isActive: (id) => active.has(id),
      }) === null,
  );
  return { edit, delete: remove };
}

/** Whether the ledger may offer to delete the entry: not an opening line, not a closed period's. */
export function _canDeleteTransaction(group: WalletGroup, transaction: WalletTransaction): boolean {
  return isDeletableTransaction(transaction, latestCloseTime(group));
}

/**
 * Who an entry is about, for the line under its title: the payer, the depositor, or whose
 * balance an opening line carries. A simple group's opening line is the group's, whoever closed.
 * A member who is no longer in the group gets no name rather than a wrong one.
 */
export function _entryPartyText(group: WalletGroup, transaction: WalletTransaction): string | null {
  const party = group.members.find((member) => member.id === transaction.memberId);
  switch (transaction.type) {
    case 'income':
      return party === undefined ? null : `واریزکننده: ${party.name}`;
    case 'expense':
      return party === undefined ? null : `پرداخت‌کننده: ${party.name}`;
    case 'openingBalance': {
      if (group.settlementMode === 'simple') return 'مانده گروه';
      const status = transaction.amount < 0 ? 'بدهکار' : 'طلبکار';
      return party === undefined ? status : `${party.name}، ${status}`;
    }
    case 'repayment':
      return 'بازپرداخت بین اعضا';
  }
}

/** A member's name in the group now, or an empty text for one who is no longer there. */
function nameIn(group: WalletGroup, memberId: string | null): string {
  return group.members.find((member) => member.id === memberId)?.name ?? '';
}

/** The repayment's title, in the names the members bear now. */
export function _repaymentTitle(fromName: string, toName: string): string {
  return `پرداخت ${fromName} به ${toName}`;
}

/** What the ledger calls an entry: a repayment by who paid whom, now; others by their title. */
export function _entryTitle(group: WalletGroup, transaction: WalletTransaction): string {
  if (transaction.type !== 'repayment') return transaction.title;
  const from = nameIn(group, transaction.memberId);
  const to = nameIn(group, transaction.toMemberId);
  return from === '' || to === '' ? transaction.title : _repaymentTitle(from, to);
}

/**
 * The days an entry of the group may be dated on: from the day after the latest close (today
 * when the close was made today, since today means the moment of recording) up to today.
 */
export function _entryDayRange(group: WalletGroup, now: Date): { first: Date | null; last: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const close = latestCloseTime(group);
  if (close === null) return { first: null, last: today };
  const closed = new Date(close);
  const next = new Date(closed.getFullYear(), closed.getMonth(), closed.getDate() + 1);
  return { first: next.getTime() > today.getTime() ? today : next, last: today };
}

/** One transfer of the settle-up plan, with the members it is between. */
export type _PlanTransfer = MemberTransfer<WalletMember>;

/** The signed-in member's balance in one group, and that group. */
export type _MemberGroupBalance = { group: WalletGroup; amount: number };

/**
 * What the member is owed (positive) or owes (negative) over all groups that settle between
 * members, with the groups that make it up: those where the member stands a toman or more
 * either way, largest first.
 */
export function _memberBalanceOverGroups(
  groups: readonly WalletGroup[],
  memberId: string,
): { total: number; groups: _MemberGroupBalance[] } {
  return balanceOverGroups(groups, (group) => memberBalanceIn(group, memberId));
}

/** The member's balance in the group; null where the group keeps none for them. */
function memberBalanceIn(group: WalletGroup, memberId: string): number | null {
  const summary = group.summary;
  if (summary !== null && summary.memberId === memberId) return summary.memberBalance;
  const row = _groupSettlement(group).find((candidate) => candidate.member.id === memberId);
  return row === undefined ? null : row.amount;
}

/**
 * The entries the ledger lists under one member, repayments they received included; a simple
 * group's opening line is the group's.
 */
export function _memberEntries(
  group: WalletGroup,
  transactions: readonly WalletTransaction[],
  memberId: string,
): WalletTransaction[] {
  const simple = group.settlementMode === 'simple';
  return transactions.filter(
    (t) =>
      (t.memberId === memberId || t.toMemberId === memberId) &&
      !(simple && t.type === 'openingBalance'),
  );
}

/** What an entry's detail shows beyond its row: its event, its note and its attachment. */
export function _entryDetailLines(group: WalletGroup, transaction: WalletTransaction): string[] {
  const lines: string[] = [];
  const event = group.events.find((candidate) => candidate.id === transaction.eventId);
  if (event !== undefined) lines.push(`رویداد: ${event.name}`);
  const note = transaction.evidenceText?.trim() ?? '';
  if (note !== '') lines.push(`توضیح: ${note}`);
  if (transaction.attachmentName !== null) lines.push(`پیوست: ${transaction.attachmentName}`);
  return lines;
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

/** The newest transaction of the current period; of equal dates, the first stored. */
export const _latestTransaction = perGroup((group): WalletTransaction | null => {
  if (group.summary !== null) return group.summary.latest;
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
});

/** The latest date of the current period's transactions, or null when it has none. */
const latestCurrentTime = perGroup((group): number | null => {
  const latest = _latestTransaction(group);
  return latest === null ? null : timeKey(latest.date);
});

/** The current period's entries, newest first; sorted once per group record. */
export const _currentByLatest = perGroup((group): readonly WalletTransaction[] =>
  group.summary !== null
    ? group.summary.newest
    : Object.freeze(_transactionsByLatest(currentPeriodTransactions(group))),
);

/** How many of the newest entries a group's card lists, and so how many a summary keeps. */
export const _cardEntryCount = 2;

/**
 * What the dashboard shows of a whole group for the member this month, kept so that a later
 * launch can draw the dashboard before reading the group's entries again.
 */
export function _groupSummary(group: WalletGroup, memberId: string, now: Date): GroupSummary {
  const month = groupMonthSums(group, now);
  const history = groupHistorySums(group);
  return new GroupSummary({
    memberId,
    monthStart: monthBounds(now).start,
    latest: _latestTransaction(group),
    newest: _currentByLatest(group).slice(0, _cardEntryCount),
    totalExpense: _groupTransactionTotal(group, 'expense'),
    totalIncome: _groupTransactionTotal(group, 'income'),
    balance: _groupBalance(group),
    memberBalance: memberBalanceIn(group, memberId),
    monthIncome: month.income,
    monthExpense: month.expense,
    historyIncome: history.income,
    historyExpense: history.expense,
  });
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
  let spent = event.closedSpent;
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

/** "۲۵٪", "۱۲٫۵٪": whole numbers without decimals, others with one, rounded. */
export function _percentText(percent: number): string {
  // A non-finite value never reads as a percentage on screen.
  const value = Number.isFinite(percent) ? percent : 0;
  const text = Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
  return `${toPersianDigits(text).replace('.', '٫')}٪`;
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
