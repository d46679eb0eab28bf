import type { FromSchema } from 'json-schema-to-ts';
import { closedObject, emptyBody } from '../schemas.js';

// Any text up to a sane length: a token that is not ours is simply not found.
export const tokenParams = closedObject(['token'], { token: { type: 'string', maxLength: 200 } });

export type TokenParams = FromSchema<typeof tokenParams>;

export const joinSchema = { params: tokenParams, body: emptyBody } as const;
