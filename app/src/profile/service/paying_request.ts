import { ApiEndpoint } from '../../core/api_endpoint';
import { isSocketError } from '../../core/errors';
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from '../../core/idempotency_key';

/** The bearer headers with the action's key. */
export async function headersWithKey(idempotencyKey: string): Promise<Record<string, string>> {
  return { ...(await ApiEndpoint.getHeader()), [IDEMPOTENCY_HEADER]: idempotencyKey };
}

/**
 * One paying action (one tap): a new key, sent again unchanged when the first try timed out or
 * lost its answer, so the server acts at most once however many of the copies arrived.
 */
export async function payingAction<T>(send: (idempotencyKey: string) => Promise<T>): Promise<T> {
  const key = newIdempotencyKey();
  try {
    return await send(key);
  } catch (error) {
    if (!isSocketError(error)) throw error;
    return send(key);
  }
}
