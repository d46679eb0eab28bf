import type { FromSchema } from 'json-schema-to-ts';
import {
  anyText,
  nullableText,
  nullableWholeNumber,
  oneOf,
  params,
  record,
  wholeNumber,
} from './fields.ts';

/** A receipt photo, or the one PDF an entry may carry. */
export const attachmentKinds = ['Photo', 'Pdf'] as const;
export type AttachmentKind = (typeof attachmentKinds)[number];

/** Photos an entry may carry, and PDFs. */
export const maxPhotosPerEntry = 5;
export const maxPdfsPerEntry = 1;
/** The largest file a member may send, in bytes. */
export const maxAttachmentBytes = 10 * 1024 * 1024;

/**
 * A receipt file of an entry. Its bytes are read through the API, with the access token, at
 * /groups/{groupId}/attachments/{id} and, for a photo, .../thumbnail; they never change.
 */
export const attachmentSchema = record({
  id: anyText,
  groupId: anyText,
  transactionId: anyText,
  kind: oneOf(attachmentKinds),
  /** What is served: a photo is stored as JPEG, PNG or WebP, a PDF as it was sent. */
  contentType: anyText,
  byteSize: wholeNumber,
  width: nullableWholeNumber,
  height: nullableWholeNumber,
  /** The name the member's device gave the file. */
  fileName: nullableText,
  createdByMemberId: anyText,
  createdAt: anyText,
});
export type ApiAttachment = FromSchema<typeof attachmentSchema>;

export const attachmentParams = params('groupId', 'attachmentId');
export type AttachmentParams = FromSchema<typeof attachmentParams>;
