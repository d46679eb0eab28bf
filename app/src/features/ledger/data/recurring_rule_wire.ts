import type { SplitBody, ApiRecurringRule as WireRecurringRule } from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';
import type { ExpenseSplit } from '../domain/expense_split';
import { splitFromJson } from './split_wire';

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
  /** The split each entry it writes carries; null as the group shares it. */
  readonly split: ExpenseSplit | null;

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
    split?: ExpenseSplit | null;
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
    this.split = args.split ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ApiRecurringRule {
    const r = new JsonReader<WireRecurringRule>(json, 'ApiRecurringRule');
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
      split: splitFromJson(r.map('split')),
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
  /** Left out: the split stays as it is. */
  readonly split?: SplitBody;
};
