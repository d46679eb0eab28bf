// The pieces every record on the wire is made of. Requests are checked tightly: limits generous
// for people and tight for abuse. Replies are described as the server writes them: every key is
// always there, an empty optional value is null, and nothing else comes along.

export const idPattern = '^[A-Za-z0-9_-]{1,64}$';
export const optionalIdPattern = '^[A-Za-z0-9_-]{0,64}$';

// Control characters, lone surrogates and the bidirectional overrides and isolates never belong
// in a stored text: PostgreSQL cannot store some of them, and the rest can make a text read as
// something it is not. Multi-line texts may hold line breaks, and nothing else of these.
const forbiddenInText =
  '\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\p{Cs}';
export const singleLinePattern = `^[^\\u0000-\\u000a\\u000d${forbiddenInText}]*$`;
export const multiLinePattern = `^[^\\u0000-\\u0009${forbiddenInText}]*$`;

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

/** The ids a path names, each one an id. */
export function params<const K extends string>(...keys: K[]) {
  return closedObject(keys, Object.fromEntries(keys.map((k) => [k, id])) as Record<K, typeof id>);
}

/** A reply's record: every one of these keys, in this order, and no other. */
export function record<const P extends Record<string, object>>(properties: P) {
  return {
    type: 'object',
    required: Object.keys(properties) as (keyof P & string)[],
    additionalProperties: false,
    properties,
  } as const;
}

export function listOf<const S extends object>(items: S) {
  return { type: 'array', items } as const;
}

export function oneOf<const V extends readonly string[]>(values: V) {
  return { type: 'string', enum: values } as const;
}

export const anyText = { type: 'string' } as const;
export const nullableText = { type: ['string', 'null'] } as const;
export const anyNumber = { type: 'number' } as const;
export const nullableNumber = { type: ['number', 'null'] } as const;
export const wholeNumber = { type: 'integer' } as const;
export const nullableWholeNumber = { type: ['integer', 'null'] } as const;
export const flag = { type: 'boolean' } as const;
/** The next page's cursor; null on the last page. */
export const nextCursor = nullableText;
