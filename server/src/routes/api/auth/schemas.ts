export const requestCodeSchema = {
  body: {
    type: 'object',
    required: ['mobileNumber'],
    additionalProperties: false,
    properties: { mobileNumber: { type: 'string', maxLength: 32 } },
  },
} as const;

export const verifyCodeSchema = {
  body: {
    type: 'object',
    required: ['mobileNumber', 'code'],
    additionalProperties: false,
    properties: {
      mobileNumber: { type: 'string', maxLength: 32 },
      code: { type: 'string', maxLength: 32 },
      displayName: { type: ['string', 'null'], maxLength: 100 },
    },
  },
} as const;

export const refreshSchema = {
  body: {
    type: 'object',
    required: ['refreshToken'],
    additionalProperties: false,
    properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 256 } },
  },
} as const;

export interface RequestCodeBody {
  mobileNumber: string;
}

export interface VerifyCodeBody {
  mobileNumber: string;
  code: string;
  displayName?: string | null;
}

export interface RefreshBody {
  refreshToken: string;
}
