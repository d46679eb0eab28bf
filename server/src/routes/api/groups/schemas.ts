import type { FromSchema } from 'json-schema-to-ts';
import {
  address,
  amount,
  closedObject,
  emptyBody,
  fileName,
  id,
  longText,
  mobileNumber,
  name,
  nullableId,
  note,
  nullablePlainDate,
  params,
  plainDate,
  shortText,
  title,
} from '../schemas.js';

export const settlementModes = ['Simple', 'OwnerReimburses', 'SharedPercent'] as const;
export const transactionKinds = ['Income', 'Expense', 'Repayment'] as const;

// The signed 32-bit form and the plain ARGB form of a colour are both accepted.
const colorValue = { type: 'integer', minimum: -2147483648, maximum: 4294967295 } as const;
const settlementMode = { type: 'string', enum: settlementModes } as const;

export const groupParams = params('groupId');
export const memberParams = params('groupId', 'memberId');

export type GroupParams = FromSchema<typeof groupParams>;
export type MemberParams = FromSchema<typeof memberParams>;

export const createGroupSchema = {
  body: closedObject(['name', 'ownerMemberId', 'settlementMode', 'colorValue'], {
    name,
    kind: shortText,
    ownerMemberId: id,
    settlementMode,
    colorValue,
  }),
} as const;

export type CreateGroupBody = FromSchema<typeof createGroupSchema.body>;

export const addMemberSchema = {
  params: groupParams,
  body: closedObject(['mobileNumber', 'displayName'], {
    mobileNumber,
    displayName: name,
    invitedByMemberId: nullableId,
  }),
  fieldErrors: { displayName: 'invalidMemberName' },
} as const;

export type AddMemberBody = FromSchema<typeof addMemberSchema.body>;

export const renameMemberSchema = {
  params: memberParams,
  body: closedObject(['displayName'], {
    displayName: name,
    mobileNumber: { type: ['string', 'null'], maxLength: 32 },
  }),
} as const;

export type RenameMemberBody = FromSchema<typeof renameMemberSchema.body>;

export const memberActionSchema = { params: memberParams, body: emptyBody } as const;

export const acceptSchema = {
  params: groupParams,
  body: closedObject(['memberId'], { memberId: id }),
} as const;

export type AcceptBody = FromSchema<typeof acceptSchema.body>;

export const sharesSchema = {
  params: groupParams,
  body: closedObject(['memberId', 'shares'], {
    memberId: id,
    shares: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['memberId', 'percent'],
        additionalProperties: false,
        properties: { memberId: id, percent: { type: 'number', maximum: 100 } },
      },
    },
  }),
} as const;

export type SharesBody = FromSchema<typeof sharesSchema.body>;

export const createTransactionSchema = {
  params: groupParams,
  body: closedObject(['memberId', 'kind', 'amount', 'title', 'occurredOn'], {
    memberId: id,
    toMemberId: nullableId,
    kind: { type: 'string', enum: transactionKinds },
    amount,
    title,
    occurredOn: { type: 'string', maxLength: 40 },
    eventId: nullableId,
    description: longText,
    evidenceText: longText,
    attachmentFileName: fileName,
    attachmentUrl: address,
  }),
  fieldErrors: { kind: 'invalidKind', title: 'invalidTitle' },
} as const;

export type CreateTransactionBody = FromSchema<typeof createTransactionSchema.body>;

export const transactionParams = params('groupId', 'transactionId');
export const eventParams = params('groupId', 'eventId');

/** An edit sends the whole entry again, as the create form does. */
export const editTransactionSchema = {
  ...createTransactionSchema,
  params: transactionParams,
} as const;

export const editGroupSchema = {
  params: groupParams,
  body: closedObject([], { name, settlementMode, colorValue }),
  fieldErrors: { name: 'invalidGroupName' },
} as const;

export type EditGroupBody = FromSchema<typeof editGroupSchema.body>;

export const inviteLinkParams = params('groupId', 'linkId');

export const createInviteLinkSchema = { params: groupParams, body: emptyBody } as const;

export type InviteLinkParams = FromSchema<typeof inviteLinkParams>;

export const archiveEventSchema = { params: eventParams, body: emptyBody } as const;

export type TransactionParams = FromSchema<typeof transactionParams>;
export type EventParams = FromSchema<typeof eventParams>;

export const createEventSchema = {
  params: groupParams,
  body: closedObject(['memberId', 'name', 'startsOn'], {
    memberId: id,
    name,
    startsOn: plainDate,
    endsOn: nullablePlainDate,
  }),
  fieldErrors: { name: 'invalidEventName' },
} as const;

export type CreateEventBody = FromSchema<typeof createEventSchema.body>;

export const closePeriodSchema = {
  params: groupParams,
  body: closedObject(['memberId', 'carryForward'], {
    memberId: id,
    carryForward: { type: 'boolean' },
  }),
} as const;

export type ClosePeriodBody = FromSchema<typeof closePeriodSchema.body>;

export const purchaseItems = {
  type: 'array',
  minItems: 1,
  maxItems: 200,
  items: closedObject(['title', 'quantity'], {
    title,
    quantity: { type: 'integer', minimum: 1, maximum: 999 },
    note,
  }),
} as const;

export type PurchaseItemBody = FromSchema<typeof purchaseItems.items>;

/** What a purchase request holds, the same whether it is made or edited. */
export const purchaseFields = {
  assignedToMemberId: id,
  title,
  description: longText,
  dueOn: plainDate,
  items: purchaseItems,
} as const;

export const createPurchaseSchema = {
  params: groupParams,
  body: closedObject(['requestedByMemberId', 'assignedToMemberId', 'title', 'dueOn', 'items'], {
    requestedByMemberId: id,
    ...purchaseFields,
  }),
  fieldErrors: { title: 'invalidPurchaseTitle' },
} as const;

export type CreatePurchaseBody = FromSchema<typeof createPurchaseSchema.body>;
