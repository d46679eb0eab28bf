import { amount, emptyBody, fileName, id, longText, params, plainDate, title } from '../schemas.js';
import { purchaseItems } from '../groups/schemas.js';
import type { PurchaseItemBody } from '../groups/schemas.js';

export const requestParams = params('purchaseRequestId');
export const itemParams = params('purchaseRequestId', 'itemId');

export const updatePurchaseSchema = {
  params: requestParams,
  body: {
    type: 'object',
    required: ['targetGroupId', 'assignedToMemberId', 'title', 'dueOn', 'items'],
    additionalProperties: false,
    properties: {
      targetGroupId: id,
      assignedToMemberId: id,
      title,
      description: longText,
      dueOn: plainDate,
      items: purchaseItems,
    },
  },
  fieldErrors: { title: 'invalidPurchaseTitle' },
} as const;

export interface UpdatePurchaseBody {
  targetGroupId: string;
  assignedToMemberId: string;
  title: string;
  description?: string | null;
  dueOn: string;
  items: PurchaseItemBody[];
}

export const completePurchaseSchema = {
  params: requestParams,
  body: {
    type: 'object',
    required: ['completedByMemberId', 'actualAmount'],
    additionalProperties: false,
    properties: {
      completedByMemberId: id,
      actualAmount: amount,
      invoiceText: longText,
      invoiceAttachmentName: fileName,
    },
  },
} as const;

export interface CompletePurchaseBody {
  completedByMemberId: string;
  actualAmount: number;
  invoiceText?: string | null;
  invoiceAttachmentName?: string | null;
}

export const archivePurchaseSchema = { params: requestParams, body: emptyBody } as const;

export const itemStateSchema = {
  params: itemParams,
  body: {
    type: 'object',
    required: ['isPurchased'],
    additionalProperties: false,
    properties: { isPurchased: { type: 'boolean' } },
  },
} as const;
