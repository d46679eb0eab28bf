import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import type { SampleWalletRepository } from '../data/sample_wallet_repository';
import {
  PurchaseTask,
  WalletEvent,
  WalletGroup,
  WalletLedgerPeriod,
  WalletMember,
  WalletTransaction,
  openingBalanceTitle,
  type PurchaseItem,
} from '../domain/entities/wallet_models';
import {
  carriedOpeningLines,
  entryMoment,
  isDeletableTransaction,
  isInClosedPeriod,
  isInCurrentPeriod,
  latestLedgerCloseTime,
  ledgerCloseAt,
  monthBounds,
  straddlesMonthStart,
} from '@household-wallet/accounting';
import * as op from './dashboard_operations';

// Preview mode works on the sample data in memory. Every change builds new records and a new
// list; the groups it does not touch are the very same objects as before.

const previewMember = new WalletMember({
  id: 'demo-user',
  name: 'کاربر نمایشی',
  mobile: '۰۹۱۲۰۰۰۰۰۰۰',
  status: 'active',
});

/**
 * Ids for records made on the device: a prefix and the epoch milliseconds. Two records made in
 * the same millisecond get a counter suffix, so deleting one can never take the other along.
 */
class LocalIdSource {
  private readonly issued = new Set<string>();

  next(prefix: string, epochMs: number = Date.now()): string {
    const base = `${prefix}${epochMs}`;
    let id = base;
    for (let repeat = 1; this.issued.has(id); repeat += 1) id = `${base}-${repeat}`;
    this.issued.add(id);
    return id;
  }
}

function replaced(groups: readonly WalletGroup[]): op.OperationStep {
  return { kind: 'replace', groups };
}

/** Links carry a token only the server can make and check. */
export const previewInviteMessage =
  'لینک دعوت فقط با سرور ساخته می‌شود؛ در حالت نمایشی نمی‌شود آن را ساخت یا باز کرد.';

/** A new record of an entry, from what a form gave; a repayment keeps its receiver. */
function transactionRecord(
  id: string,
  args: op.NewTransaction,
  date: Date,
  createdByMemberId: string | null,
): WalletTransaction {
  return new WalletTransaction({
    id,
    createdByMemberId,
    memberId: args.memberId,
    toMemberId: args.toMemberId ?? null,
    type: args.type,
    amount: args.amount,
    title: args.title,
    date,
    eventId: args.eventId ?? null,
    evidenceText: args.evidenceText ?? null,
    attachmentName: args.attachmentName ?? null,
  });
}

/**
 * The list with one group changed; nothing when the group is not there or `change` gives null.
 * `change` runs only for a group that is there, so no id is spent on a change that is not made.
 */
function changeGroup(
  context: op.OperationContext,
  groupId: string,
  change: (group: WalletGroup) => WalletGroup | null,
): op.OperationStep {
  const index = context.groups.findIndex((group) => group.id === groupId);
  if (index < 0) return op.noChange;
  const changed = change(context.groups[index]);
  if (changed === null) return op.noChange;
  return replaced(context.groups.map((group, at) => (at === index ? changed : group)));
}

/** The list with `value` at `index` in place of what was there. */
function withAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((old, at) => (at === index ? value : old));
}

function withoutFirst(list: readonly string[], value: string): string[] {
  const index = list.indexOf(value);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The group with the request of that id replaced by `change(request)`; none when it is not there. */
function changePurchaseOf(
  group: WalletGroup,
  requestId: string,
  change: (request: PurchaseTask) => PurchaseTask,
): WalletGroup | null {
  const index = group.purchases.findIndex((purchase) => purchase.id === requestId);
  if (index < 0) return null;
  return group.copyWith({
    purchases: withAt(group.purchases, index, change(group.purchases[index])),
  });
}

function memberIndex(group: WalletGroup, memberId: string): number {
  return group.members.findIndex((member) => member.id === memberId);
}

/** An app user with this number in any group; invitees who never signed up do not count. */
function _knownAppMemberByMobile(
  groups: readonly WalletGroup[],
  number: string,
): WalletMember | null {
  for (const group of groups) {
    for (const member of group.members) {
      if (
        member.status !== 'waitingForSignup' &&
        MobileNumberFormatter.normalize(member.mobile) === number
      ) {
        return member;
      }
    }
  }
  return null;
}

/**
 * The shares once a member has just become active: an equal share for the newcomer, the others
 * scaled down to the rest. A group without shares keeps none.
 */
function _includeNewMemberInShares(
  group: WalletGroup,
  memberId: string,
): ReadonlyMap<string, number> {
  const shares = group.memberSharePercents;
  if (shares.size === 0) return shares;
  const participants = group.members
    .filter((member) => member.status === 'active' && !group.revokedMemberIds.includes(member.id))
    .map((member) => member.id);
  const n = participants.length;
  if (n <= 1) return shares;
  const others = participants.filter((id) => id !== memberId);
  let total = 0;
  for (const id of others) total += shares.get(id) ?? 0;
  if (total <= 0) return new Map();
  const newcomerShare = 100 / n;
  const next = new Map<string, number>([[memberId, newcomerShare]]);
  for (const id of others) {
    next.set(id, ((shares.get(id) ?? 0) / total) * (100 - newcomerShare));
  }
  return next;
}

/** The member made active, taken off the revoked list and given a share. */
function activated(group: WalletGroup, index: number): WalletGroup {
  const member = group.members[index];
  const changed = group.copyWith({
    members: withAt(group.members, index, member.copyWith({ status: 'active' })),
    revokedMemberIds: withoutFirst(group.revokedMemberIds, member.id),
  });
  return changed.copyWith({ memberSharePercents: _includeNewMemberInShares(changed, member.id) });
}

/** Purchased marks pass by title from the old items, each old mark to one new item at most. */
function itemsWithMarks(
  old: readonly PurchaseItem[],
  items: readonly PurchaseItem[],
): PurchaseItem[] {
  const matched = new Set<number>();
  return items.map((item) => {
    const match = old.findIndex(
      (candidate, position) => !matched.has(position) && candidate.title === item.title,
    );
    if (match < 0) return item;
    matched.add(match);
    return item.copyWith({ isPurchased: old[match].isPurchased });
  });
}

/** A history page holds at most this many entries, as a server page does. */
const historyPageSize = 200;

const periodNotFoundMessage = 'این دوره پیدا نشد.';
const badCursorMessage = 'ادامه‌ی فهرست پیدا نشد؛ دوباره تلاش کنید.';

function sameMonth(date: Date, now: Date): boolean {
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

/** Newest first, then the greater id, as the server pages its history. */
function newestFirst(a: WalletTransaction, b: WalletTransaction): number {
  const at = a.date.getTime();
  const bt = b.date.getTime();
  const byTime = (Number.isNaN(bt) ? -Infinity : bt) - (Number.isNaN(at) ? -Infinity : at);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export class PreviewOperations implements op.DashboardOperations {
  private readonly repository: SampleWalletRepository;
  private readonly ids = new LocalIdSource();
  /**
   * The closed periods' entries of each group. Groups hold only their current period, as they do
   * when read from a server, and history is read a page at a time from here.
   */
  private readonly history = new Map<string, readonly WalletTransaction[]>();

  constructor(repository: SampleWalletRepository) {
    this.repository = repository;
  }

  load(): op.LoadResult {
    const groups = this.repository.loadGroups().map((group) => this._currentOnly(group));
    return { kind: 'loaded', member: previewMember, groups, hasChosenName: true };
  }

  updateGroup(context: op.OperationContext, args: op.GroupEdit): op.OperationStep {
    return changeGroup(context, args.groupId, (group) =>
      group.copyWith({
        name: args.name,
        colorValue: args.colorValue,
        settlementMode: args.settlementMode,
      }),
    );
  }

  updateProfile(context: op.OperationContext, args: op.ProfileName): op.OperationStep {
    const member = context.currentMember.copyWith({ name: args.displayName });
    // The member's name follows into every group the sample data lists them in.
    const groups = context.groups.map((group) => {
      const index = memberIndex(group, member.id);
      if (index < 0) return group;
      const renamed = group.members[index].copyWith({ name: args.displayName });
      return group.copyWith({ members: withAt(group.members, index, renamed) });
    });
    return { kind: 'replace', groups, member };
  }

  createInviteLink(): Promise<op.InviteLinkOutcome> {
    return Promise.resolve({ kind: 'failed', message: previewInviteMessage });
  }

  // Preview makes no link, so there is none to end.
  revokeInviteLink(): Promise<op.RevokeOutcome> {
    return Promise.resolve({ kind: 'failed', message: previewInviteMessage });
  }

  joinByInviteLink(): Promise<op.JoinOutcome> {
    return Promise.resolve({ kind: 'failed', message: previewInviteMessage });
  }

  /** The group with its closed periods' entries moved into history. */
  private _currentOnly(group: WalletGroup): WalletGroup {
    const closeTime = latestLedgerCloseTime(group);
    if (closeTime === null) return group;
    const current = group.transactions.filter((t) => isInCurrentPeriod(t, closeTime));
    const closed = group.transactions.filter((t) => !isInCurrentPeriod(t, closeTime));
    this.history.set(group.id, closed);
    return group.copyWith({
      transactions: current,
      ledgerPeriods: group.ledgerPeriods.map(
        (period, index) =>
          new WalletLedgerPeriod({
            ...period,
            id: period.id === '' ? `sample-period-${index}` : period.id,
            transactionCount: closed.filter((t) => isInClosedPeriod(t, period)).length,
          }),
      ),
    });
  }

  readHistory(context: op.OperationContext, query: op.HistoryQuery): Promise<op.HistoryPage> {
    const group = context.groups.find((candidate) => candidate.id === query.groupId);
    const closed = this.history.get(query.groupId) ?? [];
    let entries: WalletTransaction[];
    if (query.periodId === null) {
      entries = [...(group?.transactions ?? []), ...closed];
    } else {
      const period = group?.ledgerPeriods.find((candidate) => candidate.id === query.periodId);
      if (period === undefined) {
        return Promise.resolve({ kind: 'failed', message: periodNotFoundMessage });
      }
      entries = closed.filter((t) => isInClosedPeriod(t, period));
    }
    const start = query.cursor === null ? 0 : Number(query.cursor);
    if (!Number.isInteger(start) || start < 0 || start > entries.length) {
      return Promise.resolve({ kind: 'failed', message: badCursorMessage });
    }
    entries.sort(newestFirst);
    const end = start + historyPageSize;
    return Promise.resolve({
      kind: 'page',
      transactions: entries.slice(start, end),
      nextCursor: end < entries.length ? String(end) : null,
    });
  }

  addGroup(context: op.OperationContext, args: op.NewGroup): op.OperationStep {
    const member = context.currentMember;
    const group = new WalletGroup({
      id: this.ids.next('local-group-'),
      name: args.name,
      colorValue: args.colorValue,
      settlementMode: args.settlementMode,
      ownerMemberId: member.id,
      members: [member],
      events: [],
      transactions: [],
      purchases: [],
    });
    return replaced([group, ...context.groups]);
  }

  addMember(context: op.OperationContext, args: op.NewMember): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = group.members.findIndex(
        (member) => MobileNumberFormatter.normalize(member.mobile) === args.mobile,
      );
      if (index < 0) {
        const known = _knownAppMemberByMobile(context.groups, args.mobile);
        const invitee = new WalletMember({
          id: known?.id ?? this.ids.next('local-member-'),
          name: args.name,
          mobile: args.mobile,
          status: known === null ? 'waitingForSignup' : 'waitingForAcceptance',
        });
        return group.copyWith({ members: [...group.members, invitee] });
      }
      const member = group.members[index];
      if (member.status !== 'revoked') return group;
      return group.copyWith({
        members: withAt(group.members, index, member.copyWith({ status: 'waitingForAcceptance' })),
        revokedMemberIds: withoutFirst(group.revokedMemberIds, member.id),
      });
    });
  }

  renameMember(context: op.OperationContext, args: op.MemberRename): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = memberIndex(group, args.memberId);
      if (index < 0) return group;
      const member = group.members[index];
      const renamed = member.copyWith({ name: args.name, mobile: args.mobile ?? member.mobile });
      return group.copyWith({ members: withAt(group.members, index, renamed) });
    });
  }

  revokeMemberAccess(context: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = memberIndex(group, args.memberId);
      const members =
        index < 0
          ? group.members
          : withAt(group.members, index, group.members[index].copyWith({ status: 'revoked' }));
      const revoked = group.revokedMemberIds.includes(args.memberId)
        ? group.revokedMemberIds
        : [...group.revokedMemberIds, args.memberId];
      return group.copyWith({ members, revokedMemberIds: revoked });
    });
  }

  restoreMemberAccess(context: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = memberIndex(group, args.memberId);
      if (index < 0) return null;
      const member = group.members[index];
      const revoked = member.status === 'revoked' || group.revokedMemberIds.includes(member.id);
      return revoked ? activated(group, index) : null;
    });
  }

  acceptMemberInvitation(context: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = memberIndex(group, args.memberId);
      if (index < 0) return null;
      const status = group.members[index].status;
      const invited = status === 'waitingForAcceptance' || status === 'waitingForSignup';
      return invited ? activated(group, index) : null;
    });
  }

  cancelInvitation(context: op.OperationContext, args: op.MemberRef): op.OperationStep {
    return changeGroup(context, args.groupId, (group) =>
      group.copyWith({ members: group.members.filter((member) => member.id !== args.memberId) }),
    );
  }

  updateMemberSharePercents(context: op.OperationContext, args: op.MemberShares): op.OperationStep {
    return changeGroup(context, args.groupId, (group) =>
      group.copyWith({ memberSharePercents: args.percents }),
    );
  }

  addTransaction(context: op.OperationContext, args: op.NewTransaction): op.OperationStep {
    // Opening balances are written by a close, never by hand.
    if (args.type === 'openingBalance') return op.noChange;
    return changeGroup(context, args.groupId, (group) => {
      const now = new Date();
      const date = entryMoment(args.date ?? now, now);
      const transaction = transactionRecord(
        this.ids.next('local-'),
        args,
        date,
        context.currentMember.id,
      );
      return group.copyWith({ transactions: [transaction, ...group.transactions] });
    });
  }

  updateTransaction(context: op.OperationContext, args: op.TransactionEdit): op.OperationStep {
    if (args.type === 'openingBalance') return op.noChange;
    return changeGroup(context, args.groupId, (group) => {
      const index = group.transactions.findIndex((t) => t.id === args.transactionId);
      if (index < 0) return null;
      const old = group.transactions[index];
      if (!isDeletableTransaction(old, latestLedgerCloseTime(group))) return null;
      const date = entryMoment(args.date, new Date(), old.date);
      const edited = transactionRecord(old.id, args, date, old.createdByMemberId);
      return group.copyWith({ transactions: withAt(group.transactions, index, edited) });
    });
  }

  deleteTransaction(context: op.OperationContext, args: op.TransactionRef): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const closeTime = latestLedgerCloseTime(group);
      const named = (transaction: WalletTransaction) => transaction.id === args.transactionId;
      const kept = (transaction: WalletTransaction) =>
        named(transaction) && !isDeletableTransaction(transaction, closeTime);
      if (group.transactions.some(kept)) return null;
      // A closed period's entry is history: it stays.
      if ((this.history.get(group.id) ?? []).some(named)) return null;
      return group.copyWith({
        transactions: group.transactions.filter((transaction) => !named(transaction)),
      });
    });
  }

  addEvent(context: op.OperationContext, args: op.NewEvent): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const event = new WalletEvent({
        id: this.ids.next('local-event-'),
        name: args.name,
        date: args.date,
        isArchived: false,
      });
      return group.copyWith({ events: [event, ...group.events] });
    });
  }

  archiveEvent(context: op.OperationContext, args: op.EventRef): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = group.events.findIndex((event) => event.id === args.eventId);
      if (index < 0) return null;
      const archived = group.events[index].copyWith({ isArchived: true });
      return group.copyWith({ events: withAt(group.events, index, archived) });
    });
  }

  closeLedgerPeriod(context: op.OperationContext, args: op.PeriodClose): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const close = ledgerCloseAt(group, new Date());
      if (close.isEmpty) return null;
      const lines = args.carryForward
        ? carriedOpeningLines(group, close.transactions, context.currentMember.id)
        : [];
      const period = new WalletLedgerPeriod({
        id: this.ids.next('local-period-'),
        title: `دوره ${toPersianDigits(group.ledgerPeriods.length + 1)}`,
        startedAt: close.startedAt,
        closedAt: close.closedAt,
        totalExpense: close.totalExpense,
        totalIncome: close.totalIncome,
        openingBalance: close.openingBalance,
        endingBalance: close.endingBalance,
        carriedForward: lines.length > 0,
        transactionCount: close.transactions.length,
      });
      const closeTime = close.closedAt.getTime();
      const opening = lines.map(
        (line) =>
          new WalletTransaction({
            id: this.ids.next('carry-forward-', closeTime),
            memberId: line.memberId,
            type: 'openingBalance',
            amount: line.amount,
            title: openingBalanceTitle,
            // Strictly after the close, so it opens the new period.
            date: new Date(closeTime + 1),
          }),
      );
      // The closed entries go into history; what the events spent there stays on the events.
      const taken = new Set(close.transactions);
      this.history.set(group.id, [...close.transactions, ...(this.history.get(group.id) ?? [])]);
      const spent = new Map<string, number>();
      for (const t of close.transactions) {
        if (t.type === 'expense' && t.eventId !== null) {
          spent.set(t.eventId, (spent.get(t.eventId) ?? 0) + t.amount);
        }
      }
      const now = new Date();
      const inMonth = (t: WalletTransaction) => sameMonth(t.date, now);
      // A period wholly inside this month counts in its figures by its totals; one that began
      // before it leaves the entries of this month for them.
      const straddles = straddlesMonthStart(period, monthBounds(now));
      return group.copyWith({
        ledgerPeriods: [period, ...group.ledgerPeriods],
        transactions: [...opening, ...group.transactions.filter((t) => !taken.has(t))],
        events: group.events.map((event) =>
          spent.has(event.id)
            ? event.copyWith({ closedSpent: event.closedSpent + (spent.get(event.id) ?? 0) })
            : event,
        ),
        recentHistory: [
          ...(straddles ? close.transactions.filter(inMonth) : []),
          ...group.recentHistory.filter(inMonth),
        ],
      });
    });
  }

  addPurchase(context: op.OperationContext, args: op.NewPurchase): op.OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const request = new PurchaseTask({
        id: this.ids.next('local-purchase-'),
        requestedByMemberId: context.currentMember.id,
        assignedToMemberId: args.assignedToMemberId,
        title: args.title,
        items: args.items,
        dueDate: args.dueDate,
        isPurchased: false,
      });
      return group.copyWith({ purchases: [request, ...group.purchases] });
    });
  }

  updatePurchase(context: op.OperationContext, args: op.PurchaseEdit): op.OperationStep {
    const source = context.groups.findIndex((group) => group.id === args.groupId);
    if (source < 0) return op.noChange;
    const group = context.groups[source];
    const index = group.purchases.findIndex((purchase) => purchase.id === args.requestId);
    if (index < 0) return op.noChange;
    const old = group.purchases[index];
    const updated = old.copyWith({
      assignedToMemberId: args.assignedToMemberId,
      title: args.title,
      items: itemsWithMarks(old.items, args.items),
      dueDate: args.dueDate,
    });
    if (args.targetGroupId === args.groupId) {
      const changed = group.copyWith({ purchases: withAt(group.purchases, index, updated) });
      return replaced(withAt(context.groups, source, changed));
    }
    // A request moved to a group that has gone meanwhile stays where it is.
    const target = context.groups.findIndex((candidate) => candidate.id === args.targetGroupId);
    if (target < 0) return op.noChange;
    const left = group.copyWith({ purchases: group.purchases.filter((_, at) => at !== index) });
    const arrived = context.groups[target];
    const joined = arrived.copyWith({ purchases: [updated, ...arrived.purchases] });
    return replaced(withAt(withAt(context.groups, source, left), target, joined));
  }

  completePurchase(context: op.OperationContext, args: op.PurchaseCompletion): op.OperationStep {
    const invoiceText = args.invoiceText ?? null;
    const invoiceAttachmentName = args.invoiceAttachmentName ?? null;
    return changeGroup(context, args.groupId, (group) => {
      const request = group.purchases.find((purchase) => purchase.id === args.requestId);
      if (request === undefined) return null;
      const expense = new WalletTransaction({
        id: this.ids.next('purchase-expense-'),
        memberId: request.assignedToMemberId,
        type: 'expense',
        amount: args.actualAmount,
        title: request.title,
        date: new Date(),
        evidenceText: invoiceText,
        attachmentName: invoiceAttachmentName,
      });
      const completed = request.copyWith({
        isPurchased: true,
        actualAmount: args.actualAmount,
        invoiceText,
        invoiceAttachmentName,
      });
      return group.copyWith({
        purchases: group.purchases.map((purchase) => (purchase === request ? completed : purchase)),
        transactions: [expense, ...group.transactions],
      });
    });
  }

  togglePurchaseItem(context: op.OperationContext, args: op.PurchaseItemMark): op.OperationStep {
    if (op.purchaseItemAt(context.groups, args) === null) return op.noChange;
    return changeGroup(context, args.groupId, (group) =>
      changePurchaseOf(group, args.taskId, (request) =>
        request.copyWith({
          items: withAt(
            request.items,
            args.itemIndex,
            request.items[args.itemIndex].copyWith({ isPurchased: args.isPurchased }),
          ),
        }),
      ),
    );
  }

  archivePurchase(context: op.OperationContext, args: op.PurchaseRef): op.OperationStep {
    return changeGroup(context, args.groupId, (group) =>
      changePurchaseOf(group, args.requestId, (request) => request.copyWith({ isArchived: true })),
    );
  }
}
