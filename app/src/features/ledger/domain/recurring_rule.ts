import type { SplitInput } from './expense_split';

import type { WalletTransactionType } from './wallet_transaction';

export const RecurringCadences = ['monthly', 'weekly'] as const;
export type RecurringCadence = (typeof RecurringCadences)[number];

/** What a repeating bill writes on its days. */
export type RecurringRuleType = Extract<WalletTransactionType, 'expense' | 'income'>;

/** A bill that repeats: the server writes an entry on each of its days. */
export class RecurringRule {
  readonly id: string;
  readonly groupId: string;
  readonly title: string;
  readonly amount: number;
  readonly type: RecurringRuleType;
  readonly memberId: string;
  readonly description: string | null;
  readonly cadence: RecurringCadence;
  /** 1–31, for a monthly rule (a shorter Jalali month takes its last day). */
  readonly dayOfMonth: number | null;
  /** 0–6 from Saturday, for a weekly rule. */
  readonly weekday: number | null;
  /** The next day it writes, at local midnight; null once stopped. */
  readonly nextOn: Date | null;
  readonly stopped: boolean;
  /** The split each entry it writes carries; null as the group shares it. */
  readonly split: SplitInput | null;

  constructor(args: {
    id: string;
    groupId: string;
    title: string;
    amount: number;
    type: RecurringRuleType;
    memberId: string;
    description?: string | null;
    cadence: RecurringCadence;
    dayOfMonth: number | null;
    weekday: number | null;
    nextOn: Date | null;
    stopped: boolean;
    split?: SplitInput | null;
  }) {
    this.id = args.id;
    this.groupId = args.groupId;
    this.title = args.title;
    this.amount = args.amount;
    this.type = args.type;
    this.memberId = args.memberId;
    this.description = args.description ?? null;
    this.cadence = args.cadence;
    this.dayOfMonth = args.dayOfMonth;
    this.weekday = args.weekday;
    this.nextOn = args.nextOn;
    this.stopped = args.stopped;
    this.split = args.type === 'expense' ? (args.split ?? null) : null;
    Object.freeze(this);
  }
}

/** A new rule or a change of one; a weekly rule gives its weekday, a monthly one its day. */
export interface RecurringRuleInput {
  readonly memberId: string;
  readonly type: RecurringRuleType;
  readonly amount: number;
  readonly title: string;
  readonly cadence: RecurringCadence;
  readonly dayOfMonth: number | null;
  readonly weekday: number | null;
  readonly split?: SplitInput | null;
}
