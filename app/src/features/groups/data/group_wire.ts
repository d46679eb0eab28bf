import type {
  ApiDashboard as WireDashboard,
  ApiGroup as WireGroup,
  ApiGroupDashboard as WireGroupDashboard,
  ApiGroupDetail as WireGroupDetail,
} from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';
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

export class ApiGroupDashboard {
  readonly id: string;
  /** The group's version, as its detail carries it; null from a server that sends none. */
  readonly version: number | null;

  constructor(args: { id: string; version?: number | null }) {
    this.id = args.id;
    this.version = args.version ?? null;
  }

  static fromJson(json: JsonMap): ApiGroupDashboard {
    const r = new JsonReader<WireGroupDashboard>(json, 'ApiGroupDashboard');
    r.string('name');
    r.string('kind');
    r.integer('memberCount');
    r.number('totalExpenses');
    r.number('totalIncome');
    r.number('myNet');
    r.number('monthExpenses');
    r.number('monthIncome');
    // Read in full so that a malformed summary fails the dashboard.
    r.list('events', ApiGroupEvent.fromJson);
    r.list('openPurchaseRequests', ApiPurchaseRequest.fromJson);
    return new ApiGroupDashboard({ id: r.string('id') ?? '', version: r.integer('version') });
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
