import type { FromSchema } from 'json-schema-to-ts';
import { closedObject, emptyBody, params } from '../../schemas.js';

export const accountParams = params('memberId');

export type AccountParams = FromSchema<typeof accountParams>;

export const accountSchema = { params: accountParams } as const;

export const deletionCodeSchema = { params: accountParams, body: emptyBody } as const;

export const deleteAccountSchema = {
  params: accountParams,
  body: closedObject(['code'], { code: { type: 'string', maxLength: 32 } }),
} as const;

export type DeleteAccountBody = FromSchema<typeof deleteAccountSchema.body>;
