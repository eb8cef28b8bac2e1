// JSON schemas shared by the routes. Types are not coerced: a number sent as
// text (or the reverse) is refused, as the client never does that.

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const integer = { type: 'integer', minimum: -2147483648, maximum: 2147483647 } as const;
export const digits = (maxLength: number) =>
  ({ type: 'string', pattern: '^[0-9]+$', maxLength }) as const;

export const playerList = { type: 'array', items: integer, maxItems: 50 } as const;
