/*
 * Runs both provider calls against an origin where no server answers, and expects the fixed
 * connection toast, both flags false and no stored token.
 */
import { AppToast } from '../../../core/app_toast';
import { secureStore } from '../../../platform/secure_store';
import { UNREACHABLE_ORIGIN } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { AuthService } from '../../service/auth_service';
import { AuthProvider, SOCKET_ERROR_TOAST } from '../auth_provider';

// Addresses are fixed on first use, so the unreachable server needs a file of its own.
beforeAll(() => useServerOrigin(UNREACHABLE_ORIGIN));

describe('with no server to reach', () => {
  it.each<[string, (provider: AuthProvider) => Promise<void>]>([
    ['sign-in', (provider) => provider.login('9876543210', 'secret99')],
    [
      'registration',
      (provider) => provider.register({ name: 'A', email: 'a@x.in', password: 'p', mobile: '1' }),
    ],
  ])('%s shows the connection toast, not an error text', async (_label, call) => {
    const toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
    const provider = new AuthProvider(new AuthService());
    await call(provider);
    // The full list of calls is compared, so a second toast, or one with an error prefix, fails
    // the test.
    expect(toast.mock.calls).toEqual([[SOCKET_ERROR_TOAST]]);
    expect([provider.isLoading, provider.isSuccess]).toEqual([false, false]);
    // Null rather than '' matters here: a sign-in answered without a token would have stored ''.
    expect(await secureStore.getItem('authToken')).toBeNull();
    toast.mockRestore();
  });
});
