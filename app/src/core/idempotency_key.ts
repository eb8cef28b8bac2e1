/** A key for one paying action (a join, a deposit, a withdrawal), made when the user acts and
 *  sent again, unchanged, on that action's retry, so the server performs it at most once.
 *  The server keeps keys per account, so they need to be unique, not secret. */
export function newIdempotencyKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  let key = Date.now().toString(36) + '-';
  for (let i = 0; i < 4; i++) key += Math.floor(Math.random() * 2 ** 32).toString(36);
  return key;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
