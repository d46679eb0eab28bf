import type { FromSchema } from 'json-schema-to-ts';
import {
  anyNumber,
  anyText,
  closedObject,
  flag,
  id,
  nullableText,
  record,
  wholeNumber,
} from './fields.ts';

export const ledgerPeriodSchema = record({
  id: anyText,
  groupId: anyText,
  title: anyText,
  startedAt: nullableText,
  closedAt: anyText,
  totalExpense: anyNumber,
  totalIncome: anyNumber,
  /** What the period opened with; never counted as expense or income. */
  openingBalance: anyNumber,
  /** openingBalance + totalIncome − totalExpense. */
  endingBalance: anyNumber,
  carriedForward: flag,
  /** Entries of the period, its opening lines included. */
  transactionCount: wholeNumber,
});
export type ApiLedgerPeriod = FromSchema<typeof ledgerPeriodSchema>;

export const closePeriodBody = closedObject(['memberId', 'carryForward'], {
  memberId: id,
  carryForward: { type: 'boolean' },
});
export type ClosePeriodBody = FromSchema<typeof closePeriodBody>;
