/*
 * Declares the JSON schemas of purchase requests as they cross the wire, and derives each
 * TypeScript type from its schema with `FromSchema`, so validation and the compiler read one
 * definition. Reply schemas are loose about texts and numbers, while body schemas carry the limits
 * a client must keep. Create and edit spread the same fields and each adds one id of its own;
 * completing a request and ticking off an item have bodies of their own.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { splitBody } from './splits.ts';
import {
  amount,
  anyText,
  closedObject,
  fileName,
  flag,
  id,
  listOf,
  longText,
  note,
  nullableNumber,
  nullableText,
  oneOf,
  params,
  plainDate,
  record,
  title,
  wholeNumber,
} from './fields.ts';

/**
 * `as const` keeps the two literals, which feed both the union type below and the enum in the
 * reply schema.
 */
export const purchaseStatuses = ['Open', 'Purchased'] as const;
export type PurchaseStatus = (typeof purchaseStatuses)[number];

export const purchaseItemSchema = record({
  id: anyText,
  title: anyText,
  quantity: wholeNumber,
  note: nullableText,
  isPurchased: flag,
});
export type ApiPurchaseItem = FromSchema<typeof purchaseItemSchema>;

export const purchaseRequestSchema = record({
  id: anyText,
  groupId: anyText,
  requestedByMemberId: anyText,
  assignedToMemberId: anyText,
  title: anyText,
  description: nullableText,
  dueOn: anyText,
  status: oneOf(purchaseStatuses),
  purchasedAt: nullableText,
  actualAmount: nullableNumber,
  invoiceText: nullableText,
  invoiceAttachmentName: nullableText,
  isArchived: flag,
  items: listOf(purchaseItemSchema),
});
export type ApiPurchaseRequest = FromSchema<typeof purchaseRequestSchema>;

export const purchaseParams = params('purchaseRequestId');
export type PurchaseParams = FromSchema<typeof purchaseParams>;
export const purchaseItemParams = params('purchaseRequestId', 'itemId');
export type PurchaseItemParams = FromSchema<typeof purchaseItemParams>;

/**
 * A request has 1 to 200 items, so an empty list is refused; a quantity of 0 or 1.5 is refused
 * too. `note` is not among the required keys and may be left out.
 */
export const purchaseItemsBody = {
  type: 'array',
  minItems: 1,
  maxItems: 200,
  items: closedObject(['title', 'quantity'], {
    title,
    quantity: { type: 'integer', minimum: 1, maximum: 999 },
    note,
  }),
} as const;
/**
 * The type of one item, not of the array: `.items` steps into the list schema.
 */
export type PurchaseItemBody = FromSchema<typeof purchaseItemsBody.items>;

/** What a purchase request holds, the same whether it is made or edited. */
const purchaseFields = {
  assignedToMemberId: id,
  title,
  description: longText,
  dueOn: plainDate,
  items: purchaseItemsBody,
} as const;

/**
 * `description` is the one shared field missing from the required list, so a body without it still
 * passes.
 */
export const createPurchaseBody = closedObject(
  ['requestedByMemberId', 'assignedToMemberId', 'title', 'dueOn', 'items'],
  { requestedByMemberId: id, ...purchaseFields },
);
export type CreatePurchaseBody = FromSchema<typeof createPurchaseBody>;

/** An edit, perhaps moving the request to another of the member's groups. */
export const updatePurchaseBody = closedObject(
  ['targetGroupId', 'assignedToMemberId', 'title', 'dueOn', 'items'],
  { targetGroupId: id, ...purchaseFields },
);
export type UpdatePurchaseBody = FromSchema<typeof updatePurchaseBody>;

/**
 * Only who completed it and the amount are required; the invoice fields and the split may be
 * absent.
 */
export const completePurchaseBody = closedObject(['completedByMemberId', 'actualAmount'], {
  completedByMemberId: id,
  actualAmount: amount,
  invoiceText: longText,
  invoiceAttachmentName: fileName,
  /** How the purchase's expense is split; absent or null as the group shares it. */
  split: splitBody,
});
export type CompletePurchaseBody = FromSchema<typeof completePurchaseBody>;

export const itemStateBody = closedObject(['isPurchased'], { isPurchased: { type: 'boolean' } });
export type ItemStateBody = FromSchema<typeof itemStateBody>;
