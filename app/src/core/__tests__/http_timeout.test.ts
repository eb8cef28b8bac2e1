/*
 * Checks that a request without an answer is given up at the configured moment, and what the user
 * then sees. The clock is fake but the sockets are real, so each test first waits until the server
 * has the request, then moves the clock, then lets real I/O catch up. The time-out lives in the
 * shared config object, so it is put back after each test.
 */
import { AuthProvider, SOCKET_ERROR_TOAST } from '../../auth/provider/auth_provider';
import { AuthService } from '../../auth/service/auth_service';
import { deferred } from '../../test_support/deferred';
import { FixtureServer } from '../../test_support/fixture_server';
import { useServerOrigin } from '../../test_support/server_origin';
import { AppToast } from '../app_toast';
import { config, seconds } from '../config';
import { errorText, isSocketError } from '../errors';
import { send } from '../http';

// Only the timers are fake: the fixture server still answers over real sockets.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

const server = new FixtureServer();
/**
 * Read at load time, before a test changes the setting, so it can serve both as expected value and
 * for restoring.
 */
const defaultTimeout = config.requestTimeoutMs;
beforeAll(async () => useServerOrigin(await server.start()));
afterAll(() => server.stop());
afterEach(() => {
  (config as { requestTimeoutMs: number }).requestTimeoutMs = defaultTimeout;
  jest.restoreAllMocks();
});

/** Resolves once the server has the request, so the client is known to be waiting. */
async function arrived(count: number) {
  // setImmediate is left real and yields to the event loop, which lets socket events through
  // between two looks at the count. A loop without it would block them for good.
  while (server.requests.length < count) await new Promise((done) => setImmediate(done));
}

async function until(check: () => boolean) {
  while (!check()) await new Promise((done) => setImmediate(done));
}

/** The settlement of a promise, readable without awaiting it. */
function watch<T>(promise: Promise<T>) {
  // Handlers for both outcomes are attached at once, so a rejection during the test counts as
  // handled and is merely recorded.
  const state: { settled: boolean; error?: unknown; value?: T } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('the request time-out', () => {
  it('is 20 s unless the build sets whole seconds of its own', () => {
    expect(defaultTimeout).toBe(20000);
    // Zero, negative, fractional and non-numeric texts fall back to the default of 20, while
    // spaces around a whole number are allowed.
    for (const [text, expected] of [
      [undefined, 20],
      ['', 20],
      ['45', 45],
      [' 5 ', 5],
      ['0', 20],
      ['-3', 20],
      ['2.5', 20],
      ['soon', 20],
    ] as const) {
      expect(seconds(text, 20)).toBe(expected);
    }
  });

  it.each([
    ['the default', defaultTimeout],
    ['a setting of 5 s', 5000],
  ])(
    'with %s gives up at that moment as an unreachable server and drops the connection',
    async (_, limit) => {
      (config as { requestTimeoutMs: number }).requestTimeoutMs = limit;
      // The server takes the request but holds back the answer, which leaves the time-out as the
      // way to end it.
      server.reply({ status: 200, hold: true });
      const before = server.requests.length;
      const abandoned = server.abandoned;
      const call = watch(send({ method: 'GET', url: `${server.origin}/slow`, headers: {} }));
      // Moving the clock before the request is out could fire nothing, so the arrival is awaited
      // first.
      await arrived(before + 1);
      // Stops one millisecond short, at 19999 for the default, and gives pending callbacks a turn.
      // The request must still be open; the next millisecond ends it with "no answer within 20 s".
      jest.advanceTimersByTime(limit - 1);
      await new Promise((done) => setImmediate(done));
      expect(call.settled).toBe(false);
      jest.advanceTimersByTime(1);
      await until(() => call.settled);
      expect(isSocketError(call.error)).toBe(true);
      expect(errorText(call.error)).toBe(`SocketException: no answer within ${limit / 1000} s`);
      // The client's promise settles before the server notices the closed connection, so this has
      // to be waited for. The request count then shows that nothing was sent again.
      await until(() => server.abandoned === abandoned + 1);
      expect(server.requests.length).toBe(before + 1);
    },
  );

  it('leaves an answer in time alone and leaves no timer behind', async () => {
    server.reply({ status: 200, body: { data: 1 } });
    await expect(
      send({ method: 'GET', url: `${server.origin}/fast`, headers: {} }),
    ).resolves.toEqual({ status: 200, body: '{"data":1}' });
    // A time-out not cleared after the answer would still be counted here as a pending fake timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a sign-in that never answers with the unreachable toast and no spinner', async () => {
    const toasts: string[] = [];
    // Collects the messages instead of showing them; restoreAllMocks puts the real method back
    // afterwards.
    jest.spyOn(AppToast, 'showToast').mockImplementation((m) => void toasts.push(m));
    server.reply({ status: 200, hold: true });
    const provider = new AuthProvider(new AuthService());
    const before = server.requests.length;
    const done = deferred();
    // Not awaited, because the spinner has to be observed while the sign-in is still running.
    void provider.login('asha@example.in', 'secret99').then(done.resolve);
    await arrived(before + 1);
    expect(provider.isLoading).toBe(true);
    jest.advanceTimersByTime(defaultTimeout);
    await done.promise;
    expect(provider.isLoading).toBe(false);
    expect(provider.isSuccess).toBe(false);
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(toasts).toEqual([SOCKET_ERROR_TOAST]);
  });
});
