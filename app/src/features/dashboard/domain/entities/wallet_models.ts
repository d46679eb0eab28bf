// Domain records of a wallet group. They carry no behaviour beyond
// construction; the preview-mode operations change a group's collections and
// a purchase request's mutable fields in place.

export const WalletTransactionTypes = ['income', 'expense'] as const;
export type WalletTransactionType = (typeof WalletTransactionTypes)[number];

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
  isPurchased: boolean;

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
  }
}

export class PurchaseTask {
  readonly id: string;
  readonly requestedByMemberId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  // Stored as given, without a copy.
  readonly items: PurchaseItem[];
  readonly dueDate: Date;
  isPurchased: boolean;
  isArchived: boolean;
  actualAmount: number | null;
  invoiceText: string | null;
  invoiceAttachmentName: string | null;

  constructor(args: {
    id: string;
    requestedByMemberId: string;
    assignedToMemberId: string;
    title: string;
    items: PurchaseItem[];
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
    this.items = args.items;
    this.dueDate = args.dueDate;
    this.isPurchased = args.isPurchased;
    this.isArchived = args.isArchived ?? false;
    this.actualAmount = args.actualAmount ?? null;
    this.invoiceText = args.invoiceText ?? null;
    this.invoiceAttachmentName = args.invoiceAttachmentName ?? null;
  }
}

export class WalletTransaction {
  readonly id: string;
  readonly memberId: string;
  readonly type: WalletTransactionType;
  readonly amount: number;
  readonly title: string;
  readonly date: Date;
  readonly eventId: string | null;
  readonly evidenceText: string | null;
  readonly attachmentName: string | null;

  constructor(args: {
    id: string;
    memberId: string;
    type: WalletTransactionType;
    amount: number;
    title: string;
    date: Date;
    eventId?: string | null;
    evidenceText?: string | null;
    attachmentName?: string | null;
  }) {
    this.id = args.id;
    this.memberId = args.memberId;
    this.type = args.type;
    this.amount = args.amount;
    this.title = args.title;
    this.date = args.date;
    this.eventId = args.eventId ?? null;
    this.evidenceText = args.evidenceText ?? null;
    this.attachmentName = args.attachmentName ?? null;
  }
}

export class WalletEvent {
  readonly id: string;
  readonly name: string;
  readonly date: Date;
  readonly isArchived: boolean;

  constructor(args: { id: string; name: string; date: Date; isArchived: boolean }) {
    this.id = args.id;
    this.name = args.name;
    this.date = args.date;
    this.isArchived = args.isArchived;
  }
}

export class WalletLedgerPeriod {
  readonly title: string;
  readonly startedAt: Date | null;
  readonly closedAt: Date;
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly endingBalance: number;
  readonly carriedForward: boolean;

  constructor(args: {
    title: string;
    startedAt?: Date | null;
    closedAt: Date;
    totalExpense: number;
    totalIncome: number;
    endingBalance: number;
    carriedForward: boolean;
  }) {
    this.title = args.title;
    this.startedAt = args.startedAt ?? null;
    this.closedAt = args.closedAt;
    this.totalExpense = args.totalExpense;
    this.totalIncome = args.totalIncome;
    this.endingBalance = args.endingBalance;
    this.carriedForward = args.carriedForward;
  }
}

export class WalletGroup {
  readonly id: string;
  readonly name: string;
  /** Low 32 bits are the ARGB value; the server may send the signed form. */
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;
  readonly ownerMemberId: string | null;
  readonly members: WalletMember[];
  readonly events: WalletEvent[];
  readonly transactions: WalletTransaction[];
  readonly purchases: PurchaseTask[];
  readonly ledgerPeriods: WalletLedgerPeriod[];
  readonly revokedMemberIds: string[];
  // A Map keeps first-insertion order even for ids that look like integers.
  readonly memberSharePercents: Map<string, number>;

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
    revokedMemberIds?: readonly string[];
    memberSharePercents?: ReadonlyMap<string, number>;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.colorValue = args.colorValue;
    this.settlementMode = args.settlementMode;
    this.ownerMemberId = args.ownerMemberId;
    // Every collection is the group's own copy: callers' lists are never shared.
    this.members = [...args.members];
    this.events = [...args.events];
    this.transactions = [...args.transactions];
    this.purchases = [...args.purchases];
    this.ledgerPeriods = [...(args.ledgerPeriods ?? [])];
    this.revokedMemberIds = [...(args.revokedMemberIds ?? [])];
    this.memberSharePercents = new Map(args.memberSharePercents ?? []);
  }
}
