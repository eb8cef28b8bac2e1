/*
 * Tests the sign-in and registration state holder together with the real service, stores and HTTP
 * calls, replacing only the toast. Each case sets one server reply, makes a call, then compares
 * the request sent, the loading and success flags at each notification, the toasts and the stored
 * session. The stores and the toast list outlive a single provider, so they are cleared before
 * each test. The two calls differ in the success status they accept and in how they treat the
 * mobile number.
 */
import { AppToast } from '../../../core/app_toast';
import { keyValueStore } from '../../../platform/key_value_store';
import { secureStore } from '../../../platform/secure_store';
import { FixtureServer, type FixtureReply } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { UserModel } from '../../model/user_model';
import { AuthService } from '../../service/auth_service';
import { AuthProvider, SOCKET_ERROR_TOAST } from '../auth_provider';

const server = new FixtureServer();
beforeAll(async () => useServerOrigin(await server.start()));
afterAll(() => server.stop());

let toasts: string[] = [];
beforeEach(async () => {
  toasts = [];
  // Messages are collected in order, so comparing the whole array checks both the wording and that
  // nothing else was shown.
  jest.spyOn(AppToast, 'showToast').mockImplementation((message) => void toasts.push(message));
  // authToken is cleared from both stores, while stored() reads it from the secure one only.
  for (const key of ['name', 'mobile', 'email', 'authToken']) await keyValueStore.removeItem(key);
  await secureStore.removeItem('authToken');
});
// Also undoes the failing setItem spy used below, even when that test fails, so storage works
// again for the next one.
afterEach(() => jest.restoreAllMocks());

async function stored() {
  return {
    token: await secureStore.getItem('authToken'),
    name: await keyValueStore.getItem('name'),
    mobile: await keyValueStore.getItem('mobile'),
    email: await keyValueStore.getItem('email'),
  };
}

/**
 * A key that was never written reads as null. This differs from the empty string that is stored
 * when an answer carries no token.
 */
const nothingStored = { token: null, name: null, mobile: null, email: null };

/**
 * Sign-in counts only 200 as success and registration only 201, hence two helpers. Swapping them
 * turns a complete answer into a failure, as two cases below show.
 */
const signedIn = (data: Record<string, unknown>): FixtureReply => ({ status: 200, body: { data } });
const registered = (data: Record<string, unknown>): FixtureReply => ({
  status: 201,
  body: { data },
});
const asha = { name: 'Asha', email: 'asha@example.in', mobile: '919876543210', token: 'tok-1' };
/**
 * Holds the ten digits as typed in the form; UserModel.toJson puts 91 in front when the body is
 * built. A function gives each test its own object.
 */
const newUser = (): UserModel => ({
  name: 'Asha',
  email: 'asha@example.in',
  password: 'secret99',
  mobile: '9876543210',
});

/** Runs one call and records (isLoading, isSuccess) at each notification. */
async function observe(provider: AuthProvider, call: () => Promise<void>) {
  // The flags are copied at the moment of each notification, so a flag changed only after
  // notifying would show up here with its old value.
  const seen: [boolean, boolean][] = [];
  const unsubscribe = provider.subscribe(() => seen.push([provider.isLoading, provider.isSuccess]));
  await call();
  unsubscribe();
  return seen;
}

describe('AuthProvider.login', () => {
  // Only exactly ten digits 0-9 are taken as a local mobile number. '98765 43210' has eleven
  // characters and is left alone, and so are digits of another script, which a Unicode-aware digit
  // test would wrongly accept.
  it.each([
    ['ten digits get 91 in front', '9876543210', '919876543210'],
    ['twelve digits starting with 91 stay', '919876543210', '919876543210'],
    ['a number with a plus stays', '+919876543210', '+919876543210'],
    ['an e-mail address stays', 'asha@example.in', 'asha@example.in'],
    ['nine digits stay', '987654321', '987654321'],
    ['ten digits with a space stay', '98765 43210', '98765 43210'],
    ['ten non-Latin digits stay', '٩٨٧٦٥٤٣٢١٠', '٩٨٧٦٥٤٣٢١٠'],
    ['an empty identifier stays', '', ''],
  ])('%s', async (_label, identifier, sent) => {
    server.reply(signedIn(asha));
    const provider = new AuthProvider(new AuthService());
    await provider.login(identifier, 'secret99');
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/v1/user/login');
    // Comparing the text and not the parsed object fixes the member names, their order and the
    // absence of extra members.
    expect(server.last.body).toBe(JSON.stringify({ id: sent, password: 'secret99' }));
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(server.last.headers.authorization).toBeUndefined();
    expect(provider.isSuccess).toBe(true);
  });

  it('stores the session from the answer, never the password, and reports along the way', async () => {
    server.reply(signedIn(asha));
    const provider = new AuthProvider(new AuthService());
    const seen = await observe(provider, () => provider.login('9876543210', 'secret99'));
    // Two notifications are expected: one when loading starts and one when it ends, with success
    // already set by the second.
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(await stored()).toEqual({
      token: 'tok-1',
      name: 'Asha',
      mobile: '919876543210',
      email: 'asha@example.in',
    });
    expect(await keyValueStore.getItem('password')).toBeNull();
    expect(toasts).toEqual([]);
  });

  // A missing or null token is tolerated and stored as an empty string, while a token of another
  // type fails the whole answer, as the table below shows.
  it.each([
    ['without a token', { name: 'Asha', email: 'a@x.in', mobile: '91' }],
    ['with a null token', { name: 'Asha', email: 'a@x.in', mobile: '91', token: null }],
  ])('accepts an answer %s and stores the token as ""', async (_label, data) => {
    server.reply(signedIn(data));
    const provider = new AuthProvider(new AuthService());
    await provider.login('a@x.in', 'secret99');
    expect(provider.isSuccess).toBe(true);
    expect((await stored()).token).toBe('');
  });

  // The text after the prefix comes from the body's message if there is one, else from the status.
  // An accepted status with an unusable body gets the fixed "could not be read" text. The 201 row
  // carries complete data and still fails, so the status is judged before the data.
  it.each<[string, FixtureReply, string]>([
    [
      'a server failure shows its message',
      { status: 401, body: { message: 'Invalid credentials' } },
      'Login Error: Invalid credentials',
    ],
    [
      'a failure without a message shows the status',
      { status: 500, body: { error: 'boom' } },
      'Login Error: Server error (500)',
    ],
    [
      'a failure that is not JSON shows the status',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Login Error: Server error (502)',
    ],
    [
      'a success that is not JSON cannot be read',
      { status: 200, body: 'ok' },
      "Login Error: The server's answer could not be read.",
    ],
    [
      'a 201 is not a sign-in success',
      { status: 201, body: { data: asha, message: 'Created' } },
      'Login Error: Created',
    ],
    [
      'a name of the wrong type fails the answer',
      signedIn({ ...asha, name: 7 }),
      "Login Error: The server's answer could not be read.",
    ],
    [
      'a missing mobile fails the answer',
      signedIn({ name: 'Asha', email: 'a@x.in' }),
      "Login Error: The server's answer could not be read.",
    ],
    [
      'a token of the wrong type fails the answer',
      signedIn({ ...asha, token: 5 }),
      "Login Error: The server's answer could not be read.",
    ],
  ])('%s, stores nothing and fails', async (_label, reply, toast) => {
    server.reply(reply);
    const provider = new AuthProvider(new AuthService());
    const seen = await observe(provider, () => provider.login('9876543210', 'secret99'));
    expect(toasts).toEqual([toast]);
    expect(seen).toEqual([
      [true, false],
      [false, false],
    ]);
    // The rows with one bad member hold otherwise good data, such as a valid token beside name 7.
    // Nothing may be written until the whole answer has been checked, or half a session would
    // remain.
    expect(await stored()).toEqual(nothingStored);
  });

  it('starts every call as not yet successful', async () => {
    const provider = new AuthProvider(new AuthService());
    server.reply(signedIn(asha));
    await provider.login('a@x.in', 'secret99');
    server.reply({ status: 401, body: { message: 'Invalid credentials' } });
    const seen = await observe(provider, () => provider.login('a@x.in', 'wrong'));
    // The same provider has just succeeded. The first notification must already show false, or a
    // screen could take the earlier success for the result of this call.
    expect(seen[0]).toEqual([true, false]);
    expect(provider.isSuccess).toBe(false);
  });

  it('reports a failure to store the session like any other error', async () => {
    server.reply(signedIn(asha));
    // The server's answer is good here and only the write fails. Success therefore depends on the
    // session being stored, and the raw text 'disk full' is not shown to the user.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
    const provider = new AuthProvider(new AuthService());
    await provider.login('a@x.in', 'secret99');
    expect(provider.isSuccess).toBe(false);
    expect(toasts).toEqual(['Login Error: Something unexpected happened.']);
  });
});

describe('AuthProvider.register', () => {
  it('sends the four members with 91 before the mobile and stores the answer without +91', async () => {
    server.reply(registered({ ...asha, mobile: '+919876543210', token: 'tok-2' }));
    const provider = new AuthProvider(new AuthService());
    const seen = await observe(provider, () => provider.register(newUser()));
    expect(server.last.url).toBe('/api/v1/user/register');
    // The mobile 9876543210 leaves as 919876543210, and no token member is sent.
    expect(server.last.body).toBe(
      '{"name":"Asha","email":"asha@example.in","password":"secret99","mobile":"919876543210"}',
    );
    expect(server.last.headers.authorization).toBeUndefined();
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    // The answer's +919876543210 is kept as 9876543210. Sign-in stores the number as it comes, so
    // the stored form depends on which call created the session.
    expect(await stored()).toEqual({
      token: 'tok-2',
      name: 'Asha',
      mobile: '9876543210',
      email: 'asha@example.in',
    });
  });

  // Each "+91" is removed wherever it stands, and nothing else is trimmed. '+91 98+9176' loses
  // both occurrences, leaving ' 98' and '76', which join to ' 9876'. A leading 91 without the plus
  // stays.
  it.each([
    ['+919876543210', '9876543210'],
    ['919876543210', '919876543210'],
    ['+91 98+9176', ' 9876'],
  ])('stores the answer mobile %p as %p', async (mobile, kept) => {
    server.reply(registered({ name: 'Asha', email: 'a@x.in', mobile }));
    await new AuthProvider(new AuthService()).register(newUser());
    expect(await stored()).toMatchObject({ mobile: kept, token: '' });
  });

  // The 200 row has full user data but no message, so the refusal falls back to the status and
  // reads 'Server error (200)'.
  it.each<[string, FixtureReply, string]>([
    [
      'a 200 in place of 201',
      { status: 200, body: { data: asha } },
      'Registration Error: Server error (200)',
    ],
    [
      'a refusal',
      { status: 409, body: { message: 'User already exists' } },
      'Registration Error: User already exists',
    ],
    [
      'a failure that is not JSON',
      { status: 500, body: 'Internal' },
      'Registration Error: Server error (500)',
    ],
  ])('refuses %s with one toast and stores nothing', async (_label, reply, toast) => {
    server.reply(reply);
    const provider = new AuthProvider(new AuthService());
    await provider.register(newUser());
    expect(provider.isSuccess).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(await stored()).toEqual(nothingStored);
  });
});

describe('a dropped connection', () => {
  it.each<[string, (provider: AuthProvider) => Promise<void>]>([
    ['sign-in', (provider) => provider.login('9876543210', 'secret99')],
    ['registration', (provider) => provider.register(newUser())],
  ])('during %s shows the connection toast only', async (_label, call) => {
    server.reply({ status: 200, drop: true });
    const provider = new AuthProvider(new AuthService());
    await call(provider);
    // The text has neither the sign-in nor the registration prefix, because userMessage drops it
    // for connection failures. One entry also means that no second, general error follows.
    expect(toasts).toEqual([SOCKET_ERROR_TOAST]);
    expect([provider.isLoading, provider.isSuccess]).toEqual([false, false]);
  });
});

describe('AuthProvider.toggleObscureText', () => {
  it('starts hidden and flips with a notification each time', () => {
    const provider = new AuthProvider(new AuthService());
    const listener = jest.fn();
    provider.subscribe(listener);
    expect(provider.obscureText).toBe(true);
    provider.toggleObscureText();
    expect(provider.obscureText).toBe(false);
    provider.toggleObscureText();
    expect(provider.obscureText).toBe(true);
    // Screens redraw on notification, so a flip that did not notify would leave the password field
    // in its old state.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
