import type { FromSchema } from 'json-schema-to-ts';
import { amount, closedObject, emptyBody, fileName, id, longText, params } from '../schemas.js';
import { purchaseFields } from '../groups/schemas.js';

export const requestParams = params('purchaseRequestId');
export const itemParams = params('purchaseRequestId', 'itemId');

export type RequestParams = FromSchema<typeof requestParams>;
export type ItemParams = FromSchema<typeof itemParams>;

export const updatePurchaseSchema = {
  params: requestParams,
  body: closedObject(['targetGroupId', 'assignedToMemberId', 'title', 'dueOn', 'items'], {
    targetGroupId: id,
    ...purchaseFields,
  }),
  fieldErrors: { title: 'invalidPurchaseTitle' },
} as const;

export type UpdatePurchaseBody = FromSchema<typeof updatePurchaseSchema.body>;

export const completePurchaseSchema = {
  params: requestParams,
  body: closedObject(['completedByMemberId', 'actualAmount'], {
    completedByMemberId: id,
    actualAmount: amount,
    invoiceText: longText,
    invoiceAttachmentName: fileName,
  }),
} as const;

export type CompletePurchaseBody = FromSchema<typeof completePurchaseSchema.body>;

export const archivePurchaseSchema = { params: requestParams, body: emptyBody } as const;

export const itemStateSchema = {
  params: itemParams,
  body: closedObject(['isPurchased'], { isPurchased: { type: 'boolean' } }),
} as const;

export type ItemStateBody = FromSchema<typeof itemStateSchema.body>;
