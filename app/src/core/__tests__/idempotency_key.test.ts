/*
 * Checks that generated idempotency keys do not repeat and keep to letters, digits and hyphens, 16
 * to 128 long.
 */
import { newIdempotencyKey } from '../idempotency_key';

describe('newIdempotencyKey', () => {
  it('makes a different key per action, of characters a header carries as they are', () => {
    const keys = new Set(Array.from({ length: 500 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(500);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9-]{16,128}$/);
  });

  it('still makes unique keys where the platform has no randomUUID', () => {
    // The method stays but yields undefined, so keys taken straight from it would collapse the set
    // to one entry.
    const spy = jest.spyOn(globalThis.crypto, 'randomUUID').mockReturnValue(undefined as never);
    try {
      const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey()));
      expect(keys.size).toBe(200);
      for (const key of keys) expect(key).toMatch(/^[a-z0-9-]{16,128}$/);
    } finally {
      spy.mockRestore();
    }
  });
});
