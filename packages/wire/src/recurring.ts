import type { FromSchema } from 'json-schema-to-ts';
import {
  amount,
  anyNumber,
  anyText,
  closedObject,
  id,
  listOf,
  longText,
  nullableId,
  nullablePlainDate,
  nullableText,
  nullableWholeNumber,
  oneOf,
  params,
  record,
  title,
} from './fields.ts';

export const cadences = ['Monthly', 'Weekly'] as const;
export type Cadence = (typeof cadences)[number];

/** A rule writes expenses or incomes; repayments are made by hand. */
export const recurringKinds = ['Expense', 'Income'] as const;
export type RecurringKind = (typeof recurringKinds)[number];

export const recurringRuleSchema = record({
  id: anyText,
  groupId: anyText,
  title: anyText,
  amount: anyNumber,
  kind: oneOf(recurringKinds),
  /** Who pays (or receives) each occurrence. */
  memberId: anyText,
  description: nullableText,
  cadence: oneOf(cadences),
  /** 1–31 for a monthly rule: a day of the Jalali month. */
  dayOfMonth: nullableWholeNumber,
  /** 0–6 for a weekly rule, Saturday first. */
  weekday: nullableWholeNumber,
  startsOn: anyText,
  /** The next day an entry will be written; null once stopped. */
  nextOn: nullableText,
  stoppedAt: nullableText,
  createdByMemberId: anyText,
  createdAt: anyText,
  /** What every entry the rule writes is filed under. */
  categoryId: nullableText,
});
export type ApiRecurringRule = FromSchema<typeof recurringRuleSchema>;

/** GET /groups/:groupId/recurring-rules: running rules first, then stopped ones. */
export const recurringRuleListSchema = record({ rules: listOf(recurringRuleSchema) });
export type ApiRecurringRuleList = FromSchema<typeof recurringRuleListSchema>;

export const ruleParams = params('groupId', 'ruleId');
export type RuleParams = FromSchema<typeof ruleParams>;

const dayOfMonth = { type: ['integer', 'null'], minimum: 1, maximum: 31 } as const;
const weekday = { type: ['integer', 'null'], minimum: 0, maximum: 6 } as const;

export const createRuleBody = closedObject(['memberId', 'kind', 'amount', 'title', 'cadence'], {
  memberId: id,
  kind: oneOf(recurringKinds),
  amount,
  title,
  description: longText,
  cadence: oneOf(cadences),
  dayOfMonth,
  weekday,
  startsOn: nullablePlainDate,
  categoryId: nullableId,
});
export type CreateRuleBody = FromSchema<typeof createRuleBody>;

/** What a running rule may change; its cadence and start stay, as a new rule would differ. */
export const editRuleBody = closedObject([], {
  memberId: id,
  amount,
  title,
  description: longText,
  dayOfMonth,
  weekday,
  categoryId: nullableId,
});
export type EditRuleBody = FromSchema<typeof editRuleBody>;
