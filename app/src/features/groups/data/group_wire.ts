import type {
  ApiDashboard as WireDashboard,
  ApiGroup as WireGroup,
  ApiGroupCard as WireGroupCard,
  ApiGroupDashboard as WireGroupDashboard,
  ApiGroupDetail as WireGroupDetail,
} from '@household-wallet/wire';
import { JsonFormatError, JsonReader, type JsonMap } from '../../../core/json/json_reader';
import {
  ApiGroupDetailMember,
  ApiGroupInvitation,
  ApiGroupMember,
  ApiMember,
} from '../../members/data/member_wire';
import { ApiGroupEvent, ApiLedgerPeriod, ApiTransaction } from '../../ledger/data/ledger_wire';
import { ApiPurchaseRequest } from '../../purchases/data/purchase_wire';
import { readBudget, readCategory } from '../../reports/data/report_wire';
import type { BudgetSetting, Category } from '@household-wallet/accounting';
import type { Receipt } from '../../receipts/domain/receipt';
import { readReceipt } from '../../receipts/data/receipt_wire';

// Wire records of the groups' answers, type-checked key by key as every answer is.

/**
 * What the dashboard draws of a group before its detail is read: the detail's head and the
 * current period's figures for the signed-in member.
 */
export class ApiGroupCard {
  readonly currentExpense: number;
  readonly currentIncome: number;
  readonly balance: number;
  /** Null where the group keeps no balance for the member. */
  readonly memberBalance: number | null;
  /** The current period's newest entries, newest first. */
  readonly newest: ApiTransaction[];
  /** The detail's head as it came: its mode, colour, owner and members. */
  readonly head: JsonMap;

  constructor(args: {
    currentExpense: number;
    currentIncome: number;
    balance: number;
    memberBalance: number | null;
    newest: ApiTransaction[];
    head: JsonMap;
  }) {
    this.currentExpense = args.currentExpense;
    this.currentIncome = args.currentIncome;
    this.balance = args.balance;
    this.memberBalance = args.memberBalance;
    this.newest = args.newest;
    this.head = args.head;
  }

  static fromJson(json: JsonMap): ApiGroupCard {
    const r = new JsonReader<WireGroupCard>(json, 'ApiGroupCard');
    const figure = (key: 'currentExpense' | 'currentIncome' | 'balance') => {
      const value = r.number(key);
      if (value === null) throw new JsonFormatError(`"${key}" of ApiGroupCard is missing`);
      return value;
    };
    // Read in full so that a malformed card is not drawn.
    r.list('members', ApiGroupDetailMember.fromJson);
    return new ApiGroupCard({
      currentExpense: figure('currentExpense'),
      currentIncome: figure('currentIncome'),
      balance: figure('balance'),
      memberBalance: r.number('memberBalance'),
      newest: r.list('newest', ApiTransaction.fromJson),
      head: {
        settlementMode: r.string('settlementMode') ?? 'Simple',
        colorValue: r.integer('colorValue') ?? 0xff0f766e,
        ownerMemberId: r.string('ownerMemberId') ?? '',
        members: json.members ?? [],
      },
    });
  }
}

export class ApiGroupDashboard {
  readonly id: string;
  /** The group's version, as its detail carries it; null from a server that sends none. */
  readonly version: number | null;
  /** Null from a server that sends none, and for an invitation not yet accepted. */
  readonly card: ApiGroupCard | null;
  readonly monthExpenses: number;
  readonly monthIncome: number;
  /** Over the whole history. */
  readonly totalExpenses: number;
  readonly totalIncome: number;
  /** The group as its detail would read, less entries and periods, to draw the card over. */
  readonly shell: JsonMap;

  constructor(args: {
    id: string;
    version?: number | null;
    card?: ApiGroupCard | null;
    monthExpenses?: number;
    monthIncome?: number;
    totalExpenses?: number;
    totalIncome?: number;
    shell?: JsonMap;
  }) {
    this.id = args.id;
    this.version = args.version ?? null;
    this.card = args.card ?? null;
    this.monthExpenses = args.monthExpenses ?? 0;
    this.monthIncome = args.monthIncome ?? 0;
    this.totalExpenses = args.totalExpenses ?? 0;
    this.totalIncome = args.totalIncome ?? 0;
    this.shell = args.shell ?? {};
  }

  static fromJson(json: JsonMap): ApiGroupDashboard {
    const r = new JsonReader<WireGroupDashboard>(json, 'ApiGroupDashboard');
    r.string('kind');
    r.integer('memberCount');
    r.number('myNet');
    // Read in full so that a malformed summary fails the dashboard.
    r.list('events', ApiGroupEvent.fromJson);
    r.list('openPurchaseRequests', ApiPurchaseRequest.fromJson);
    const cardJson = r.map('card');
    const card = cardJson === null ? null : ApiGroupCard.fromJson(cardJson);
    const id = r.string('id') ?? '';
    const version = r.integer('version');
    return new ApiGroupDashboard({
      id,
      version,
      card,
      monthExpenses: r.number('monthExpenses') ?? 0,
      monthIncome: r.number('monthIncome') ?? 0,
      totalExpenses: r.number('totalExpenses') ?? 0,
      totalIncome: r.number('totalIncome') ?? 0,
      shell: {
        id,
        name: r.string('name') ?? '',
        kind: json.kind ?? 'Family',
        ...(card?.head ?? {}),
        transactions: [],
        attachments: [],
        events: json.events ?? [],
        purchaseRequests: json.openPurchaseRequests ?? [],
        ledgerPeriods: [],
        version,
      },
    });
  }
}

/** A group that withdrew the member's access, with the member's balance left there. */
export class ApiEndedGroup {
  readonly id: string;
  readonly name: string;
  readonly balance: number;

  constructor(args: { id: string; name: string; balance: number }) {
    this.id = args.id;
    this.name = args.name;
    this.balance = args.balance;
  }

  static fromJson(json: JsonMap): ApiEndedGroup {
    const r = new JsonReader(json, 'ApiEndedGroup');
    return new ApiEndedGroup({
      id: r.string('id') ?? '',
      name: r.string('name') ?? '',
      balance: r.number('balance') ?? 0,
    });
  }
}

export class ApiDashboard {
  readonly member: ApiMember;
  readonly groups: ApiGroupDashboard[];
  /** Empty from a server that does not say. */
  readonly endedGroups: ApiEndedGroup[];

  constructor(args: {
    member: ApiMember;
    groups: ApiGroupDashboard[];
    endedGroups?: ApiEndedGroup[];
  }) {
    this.member = args.member;
    this.groups = args.groups;
    this.endedGroups = args.endedGroups ?? [];
  }

  static fromJson(json: JsonMap): ApiDashboard {
    const r = new JsonReader<WireDashboard>(json, 'ApiDashboard');
    r.number('totalExpenses');
    r.number('totalIncome');
    r.integer('openPurchaseCount');
    return new ApiDashboard({
      member: ApiMember.fromJson(r.map('member') ?? {}),
      groups: r.list('groups', ApiGroupDashboard.fromJson),
      endedGroups: r.list('endedGroups', ApiEndedGroup.fromJson),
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
  /** Empty from an older server: the household set stands in for them. */
  readonly categories: Category[];
  readonly budgets: BudgetSetting[];
  readonly receipts: Receipt[];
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
    categories?: Category[];
    budgets?: BudgetSetting[];
    receipts?: Receipt[];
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
    this.categories = args.categories ?? [];
    this.budgets = args.budgets ?? [];
    this.receipts = args.receipts ?? [];
    this.version = args.version ?? null;
    this.shell = args.shell ?? {};
  }

  static fromJson(json: JsonMap): ApiGroupDetail {
    const r = new JsonReader<WireGroupDetail>(json, 'ApiGroupDetail');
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
      categories: r.list('categories', readCategory),
      budgets: r.list('budgets', readBudget),
      receipts: r.list('attachments', readReceipt),
      version: r.integer('version'),
      shell: { ...json, transactions: [] },
    });
  }
}

/** The answer of the group-changing calls: its id says which group to read back. */
export class ApiGroup {
  readonly id: string;

  constructor(args: { id: string }) {
    this.id = args.id;
  }

  static fromJson(json: JsonMap): ApiGroup {
    const r = new JsonReader<WireGroup>(json, 'ApiGroup');
    const id = r.string('id') ?? '';
    r.string('name');
    r.string('kind');
    r.string('ownerMemberId');
    r.list('members', ApiGroupMember.fromJson);
    r.list('invitations', ApiGroupInvitation.fromJson);
    return new ApiGroup({ id });
  }
}
