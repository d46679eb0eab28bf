// Wire records of the wallet server's answers. Every key the server may send is type-checked,
// also the ones the app throws away, so that a malformed answer fails as a whole instead of
// showing half-read data.

/** A decoded JSON object. */
export type JsonMap = { readonly [key: string]: unknown };

/** A present value of the wrong JSON type; the whole answer is refused. */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

function expectMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) {
    throw new WireFormatError(`${record} must be a JSON object, found ${jsonTypeName(json)}`);
  }
  return json;
}

// Own keys only: a key such as "constructor" must never reach Object.prototype.
function lookup(json: JsonMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  const value = json[key];
  return value === undefined ? null : value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): never {
  throw new WireFormatError(
    `"${key}" of ${record} must be a ${expected}, found ${jsonTypeName(value)}`,
  );
}

class Reader {
  constructor(
    private readonly json: JsonMap,
    private readonly record: string,
  ) {}

  string(key: string): string | null {
    const value = lookup(this.json, key);
    if (value === null || typeof value === 'string') return value;
    return wrongType(this.record, key, 'string', value);
  }

  number(key: string): number | null {
    const value = lookup(this.json, key);
    if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
    return wrongType(this.record, key, 'number', value);
  }

  /** A number cut toward zero. */
  integer(key: string): number | null {
    const value = this.number(key);
    // "+ 0" turns a negative zero into a plain one.
    return value === null ? null : Math.trunc(value) + 0;
  }

  bool(key: string): boolean | null {
    const value = lookup(this.json, key);
    if (value === null || typeof value === 'boolean') return value;
    return wrongType(this.record, key, 'bool', value);
  }

  map(key: string): JsonMap | null {
    const value = lookup(this.json, key);
    if (value === null || isJsonMap(value)) return value;
    return wrongType(this.record, key, 'JSON object', value);
  }

  /** A date text; one that does not parse counts as absent. */
  date(key: string): Date | null {
    const text = this.string(key);
    return text === null ? null : _parseWireDate(text);
  }

  list<T>(key: string, reader: (json: JsonMap) => T): T[] {
    return _list(lookup(this.json, key), reader);
  }
}

/** The objects of a JSON list, each read; anything else in the list is skipped. */
export function _list<T>(value: unknown, reader: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) {
    if (isJsonMap(element)) result.push(reader(element));
  }
  return result;
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * An ISO-8601 date or date-time. A text without a zone, a plain date included, is local time,
 * so "2026-03-05" is local midnight. Gives null for anything that is not a real calendar time.
 */
export function _parseWireDate(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let result: Date;
  if (match[8] === undefined && match[9] === undefined) {
    // setFullYear keeps years below 100 as they are; the Date constructor would add 1900.
    result = new Date(2000, 0, 1, 0, 0, 0, 0);
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millisecond);
  } else {
    let offsetMinutes = 0;
    if (match[9] !== undefined) {
      const offsetHours = Number(match[10]);
      const offsetRest = match[11] === undefined ? 0 : Number(match[11]);
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    result = new Date(0);
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute, second, millisecond);
    result = new Date(result.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

export class ApiMember {
  readonly id: string;
  readonly displayName: string;
  readonly mobileNumber: string;

  constructor(args: { id: string; displayName: string; mobileNumber: string }) {
    this.id = args.id;
    this.displayName = args.displayName;
    this.mobileNumber = args.mobileNumber;
  }

  static fromJson(json: JsonMap): ApiMember {
    const r = new Reader(expectMap(json, 'ApiMember'), 'ApiMember');
    return new ApiMember({
      id: r.string('id') ?? '',
      displayName: r.string('displayName') ?? '',
      mobileNumber: r.string('mobileNumber') ?? '',
    });
  }
}

export class ApiGroupEvent {
  readonly id: string;
  readonly name: string;
  readonly startsOn: Date | null;
  readonly isArchived: boolean;

  constructor(args: { id: string; name: string; startsOn: Date | null; isArchived: boolean }) {
    this.id = args.id;
    this.name = args.name;
    this.startsOn = args.startsOn;
    this.isArchived = args.isArchived;
  }

  static fromJson(json: JsonMap): ApiGroupEvent {
    const r = new Reader(expectMap(json, 'ApiGroupEvent'), 'ApiGroupEvent');
    r.string('groupId');
    r.date('endsOn');
    r.number('totalExpenses');
    return new ApiGroupEvent({
      id: r.string('id') ?? '',
      name: r.string('name') ?? '',
      startsOn: r.date('startsOn'),
      isArchived: r.bool('isArchived') ?? false,
    });
  }
}

export class ApiPurchaseItem {
  readonly id: string;
  readonly title: string;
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

  static fromJson(json: JsonMap): ApiPurchaseItem {
    const r = new Reader(expectMap(json, 'ApiPurchaseItem'), 'ApiPurchaseItem');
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
  readonly status: string;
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
    const r = new Reader(expectMap(json, 'ApiPurchaseRequest'), 'ApiPurchaseRequest');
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

export class ApiGroupDashboard {
  readonly id: string;

  constructor(args: { id: string }) {
    this.id = args.id;
  }

  static fromJson(json: JsonMap): ApiGroupDashboard {
    const r = new Reader(expectMap(json, 'ApiGroupDashboard'), 'ApiGroupDashboard');
    r.string('name');
    r.string('kind');
    r.integer('memberCount');
    r.number('totalExpenses');
    r.number('totalIncome');
    r.number('myNet');
    // Read in full so that a malformed summary fails the dashboard.
    r.list('events', ApiGroupEvent.fromJson);
    r.list('openPurchaseRequests', ApiPurchaseRequest.fromJson);
    return new ApiGroupDashboard({ id: r.string('id') ?? '' });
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
    const r = new Reader(expectMap(json, 'ApiDashboard'), 'ApiDashboard');
    r.number('totalExpenses');
    r.number('totalIncome');
    r.integer('openPurchaseCount');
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
    const r = new Reader(expectMap(json, 'ApiGroupDetailMember'), 'ApiGroupDetailMember');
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

export class ApiTransaction {
  readonly id: string;
  readonly memberId: string;
  readonly eventId: string | null;
  readonly kind: string;
  readonly amount: number;
  readonly title: string;
  readonly description: string | null;
  readonly occurredOn: Date;
  readonly evidenceText: string | null;
  readonly attachmentFileName: string | null;

  constructor(args: {
    id: string;
    memberId: string;
    eventId: string | null;
    kind: string;
    amount: number;
    title: string;
    description: string | null;
    occurredOn: Date;
    evidenceText: string | null;
    attachmentFileName: string | null;
  }) {
    this.id = args.id;
    this.memberId = args.memberId;
    this.eventId = args.eventId;
    this.kind = args.kind;
    this.amount = args.amount;
    this.title = args.title;
    this.description = args.description;
    this.occurredOn = args.occurredOn;
    this.evidenceText = args.evidenceText;
    this.attachmentFileName = args.attachmentFileName;
  }

  static fromJson(json: JsonMap): ApiTransaction {
    const r = new Reader(expectMap(json, 'ApiTransaction'), 'ApiTransaction');
    r.string('groupId');
    r.string('attachmentUrl');
    return new ApiTransaction({
      id: r.string('id') ?? '',
      memberId: r.string('memberId') ?? '',
      eventId: r.string('eventId'),
      kind: r.string('kind') ?? 'Expense',
      amount: r.number('amount') ?? 0,
      title: r.string('title') ?? '',
      description: r.string('description'),
      occurredOn: r.date('occurredOn') ?? new Date(),
      evidenceText: r.string('evidenceText'),
      attachmentFileName: r.string('attachmentFileName'),
    });
  }
}

export class ApiLedgerPeriod {
  readonly id: string;
  readonly title: string;
  readonly startedAt: Date | null;
  readonly closedAt: Date;
  readonly totalExpense: number;
  readonly totalIncome: number;
  readonly endingBalance: number;
  readonly carriedForward: boolean;

  constructor(args: {
    id: string;
    title: string;
    startedAt: Date | null;
    closedAt: Date;
    totalExpense: number;
    totalIncome: number;
    endingBalance: number;
    carriedForward: boolean;
  }) {
    this.id = args.id;
    this.title = args.title;
    this.startedAt = args.startedAt;
    this.closedAt = args.closedAt;
    this.totalExpense = args.totalExpense;
    this.totalIncome = args.totalIncome;
    this.endingBalance = args.endingBalance;
    this.carriedForward = args.carriedForward;
  }

  static fromJson(json: JsonMap): ApiLedgerPeriod {
    const r = new Reader(expectMap(json, 'ApiLedgerPeriod'), 'ApiLedgerPeriod');
    r.string('groupId');
    return new ApiLedgerPeriod({
      id: r.string('id') ?? '',
      title: r.string('title') ?? '',
      startedAt: r.date('startedAt'),
      closedAt: r.date('closedAt') ?? new Date(),
      totalExpense: r.number('totalExpense') ?? 0,
      totalIncome: r.number('totalIncome') ?? 0,
      endingBalance: r.number('endingBalance') ?? 0,
      carriedForward: r.bool('carriedForward') ?? false,
    });
  }
}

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
  }

  static fromJson(json: JsonMap): ApiGroupDetail {
    const r = new Reader(expectMap(json, 'ApiGroupDetail'), 'ApiGroupDetail');
    r.string('kind');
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
    });
  }
}

/** A member of a group answer; read for its types only. */
export class ApiGroupMember {
  static fromJson(json: JsonMap): ApiGroupMember {
    const r = new Reader(expectMap(json, 'ApiGroupMember'), 'ApiGroupMember');
    r.string('memberId');
    r.string('displayName');
    r.string('mobileNumber');
    r.bool('isOwner');
    return new ApiGroupMember();
  }
}

/** An invitation of a group answer; read for its types only. */
export class ApiGroupInvitation {
  static fromJson(json: JsonMap): ApiGroupInvitation {
    const r = new Reader(expectMap(json, 'ApiGroupInvitation'), 'ApiGroupInvitation');
    r.string('id');
    r.string('displayName');
    r.string('mobileNumber');
    r.string('status');
    r.date('invitedAt');
    r.date('acceptedAt');
    return new ApiGroupInvitation();
  }
}

/** The answer of the group-changing calls; the app re-reads the group instead of using it. */
export class ApiGroup {
  static fromJson(json: JsonMap): ApiGroup {
    const r = new Reader(expectMap(json, 'ApiGroup'), 'ApiGroup');
    r.string('id');
    r.string('name');
    r.string('kind');
    r.string('ownerMemberId');
    r.list('members', ApiGroupMember.fromJson);
    r.list('invitations', ApiGroupInvitation.fromJson);
    return new ApiGroup();
  }
}
