import type { FromSchema } from 'json-schema-to-ts';
import { attachmentSchema } from './attachments.ts';
import { transactionSchema } from './entries.ts';
import { anyText, listOf, record } from './fields.ts';

/** How long a deleted entry waits in the bin before it goes for good, receipts and all. */
export const binDays = 30;

/** A deleted entry in its group's bin. */
export const binEntrySchema = record({
  transaction: transactionSchema,
  deletedAt: anyText,
  deletedByMemberId: anyText,
  /** When it goes for good, unless restored before. */
  purgeAt: anyText,
});
export type ApiBinEntry = FromSchema<typeof binEntrySchema>;

/** GET /groups/:groupId/bin: newest deletion first, with the entries' receipts. */
export const binSchema = record({
  entries: listOf(binEntrySchema),
  attachments: listOf(attachmentSchema),
});
export type ApiBin = FromSchema<typeof binSchema>;
