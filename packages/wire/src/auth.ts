/*
 * Holds the JSON schemas of the sign-in exchange and derives each type from its schema, so the two
 * change together. A number asks for a code, number and code are sent back, and a session's
 * refresh token later renews it.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { anyText, closedObject, nullableName, record, wholeNumber } from './fields.ts';
import { memberSchema } from './members.ts';

export const requestCodeBody = closedObject(['mobileNumber'], {
  mobileNumber: { type: 'string', maxLength: 32 },
});
export type RequestCodeBody = FromSchema<typeof requestCodeBody>;

/** POST /auth/request-code: a code is on its way. */
export const codeSentSchema = record({
  sent: { type: 'boolean', const: true },
  expiresAt: anyText,
  resendAfterSeconds: wholeNumber,
});
export type ApiCodeSent = FromSchema<typeof codeSentSchema>;

/**
 * The name may be left out or null; a given one is a single line of at most 100 characters.
 */
export const verifyCodeBody = closedObject(['mobileNumber', 'code'], {
  mobileNumber: { type: 'string', maxLength: 32 },
  code: { type: 'string', maxLength: 32 },
  displayName: nullableName,
});
export type VerifyCodeBody = FromSchema<typeof verifyCodeBody>;

/**
 * Between 1 and 256 letters, digits, "-" or "_": an empty token fails the pattern.
 */
export const refreshBody = closedObject(['refreshToken'], {
  refreshToken: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,256}$' },
});
export type RefreshBody = FromSchema<typeof refreshBody>;

/** A sign-in, or its renewal. */
export const sessionSchema = record({
  member: memberSchema,
  accessToken: anyText,
  expiresAt: anyText,
  refreshToken: anyText,
  refreshTokenExpiresAt: anyText,
});
export type ApiSession = FromSchema<typeof sessionSchema>;
