/*
 * Runs the deposit provider with its real service against a fixture server, so the request as sent
 * and the state a subscriber sees are checked together. Each test sets a reply, calls deposit and
 * then looks at the recorded request, the payment link, the notifications or the toasts. The
 * server, the stored token and the toast spy are shared by the tests: the server has to start
 * before its origin can be set, and the token and spy are renewed before each test.
 */
import { AppToast } from '../../../core/app_toast';
import { secureStore } from '../../../platform/secure_store';
import { FixtureServer } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { DepositService } from '../../service/deposit_service';
import { DepositProvider } from '../deposit_provider';

const server = new FixtureServer();
// Recorded, not shown: a shown toast would hold a two-second timer open.
const toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);

beforeAll(async () => {
  useServerOrigin(await server.start());
});
afterAll(() => server.stop());
// One test below removes the stored token, so it is written again here; clearing the spy keeps
// earlier calls out of the exact toast checks.
beforeEach(async () => {
  toast.mockClear();
  await secureStore.setItem('authToken', 'tok-1');
});

const LINK = 'upi://pay?pa=zentavo11@upi&am=500&cu=INR';

function holder() {
  const provider = new DepositProvider(new DepositService());
  // Values are copied at each notification, because the provider's own fields have moved on by the
  // time a test checks the sequence.
  const seen: { isLoading: boolean; paymentLink: string }[] = [];
  provider.subscribe(() =>
    seen.push({ isLoading: provider.isLoading, paymentLink: provider.paymentLink }),
  );
  return { provider, seen };
}

describe('DepositProvider.deposit', () => {
  it('posts token and amount as JSON strings with the bearer headers and keeps the link', async () => {
    server.reply({ status: 200, body: { data: { qr: LINK } } });
    const { provider, seen } = holder();
    await provider.deposit('tok-1', '500');
    expect(server.last).toMatchObject({
      method: 'POST',
      url: '/api/v1/payments/deposit',
      body: '{"token":"tok-1","amount":"500"}',
    });
    expect(server.last.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(provider.paymentLink).toBe(LINK);
    // Comparing the whole list also fixes the count: one notification when loading starts, with no
    // link yet, and one when it ends, with the link already in place.
    expect(seen).toEqual([
      { isLoading: true, paymentLink: '' },
      { isLoading: false, paymentLink: LINK },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends an empty token as an empty JSON string, in the body and after "Bearer "', async () => {
    await secureStore.removeItem('authToken');
    server.reply({ status: 200, body: { data: { qr: LINK } } });
    await holder().provider.deposit('', '50');
    expect(server.last.body).toBe('{"token":"","amount":"50"}');
    // Whitespace around an HTTP header value is not part of it, so "Bearer " followed by nothing
    // arrives as "Bearer".
    expect(server.last.headers.authorization).toBe('Bearer');
  });

  it.each([
    [
      'a 400 with a message shows the message itself',
      400,
      { message: 'Amount too low' },
      'Amount too low',
    ],
    [
      'a failure without a message is a general error',
      500,
      { error: 'x' },
      'Deposit failed with status 500',
    ],
    [
      'a null message is a general error too',
      422,
      { message: null },
      'Deposit failed with status 422',
    ],
    [
      '201 is not the success status',
      201,
      { data: { qr: LINK } },
      'Deposit failed with status 201',
    ],
    ['a failure body that is not JSON', 502, '<html>bad gateway', 'Deposit failed with status 502'],
    ['a 200 without a link', 200, { data: {} }, "The server's answer could not be read."],
    [
      'a 200 whose link is empty',
      200,
      { data: { qr: ' ' } },
      "The server's answer could not be read.",
    ],
    [
      'a 200 whose link is not text',
      200,
      { data: { qr: 5 } },
      "The server's answer could not be read.",
    ],
  ])('%s', async (_, status, body, text) => {
    server.reply({ status, body });
    const { provider, seen } = holder();
    await provider.deposit('tok-1', '500');
    // The nested array demands exactly one toast with exactly one argument.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(provider.paymentLink).toBe('');
    expect(seen.at(-1)).toEqual({ isLoading: false, paymentLink: '' });
  });

  it('shows a dropped connection as the server not reachable', async () => {
    server.reply({ status: 200, drop: true });
    const { provider } = holder();
    await provider.deposit('tok-1', '500');
    expect(provider.paymentLink).toBe('');
    expect(toast.mock.calls[0][0]).toBe('No internet connection or server not reachable.');
  });

  it('after a success, a failed request leaves no link to open', async () => {
    const { provider } = holder();
    server.reply({ status: 200, body: { data: { qr: LINK } } });
    await provider.deposit('tok-1', '500');
    server.reply({ status: 400, body: { message: 'Payments are paused' } });
    await provider.deposit('tok-1', '500');
    expect(provider.paymentLink).toBe('');
    expect(toast.mock.calls).toEqual([['Payments are paused']]);
  });

  it('sends one idempotency key per tap, and the same one again when the answer was lost', async () => {
    const { provider } = holder();
    let lost = 1;
    // The counter is compared before it is decremented: the first request sees 1 and is dropped,
    // the next two see 0 and -1 and are answered.
    server.reply(() =>
      lost-- > 0
        ? { status: 0, drop: true }
        : { status: 200, body: { data: { qr: LINK, depositId: 'ZNT1' } } },
    );
    // The server is shared with the earlier tests, so only requests from this point on are
    // counted.
    const start = server.requests.length;
    await provider.deposit('tok-1', '500');
    await provider.deposit('tok-1', '500');
    const keys = server.requests.slice(start).map((r) => r.headers['idempotency-key']);
    // Two taps make three requests: the first tap's dropped one, its repeat under the same key,
    // and the second tap's under a new key.
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{1,128}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(provider.paymentLink).toBe(LINK);
    expect(provider.depositId).toBe('ZNT1');
    expect(toast).not.toHaveBeenCalled();
  });
});
