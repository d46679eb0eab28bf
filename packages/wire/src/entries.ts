import type { FromSchema } from 'json-schema-to-ts';
import { attachmentSchema } from './attachments.ts';
import {
  address,
  amount,
  anyNumber,
  anyText,
  closedObject,
  fileName,
  id,
  listOf,
  longText,
  nextCursor,
  nullableId,
  nullableText,
  oneOf,
  params,
  record,
  title,
  wholeNumber,
} from './fields.ts';

/** Every kind of ledger line a reply may carry. */
export const entryKinds = ['Income', 'Expense', 'Repayment', 'OpeningBalance'] as const;
export type EntryKind = (typeof entryKinds)[number];

/** The kinds a person records; opening balances are written by a close alone. */
export const recordedKinds = ['Income', 'Expense', 'Repayment'] as const;

/**
 * An entry of a group's ledger, as every reply carries it. Its properties, in this order, are
 * the one list of an entry's fields: the server selects its columns, reads its rows and writes
 * its JSON by them.
 */
export const transactionSchema = record({
  id: anyText,
  groupId: anyText,
  memberId: anyText,
  /** A repayment's receiver; null for every other kind. */
  toMemberId: nullableText,
  eventId: nullableText,
  kind: oneOf(entryKinds),
  amount: anyNumber,
  title: anyText,
  description: nullableText,
  /** A plain date ("2026-03-05") for entries dated by day, an instant for the rest. */
  occurredOn: anyText,
  evidenceText: nullableText,
  attachmentFileName: nullableText,
  attachmentUrl: nullableText,
  /** The recurring rule that wrote the entry; null for entries people made. */
  recurringRuleId: nullableText,
  /** Who recorded it: with its payer and receiver, who may change it. Older servers leave it out. */
  createdByMemberId: anyText,
  /** Goes up with every edit: an edit or deletion made over an older one is refused. */
  version: wholeNumber,
  /** "Group" on an opening line that carries the whole group's balance; null for the rest. */
  carriedFor: nullableText,
  /** Null for an entry without a category; repayments and opening lines never have one. */
  categoryId: nullableText,
});
export type ApiTransaction = FromSchema<typeof transactionSchema>;
export type TransactionField = keyof typeof transactionSchema.properties;
export const transactionFields = Object.keys(transactionSchema.properties) as TransactionField[];

export const transactionParams = params('groupId', 'transactionId');
export type TransactionParams = FromSchema<typeof transactionParams>;

/** A new entry, or an edit of one: the form sends the whole entry either way. */
export const transactionBody = closedObject(['memberId', 'kind', 'amount', 'title', 'occurredOn'], {
  memberId: id,
  toMemberId: nullableId,
  kind: oneOf(recordedKinds),
  amount,
  title,
  occurredOn: { type: 'string', maxLength: 40 },
  eventId: nullableId,
  description: longText,
  evidenceText: longText,
  attachmentFileName: fileName,
  attachmentUrl: address,
  categoryId: nullableId,
});
export type TransactionBody = FromSchema<typeof transactionBody>;

/** An edit names the version it was made over; without one it goes over whatever is there. */
export const transactionEditBody = {
  ...transactionBody,
  properties: {
    ...transactionBody.properties,
    version: { type: 'integer', minimum: 1, maximum: 2147483647 },
  },
} as const;
export type TransactionEditBody = FromSchema<typeof transactionEditBody>;

/** A deletion may name the version it was made over, as an edit does. */
export const transactionDeleteQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { version: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
} as const;
export type TransactionDeleteQuery = FromSchema<typeof transactionDeleteQuery>;

/**
 * Which page of a group's history: one closed period's, or the whole history without periodId.
 * Plain strings, read by the server itself, so each mistake gets its own message.
 */
export const historyQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    periodId: id,
    cursor: { type: 'string' },
    limit: { type: 'string' },
  },
} as const;
export type HistoryQuery = FromSchema<typeof historyQuery>;

/** A page of history, newest first. */
export const historyPageSchema = record({
  transactions: listOf(transactionSchema),
  /** The receipts of this page's entries. */
  attachments: listOf(attachmentSchema),
  nextCursor,
});
export type ApiHistoryPage = FromSchema<typeof historyPageSchema>;
