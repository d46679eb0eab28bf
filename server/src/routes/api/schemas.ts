import { idPattern, optionalIdPattern } from '../../ids.js';
import { multiLinePattern, singleLinePattern } from '../../services/text.js';
import type { ErrorKind } from '../../errors.js';

// Shared pieces of the request schemas. Limits are generous for people and tight for abuse.

const singleLine = <const N extends number>(maxLength: N) =>
  ({ type: 'string', maxLength, pattern: singleLinePattern }) as const;
const nullableSingleLine = <const N extends number>(maxLength: N) =>
  ({ type: ['string', 'null'], maxLength, pattern: singleLinePattern }) as const;

export const id = { type: 'string', pattern: idPattern } as const;
/** An id that may be left out: null, or empty, means none. */
export const nullableId = { type: ['string', 'null'], pattern: optionalIdPattern } as const;
export const name = singleLine(100);
export const nullableName = nullableSingleLine(100);
export const title = singleLine(200);
export const shortText = nullableSingleLine(40);
export const note = nullableSingleLine(500);
export const longText = {
  type: ['string', 'null'],
  maxLength: 1000,
  pattern: multiLinePattern,
} as const;
export const fileName = nullableSingleLine(255);
export const address = nullableSingleLine(2000);
export const mobileNumber = { type: 'string', maxLength: 32 } as const;
export const plainDate = {
  type: 'string',
  maxLength: 10,
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
} as const;
export const nullablePlainDate = {
  type: ['string', 'null'],
  maxLength: 10,
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
} as const;
/** Money: a whole number or one with cents, from 1 to 10^15. */
export const amount = { type: 'number', minimum: 1, maximum: 1e15, multipleOf: 0.01 } as const;
export const emptyBody = { type: ['object', 'null'], additionalProperties: false } as const;

/** An object with exactly these properties: anything else is dropped before a handler sees it. */
export function closedObject<
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[],
>(required: R, properties: P) {
  return { type: 'object', required, additionalProperties: false, properties } as const;
}

export function params<const K extends string>(...keys: K[]) {
  return closedObject(keys, Object.fromEntries(keys.map((k) => [k, id])) as Record<K, typeof id>);
}

interface SchemaDefinition {
  params?: object;
  querystring?: object;
  body?: object;
  fieldErrors?: Record<string, ErrorKind>;
}

/** Route options from a schema definition: the schemas, and how their failures read. */
export function routeOptions(definition: SchemaDefinition) {
  const schema: { params?: object; querystring?: object; body?: object } = {};
  if (definition.params !== undefined) schema.params = definition.params;
  if (definition.querystring !== undefined) schema.querystring = definition.querystring;
  if (definition.body !== undefined) schema.body = definition.body;
  return {
    schema,
    config: {
      fieldErrors: definition.fieldErrors ?? {},
      emptyBodyAllowed: definition.body === undefined || definition.body === emptyBody,
    },
  };
}

/** A page of a feed: where to go on from, and how many lines. Both are read by the handler. */
export const pageQuery = closedObject([], {
  cursor: { type: 'string' },
  limit: { type: 'string' },
});
export const pageQueryErrors = { cursor: 'invalidCursor', limit: 'invalidLimit' } as const;
