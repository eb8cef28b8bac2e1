// JSON schemas shared by the routes. Types are not coerced: a number sent as
// text (or the reverse) is refused, as the client never does that.

// No text may hold control characters (NUL among them, which PostgreSQL refuses and SQLite
// stores), bidirectional overrides and isolates, or line and paragraph separators: no field
// takes more than one line, and both engines then store alike what they accept.
export const PLAIN_TEXT =
  '^[^\\u0000-\\u001F\\u007F-\\u009F\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2028\\u2029\\u2066-\\u2069]*$';

export const text = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: PLAIN_TEXT }) as const;
export const integer = { type: 'integer', minimum: -2147483648, maximum: 2147483647 } as const;
export const digits = (maxLength: number) =>
  ({ type: 'string', pattern: '^[0-9]+$', maxLength }) as const;

export const playerList = { type: 'array', items: integer, maxItems: 50 } as const;
