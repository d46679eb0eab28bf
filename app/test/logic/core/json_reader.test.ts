import {
  JsonFormatError,
  JsonReader,
  ownValue,
  parseJsonMap,
  readObjectList,
} from '../../../src/core/json/json_reader';

describe('JsonReader', () => {
  type Read = (r: JsonReader) => unknown;
  const string: Read = (r) => r.string('f');
  const number: Read = (r) => r.number('f');
  const integer: Read = (r) => r.integer('f');
  const bool: Read = (r) => r.bool('f');
  const map: Read = (r) => r.map('f');
  const date: Read = (r) => r.date('f');
  const list: Read = (r) => r.list('f', (json) => json.id);

  test.each<[string, Read, unknown, unknown]>([
    ['string', string, 'متن', 'متن'],
    ['string', string, '', ''],
    ['number', number, 12.5, 12.5],
    ['number', number, -0, -0],
    ['integer', integer, 2.9, 2],
    ['integer', integer, -2.9, -2],
    ['integer', integer, -0.5, 0],
    ['bool', bool, false, false],
    ['map', map, { a: 1 }, { a: 1 }],
    ['date', date, '2026-03-05', new Date(2026, 2, 5)],
    ['date', date, 'فردا', null],
    ['list', list, [{ id: 'a' }, 'x', null, { id: 'b' }], ['a', 'b']],
    ['list', list, { id: 'a' }, []],
  ])('%s of %p', (_, read, value, expected) => {
    expect(read(new JsonReader({ f: value }, 'Record'))).toEqual(expected);
  });

  test.each<[string, Read]>([
    ['string', string],
    ['number', number],
    ['integer', integer],
    ['bool', bool],
    ['map', map],
    ['date', date],
  ])('%s reads an absent field, null and undefined as null', (_, read) => {
    for (const json of [{}, { f: null }, { f: undefined }]) {
      expect(read(new JsonReader(json, 'Record'))).toBeNull();
    }
  });

  test.each<[string, Read, unknown, string]>([
    ['string', string, 5, '"f" of Record must be a string, found number'],
    ['number', number, '5', '"f" of Record must be a number, found string'],
    ['number', number, Infinity, '"f" of Record must be a number, found number'],
    ['integer', integer, true, '"f" of Record must be a number, found boolean'],
    ['bool', bool, 'true', '"f" of Record must be a bool, found string'],
    ['map', map, [], '"f" of Record must be a JSON object, found list'],
    ['date', date, 20260305, '"f" of Record must be a string, found number'],
  ])('%s refuses %p, naming the field and the record', (_, read, value, message) => {
    const reader = new JsonReader({ f: value }, 'Record');
    expect(() => read(reader)).toThrow(new JsonFormatError(message));
  });

  test.each<[unknown, string]>([
    [[], 'Record must be a JSON object, found list'],
    [null, 'Record must be a JSON object, found null'],
    ['{}', 'Record must be a JSON object, found string'],
  ])('refuses %p as the object itself', (json, message) => {
    expect(() => new JsonReader(json, 'Record')).toThrow(new JsonFormatError(message));
  });

  test('never reads a key from Object.prototype', () => {
    const reader = new JsonReader({}, 'Record');
    expect([
      reader.string('constructor'),
      reader.map('__proto__'),
      reader.bool('toString'),
    ]).toEqual([null, null, null]);
  });
});

describe('readObjectList', () => {
  test.each<[unknown, string[]]>([
    [null, []],
    [{ 0: { id: 'a' } }, []],
    ['[{"id":"a"}]', []],
    [
      [{ id: 'a' }, 1, 'b', null, [{ id: 'x' }], { id: 'c' }],
      ['a', 'c'],
    ],
  ])('%p gives %p', (value, ids) => {
    expect(readObjectList(value, (json) => ownValue(json, 'id'))).toEqual(ids);
  });
});

describe('parseJsonMap', () => {
  test.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['{}', {}],
    ['[1]', null],
    ['"text"', null],
    ['null', null],
    ['', null],
    ['{"a":', null],
    ['<html>', null],
  ])('%p gives %p', (text, expected) => {
    expect(parseJsonMap(text)).toEqual(expected);
  });
});
