import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

/** One line of a group's feed: who did what to which record, and what the line needs to say. */
export class ApiActivity {
  readonly id: string;
  readonly groupId: string;
  readonly actorMemberId: string;
  readonly actorName: string;
  readonly action: string;
  readonly subjectId: string | null;
  /** As the change left it; its keys depend on the action and are read where it is worded. */
  readonly details: JsonMap;
  readonly at: Date | null;

  constructor(args: {
    id: string;
    groupId: string;
    actorMemberId: string;
    actorName: string;
    action: string;
    subjectId?: string | null;
    details?: JsonMap;
    at: Date | null;
  }) {
    this.id = args.id;
    this.groupId = args.groupId;
    this.actorMemberId = args.actorMemberId;
    this.actorName = args.actorName;
    this.action = args.action;
    this.subjectId = args.subjectId ?? null;
    this.details = args.details ?? {};
    this.at = args.at;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiActivity {
    const r = new JsonReader(json, 'ApiActivity');
    return new ApiActivity({
      id: r.string('id') ?? '',
      groupId: r.string('groupId') ?? '',
      actorMemberId: r.string('actorMemberId') ?? '',
      actorName: r.string('actorName') ?? '',
      action: r.string('action') ?? '',
      subjectId: r.string('subjectId'),
      details: r.map('details') ?? {},
      at: r.date('at'),
    });
  }
}

export class ApiActivityPage {
  readonly items: readonly ApiActivity[];
  readonly nextCursor: string | null;

  constructor(args: { items: readonly ApiActivity[]; nextCursor: string | null }) {
    this.items = args.items;
    this.nextCursor = args.nextCursor;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiActivityPage {
    const r = new JsonReader(json, 'ApiActivityPage');
    return new ApiActivityPage({
      items: r.list('items', ApiActivity.fromJson),
      nextCursor: r.string('nextCursor'),
    });
  }
}

/** An invitation that waits for the member's answer. */
export class ApiInvitation {
  readonly groupId: string;
  readonly groupName: string;
  readonly invitedByName: string;
  readonly invitedAt: Date | null;

  constructor(args: {
    groupId: string;
    groupName: string;
    invitedByName: string;
    invitedAt: Date | null;
  }) {
    this.groupId = args.groupId;
    this.groupName = args.groupName;
    this.invitedByName = args.invitedByName;
    this.invitedAt = args.invitedAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiInvitation {
    const r = new JsonReader(json, 'ApiInvitation');
    return new ApiInvitation({
      groupId: r.string('groupId') ?? '',
      groupName: r.string('groupName') ?? '',
      invitedByName: r.string('invitedByName') ?? '',
      invitedAt: r.date('invitedAt'),
    });
  }
}

export class ApiNotifications {
  readonly unseenCount: number;
  readonly invitations: readonly ApiInvitation[];
  readonly items: readonly ApiActivity[];
  readonly nextCursor: string | null;

  constructor(args: {
    unseenCount: number;
    invitations: readonly ApiInvitation[];
    items: readonly ApiActivity[];
    nextCursor: string | null;
  }) {
    this.unseenCount = args.unseenCount;
    this.invitations = args.invitations;
    this.items = args.items;
    this.nextCursor = args.nextCursor;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiNotifications {
    const r = new JsonReader(json, 'ApiNotifications');
    return new ApiNotifications({
      unseenCount: Math.max(0, r.integer('unseenCount') ?? 0),
      invitations: r.list('invitations', ApiInvitation.fromJson),
      items: r.list('items', ApiActivity.fromJson),
      nextCursor: r.string('nextCursor'),
    });
  }
}

export type ApiRecurringCadence = 'Monthly' | 'Weekly';

/** A bill that repeats: the server writes an entry on each of its days. */
export class ApiRecurringRule {
  readonly id: string;
  readonly groupId: string;
  readonly title: string;
  readonly amount: number;
  readonly kind: 'Expense' | 'Income';
  readonly memberId: string;
  readonly description: string | null;
  readonly cadence: ApiRecurringCadence;
  /** 1–31, for a monthly rule (a shorter Jalali month takes its last day). */
  readonly dayOfMonth: number | null;
  /** 0–6 from Saturday, for a weekly rule. */
  readonly weekday: number | null;
  /** The next day it writes, as the plain date text "2026-12-21"; null once stopped. */
  readonly nextOn: string | null;
  readonly stopped: boolean;

  constructor(args: {
    id: string;
    groupId: string;
    title: string;
    amount: number;
    kind: 'Expense' | 'Income';
    memberId: string;
    description: string | null;
    cadence: ApiRecurringCadence;
    dayOfMonth: number | null;
    weekday: number | null;
    nextOn: string | null;
    stopped: boolean;
  }) {
    this.id = args.id;
    this.groupId = args.groupId;
    this.title = args.title;
    this.amount = args.amount;
    this.kind = args.kind;
    this.memberId = args.memberId;
    this.description = args.description;
    this.cadence = args.cadence;
    this.dayOfMonth = args.dayOfMonth;
    this.weekday = args.weekday;
    this.nextOn = args.nextOn;
    this.stopped = args.stopped;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiRecurringRule {
    const r = new JsonReader(json, 'ApiRecurringRule');
    r.string('startsOn');
    r.string('createdByMemberId');
    r.string('createdAt');
    return new ApiRecurringRule({
      id: r.string('id') ?? '',
      groupId: r.string('groupId') ?? '',
      title: r.string('title') ?? '',
      amount: r.number('amount') ?? 0,
      kind: r.string('kind') === 'Income' ? 'Income' : 'Expense',
      memberId: r.string('memberId') ?? '',
      description: r.string('description'),
      cadence: r.string('cadence') === 'Weekly' ? 'Weekly' : 'Monthly',
      dayOfMonth: r.integer('dayOfMonth'),
      weekday: r.integer('weekday'),
      nextOn: r.string('nextOn'),
      stopped: r.string('stoppedAt') !== null,
    });
  }
}

/** What a new rule or a change of one sends; a weekly rule gives its weekday, a monthly its day. */
export type ApiRecurringRuleInput = {
  readonly memberId: string;
  readonly kind: 'Expense' | 'Income';
  readonly amount: number;
  readonly title: string;
  readonly cadence: ApiRecurringCadence;
  readonly dayOfMonth: number | null;
  readonly weekday: number | null;
};
