/*
 * Parses the JSON the server answers with into read-only records for events, entries, closed
 * periods and history pages. A static `fromJson` wraps the map in a `JsonReader` labelled with the
 * record's name, pulls out the keys and hands them to the constructor, putting defaults where a
 * required value came back null. A history page builds its entries through the entry record's own
 * parser. The records keep wire texts and shapes; the ledger mapper turns events, entries and
 * periods into domain objects afterwards.
 */
import type {
  ApiGroupEvent as WireGroupEvent,
  ApiHistoryPage as WireHistoryPage,
  ApiLedgerPeriod as WireLedgerPeriod,
  ApiTransaction as WireTransaction,
} from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

// Wire records of the ledger's answers, type-checked key by key as every answer is.

export class ApiGroupEvent {
  readonly id: string;
  readonly name: string;
  /**
   * Null when the answer gives no start; `mapEvent` then puts the current time in its place.
   */
  readonly startsOn: Date | null;
  readonly isArchived: boolean;
  /** Summed by the server over the whole history, closed periods included. */
  readonly totalExpenses: number;

  constructor(args: {
    id: string;
    name: string;
    startsOn: Date | null;
    isArchived: boolean;
    totalExpenses?: number;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.startsOn = args.startsOn;
    this.isArchived = args.isArchived;
    this.totalExpenses = args.totalExpenses ?? 0;
  }

  static fromJson(json: JsonMap): ApiGroupEvent {
    const r = new JsonReader<WireGroupEvent>(json, 'ApiGroupEvent');
    // These two values are read and dropped: the record does not keep them, but they still go
    // through the reader like the keys it does keep.
    r.string('groupId');
    r.date('endsOn');
    return new ApiGroupEvent({
      id: r.string('id') ?? '',
      name: r.string('name') ?? '',
      startsOn: r.date('startsOn'),
      isArchived: r.bool('isArchived') ?? false,
      totalExpenses: r.number('totalExpenses') ?? 0,
    });
  }
}

/**
 * One entry as the server sent it. Fields that may be missing hold null rather than undefined, so
 * code reading them can test for null alone.
 */
export class ApiTransaction {
  readonly id: string;
  readonly memberId: string;
  readonly toMemberId: string | null;
  readonly eventId: string | null;
  /**
   * Kept as the raw wire text, not narrowed to known kinds; `transactionType` decides what an
   * unfamiliar one means.
   */
  readonly kind: string;
  readonly amount: number;
  readonly title: string;
  readonly description: string | null;
  readonly occurredOn: Date;
  readonly evidenceText: string | null;
  readonly attachmentFileName: string | null;
  readonly recurringRuleId: string | null;
  /** Who recorded it; null from a server that does not say. */
  readonly createdByMemberId: string | null;
  /** "Group" on an opening line of the whole group's balance; null for the rest and older servers. */
  readonly carriedFor: string | null;
  /** Null for an entry without one, and from an older server. */
  readonly categoryId: string | null;
  /** Null from a server that does not count edits. */
  readonly version: number | null;

  /**
   * The keys marked optional may be left out by a caller, and `??` turns them into null. It
   * replaces only null and undefined, so a version of 0 stays 0.
   */
  constructor(args: {
    id: string;
    memberId: string;
    toMemberId?: string | null;
    eventId: string | null;
    kind: string;
    amount: number;
    title: string;
    description: string | null;
    occurredOn: Date;
    evidenceText: string | null;
    attachmentFileName: string | null;
    recurringRuleId?: string | null;
    createdByMemberId?: string | null;
    carriedFor?: string | null;
    categoryId?: string | null;
    version?: number | null;
  }) {
    this.id = args.id;
    this.memberId = args.memberId;
    this.toMemberId = args.toMemberId ?? null;
    this.carriedFor = args.carriedFor ?? null;
    this.categoryId = args.categoryId ?? null;
    this.version = args.version ?? null;
    this.eventId = args.eventId;
    this.kind = args.kind;
    this.recurringRuleId = args.recurringRuleId ?? null;
    this.createdByMemberId = args.createdByMemberId ?? null;
    this.amount = args.amount;
    this.title = args.title;
    this.description = args.description;
    this.occurredOn = args.occurredOn;
    this.evidenceText = args.evidenceText;
    this.attachmentFileName = args.attachmentFileName;
  }

  static fromJson(json: JsonMap): ApiTransaction {
    const r = new JsonReader<WireTransaction>(json, 'ApiTransaction');
    // Read without being kept, as in the event parser: the record has no field for either key.
    r.string('groupId');
    r.string('attachmentUrl');
    // Nullable fields pass through as they are, while required ones get a default: a missing kind
    // counts as 'Expense', which is also where the mapper's fallback leads, and a missing amount
    // as 0. A missing `occurredOn` becomes the time of parsing, so parsing the same answer twice
    // gives different dates.
    return new ApiTransaction({
      id: r.string('id') ?? '',
      memberId: r.string('memberId') ?? '',
      toMemberId: r.string('toMemberId'),
      eventId: r.string('eventId'),
      kind: r.string('kind') ?? 'Expense',
      amount: r.number('amount') ?? 0,
      title: r.string('title') ?? '',
      description: r.string('description'),
      occurredOn: r.date('occurredOn') ?? new Date(),
      evidenceText: r.string('evidenceText'),
      attachmentFileName: r.string('attachmentFileName'),
      recurringRuleId: r.string('recurringRuleId'),
      createdByMemberId: r.string('createdByMemberId'),
      carriedFor: r.string('carriedFor'),
      categoryId: r.string('categoryId'),
      version: r.number('version'),
    });
  }
}

export class ApiLedgerPeriod {
  readonly id: string;
  readonly title: string;
  readonly startedAt: Date | null;
  /**
   * Unlike `startedAt`, this can't be null, because the parser fills a missing value with the
   * current time.
   */
  readonly closedAt: Date;
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly openingBalance: number;
  readonly endingBalance: number;
  readonly carriedForward: boolean;
  readonly transactionCount: number;

  /**
   * Only the count may be left out, and it then becomes 0. The totals and balances must be passed
   * in; nothing here derives one from another or checks that they agree.
   */
  constructor(args: {
    id: string;
    title: string;
    startedAt: Date | null;
    closedAt: Date;
    totalExpense: number;
    totalIncome: number;
    openingBalance: number;
    endingBalance: number;
    carriedForward: boolean;
    transactionCount?: number;
  }) {
    this.id = args.id;
    this.title = args.title;
    this.startedAt = args.startedAt;
    this.closedAt = args.closedAt;
    this.totalExpense = args.totalExpense;
    this.totalIncome = args.totalIncome;
    this.openingBalance = args.openingBalance;
    this.endingBalance = args.endingBalance;
    this.carriedForward = args.carriedForward;
    this.transactionCount = args.transactionCount ?? 0;
  }

  static fromJson(json: JsonMap): ApiLedgerPeriod {
    const r = new JsonReader<WireLedgerPeriod>(json, 'ApiLedgerPeriod');
    r.string('groupId');
    // Money defaults to 0 when null, so a zero total can't be told from one the server left out.
    // The count is read with `integer`, the sums with `number`, since amounts may have fractions.
    return new ApiLedgerPeriod({
      id: r.string('id') ?? '',
      title: r.string('title') ?? '',
      startedAt: r.date('startedAt'),
      closedAt: r.date('closedAt') ?? new Date(),
      totalExpense: r.number('totalExpense') ?? 0,
      totalIncome: r.number('totalIncome') ?? 0,
      // An older server knows no opening balances: its periods started from nothing.
      openingBalance: r.number('openingBalance') ?? 0,
      endingBalance: r.number('endingBalance') ?? 0,
      carriedForward: r.bool('carriedForward') ?? false,
      transactionCount: r.integer('transactionCount') ?? 0,
    });
  }
}

/** One page of a group's history, newest first. */
export class ApiTransactionPage {
  readonly transactions: ApiTransaction[];
  /** Where the next page starts; null on the last page. */
  readonly nextCursor: string | null;

  constructor(args: { transactions: ApiTransaction[]; nextCursor: string | null }) {
    this.transactions = args.transactions;
    this.nextCursor = args.nextCursor;
  }

  /**
   * Safe to call again for each page: it keeps no state, and the cursor it returns is what
   * `getGroupTransactions` takes to ask for the following page.
   */
  static fromJson(json: JsonMap): ApiTransactionPage {
    const r = new JsonReader<WireHistoryPage>(json, 'ApiTransactionPage');
    const nextCursor = r.string('nextCursor');
    // An empty cursor is turned into null so that null is the one sign of the last page.
    // `getGroupTransactions` sends any cursor that is not null, so an empty one would go out as a
    // bare `cursor=`. `ApiTransaction.fromJson` is passed as a plain function, which works because
    // it names its class instead of using `this`.
    return new ApiTransactionPage({
      transactions: r.list('transactions', ApiTransaction.fromJson),
      nextCursor: nextCursor === '' ? null : nextCursor,
    });
  }
}
