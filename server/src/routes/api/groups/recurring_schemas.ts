import type { FromSchema } from 'json-schema-to-ts';
import { cadences } from '../../../recurrence.js';
import {
  amount,
  closedObject,
  emptyBody,
  id,
  longText,
  nullablePlainDate,
  params,
  title,
} from '../schemas.js';
import { groupParams } from './schemas.js';

const dayOfMonth = { type: ['integer', 'null'], minimum: 1, maximum: 31 } as const;
const weekday = { type: ['integer', 'null'], minimum: 0, maximum: 6 } as const;

const ruleFieldErrors = {
  kind: 'invalidRecurringKind',
  title: 'invalidTitle',
  cadence: 'invalidCadence',
  dayOfMonth: 'invalidCadence',
  weekday: 'invalidCadence',
} as const;

export const ruleParams = params('groupId', 'ruleId');
export type RuleParams = FromSchema<typeof ruleParams>;

export const createRuleSchema = {
  params: groupParams,
  body: closedObject(['memberId', 'kind', 'amount', 'title', 'cadence'], {
    memberId: id,
    kind: { type: 'string', enum: ['Expense', 'Income'] },
    amount,
    title,
    description: longText,
    cadence: { type: 'string', enum: cadences },
    dayOfMonth,
    weekday,
    startsOn: nullablePlainDate,
  }),
  fieldErrors: ruleFieldErrors,
} as const;
export type CreateRuleBody = FromSchema<typeof createRuleSchema.body>;

/** What a running rule may change; its cadence and start stay, as a new rule would differ. */
export const editRuleSchema = {
  params: ruleParams,
  body: closedObject([], {
    memberId: id,
    amount,
    title,
    description: longText,
    dayOfMonth,
    weekday,
  }),
  fieldErrors: ruleFieldErrors,
} as const;
export type EditRuleBody = FromSchema<typeof editRuleSchema.body>;

export const stopRuleSchema = { params: ruleParams, body: emptyBody } as const;
