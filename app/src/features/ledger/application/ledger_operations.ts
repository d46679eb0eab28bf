import { toPersianDigits } from '../../../core/formatters/persian_digits';
import {
  carriedOpeningLines,
  entryMoment,
  isDeletableTransaction,
  isInClosedPeriod,
  latestLedgerCloseTime,
  ledgerCloseAt,
  monthBounds,
  straddlesMonthStart,
  type MonthBounds,
} from '@household-wallet/accounting';
import { localTimeZone } from '../../../core/dates/local_zone';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import {
  noChange,
  type OperationContext,
  type OperationStep,
} from '../../groups/application/operation_step';
import { changeGroup, withAt } from '../../groups/application/preview_changes';
import type { PreviewState } from '../../groups/application/preview_state';
import {
  groupReadBack,
  inGroup,
  messageOf,
  type ServerGroupList,
} from '../../groups/application/server_group_list';
import {
  transactionBody,
  transactionDeletePath,
  transactionEditBody,
  transactionsPath,
  type ApiTransactionInput,
  type ApiTransactionKind,
  type EntryChange,
  type LedgerApi,
} from '../data/ledger_api';
import { newChangeKey } from '../../../core/offline/change_queue';
import { isQueuedId } from '../../../core/offline/queued_ids';
import { queuedEntryChange } from './queued_entries';
import { mapEvent, mapTransaction } from '../data/ledger_mapper';
import type { ApiGroupEvent, ApiTransaction } from '../data/ledger_wire';
import { WalletEvent } from '../domain/wallet_event';
import { WalletLedgerPeriod } from '../domain/wallet_ledger_period';
import {
  openingBalanceTitle,
  WalletTransaction,
  type WalletTransactionType,
} from '../domain/wallet_transaction';

/** A history page asks for this many entries, at most, in either mode. */
const historyPageSize = 200;

/** Where a history read starts: a closed period's entries, or (no period) the whole history. */
export interface HistoryQuery {
  readonly groupId: string;
  readonly periodId: string | null;
  /** The `nextCursor` of the page before; null for the first page. */
  readonly cursor: string | null;
}

export type HistoryPage =
  | {
      readonly kind: 'page';
      /** Newest first. */
      readonly transactions: readonly WalletTransaction[];
      readonly nextCursor: string | null;
    }
  | { readonly kind: 'failed'; readonly message: string };

export interface NewTransaction {
  readonly groupId: string;
  /** The payer, the depositor, or who hands a repayment over. */
  readonly memberId: string;
  /** Who receives a repayment; other kinds have none. */
  readonly toMemberId?: string | null;
  readonly type: WalletTransactionType;
  readonly amount: number;
  readonly title: string;
  /** The day it happened; today when not given. */
  readonly date?: Date;
  readonly eventId?: string | null;
  readonly evidenceText?: string | null;
  readonly attachmentName?: string | null;
  readonly categoryId?: string | null;
  /** The press's Idempotency-Key; a new one for each call when not given. */
  readonly changeKey?: string;
}

export interface TransactionRef {
  readonly groupId: string;
  readonly transactionId: string;
}

/** An entry as it is to be after an edit: every field given again. */
export type TransactionEdit = TransactionRef & NewTransaction & { readonly date: Date };

export interface NewEvent {
  readonly groupId: string;
  readonly name: string;
  readonly date: Date;
}

export interface EventRef {
  readonly eventId: string;
  readonly groupId: string;
}

export interface PeriodClose {
  readonly carryForward: boolean;
  readonly groupId: string;
}

/** Entries, events, history pages and the close of a period. */
export interface LedgerOperations {
  /** One page of history, which groups do not hold; never rejects. */
  readHistory(context: OperationContext, query: HistoryQuery): Promise<HistoryPage>;
  addTransaction(context: OperationContext, args: NewTransaction): OperationStep;
  updateTransaction(context: OperationContext, args: TransactionEdit): OperationStep;
  deleteTransaction(context: OperationContext, args: TransactionRef): OperationStep;
  addEvent(context: OperationContext, args: NewEvent): OperationStep;
  archiveEvent(context: OperationContext, args: EventRef): OperationStep;
  closeLedgerPeriod(context: OperationContext, args: PeriodClose): OperationStep;
}

/** The wire kind of an entry the app writes; opening balances are the server's own. */
export function kindWire(type: WalletTransactionType): ApiTransactionKind | null {
  switch (type) {
    case 'income':
      return 'Income';
    case 'expense':
      return 'Expense';
    case 'repayment':
      return 'Repayment';
    case 'openingBalance':
      return null;
  }
}

/** The wire form of an entry: a repayment names its receiver, other kinds none. */
export function transactionInput(
  args: NewTransaction,
  kind: ApiTransactionKind,
  occurredOn: Date,
): ApiTransactionInput {
  return {
    amount: args.amount,
    attachmentFileName: args.attachmentName ?? null,
    eventId: args.eventId ?? null,
    evidenceText: args.evidenceText ?? null,
    groupId: args.groupId,
    kind,
    memberId: args.memberId,
    toMemberId: kind === 'Repayment' ? (args.toMemberId ?? null) : null,
    occurredOn,
    title: args.title,
    categoryId: args.categoryId ?? null,
  };
}

/**
 * The group with the server's copy of one entry in its place: newest first, as the server lists
 * them, so a back-dated or re-dated entry lands among its days. The event figures follow from it.
 */
export function withEntry(changed: WalletGroup, reply: ApiTransaction): WalletGroup {
  const entry = mapTransaction(reply);
  const others = changed.transactions.filter((t) => t.id !== entry.id);
  const at = others.findIndex((t) => t.date.getTime() <= entry.date.getTime());
  const transactions =
    at < 0 ? [...others, entry] : [...others.slice(0, at), entry, ...others.slice(at)];
  return changed.copyWith({ transactions });
}

/** Against the server: each change is one request; its reply goes into the group. */
export class ServerLedgerOperations implements LedgerOperations {
  constructor(
    private readonly list: ServerGroupList,
    private readonly api: LedgerApi,
  ) {}

  async readHistory(_: OperationContext, query: HistoryQuery): Promise<HistoryPage> {
    try {
      const page = await this.api.getGroupTransactions({
        groupId: query.groupId,
        periodId: query.periodId,
        cursor: query.cursor,
        limit: historyPageSize,
      });
      return {
        kind: 'page',
        transactions: page.transactions.map(mapTransaction),
        nextCursor: page.nextCursor,
      };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  addTransaction(_: OperationContext, args: NewTransaction): OperationStep {
    // Opening balances are written by the server's close, never by hand.
    const kind = kindWire(args.type);
    if (kind === null) return noChange;
    const occurredOn = args.date ?? new Date();
    const input = transactionInput(args, kind, occurredOn);
    const key = args.changeKey ?? newChangeKey();
    const request = this.list.run(
      () => this.api.createTransaction(input, key),
      groupReadBack(args.groupId),
      (created: EntryChange) => ({
        update: inGroup(args.groupId, (changed) => withEntry(changed, created.transaction)),
        reread: !this.list.tookOneStep(args.groupId, created.groupVersion),
      }),
    );
    return {
      ...request,
      queued: {
        key,
        method: 'POST',
        path: transactionsPath(args.groupId),
        body: transactionBody(input),
        groupId: args.groupId,
        kind: 'entry.add',
        subjectId: null,
      },
    };
  }

  updateTransaction(context: OperationContext, args: TransactionEdit): OperationStep {
    const kind = kindWire(args.type);
    if (kind === null) return noChange;
    const old = context.groups
      .find((candidate) => candidate.id === args.groupId)
      ?.transactions.find((transaction) => transaction.id === args.transactionId);
    // The same day keeps the entry's own moment, so its place among the day's entries stays.
    const kept = old === undefined ? null : old.date;
    const moment = entryMoment(args.date, new Date(), kept);
    const exactMoment = kept !== null && moment === kept;
    const input = {
      ...transactionInput(args, kind, exactMoment ? moment : args.date),
      exactMoment,
    };
    // Made over the version shown: an edit over someone else's newer one is refused, not applied.
    const version = old?.version ?? null;
    // A change that has not reached the server yet is given again rather than sent after itself.
    const waiting = queuedEntryChange(context.queuedChanges ?? [], args.transactionId);
    if (waiting !== null) {
      const body =
        waiting.kind === 'entry.add' ? transactionBody(input) : transactionEditBody(input, version);
      return { kind: 'requeue', key: waiting.key, body };
    }
    if (isQueuedId(args.transactionId)) return noChange;
    const key = newChangeKey();
    const request = this.list.run(
      () =>
        this.api.updateTransaction({ ...input, transactionId: args.transactionId, version }, key),
      groupReadBack(args.groupId),
      (edited: EntryChange) => ({
        update: inGroup(args.groupId, (changed) => withEntry(changed, edited.transaction)),
        reread: !this.list.tookOneStep(args.groupId, edited.groupVersion),
      }),
    );
    return {
      ...request,
      queued: {
        key,
        method: 'PATCH',
        path: transactionsPath(args.groupId, args.transactionId),
        body: transactionEditBody(input, version),
        groupId: args.groupId,
        kind: 'entry.edit',
        subjectId: args.transactionId,
      },
    };
  }

  deleteTransaction(context: OperationContext, args: TransactionRef): OperationStep {
    if (isQueuedId(args.transactionId)) {
      // Never sent: it leaves the queue and nothing reaches the server.
      const waiting = queuedEntryChange(context.queuedChanges ?? [], args.transactionId);
      return waiting === null ? noChange : { kind: 'unqueue', key: waiting.key };
    }
    const version =
      context.groups
        .find((group) => group.id === args.groupId)
        ?.transactions.find((t) => t.id === args.transactionId)?.version ?? null;
    const key = newChangeKey();
    const request = this.list.run(
      () => this.api.deleteTransaction({ ...args, version }, key),
      groupReadBack(args.groupId),
      (groupVersion: number | null) => ({
        update: inGroup(args.groupId, (changed) =>
          changed.copyWith({
            transactions: changed.transactions.filter((t) => t.id !== args.transactionId),
            // Its receipts wait in the bin with it.
            receipts: changed.receipts.filter((r) => r.transactionId !== args.transactionId),
          }),
        ),
        reread: !this.list.tookOneStep(args.groupId, groupVersion),
      }),
    );
    return {
      ...request,
      queued: {
        key,
        method: 'DELETE',
        path: transactionDeletePath(args.groupId, args.transactionId, version),
        body: null,
        groupId: args.groupId,
        kind: 'entry.delete',
        subjectId: args.transactionId,
      },
    };
  }

  addEvent(context: OperationContext, args: NewEvent): OperationStep {
    const memberId = context.currentMember.id;
    return this.list.run(
      () =>
        this.api.createEvent({
          groupId: args.groupId,
          memberId,
          name: args.name,
          startsOn: args.date,
        }),
      groupReadBack(args.groupId),
      (created: ApiGroupEvent) => ({
        update: inGroup(args.groupId, (changed) =>
          changed.copyWith({ events: [mapEvent(created), ...changed.events] }),
        ),
        reread: false,
      }),
    );
  }

  archiveEvent(_: OperationContext, args: EventRef): OperationStep {
    return this.list.run(
      () => this.api.archiveEvent(args),
      groupReadBack(args.groupId),
      (archived: ApiGroupEvent) => ({
        // The held event keeps what its closed periods spent; the reply's total is the whole.
        update: inGroup(args.groupId, (changed) =>
          changed.copyWith({
            events: changed.events.map((event) =>
              event.id === archived.id
                ? event.copyWith({ isArchived: archived.isArchived })
                : event,
            ),
          }),
        ),
        reread: false,
      }),
    );
  }

  closeLedgerPeriod(context: OperationContext, args: PeriodClose): OperationStep {
    const memberId = context.currentMember.id;
    // A close moves the period's entries into history and writes the opening lines.
    return this.list.runThenRead(
      () =>
        this.api.closeLedgerPeriod({
          carryForward: args.carryForward,
          groupId: args.groupId,
          memberId,
        }),
      groupReadBack(args.groupId),
    );
  }
}

/** A new record of an entry, from what a form gave; a repayment keeps its receiver. */
function transactionRecord(
  id: string,
  args: NewTransaction,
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
    categoryId: args.categoryId ?? null,
  });
}

const periodNotFoundMessage = 'این دوره پیدا نشد.';
const badCursorMessage = 'ادامه‌ی فهرست پیدا نشد؛ دوباره تلاش کنید.';

/** Whether the date falls in this Jalali month of the member's own zone. */
function inThisMonth(date: Date, month: MonthBounds): boolean {
  const time = date.getTime();
  return time >= month.start && time < month.end;
}

/** Newest first, then the greater id, as the server pages its history. */
function newestFirst(a: WalletTransaction, b: WalletTransaction): number {
  const at = a.date.getTime();
  const bt = b.date.getTime();
  const byTime = (Number.isNaN(bt) ? -Infinity : bt) - (Number.isNaN(at) ? -Infinity : at);
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** On the sample data in memory; closed periods' entries are kept in the preview's history. */
export class PreviewLedgerOperations implements LedgerOperations {
  constructor(private readonly state: PreviewState) {}

  readHistory(context: OperationContext, query: HistoryQuery): Promise<HistoryPage> {
    const group = context.groups.find((candidate) => candidate.id === query.groupId);
    const closed = this.state.history.get(query.groupId) ?? [];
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

  addTransaction(context: OperationContext, args: NewTransaction): OperationStep {
    // Opening balances are written by a close, never by hand.
    if (args.type === 'openingBalance') return noChange;
    return changeGroup(context, args.groupId, (group) => {
      const now = new Date();
      const date = entryMoment(args.date ?? now, now);
      const transaction = transactionRecord(
        this.state.ids.next('local-'),
        args,
        date,
        context.currentMember.id,
      );
      return group.copyWith({ transactions: [transaction, ...group.transactions] });
    });
  }

  updateTransaction(context: OperationContext, args: TransactionEdit): OperationStep {
    if (args.type === 'openingBalance') return noChange;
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

  deleteTransaction(context: OperationContext, args: TransactionRef): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const closeTime = latestLedgerCloseTime(group);
      const named = (transaction: WalletTransaction) => transaction.id === args.transactionId;
      const kept = (transaction: WalletTransaction) =>
        named(transaction) && !isDeletableTransaction(transaction, closeTime);
      if (group.transactions.some(kept)) return null;
      // A closed period's entry is history: it stays.
      if ((this.state.history.get(group.id) ?? []).some(named)) return null;
      const binned = group.transactions.find(named);
      if (binned !== undefined) this.state.putInBin(group.id, binned, context.currentMember.id);
      return group.copyWith({
        transactions: group.transactions.filter((transaction) => !named(transaction)),
      });
    });
  }

  addEvent(context: OperationContext, args: NewEvent): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const event = new WalletEvent({
        id: this.state.ids.next('local-event-'),
        name: args.name,
        date: args.date,
        isArchived: false,
      });
      return group.copyWith({ events: [event, ...group.events] });
    });
  }

  archiveEvent(context: OperationContext, args: EventRef): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const index = group.events.findIndex((event) => event.id === args.eventId);
      if (index < 0) return null;
      const archived = group.events[index].copyWith({ isArchived: true });
      return group.copyWith({ events: withAt(group.events, index, archived) });
    });
  }

  closeLedgerPeriod(context: OperationContext, args: PeriodClose): OperationStep {
    return changeGroup(context, args.groupId, (group) => {
      const close = ledgerCloseAt(group, new Date());
      if (close.isEmpty) return null;
      const lines = args.carryForward
        ? carriedOpeningLines(group, close.transactions, context.currentMember.id)
        : [];
      const period = new WalletLedgerPeriod({
        id: this.state.ids.next('local-period-'),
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
            id: this.state.ids.next('carry-forward-', closeTime),
            memberId: line.memberId,
            type: 'openingBalance',
            amount: line.amount,
            forGroup: line.forGroup,
            title: openingBalanceTitle,
            // Strictly after the close, so it opens the new period.
            date: new Date(closeTime + 1),
          }),
      );
      // The closed entries go into history; what the events spent there stays on the events.
      const taken = new Set(close.transactions);
      this.state.history.set(group.id, [
        ...close.transactions,
        ...(this.state.history.get(group.id) ?? []),
      ]);
      const spent = new Map<string, number>();
      for (const t of close.transactions) {
        if (t.type === 'expense' && t.eventId !== null) {
          spent.set(t.eventId, (spent.get(t.eventId) ?? 0) + t.amount);
        }
      }
      const now = new Date();
      const month = monthBounds(now, localTimeZone());
      const inMonth = (t: WalletTransaction) => inThisMonth(t.date, month);
      // A period wholly inside this month counts in its figures by its totals; one that began
      // before it leaves the entries of this month for them.
      const straddles = straddlesMonthStart(period, month);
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
}
