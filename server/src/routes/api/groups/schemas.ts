import {
  amount,
  emptyBody,
  fileName,
  id,
  longText,
  mobileNumber,
  name,
  nullableId,
  nullablePlainDate,
  params,
  plainDate,
  title,
} from '../schemas.js';

export const settlementModes = ['Simple', 'OwnerReimburses', 'SharedPercent'] as const;
export const transactionKinds = ['Income', 'Expense'] as const;

export const groupParams = params('groupId');
export const memberParams = params('groupId', 'memberId');

export const createGroupSchema = {
  body: {
    type: 'object',
    required: ['name', 'ownerMemberId', 'settlementMode', 'colorValue'],
    additionalProperties: false,
    properties: {
      name,
      kind: { type: ['string', 'null'], maxLength: 40 },
      ownerMemberId: id,
      settlementMode: { type: 'string', enum: settlementModes },
      // The signed 32-bit form and the plain ARGB form of a colour are both accepted.
      colorValue: { type: 'integer', minimum: -2147483648, maximum: 4294967295 },
    },
  },
} as const;

export interface CreateGroupBody {
  name: string;
  kind?: string | null;
  ownerMemberId: string;
  settlementMode: (typeof settlementModes)[number];
  colorValue: number;
}

export const addMemberSchema = {
  params: groupParams,
  body: {
    type: 'object',
    required: ['mobileNumber', 'displayName'],
    additionalProperties: false,
    properties: { mobileNumber, displayName: name, invitedByMemberId: nullableId },
  },
  fieldErrors: { displayName: 'invalidMemberName' },
} as const;

export interface AddMemberBody {
  mobileNumber: string;
  displayName: string;
  invitedByMemberId?: string | null;
}

export const renameMemberSchema = {
  params: memberParams,
  body: {
    type: 'object',
    required: ['displayName'],
    additionalProperties: false,
    properties: {
      displayName: name,
      mobileNumber: { type: ['string', 'null'], maxLength: 32 },
    },
  },
} as const;

export interface RenameMemberBody {
  displayName: string;
  mobileNumber?: string | null;
}

export const memberActionSchema = { params: memberParams, body: emptyBody } as const;

export const acceptSchema = {
  params: groupParams,
  body: {
    type: 'object',
    required: ['memberId'],
    additionalProperties: false,
    properties: { memberId: id },
  },
} as const;

export const sharesSchema = {
  params: groupParams,
  body: {
    type: 'object',
    required: ['memberId', 'shares'],
    additionalProperties: false,
    properties: {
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
    },
  },
} as const;

export interface SharesBody {
  memberId: string;
  shares: { memberId: string; percent: number }[];
}

export const createTransactionSchema = {
  params: groupParams,
  body: {
    type: 'object',
    required: ['memberId', 'kind', 'amount', 'title', 'occurredOn'],
    additionalProperties: false,
    properties: {
      memberId: id,
      kind: { type: 'string', enum: transactionKinds },
      amount,
      title,
      occurredOn: { type: 'string', maxLength: 40 },
      eventId: nullableId,
      description: longText,
      evidenceText: longText,
      attachmentFileName: fileName,
      attachmentUrl: { type: ['string', 'null'], maxLength: 2000 },
    },
  },
  fieldErrors: { kind: 'invalidKind', title: 'invalidTitle' },
} as const;

export interface CreateTransactionBody {
  memberId: string;
  kind: (typeof transactionKinds)[number];
  amount: number;
  title: string;
  occurredOn: string;
  eventId?: string | null;
  description?: string | null;
  evidenceText?: string | null;
  attachmentFileName?: string | null;
  attachmentUrl?: string | null;
}

export const transactionParams = params('groupId', 'transactionId');
export const eventParams = params('groupId', 'eventId');

export const createEventSchema = {
  params: groupParams,
  body: {
    type: 'object',
    required: ['memberId', 'name', 'startsOn'],
    additionalProperties: false,
    properties: { memberId: id, name, startsOn: plainDate, endsOn: nullablePlainDate },
  },
  fieldErrors: { name: 'invalidEventName' },
} as const;

export interface CreateEventBody {
  memberId: string;
  name: string;
  startsOn: string;
  endsOn?: string | null;
}

export const closePeriodSchema = {
  params: groupParams,
  body: {
    type: 'object',
    required: ['memberId', 'carryForward'],
    additionalProperties: false,
    properties: { memberId: id, carryForward: { type: 'boolean' } },
  },
} as const;

export interface ClosePeriodBody {
  memberId: string;
  carryForward: boolean;
}

export const purchaseItems = {
  type: 'array',
  minItems: 1,
  maxItems: 200,
  items: {
    type: 'object',
    required: ['title', 'quantity'],
    additionalProperties: false,
    properties: {
      title,
      quantity: { type: 'integer', minimum: 1, maximum: 999 },
      note: { type: ['string', 'null'], maxLength: 500 },
    },
  },
} as const;

export interface PurchaseItemBody {
  title: string;
  quantity: number;
  note?: string | null;
}

export const createPurchaseSchema = {
  params: groupParams,
  body: {
    type: 'object',
    required: ['requestedByMemberId', 'assignedToMemberId', 'title', 'dueOn', 'items'],
    additionalProperties: false,
    properties: {
      requestedByMemberId: id,
      assignedToMemberId: id,
      title,
      description: longText,
      dueOn: plainDate,
      items: purchaseItems,
    },
  },
  fieldErrors: { title: 'invalidPurchaseTitle' },
} as const;

export interface CreatePurchaseBody {
  requestedByMemberId: string;
  assignedToMemberId: string;
  title: string;
  description?: string | null;
  dueOn: string;
  items: PurchaseItemBody[];
}
