/*
 * Pairs a groupId parameter and a memberId body with the static types derived from those same
 * schemas.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { closedObject, id, params } from '../schemas.js';

export const ownerParams = params('groupId');

export type OwnerParams = FromSchema<typeof ownerParams>;

export const ownerSchema = {
  params: ownerParams,
  body: closedObject(['memberId'], { memberId: id }),
} as const;

export type OwnerBody = FromSchema<typeof ownerSchema.body>;
