import { FormatException } from './errors';

// The JSON text of an answer and the object check of a failure body; answers themselves are
// decoded by their schemas (schema.ts).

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
