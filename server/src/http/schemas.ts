// Pieces of the routes' schemas (TypeBox: JSON schemas with their TypeScript types). Types are
// not coerced: a number sent as text (or the reverse) is refused, as the client never does that.
import { Type, type TSchema } from 'typebox';

// No text may hold control characters (NUL among them, which PostgreSQL refuses and SQLite
// stores), bidirectional overrides and isolates, or line and paragraph separators: no field
// takes more than one line, and both engines then store alike what they accept.
export const PLAIN_TEXT =
  '^[^\\u0000-\\u001F\\u007F-\\u009F\\u061C\\u200E\\u200F\\u202A-\\u202E\\u2028\\u2029\\u2066-\\u2069]*$';

export const text = (maxLength: number) => Type.String({ maxLength, pattern: PLAIN_TEXT });
export const integer = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });
export const digits = (maxLength: number) => Type.String({ pattern: '^[0-9]+$', maxLength });

export const playerList = Type.Array(integer, { maxItems: 50 });

// One of these words. Typed as a string too: a type error comes first, and the answers'
// serialiser writes it as a string.
export const word = <const T extends string[]>(values: readonly [...T]) =>
  Type.Enum(values, { type: 'string' });

// Answers. A response schema is what Fastify serialises: a field it does not list is dropped,
// so each lists every field its service answers.
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// Most answers wrap their content in "data".
export const envelope = <T extends TSchema>(data: T) => Type.Object({ data });

// Every refusal, the error handler's included.
export const Refusal = Type.Object({ message: Type.String() });

// A route's response schemas: its successes, and the refusals.
export const answers = <T extends Record<number, TSchema>>(successes: T) => ({
  ...successes,
  '4xx': Refusal,
  '5xx': Refusal,
});

// What the catalogue and the joined contests show of a contest tier.
export const Tier = Type.Object({
  entree_fee: Type.Integer(),
  prize: Type.Integer(),
  prize_distribution: Type.Object({
    '1st': Type.Integer(),
    '2nd': Type.Integer(),
    '3rd': Type.Integer(),
  }),
});

export const healthSchema = { response: answers({ 200: Type.Object({ ok: Type.Boolean() }) }) };
