/*
 * Checks the wire package's exported schemas with the same validator library the server uses. The
 * schemas are gathered from the package's exports by name and shape, so a new one is covered
 * without being listed here. One sample transaction is then varied to show what the reply schema
 * takes and refuses, and the text and id patterns are tried on edge cases.
 */
import { Ajv } from 'ajv';
import { describe, expect, test } from 'vitest';
import * as wire from './index.ts';

// The server compiles these with Ajv too; a keyword Ajv does not know, or a required key that is
// not a property, must fail here rather than pass silently there.
const strict = new Ajv({ strict: true, allErrors: true });

/**
 * Field lists are arrays and patterns are strings, so both drop out here. A schema whose name
 * lacks one of these endings is not tested.
 */
const schemas = Object.entries(wire as Record<string, unknown>).filter(
  (entry): entry is [string, object] =>
    typeof entry[1] === 'object' &&
    entry[1] !== null &&
    !Array.isArray(entry[1]) &&
    'type' in entry[1] &&
    /(Schema|Body|Params|Query)$/.test(entry[0]),
);

describe('every schema', () => {
  test.each(schemas)('%s compiles under strict Ajv', (_name, schema) => {
    expect(() => strict.compile(schema)).not.toThrow();
  });

  // `problemSchema` is passed over because its `detail` and `triesLeft` are optional.
  test('of a record lists each of its properties as required', () => {
    const records = schemas.filter(([name]) => name.endsWith('Schema'));
    for (const [name, schema] of records) {
      const { required, properties } = schema as { required?: string[]; properties?: object };
      if (name === 'problemSchema') continue;
      // The name sits on both sides only so that a failure tells which schema it was. The order of
      // the keys is compared as well.
      expect([name, required]).toEqual([name, Object.keys(properties ?? {})]);
    }
  });
});

/**
 * The keys stand in the order of `wire.transactionFields`; a test below compares the two lists, so
 * moving a key here breaks it.
 */
const entry: wire.ApiTransaction = {
  id: 'e1',
  groupId: 'g1',
  memberId: 'm1',
  toMemberId: null,
  eventId: null,
  kind: 'Expense',
  amount: 12.5,
  title: 'نان',
  description: null,
  occurredOn: '2026-03-05',
  evidenceText: null,
  attachmentFileName: null,
  attachmentUrl: null,
  recurringRuleId: null,
  createdByMemberId: 'm1',
  version: 1,
  carriedFor: null,
  categoryId: null,
};

describe('a reply record', () => {
  const valid = strict.compile(wire.transactionSchema);

  test.each<[string, object]>([
    ['as the server writes it', entry],
    ['a repayment', { ...entry, kind: 'Repayment', toMemberId: 'm2' }],
    ['an expense with a category', { ...entry, categoryId: 'groceries' }],
    ['an opening line with a signed amount', { ...entry, kind: 'OpeningBalance', amount: -3 }],
    [
      'the whole group’s carried balance',
      { ...entry, kind: 'OpeningBalance', amount: -3, carriedFor: 'Group' },
    ],
  ])('is read: %s', (_case, value) => {
    expect(valid(value)).toBe(true);
  });

  // Each case spoils one thing in the valid entry, so a refusal can come from that alone.
  test.each<[string, object]>([
    ['without a key', (({ recurringRuleId: _, ...rest }) => rest)(entry)],
    ['with a key no record has', { ...entry, category: 'x' }],
    ['with a kind nobody writes', { ...entry, kind: 'Gift' }],
    ['with null for a text that is always there', { ...entry, title: null }],
  ])('is refused: %s', (_case, value) => {
    expect(valid(value)).toBe(false);
  });

  test("lists its fields in the order of the schema's properties", () => {
    expect(wire.transactionFields).toEqual(Object.keys(entry));
  });
});

describe('texts in a body', () => {
  // With the `u` flag an emoji is matched as one code point, which lets a pattern take it and
  // still refuse a lone surrogate.
  const single = new RegExp(wire.singleLinePattern, 'u');
  const multi = new RegExp(wire.multiLinePattern, 'u');

  test.each([
    ['a Persian text with half-spaces', 'خرید‌های هفته', true, true],
    ['a line break', 'a\nb', false, true],
    ['a carriage return, as in CRLF', 'a\r\nb', false, true],
    ['a tab', 'a\tb', false, false],
    ['a NUL', 'a\u0000b', false, false],
    ['a right-to-left override', 'a\u202eb', false, false],
    ['a bidirectional isolate', 'a\u2066b', false, false],
    ['a lone surrogate', 'a\ud800b', false, false],
    ['an emoji', 'خرید 🧾', true, true],
  ])('%s', (_case, text, oneLine, lines) => {
    expect([single.test(text), multi.test(text)]).toEqual([oneLine, lines]);
  });

  test.each([
    ['a random id', 'Ab3_-x', true],
    ['an empty id', '', false],
    ['an id with a slash', 'a/b', false],
    ['an id of 65 characters', 'a'.repeat(65), false],
  ])('%s', (_case, id, accepted) => {
    expect(new RegExp(wire.idPattern).test(id)).toBe(accepted);
  });
});
