/*
 * The field readers that every record reader uses at the JSON boundary.
 *
 * A key that is missing or holds null reads as absent (undefined). A value of another JSON type
 * throws a `JsonReadError` that names the field, with the path of the enclosing records
 * ("sender.userInfo.id", "uploadedFiles[2].fileSize"), so that no reader ever fails with a
 * TypeError of its own or returns a half-read record.
 */

/** A JSON object as the readers see it: text keys, values of any JSON type. */
export type JsonObject = { readonly [key: string]: unknown };

/** What the writers produce. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export class JsonReadError extends Error {
  /** The path of the field that held the wrong value, "" for the record itself. */
  readonly field: string;
  readonly expected: string;
  readonly actual: string;

  constructor(field: string, expected: string, actual: string) {
    super(`${field === '' ? 'The record' : `Field "${field}"`} must be ${expected}, got ${actual}`);
    this.name = 'JsonReadError';
    this.field = field;
    this.expected = expected;
    this.actual = actual;
  }

  /** The same failure seen from the enclosing record, whose key or index is `prefix`. */
  within(prefix: string): JsonReadError {
    const field = this.field === '' ? prefix : this.field.startsWith('[') ? `${prefix}${this.field}` : `${prefix}.${this.field}`;
    return new JsonReadError(field, this.expected, this.actual);
  }
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && !isJsonObject(value)) return `a ${Object.prototype.toString.call(value).slice(8, -1)}`;
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isFinite(value) ? (Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`) : `${value}`;
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/** A plain object of text keys; a list, a Map, a Date or any other kind of object is not. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Object]';
}

/** The value as a JSON object; anything else (null included) fails, naming `field`. */
export function asJsonObject(value: unknown, field = ''): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(field, 'an object', describeJson(value));
  return value;
}

/** The own value under `key`; inherited members (toString, constructor ...) are never read. */
export function rawValue(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function readString(json: JsonObject, key: string): string | undefined {
  const value = rawValue(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', describeJson(value));
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = rawValue(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonReadError(key, 'an integer', describeJson(value));
  }
  return value;
}

/** Any finite JSON number, integral or not. */
export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = rawValue(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(key, 'a number', describeJson(value));
  }
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = rawValue(json, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'true or false', describeJson(value));
  return value;
}

/** A nested record: absent when missing or null, else an object read by `reader`. */
export function readObject<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T | undefined {
  const value = rawValue(json, key);
  if (absent(value)) return undefined;
  return within(key, () => reader(asJsonObject(value)));
}

/** A nested JSON object kept as it is (a map of text keys). */
export function readMap(json: JsonObject, key: string): JsonObject | undefined {
  const value = rawValue(json, key);
  if (absent(value)) return undefined;
  return asJsonObject(value, key);
}

/**
 * A list: absent when missing or null, else each element read by `element` in order.
 * With `skipNulls`, null elements are left out instead of being handed to `element`.
 */
export function readList<T>(
  json: JsonObject,
  key: string,
  element: (value: unknown) => T,
  options: { skipNulls?: boolean } = {},
): T[] | undefined {
  const value = rawValue(json, key);
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', describeJson(value));
  const out: T[] = [];
  value.forEach((item: unknown, index) => {
    if (options.skipNulls && absent(item)) return;
    out.push(within(`${key}[${index}]`, () => element(item)));
  });
  return out;
}

/** A list of nested records, each element an object read by `reader`. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  reader: (value: JsonObject) => T,
  options: { skipNulls?: boolean } = {},
): T[] | undefined {
  return readList(json, key, (item) => reader(asJsonObject(item)), options);
}

export function readStringList(json: JsonObject, key: string): string[] | undefined {
  return readList(json, key, (item) => {
    if (typeof item !== 'string') throw new JsonReadError('', 'a text', describeJson(item));
    return item;
  });
}

/** Runs a nested read, putting `prefix` in front of the field named by its failure. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(prefix);
    throw error;
  }
}

/** Absent as JSON null, for the writers. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
