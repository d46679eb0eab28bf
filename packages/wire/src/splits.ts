import type { FromSchema } from 'json-schema-to-ts';
import { amount, anyNumber, anyText, closedObject, id, listOf, record } from './fields.ts';

// How one expense is split and who paid it, as entries, rules and purchases carry it.

/** `Kept`: the group's percents an expense kept when they changed after it; never sent by a form. */
export const splitWays = ['Equal', 'Amounts', 'Percents', 'Weights', 'Kept'] as const;
export type SplitWireWay = (typeof splitWays)[number];
export const chosenSplitWays = ['Equal', 'Amounts', 'Percents', 'Weights'] as const;

const memberValue = record({ memberId: anyText, value: anyNumber });
const memberAmount = record({ memberId: anyText, amount: anyNumber });

/**
 * An expense's split as replies carry it: the way and values as entered, each member's part
 * (whole tomans, but for kept shares), and the payers when several paid. Null on an entry: the
 * group's shares bear it and its one payer paid it all, as every entry of an older server reads.
 */
export const splitSchema = {
  type: ['object', 'null'],
  required: ['way', 'values', 'parts', 'payers'],
  additionalProperties: false,
  properties: {
    /** Null: the group's shares bear it; only its payers are its own. */
    way: { type: ['string', 'null'], enum: [...splitWays, null] },
    values: listOf(memberValue),
    parts: listOf(memberAmount),
    payers: listOf(memberAmount),
  },
} as const;
export type ApiSplit = FromSchema<typeof splitSchema>;

/** A member's value as typed: 1 for an equal part, tomans, percent or weight. */
const splitValue = { type: 'number', minimum: 0, maximum: 1e15, multipleOf: 0.01 } as const;

/** What a form sends: how it is split, and who paid how much. Null or absent: as the group does. */
export const splitBody = {
  type: ['object', 'null'],
  required: ['way', 'values', 'payers'],
  additionalProperties: false,
  properties: {
    way: { type: ['string', 'null'], enum: [...chosenSplitWays, null] },
    values: {
      type: 'array',
      maxItems: 200,
      items: closedObject(['memberId', 'value'], { memberId: id, value: splitValue }),
    },
    payers: {
      type: 'array',
      maxItems: 200,
      items: closedObject(['memberId', 'amount'], { memberId: id, amount }),
    },
  },
} as const;
export type SplitBody = FromSchema<typeof splitBody>;
