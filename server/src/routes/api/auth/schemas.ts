import type { FromSchema } from 'json-schema-to-ts';
import { closedObject, emptyBody, nullableName } from '../schemas.js';

export const requestCodeSchema = {
  body: closedObject(['mobileNumber'], { mobileNumber: { type: 'string', maxLength: 32 } }),
} as const;

export type RequestCodeBody = FromSchema<typeof requestCodeSchema.body>;

export const verifyCodeSchema = {
  body: closedObject(['mobileNumber', 'code'], {
    mobileNumber: { type: 'string', maxLength: 32 },
    code: { type: 'string', maxLength: 32 },
    displayName: nullableName,
  }),
} as const;

export type VerifyCodeBody = FromSchema<typeof verifyCodeSchema.body>;

export const refreshSchema = {
  body: closedObject(['refreshToken'], {
    refreshToken: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,256}$' },
  }),
} as const;

export type RefreshBody = FromSchema<typeof refreshSchema.body>;

export const signOutSchema = { body: emptyBody } as const;
