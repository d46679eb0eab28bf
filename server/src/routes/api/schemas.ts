import { idPattern } from '../../ids.js';
import type { ErrorKind } from '../../errors.js';

// Shared pieces of the request schemas. Limits are generous for people and tight for abuse.
export const id = { type: 'string', pattern: idPattern } as const;
export const nullableId = { type: ['string', 'null'], maxLength: 64 } as const;
export const name = { type: 'string', maxLength: 100 } as const;
export const title = { type: 'string', maxLength: 200 } as const;
export const longText = { type: ['string', 'null'], maxLength: 1000 } as const;
export const fileName = { type: ['string', 'null'], maxLength: 255 } as const;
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
export const amount = { type: 'number', exclusiveMinimum: 0, maximum: 1e15 } as const;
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
  body?: object;
  fieldErrors?: Record<string, ErrorKind>;
}

/** Route options from a schema definition: the schemas, and how their failures read. */
export function routeOptions(definition: SchemaDefinition) {
  const schema: { params?: object; body?: object } = {};
  if (definition.params !== undefined) schema.params = definition.params;
  if (definition.body !== undefined) schema.body = definition.body;
  return {
    schema,
    config: {
      fieldErrors: definition.fieldErrors ?? {},
      emptyBodyAllowed: definition.body === undefined || definition.body === emptyBody,
    },
  };
}
