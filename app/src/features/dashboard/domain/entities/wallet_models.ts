// Domain records of a wallet group. They are immutable: a change is a new
// record (`copyWith`), so a new list of groups is all a view needs to redraw,
// and an old snapshot never changes under the one who holds it.

// `openingBalance` is a balance a close carried into the next period: a signed amount (positive,
// a credit) that counts in balances and settlements and in no expense or income total.
// `repayment` is money one member handed another (`memberId` pays `toMemberId`): it moves both
// balances and, like an opening line, counts in no expense or income total.
export const WalletTransactionTypes = ['income', 'expense', 'openingBalance', 'repayment'] as const;
export type WalletTransactionType = (typeof WalletTransactionTypes)[number];

/** The title every carried balance bears. */
export const openingBalanceTitle = 'مانده منتقل‌شده از دوره قبل';

// Declaration order matters: screens pick labels and colours by position and
// group creation picks its wire string by position.
export const WalletGroupSettlementModes = ['simple', 'ownerReimburses', 'sharedPercent'] as const;
export type WalletGroupSettlementMode = (typeof WalletGroupSettlementModes)[number];

export const WalletGroupMemberStatuses = [
  'active',
  'waitingForSignup',
  'waitingForAcceptance',
  'revoked',
] as const;
export type WalletGroupMemberStatus = (typeof WalletGroupMemberStatuses)[number];

/** Text form of an enumeration value, as in "WalletTransactionType.income". */
export function enumText(
  typeName: 'WalletTransactionType' | 'WalletGroupSettlementMode' | 'WalletGroupMemberStatus',
  value: string,
): string {
  return `${typeName}.${value}`;
}

/** A frozen copy, so a caller's list is never shared and a record's list never changes. */
function frozenCopy<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze(items === undefined ? [] : [...items]);
}

/** `undefined` keeps the old value; `null` is a value of its own. */
function given<T>(value: T | undefined, old: T): T {
  return value === undefined ? old : value;
}

export class WalletMember {
  readonly id: string;
  readonly name: string;
  readonly mobile: string;
  readonly status: WalletGroupMemberStatus;

  constructor(args: { id: string; name: string; mobile: string; status: WalletGroupMemberStatus }) {
    this.id = args.id;
    this.name = args.name;
    this.mobile = args.mobile;
    this.status = args.status;
    Object.freeze(this);
  }

  copyWith(
    args: { mobile?: string; name?: string; status?: WalletGroupMemberStatus } = {},
  ): WalletMember {
    return new WalletMember({
      id: this.id,
      name: args.name ?? this.name,
      mobile: args.mobile ?? this.mobile,
      status: args.status ?? this.status,
    });
  }
}

export class PurchaseItem {
  readonly id: string;
  readonly title: string;
  readonly quantity: number;
  readonly note: string | null;
  readonly isPurchased: boolean;

  constructor(args: {
    id: string;
    title: string;
    quantity: number;
    note?: string | null;
    isPurchased: boolean;
  }) {
    this.id = args.id;
    this.title = args.title;
    this.quantity = args.quantity;
    this.note = args.note ?? null;
    this.isPurchased = args.isPurchased;
    Object.freeze(this);
  }

  copyWith(args: { isPurchased?: boolean } = {}): PurchaseItem {
    return new PurchaseItem({
      id: this.id,
      title: this.title,
      quantity: this.quantity,
      note: this.note,
      isPurchased: args.isPurchased ?? this.isPurchased,
    });
  }
}

export class PurchaseTask {
  readonly id: string;
  readonly requestedByMemberId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly items: readonly PurchaseItem[];
  readonly dueDate: Date;
  readonly isPurchased: boolean;
  readonly isArchived: boolean;
  readonly actualAmount: number | null;
  readonly invoiceText: string | null;
  readonly invoiceAttachmentName: string | null;

  constructor(args: {
    id: string;
    requestedByMemberId: string;
    assignedToMemberId: string;
    title: string;
    items: readonly PurchaseItem[];
    dueDate: Date;
    isPurchased: boolean;
    isArchived?: boolean;
    actualAmount?: number | null;
    invoiceText?: string | null;
    invoiceAttachmentName?: string | null;
  }) {
    this.id = args.id;
    this.requestedByMemberId = args.requestedByMemberId;
    this.assignedToMemberId = args.assignedToMemberId;
    this.title = args.title;
    this.items = frozenCopy(args.items);
    this.dueDate = args.dueDate;
    this.isPurchased = args.isPurchased;
    this.isArchived = args.isArchived ?? false;
    this.actualAmount = args.actualAmount ?? null;
    this.invoiceText = args.invoiceText ?? null;
    this.invoiceAttachmentName = args.invoiceAttachmentName ?? null;
    Object.freeze(this);
  }

  copyWith(
    args: {
      assignedToMemberId?: string;
      title?: string;
      items?: readonly PurchaseItem[];
      dueDate?: Date;
      isPurchased?: boolean;
      isArchived?: boolean;
      actualAmount?: number | null;
      invoiceText?: string | null;
      invoiceAttachmentName?: string | null;
    } = {},
  ): PurchaseTask {
    return new PurchaseTask({
      id: this.id,
      requestedByMemberId: this.requestedByMemberId,
      assignedToMemberId: args.assignedToMemberId ?? this.assignedToMemberId,
      title: args.title ?? this.title,
      items: args.items ?? this.items,
      dueDate: args.dueDate ?? this.dueDate,
      isPurchased: args.isPurchased ?? this.isPurchased,
      isArchived: args.isArchived ?? this.isArchived,
      actualAmount: given(args.actualAmount, this.actualAmount),
      invoiceText: given(args.invoiceText, this.invoiceText),
      invoiceAttachmentName: given(args.invoiceAttachmentName, this.invoiceAttachmentName),
    });
  }
}

export class WalletTransaction {
  readonly id: string;
  /** The payer, the depositor, or the member whose balance an opening line carries. */
  readonly memberId: string;
  /** Who received a repayment; null for every other kind. */
  readonly toMemberId: string | null;
  readonly type: WalletTransactionType;
  /** Toman; signed only for an opening balance. */
  readonly amount: number;
  readonly title: string;
  readonly date: Date;
  readonly eventId: string | null;
  readonly evidenceText: string | null;
  readonly attachmentName: string | null;
  /** The repeating bill that wrote this entry, if one did. */
  readonly recurringRuleId: string | null;
  /** Who recorded it; null when the server did not say. */
  readonly createdByMemberId: string | null;

  constructor(args: {
    id: string;
    memberId: string;
    toMemberId?: string | null;
    type: WalletTransactionType;
    amount: number;
    title: string;
    date: Date;
    eventId?: string | null;
    evidenceText?: string | null;
    attachmentName?: string | null;
    recurringRuleId?: string | null;
    createdByMemberId?: string | null;
  }) {
    this.id = args.id;
    this.memberId = args.memberId;
    this.toMemberId = args.type === 'repayment' ? (args.toMemberId ?? null) : null;
    this.type = args.type;
    this.amount = args.amount;
    this.title = args.title;
    this.date = args.date;
    this.eventId = args.eventId ?? null;
    this.evidenceText = args.evidenceText ?? null;
    this.attachmentName = args.attachmentName ?? null;
    this.recurringRuleId = args.recurringRuleId ?? null;
    this.createdByMemberId = args.createdByMemberId ?? null;
    Object.freeze(this);
  }
}

export class WalletEvent {
  readonly id: string;
  readonly name: string;
  readonly date: Date;
  readonly isArchived: boolean;
  /** What closed periods spent on it: their entries are not held, so their sum is. */
  readonly closedSpent: number;

  constructor(args: {
    id: string;
    name: string;
    date: Date;
    isArchived: boolean;
    closedSpent?: number;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.date = args.date;
    this.isArchived = args.isArchived;
    this.closedSpent = args.closedSpent ?? 0;
    Object.freeze(this);
  }

  copyWith(args: { isArchived?: boolean; closedSpent?: number } = {}): WalletEvent {
    return new WalletEvent({
      id: this.id,
      name: this.name,
      date: this.date,
      isArchived: args.isArchived ?? this.isArchived,
      closedSpent: args.closedSpent ?? this.closedSpent,
    });
  }
}

export class WalletLedgerPeriod {
  /** The server's id, which names the period when its entries are read; '' before it has one. */
  readonly id: string;
  readonly title: string;
  readonly startedAt: Date | null;
  readonly closedAt: Date;
  readonly totalExpense: number;
  readonly totalIncome: number;
  /** What the period started with: the sum of its opening-balance lines. */
  readonly openingBalance: number;
  /** Opening balance plus income less expense. */
  readonly endingBalance: number;
  readonly carriedForward: boolean;
  /** Its entries, opening lines included; they are read on demand, never held in the group. */
  readonly transactionCount: number;

  constructor(args: {
    id?: string;
    title: string;
    startedAt?: Date | null;
    closedAt: Date;
    totalExpense: number;
    totalIncome: number;
    openingBalance?: number;
    endingBalance: number;
    carriedForward: boolean;
    transactionCount?: number;
  }) {
    this.id = args.id ?? '';
    this.title = args.title;
    this.startedAt = args.startedAt ?? null;
    this.closedAt = args.closedAt;
    this.totalExpense = args.totalExpense;
    this.totalIncome = args.totalIncome;
    this.openingBalance = args.openingBalance ?? 0;
    this.endingBalance = args.endingBalance;
    this.carriedForward = args.carriedForward;
    this.transactionCount = args.transactionCount ?? 0;
    Object.freeze(this);
  }
}

/**
 * What the dashboard shows of a group whose entries are still being read: worked out, for one
 * member and one month, from the whole group as it stood at the version the list says it still
 * has. The group it rides on holds no entries until they are read again.
 */
export class GroupSummary {
  /** Whose balance `memberBalance` is. */
  readonly memberId: string;
  /** The start of the month the month's figures are for, in milliseconds. */
  readonly monthStart: number;
  /** The current period's newest entry. */
  readonly latest: WalletTransaction | null;
  /** The current period's newest entries, newest first; as many as the dashboard lists. */
  readonly newest: readonly WalletTransaction[];
  /** The current period's expenses and incomes, and the balance it stands at. */
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly balance: number;
  /** The member's settlement amount in the group; null where the group keeps none for them. */
  readonly memberBalance: number | null;
  readonly monthIncome: number;
  readonly monthExpense: number;
  /** Over the whole history: the closed periods' totals and the current period. */
  readonly historyIncome: number;
  readonly historyExpense: number;

  constructor(args: {
    memberId: string;
    monthStart: number;
    latest: WalletTransaction | null;
    newest: readonly WalletTransaction[];
    totalExpense: number;
    totalIncome: number;
    balance: number;
    memberBalance: number | null;
    monthIncome: number;
    monthExpense: number;
    historyIncome: number;
    historyExpense: number;
  }) {
    this.memberId = args.memberId;
    this.monthStart = args.monthStart;
    this.latest = args.latest;
    this.newest = frozenCopy(args.newest);
    this.totalExpense = args.totalExpense;
    this.totalIncome = args.totalIncome;
    this.balance = args.balance;
    this.memberBalance = args.memberBalance;
    this.monthIncome = args.monthIncome;
    this.monthExpense = args.monthExpense;
    this.historyIncome = args.historyIncome;
    this.historyExpense = args.historyExpense;
    Object.freeze(this);
  }
}

export class WalletGroup {
  readonly id: string;
  readonly name: string;
  /** Low 32 bits are the ARGB value; the server may send the signed form. */
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;
  readonly ownerMemberId: string | null;
  readonly members: readonly WalletMember[];
  readonly events: readonly WalletEvent[];
  /** The current period's entries, its opening lines included; closed periods are read on demand. */
  readonly transactions: readonly WalletTransaction[];
  readonly purchases: readonly PurchaseTask[];
  readonly ledgerPeriods: readonly WalletLedgerPeriod[];
  /**
   * Closed-period entries dated in the month the group was read in, so that the month's figures
   * still count what a close this month took out of `transactions`.
   */
  readonly recentHistory: readonly WalletTransaction[];
  readonly revokedMemberIds: readonly string[];
  // A Map keeps first-insertion order even for ids that look like integers.
  readonly memberSharePercents: ReadonlyMap<string, number>;
  /**
   * Set while the group's entries are being read again: what the dashboard draws meanwhile.
   * Nothing that needs the entries may use such a record; null on every whole group.
   */
  readonly summary: GroupSummary | null;

  constructor(args: {
    id: string;
    name: string;
    colorValue: number;
    settlementMode: WalletGroupSettlementMode;
    ownerMemberId: string | null;
    members: readonly WalletMember[];
    events: readonly WalletEvent[];
    transactions: readonly WalletTransaction[];
    purchases: readonly PurchaseTask[];
    ledgerPeriods?: readonly WalletLedgerPeriod[];
    recentHistory?: readonly WalletTransaction[];
    revokedMemberIds?: readonly string[];
    memberSharePercents?: ReadonlyMap<string, number>;
    summary?: GroupSummary | null;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.colorValue = args.colorValue;
    this.settlementMode = args.settlementMode;
    this.ownerMemberId = args.ownerMemberId;
    this.members = frozenCopy(args.members);
    this.events = frozenCopy(args.events);
    this.transactions = frozenCopy(args.transactions);
    this.purchases = frozenCopy(args.purchases);
    this.ledgerPeriods = frozenCopy(args.ledgerPeriods);
    this.recentHistory = frozenCopy(args.recentHistory);
    this.revokedMemberIds = frozenCopy(args.revokedMemberIds);
    // Typed read-only: a Map cannot be frozen, and the caller's one is never shared.
    this.memberSharePercents = new Map(args.memberSharePercents ?? []);
    this.summary = args.summary ?? null;
    Object.freeze(this);
  }

  copyWith(
    args: {
      name?: string;
      colorValue?: number;
      settlementMode?: WalletGroupSettlementMode;
      members?: readonly WalletMember[];
      events?: readonly WalletEvent[];
      transactions?: readonly WalletTransaction[];
      purchases?: readonly PurchaseTask[];
      ledgerPeriods?: readonly WalletLedgerPeriod[];
      recentHistory?: readonly WalletTransaction[];
      revokedMemberIds?: readonly string[];
      memberSharePercents?: ReadonlyMap<string, number>;
      summary?: GroupSummary | null;
    } = {},
  ): WalletGroup {
    return new WalletGroup({
      id: this.id,
      name: args.name ?? this.name,
      colorValue: args.colorValue ?? this.colorValue,
      settlementMode: args.settlementMode ?? this.settlementMode,
      ownerMemberId: this.ownerMemberId,
      members: args.members ?? this.members,
      events: args.events ?? this.events,
      transactions: args.transactions ?? this.transactions,
      purchases: args.purchases ?? this.purchases,
      ledgerPeriods: args.ledgerPeriods ?? this.ledgerPeriods,
      recentHistory: args.recentHistory ?? this.recentHistory,
      revokedMemberIds: args.revokedMemberIds ?? this.revokedMemberIds,
      memberSharePercents: args.memberSharePercents ?? this.memberSharePercents,
      summary: args.summary === undefined ? this.summary : args.summary,
    });
  }
}
