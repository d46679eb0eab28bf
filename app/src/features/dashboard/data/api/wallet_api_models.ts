/*
 * Parses the wallet server's JSON answers into read-only records. A static fromJson wraps the raw
 * map in a JsonReader labelled with the class name, reads the keys one by one and replaces a null
 * with a default where the field may not be null. Nested records are built by handing a child's
 * fromJson to the list reader, so parsing a dashboard or a group detail runs down through its
 * children. Reads whose result is dropped are there for the type check. Status, kind and
 * settlement mode stay raw strings here, and WalletApiMapper gives them their meaning.
 */
import { JsonReader, type JsonMap } from '../../../../core/json/json_reader';

// Wire records of the wallet server's answers. Every key the server may send is type-checked,
// also the ones the app throws away, so that a malformed answer fails as a whole instead of
// showing half-read data.

export class ApiMember {
  readonly id: string;
  readonly displayName: string;
  readonly mobileNumber: string;
  /** False until the member saves a name of their own. */
  readonly hasChosenName: boolean;

  constructor(args: {
    id: string;
    displayName: string;
    mobileNumber: string;
    hasChosenName?: boolean;
  }) {
    this.id = args.id;
    this.displayName = args.displayName;
    this.mobileNumber = args.mobileNumber;
    // A member built by hand without the flag counts as having chosen a name, the same default
    // that fromJson uses.
    this.hasChosenName = args.hasChosenName ?? true;
  }

  /**
   * Missing texts get a default instead of failing the read, so a caller can't take a parsed
   * member as proof that the server sent an id.
   */
  static fromJson(json: JsonMap): ApiMember {
    const r = new JsonReader(json, 'ApiMember');
    return new ApiMember({
      id: r.string('id') ?? '',
      displayName: r.string('displayName') ?? '',
      mobileNumber: r.string('mobileNumber') ?? '',
      // An older server knows no profile names: nobody is asked for one there.
      hasChosenName: r.bool('hasChosenName') ?? true,
    });
  }
}

/** A new invitation link: `path` is the app's own address of it. */
export class ApiInviteLink {
  readonly id: string;
  readonly token: string;
  readonly path: string;
  /**
   * Null when the answer holds no expiry date; no default is put in its place.
   */
  readonly expiresAt: Date | null;

  constructor(args: { id: string; token: string; path: string; expiresAt: Date | null }) {
    this.id = args.id;
    this.token = args.token;
    this.path = args.path;
    this.expiresAt = args.expiresAt;
  }

  static fromJson(json: JsonMap): ApiInviteLink {
    const r = new JsonReader(json, 'ApiInviteLink');
    // Read ahead of the record because the fallback path is built from it. A path sent by the
    // server wins; otherwise the token is percent-encoded so that it stays one path segment: 'a/b'
    // gives '/invite/a%2Fb'.
    const token = r.string('token') ?? '';
    return new ApiInviteLink({
      id: r.string('id') ?? '',
      token,
      path: r.string('path') ?? `/invite/${encodeURIComponent(token)}`,
      expiresAt: r.date('expiresAt'),
    });
  }
}

export class ApiGroupEvent {
  readonly id: string;
  readonly name: string;
  /**
   * Stays null here when the server gives no start; the mapper then puts the current time in its
   * place.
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
    /**
     * Optional, and 0 when left out. The mapper subtracts the held expenses from this total, so an
     * event that has such expenses but no total comes out with a negative closed amount.
     */
    totalExpenses?: number;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.startsOn = args.startsOn;
    this.isArchived = args.isArchived;
    this.totalExpenses = args.totalExpenses ?? 0;
  }

  static fromJson(json: JsonMap): ApiGroupEvent {
    const r = new JsonReader(json, 'ApiGroupEvent');
    // These two values are not kept; the calls only check the types of their keys.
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

export class ApiPurchaseItem {
  readonly id: string;
  readonly title: string;
  /**
   * A whole number, unlike the amounts, which may have fractions. An item sent without a quantity
   * counts as 1.
   */
  readonly quantity: number;
  readonly note: string | null;
  readonly isPurchased: boolean;

  constructor(args: {
    id: string;
    title: string;
    quantity: number;
    note: string | null;
    isPurchased: boolean;
  }) {
    this.id = args.id;
    this.title = args.title;
    this.quantity = args.quantity;
    this.note = args.note;
    this.isPurchased = args.isPurchased;
  }

  /**
   * A missing note stays null and a missing purchased flag reads as false, so a sparse item shows
   * up as still to be bought.
   */
  static fromJson(json: JsonMap): ApiPurchaseItem {
    const r = new JsonReader(json, 'ApiPurchaseItem');
    return new ApiPurchaseItem({
      id: r.string('id') ?? '',
      title: r.string('title') ?? '',
      quantity: r.integer('quantity') ?? 1,
      note: r.string('note'),
      isPurchased: r.bool('isPurchased') ?? false,
    });
  }
}

export class ApiPurchaseRequest {
  readonly id: string;
  readonly requestedByMemberId: string;
  readonly assignedToMemberId: string;
  readonly title: string;
  readonly dueOn: Date | null;
  /**
   * Raw server word. The mapper looks for exactly 'Purchased', so the 'Open' default and any other
   * word both mean not yet bought.
   */
  readonly status: string;
  /**
   * Null means no amount was sent, which is kept apart from an amount of 0.
   */
  readonly actualAmount: number | null;
  readonly invoiceText: string | null;
  readonly invoiceAttachmentName: string | null;
  readonly isArchived: boolean;
  readonly items: ApiPurchaseItem[];

  constructor(args: {
    id: string;
    requestedByMemberId: string;
    assignedToMemberId: string;
    title: string;
    dueOn: Date | null;
    status: string;
    actualAmount: number | null;
    invoiceText: string | null;
    invoiceAttachmentName: string | null;
    isArchived: boolean;
    items: ApiPurchaseItem[];
  }) {
    this.id = args.id;
    this.requestedByMemberId = args.requestedByMemberId;
    this.assignedToMemberId = args.assignedToMemberId;
    this.title = args.title;
    this.dueOn = args.dueOn;
    this.status = args.status;
    this.actualAmount = args.actualAmount;
    this.invoiceText = args.invoiceText;
    this.invoiceAttachmentName = args.invoiceAttachmentName;
    this.isArchived = args.isArchived;
    this.items = args.items;
  }

  static fromJson(json: JsonMap): ApiPurchaseRequest {
    const r = new JsonReader(json, 'ApiPurchaseRequest');
    // Group id, description and purchase time are checked and dropped. Whether the request is
    // purchased is later decided from status, not from purchasedAt.
    r.string('groupId');
    r.string('description');
    r.date('purchasedAt');
    return new ApiPurchaseRequest({
      id: r.string('id') ?? '',
      requestedByMemberId: r.string('requestedByMemberId') ?? '',
      assignedToMemberId: r.string('assignedToMemberId') ?? '',
      title: r.string('title') ?? '',
      dueOn: r.date('dueOn'),
      status: r.string('status') ?? 'Open',
      actualAmount: r.number('actualAmount'),
      invoiceText: r.string('invoiceText'),
      invoiceAttachmentName: r.string('invoiceAttachmentName'),
      isArchived: r.bool('isArchived') ?? false,
      items: r.list('items', ApiPurchaseItem.fromJson),
    });
  }
}

/**
 * The group's line on the dashboard, cut down to what tells which group it is and which version
 * the server holds. Names, sums and lists are checked in fromJson and then let go.
 */
export class ApiGroupDashboard {
  readonly id: string;
  /** The group's version, as its detail carries it; null from a server that sends none. */
  readonly version: number | null;

  constructor(args: { id: string; version?: number | null }) {
    this.id = args.id;
    // Turns an omitted version into null, so readers have one value to test for absence and a
    // version of 0 remains a real one.
    this.version = args.version ?? null;
  }

  static fromJson(json: JsonMap): ApiGroupDashboard {
    const r = new JsonReader(json, 'ApiGroupDashboard');
    r.string('name');
    r.string('kind');
    r.integer('memberCount');
    r.number('totalExpenses');
    r.number('totalIncome');
    r.number('myNet');
    // Read in full so that a malformed summary fails the dashboard.
    r.list('events', ApiGroupEvent.fromJson);
    // Builds the whole request records, items included, purely for their checks; the list is then
    // dropped.
    r.list('openPurchaseRequests', ApiPurchaseRequest.fromJson);
    // The version gets no numeric default, because a made-up number could pass for a real version
    // when compared with the one in the group's detail.
    return new ApiGroupDashboard({ id: r.string('id') ?? '', version: r.integer('version') });
  }
}

export class ApiDashboard {
  readonly member: ApiMember;
  readonly groups: ApiGroupDashboard[];

  constructor(args: { member: ApiMember; groups: ApiGroupDashboard[] }) {
    this.member = args.member;
    this.groups = args.groups;
  }

  static fromJson(json: JsonMap): ApiDashboard {
    const r = new JsonReader(json, 'ApiDashboard');
    // The overall sums and the count are checked but not stored, so code that needs them can't get
    // them from this record.
    r.number('totalExpenses');
    r.number('totalIncome');
    r.integer('openPurchaseCount');
    // A missing member is parsed from an empty map, which gives a member made of defaults. The
    // field is therefore not nullable, and callers need no null check before using it.
    return new ApiDashboard({
      member: ApiMember.fromJson(r.map('member') ?? {}),
      groups: r.list('groups', ApiGroupDashboard.fromJson),
    });
  }
}

export class ApiGroupDetailMember {
  readonly memberId: string;
  readonly displayName: string;
  readonly mobileNumber: string;
  readonly status: string;
  /**
   * Null means no share was sent. The mapper tests strictly for null and otherwise stores the
   * number, so 0 has to stay distinct from null here.
   */
  readonly sharePercent: number | null;

  constructor(args: {
    memberId: string;
    displayName: string;
    mobileNumber: string;
    status: string;
    sharePercent: number | null;
  }) {
    this.memberId = args.memberId;
    this.displayName = args.displayName;
    this.mobileNumber = args.mobileNumber;
    this.status = args.status;
    this.sharePercent = args.sharePercent;
  }

  static fromJson(json: JsonMap): ApiGroupDetailMember {
    const r = new JsonReader(json, 'ApiGroupDetailMember');
    // The owner flag is checked and dropped; the detail names its owner once, through
    // ownerMemberId.
    r.bool('isOwner');
    return new ApiGroupDetailMember({
      memberId: r.string('memberId') ?? '',
      displayName: r.string('displayName') ?? '',
      mobileNumber: r.string('mobileNumber') ?? '',
      status: r.string('status') ?? 'Active',
      sharePercent: r.number('sharePercent'),
    });
  }
}

/**
 * One entry of a group's ledger. The same record serves the entries inside a group detail and
 * those of a history page, so a change to its parsing affects both.
 */
export class ApiTransaction {
  readonly id: string;
  readonly memberId: string;
  readonly toMemberId: string | null;
  /**
   * Null when the entry belongs to no event. The mapper relies on a strict null test to leave such
   * entries out of the event sums, so undefined must not get in here.
   */
  readonly eventId: string | null;
  /**
   * Raw server word, translated by the mapper's _transactionType; a missing kind is read as
   * 'Expense'.
   */
  readonly kind: string;
  readonly amount: number;
  readonly title: string;
  /**
   * Kept on the wire record, but WalletApiMapper does not pass it on to the domain transaction.
   */
  readonly description: string | null;
  readonly occurredOn: Date;
  readonly evidenceText: string | null;
  readonly attachmentFileName: string | null;
  readonly recurringRuleId: string | null;
  /** Who recorded it; null from a server that does not say. */
  readonly createdByMemberId: string | null;

  /**
   * The three optional ids may be omitted and are stored as null, so the fields match their
   * declared types and strict null tests work on them.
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
  }) {
    this.id = args.id;
    this.memberId = args.memberId;
    this.toMemberId = args.toMemberId ?? null;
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

  /**
   * A missing amount counts as 0 and a missing date becomes the moment of parsing, so an
   * incomplete entry still loads, dated now. Group id and attachment address are checked and
   * dropped.
   */
  static fromJson(json: JsonMap): ApiTransaction {
    const r = new JsonReader(json, 'ApiTransaction');
    r.string('groupId');
    r.string('attachmentUrl');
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
    });
  }
}

/**
 * Summary of one closed period. It holds the period's totals and the number of its entries, not
 * the entries themselves.
 */
export class ApiLedgerPeriod {
  readonly id: string;
  readonly title: string;
  /**
   * May be null, unlike closedAt: a period without a known start stays that way, while a missing
   * closing date is filled with the time of parsing.
   */
  readonly startedAt: Date | null;
  readonly closedAt: Date;
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly openingBalance: number;
  readonly endingBalance: number;
  readonly carriedForward: boolean;
  readonly transactionCount: number;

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
    // The count is optional for code that builds a period by hand and falls back to 0, as it does
    // in fromJson.
    this.transactionCount = args.transactionCount ?? 0;
  }

  static fromJson(json: JsonMap): ApiLedgerPeriod {
    const r = new JsonReader(json, 'ApiLedgerPeriod');
    r.string('groupId');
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

/**
 * The full answer for one group and the input of WalletApiMapper.mapGroup. Its transactions need
 * not be the whole history: event totals may cover more than the entries held here, and the mapper
 * works out the difference.
 */
export class ApiGroupDetail {
  readonly id: string;
  readonly name: string;
  readonly settlementMode: string;
  readonly colorValue: number;
  readonly ownerMemberId: string;
  readonly members: ApiGroupDetailMember[];
  readonly transactions: ApiTransaction[];
  readonly events: ApiGroupEvent[];
  readonly purchaseRequests: ApiPurchaseRequest[];
  readonly ledgerPeriods: ApiLedgerPeriod[];
  /** Moves with every change of the group; null from a server that sends none. */
  readonly version: number | null;
  /**
   * The reply as it came, less its entries: what a kept summary of the group rebuilds it from
   * before the entries are read again. Empty for a detail not read from JSON.
   */
  readonly shell: JsonMap;

  constructor(args: {
    id: string;
    name: string;
    settlementMode: string;
    colorValue: number;
    ownerMemberId: string;
    members: ApiGroupDetailMember[];
    transactions: ApiTransaction[];
    events: ApiGroupEvent[];
    purchaseRequests: ApiPurchaseRequest[];
    ledgerPeriods: ApiLedgerPeriod[];
    version?: number | null;
    shell?: JsonMap;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.settlementMode = args.settlementMode;
    this.colorValue = args.colorValue;
    this.ownerMemberId = args.ownerMemberId;
    this.members = args.members;
    this.transactions = args.transactions;
    this.events = args.events;
    this.purchaseRequests = args.purchaseRequests;
    this.ledgerPeriods = args.ledgerPeriods;
    this.version = args.version ?? null;
    // An empty map marks a detail that has nothing to be rebuilt from; parsing that map would give
    // a group made of defaults.
    this.shell = args.shell ?? {};
  }

  /**
   * Parses the children along with the group, so one call checks the whole tree. Feeding a shell
   * back in gives the same group with no entries, and mapGroup then counts each event's full total
   * as closed spending until the entries are read again.
   */
  static fromJson(json: JsonMap): ApiGroupDetail {
    const r = new JsonReader(json, 'ApiGroupDetail');
    r.string('kind');
    // The shell is a shallow copy: the spread leaves the incoming map unchanged and swaps its
    // entries for an empty list, but nested lists and objects are still shared with that map.
    // Changing them in one place changes them in the other.
    return new ApiGroupDetail({
      id: r.string('id') ?? '',
      name: r.string('name') ?? '',
      settlementMode: r.string('settlementMode') ?? 'Simple',
      colorValue: r.integer('colorValue') ?? 0xff0f766e,
      ownerMemberId: r.string('ownerMemberId') ?? '',
      members: r.list('members', ApiGroupDetailMember.fromJson),
      transactions: r.list('transactions', ApiTransaction.fromJson),
      events: r.list('events', ApiGroupEvent.fromJson),
      purchaseRequests: r.list('purchaseRequests', ApiPurchaseRequest.fromJson),
      ledgerPeriods: r.list('ledgerPeriods', ApiLedgerPeriod.fromJson),
      version: r.integer('version'),
      shell: { ...json, transactions: [] },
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
   * Both a missing and a blank cursor end up as null, so a caller that loops over pages needs one
   * test to stop and doesn't ask again with a blank cursor.
   */
  static fromJson(json: JsonMap): ApiTransactionPage {
    const r = new JsonReader(json, 'ApiTransactionPage');
    const nextCursor = r.string('nextCursor');
    return new ApiTransactionPage({
      transactions: r.list('transactions', ApiTransaction.fromJson),
      nextCursor: nextCursor === '' ? null : nextCursor,
    });
  }
}

/** A member of a group answer; read for its types only. */
export class ApiGroupMember {
  /**
   * The returned object carries no data; running the reads is the whole purpose. ApiGroup.fromJson
   * uses this as its list callback, so a wrongly typed member is noticed while the group is being
   * parsed.
   */
  static fromJson(json: JsonMap): ApiGroupMember {
    const r = new JsonReader(json, 'ApiGroupMember');
    r.string('memberId');
    r.string('displayName');
    r.string('mobileNumber');
    r.bool('isOwner');
    return new ApiGroupMember();
  }
}

/** An invitation of a group answer; read for its types only. */
export class ApiGroupInvitation {
  /**
   * Works like ApiGroupMember.fromJson: the texts and both dates are checked, and an empty object
   * is returned to satisfy the list reader.
   */
  static fromJson(json: JsonMap): ApiGroupInvitation {
    const r = new JsonReader(json, 'ApiGroupInvitation');
    r.string('id');
    r.string('displayName');
    r.string('mobileNumber');
    r.string('status');
    r.date('invitedAt');
    r.date('acceptedAt');
    return new ApiGroupInvitation();
  }
}

/** The answer of the group-changing calls: its id says which group to read back. */
export class ApiGroup {
  readonly id: string;

  constructor(args: { id: string }) {
    this.id = args.id;
  }

  /**
   * Keeps the id and reads the rest for its types. The member and invitation lists are built and
   * dropped, which runs the checks of their elements too. Callers that need the group's content
   * have to fetch its detail by this id.
   */
  static fromJson(json: JsonMap): ApiGroup {
    const r = new JsonReader(json, 'ApiGroup');
    const id = r.string('id') ?? '';
    r.string('name');
    r.string('kind');
    r.string('ownerMemberId');
    r.list('members', ApiGroupMember.fromJson);
    r.list('invitations', ApiGroupInvitation.fromJson);
    return new ApiGroup({ id });
  }
}
