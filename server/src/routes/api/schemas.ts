import type { ErrorKind } from '../../errors.js';
import { emptyBody } from '@household-wallet/wire';

// The routes' schemas come from the wire package; beside them each route says which error a
// failed field reads as.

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

export const pageQueryErrors = { cursor: 'invalidCursor', limit: 'invalidLimit' } as const;
