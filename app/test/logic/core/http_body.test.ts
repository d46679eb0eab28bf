import { decodeBody, readProblem } from '../../../src/core/http/http_body';
import type { ProblemText } from '../../../src/core/http/http_failure';
import { HermesTextDecoder } from '../support/react_native_globals';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p)))),
  );
// "سلام" in Windows-1256.
const salamCp1256 = [0xd3, 0xe1, 0xc7, 0xe3];

describe('decodeBody', () => {
  test.each<[string, string | null, Uint8Array, string | null]>([
    ['no declared set as UTF-8', null, bytes('سلام'), 'سلام'],
    ['a declared UTF-8', 'text/plain; charset=utf-8', bytes('سلام'), 'سلام'],
    ['a quoted, upper-case label', 'text/plain; charset="UTF-8"', bytes('سلام'), 'سلام'],
    ['Windows-1256 in that set', 'text/plain; charset=windows-1256', bytes(salamCp1256), 'سلام'],
    ['a set nothing knows as unreadable', 'text/plain; charset=x-nothing', bytes('abc'), null],
    ['malformed UTF-8 as unreadable', 'application/json; charset=utf-8', bytes([0xff]), null],
    ['an empty body as empty text', 'text/plain', bytes(), ''],
  ])('reads %s', (_, contentType, body, text) => {
    expect(decodeBody({ contentType, bytes: body })).toBe(text);
  });

  describe('with the phone’s TextDecoder', () => {
    const node = globalThis.TextDecoder;
    beforeAll(() => {
      globalThis.TextDecoder = HermesTextDecoder;
    });
    afterAll(() => {
      globalThis.TextDecoder = node;
    });

    test.each<[string, Uint8Array, string | null]>([
      ['text/plain; charset=windows-1256', bytes(salamCp1256), null],
      ['text/plain; charset=iso-8859-1', bytes('abc'), null],
      ['text/plain; charset=UTF-8', bytes('سلام'), 'سلام'],
      ['text/plain', bytes('سلام'), 'سلام'],
    ])('%s gives %p', (contentType, body, text) => {
      expect(decodeBody({ contentType, bytes: body })).toBe(text);
    });
  });
});

describe('readProblem', () => {
  const json = 'application/problem+json; charset=utf-8';
  test.each<[string, ProblemText]>([
    ['', { kind: 'silent' }],
    ['{"title":"t","detail":"d"}', { kind: 'title', text: 't' }],
    ['{"title":null,"detail":"d"}', { kind: 'title', text: 'd' }],
    ['{"detail":"d"}', { kind: 'title', text: 'd' }],
    ['{"title":""}', { kind: 'title', text: '' }],
    ['{}', { kind: 'silent' }],
    ['[1]', { kind: 'silent' }],
    ['"text"', { kind: 'silent' }],
    ['{"__proto__":{"title":"x"}}', { kind: 'silent' }],
    ['{"title":1}', { kind: 'unreadable', text: '{"title":1}' }],
    ['{"detail":false}', { kind: 'unreadable', text: '{"detail":false}' }],
    ['not json', { kind: 'unreadable', text: 'not json' }],
    ['<h1>Bad gateway</h1>', { kind: 'unreadable', text: '<h1>Bad gateway</h1>' }],
  ])('of %p is %p', (body, problem) => {
    expect(readProblem({ contentType: json, bytes: bytes(body) })).toEqual(problem);
  });

  test.each<[string, Uint8Array, ProblemText]>([
    [
      'application/json; charset=windows-1256',
      bytes('{"title":"', salamCp1256, '"}'),
      { kind: 'title', text: 'سلام' },
    ],
    ['application/json; charset=x-nothing', bytes('{"title":"t"}'), { kind: 'silent' }],
    ['application/json; charset=utf-8', bytes('{"title":"', [0xff], '"}'), { kind: 'silent' }],
  ])('a body declared as %s reads as its set allows', (contentType, body, problem) => {
    expect(readProblem({ contentType, bytes: body })).toEqual(problem);
  });
});
