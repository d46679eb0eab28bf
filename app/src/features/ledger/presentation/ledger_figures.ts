import {
  balanceOverGroups,
  balanceToCent,
  currentPeriodTransactions,
  entrySums,
  isInCurrentPeriod,
  latestLedgerCloseTime,
  memberFigures,
  settlementOfSums,
  type EntrySums,
  type MemberFigures,
  type MemberTransfer,
  type SettlementRow,
} from '@household-wallet/accounting';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletMember } from '../../members/domain/wallet_member';
import type { WalletTransaction, WalletTransactionType } from '../domain/wallet_transaction';

// A group's money picture in the current period, worked out from the group record alone: pure
// functions that the views call and that the tests replay from tables of cases.

export type MemberSettlementRow = SettlementRow<WalletMember>;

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
    const closeTime = latestLedgerCloseTime(group);
    let total = 0;
    for (const t of group.transactions) {
      if (t.type === type && isInCurrentPeriod(t, closeTime)) total += t.amount;
    }
    return total;
  });
}

const currentIncome = currentTotalOf('income');

const currentRepaid = currentTotalOf('repayment');

export function groupTransactionTotal(group: WalletGroup, type: WalletTransactionType): number {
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
export function groupHistoryTotal(group: WalletGroup, type: 'expense' | 'income'): number {
  let total = groupTransactionTotal(group, type);
  for (const period of group.ledgerPeriods) {
    total += type === 'expense' ? period.totalExpense : period.totalIncome;
  }
  return total;
}

/** Every entry the ledger counts, closed periods included: the held ones and the periods'. */
export function groupEntryCount(group: WalletGroup): number {
  let count = group.transactions.length;
  for (const period of group.ledgerPeriods) count += period.transactionCount;
  return count;
}

/** What the member paid for the group in the current period; incomes never count. */
export function memberPaidExpense(group: WalletGroup, member: WalletMember): number {
  return currentSums(group).paid.get(member.id) ?? 0;
}

/**
 * The group's balance now: what the current period opened with, plus its incomes, less its
 * expenses. In a group that settles between members the opening lines add up to 0, so the
 * balance is kept to the cent that amounts come in: a sum of cents a hair below 0 must not
 * read as a shortfall.
 */
export const groupBalance = perGroup((group): number => {
  if (group.summary !== null) return group.summary.balance;
  return balanceToCent(currentPeriodTransactions(group));
});

/** Whether an entry counts in the group's current period. */
function currentFilter(group: WalletGroup): (transaction: WalletTransaction) => boolean {
  const closeTime = latestLedgerCloseTime(group);
  return (transaction) => isInCurrentPeriod(transaction, closeTime);
}

/**
 * Every settlement member's figures for the current period at once: one pass over the entries
 * for what each carried and paid, and the settlement for the balances.
 */
export const groupMemberFigures = perGroup((group): ReadonlyMap<string, MemberFigures> =>
  memberFigures(group, currentSums(group), groupSettlement(group)),
);

/** One signed balance per member under the group's settlement mode, opening balances included. */
export const groupSettlement = perGroup((group): readonly MemberSettlementRow[] =>
  // A simple group settles nothing between members, so its entries need no walk here.
  Object.freeze(
    group.settlementMode === 'simple' ? [] : settlementOfSums(group, currentSums(group)),
  ),
);

/** One transfer of the settle-up plan, with the members it is between. */
export type PlanTransfer = MemberTransfer<WalletMember>;

/** The signed-in member's balance in one group, and that group. */
export type MemberGroupBalance = { group: WalletGroup; amount: number };

/**
 * What the member is owed (positive) or owes (negative) over all groups that settle between
 * members, with the groups that make it up: those where the member stands a toman or more
 * either way, largest first.
 */
export function memberBalanceOverGroups(
  groups: readonly WalletGroup[],
  memberId: string,
): { total: number; groups: MemberGroupBalance[] } {
  return balanceOverGroups(groups, (group) => memberBalanceIn(group, memberId));
}

/** The member's balance in the group; null where the group keeps none for them. */
export function memberBalanceIn(group: WalletGroup, memberId: string): number | null {
  const summary = group.summary;
  if (summary !== null && summary.memberId === memberId) return summary.memberBalance;
  const row = groupSettlement(group).find((candidate) => candidate.member.id === memberId);
  return row === undefined ? null : row.amount;
}

/**
 * The entries the ledger lists under one member, repayments they received included; a simple
 * group's opening line is the group's.
 */
export function memberEntries(
  group: WalletGroup,
  transactions: readonly WalletTransaction[],
  memberId: string,
): WalletTransaction[] {
  const simple = group.settlementMode === 'simple';
  return transactions.filter(
    (t) =>
      (t.memberId === memberId || t.toMemberId === memberId) &&
      !(t.type === 'openingBalance' && (simple || t.forGroup)),
  );
}

// Dates that are not valid sort after every real date instead of breaking the sort.
function timeKey(date: Date): number {
  const time = date.getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

export function newestFirst(a: number, b: number): number {
  return a > b ? -1 : a < b ? 1 : 0;
}

export function transactionsByLatest(
  transactions: readonly WalletTransaction[],
): WalletTransaction[] {
  return [...transactions].sort((a, b) => newestFirst(timeKey(a.date), timeKey(b.date)));
}

/** The newest transaction of the current period; of equal dates, the first stored. */
export const latestTransaction = perGroup((group): WalletTransaction | null => {
  if (group.summary !== null) return group.summary.latest;
  const closeTime = latestLedgerCloseTime(group);
  let latest: WalletTransaction | null = null;
  let latestTime = -Infinity;
  for (const t of group.transactions) {
    if (!isInCurrentPeriod(t, closeTime)) continue;
    const time = timeKey(t.date);
    if (latest === null || time > latestTime) {
      latest = t;
      latestTime = time;
    }
  }
  return latest;
});

/** The latest date of the current period's transactions, or null when it has none. */
export const latestCurrentTime = perGroup((group): number | null => {
  const latest = latestTransaction(group);
  return latest === null ? null : timeKey(latest.date);
});

/** The current period's entries, newest first; sorted once per group record. */
export const currentByLatest = perGroup((group): readonly WalletTransaction[] =>
  group.summary !== null
    ? group.summary.newest
    : Object.freeze(transactionsByLatest(currentPeriodTransactions(group))),
);

/** A wallet's balance: one that is short says «کسری». */
export function balanceSummaryText(amount: number): string {
  return amount < 0
    ? `${PersianMoneyFormatter.toman(-amount)} کسری`
    : PersianMoneyFormatter.toman(amount);
}

/**
 * Incomes less expenses where no wallet is kept (a group that settles between members, the
 * month over all groups): more spent than came in is «هزینه», nobody's shortfall.
 */
export function spendingBalanceText(amount: number): string {
  return amount < 0
    ? `${PersianMoneyFormatter.toman(-amount)} هزینه`
    : PersianMoneyFormatter.toman(amount);
}

/** A group's incomes less expenses: a simple group's is its wallet, the others' are spending. */
export function groupBalanceText(
  group: Pick<WalletGroup, 'settlementMode'>,
  amount: number,
): string {
  return group.settlementMode === 'simple'
    ? balanceSummaryText(amount)
    : spendingBalanceText(amount);
}

/** A member's balance with its sign in words: «طلب …» owed to them, «بدهی …» owed by them. */
export function memberBalanceText(amount: number): string {
  if (Math.abs(amount) < 1) return 'تسویه';
  return `${amount > 0 ? 'طلب' : 'بدهی'} ${PersianMoneyFormatter.toman(Math.abs(amount))}`;
}
