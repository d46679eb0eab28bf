import { parseIsoDateTime } from '../dates/iso_date';

/** A decoded JSON object. */
export type JsonMap = { readonly [key: string]: unknown };

/** A present value of the wrong JSON type; whatever was being read is refused as a whole. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** The JSON object of a text, or null when the text is not JSON or not an object. */
export function parseJsonMap(text: string): JsonMap | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonMap(decoded) ? decoded : null;
}

/**
 * A key's value, with absent and undefined read as null. Own keys only: a key such as
 * "constructor" must never reach Object.prototype.
 */
export function ownValue(json: JsonMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  const value = json[key];
  return value === undefined ? null : value;
}

/** The objects of a JSON list, each read; anything else in the list is skipped. */
export function readObjectList<T>(value: unknown, reader: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) {
    if (isJsonMap(element)) result.push(reader(element));
  }
  return result;
}

/**
 * The fields of `T` whose values are of JSON type `V`. A record read without a declaration
 * (any `JsonMap`) lets every name through.
 */
type FieldOf<T, V> = string extends keyof T
  ? string
  : { [K in keyof T]-?: NonNullable<T[K]> extends V ? K : never }[keyof T] & string;

/**
 * Typed reads of one JSON object's fields. Absent and null read as null; a value of another
 * JSON type throws a JsonFormatError that names the field and the record. Given the record's
 * declaration on the wire as `T`, only the fields it declares, with the JSON type it gives them,
 * can be read: a field renamed or retyped on the wire stops every reader of it from compiling.
 */
export class JsonReader<T extends object = JsonMap> {
  private readonly json: JsonMap;

  constructor(
    json: unknown,
    private readonly record: string,
  ) {
    if (!isJsonMap(json)) {
      throw new JsonFormatError(`${record} must be a JSON object, found ${jsonTypeName(json)}`);
    }
    this.json = json;
  }

  private wrongType(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(
      `"${key}" of ${this.record} must be a ${expected}, found ${jsonTypeName(value)}`,
    );
  }

  string(key: FieldOf<T, string>): string | null {
    const value = ownValue(this.json, key);
    if (value === null || typeof value === 'string') return value;
    return this.wrongType(key, 'string', value);
  }

  number(key: FieldOf<T, number>): number | null {
    const value = ownValue(this.json, key);
    if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
    return this.wrongType(key, 'number', value);
  }

  /** A number cut toward zero. */
  integer(key: FieldOf<T, number>): number | null {
    const value = this.number(key);
    // "+ 0" turns a negative zero into a plain one.
    return value === null ? null : Math.trunc(value) + 0;
  }

  bool(key: FieldOf<T, boolean>): boolean | null {
    const value = ownValue(this.json, key);
    if (value === null || typeof value === 'boolean') return value;
    return this.wrongType(key, 'bool', value);
  }

  map(key: FieldOf<T, object>): JsonMap | null {
    const value = ownValue(this.json, key);
    if (value === null || isJsonMap(value)) return value;
    return this.wrongType(key, 'JSON object', value);
  }

  /** An ISO date text; one that does not parse counts as absent. */
  date(key: FieldOf<T, string>): Date | null {
    const text = this.string(key);
    return text === null ? null : parseIsoDateTime(text);
  }

  /** The objects of a list field, each read; a field that is not a list reads as empty. */
  list<R>(key: FieldOf<T, readonly unknown[]>, reader: (json: JsonMap) => R): R[] {
    return readObjectList(ownValue(this.json, key), reader);
  }
}
