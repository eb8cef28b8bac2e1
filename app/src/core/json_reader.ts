import { DateTimeValue } from './date_time';
import { FormatException } from './errors';

// Typed readers for decoded JSON. A value of the wrong JSON type fails the whole answer;
// a missing or null key takes its default. Integers must be safe integers: JSON numbers
// beyond 2^53 or with a fraction would otherwise be rounded silently.

export type JsonObject = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  const found = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new FormatException(`"${key}" must be ${expected}, found ${found}`);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException(`the answer is not JSON: ${text.slice(0, 80)}`);
  }
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(what, 'an object', value);
  }
  return value as JsonObject;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'a list', value);
  return value;
}

export function asInt(value: unknown, what = 'value'): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    fail(what, 'a whole number within the safe range', value);
  }
  return value;
}

export function asText(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') fail(what, 'text', value);
  return value;
}

function present(obj: JsonObject, key: string): boolean {
  return obj[key] !== undefined && obj[key] !== null;
}

export function readInt(obj: JsonObject, key: string, fallback = 0): number {
  return present(obj, key) ? asInt(obj[key], key) : fallback;
}

export function readText(obj: JsonObject, key: string, fallback = ''): string {
  return present(obj, key) ? asText(obj[key], key) : fallback;
}

/** Any JSON number, fractions included. */
export function readNumber(obj: JsonObject, key: string, fallback = 0): number {
  if (!present(obj, key)) return fallback;
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readIntList(obj: JsonObject, key: string): number[] {
  if (!present(obj, key)) return [];
  return asList(obj[key], key).map((item) => asInt(item, `${key} element`));
}

/** A list of objects decoded one by one; missing or null gives an empty list. */
export function readList<T>(obj: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  if (!present(obj, key)) return [];
  return asList(obj[key], key).map((item) => decode(asObject(item, `${key} element`)));
}

export function requireList<T>(obj: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  if (!present(obj, key)) fail(key, 'a list', obj[key]);
  return readList(obj, key, decode);
}

export function requireObject<T>(obj: JsonObject, key: string, decode: (item: JsonObject) => T): T {
  if (!present(obj, key)) fail(key, 'an object', obj[key]);
  return decode(asObject(obj[key], key));
}

export function readOptionalObject<T>(
  obj: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T | null {
  return present(obj, key) ? decode(asObject(obj[key], key)) : null;
}

export function requireText(obj: JsonObject, key: string): string {
  if (!present(obj, key)) fail(key, 'text', obj[key]);
  return asText(obj[key], key);
}

/** A required ISO-8601 date-time: a date, optionally a time and a zone designator. */
export function requireDateTime(obj: JsonObject, key: string): DateTimeValue {
  const text = requireText(obj, key);
  try {
    return DateTimeValue.parse(text);
  } catch {
    throw new FormatException(`"${key}" must be an ISO-8601 date-time, found ${text}`);
  }
}

/** Decodes the "data" member of a success envelope. */
export function readData(envelope: unknown): unknown {
  return asObject(envelope, 'answer').data;
}
