/*
 * Checks LeagueProvider and LeagueService over HTTP against a local fixture server. getLeague
 * notifies once when loading starts and once when it ends, and its result tells the caller how it
 * went: success, unauthorized or error. The held list changes only on success; a 401 brings a
 * toast, while the other failures tested stay silent. The service cases skip the provider to look
 * at the errors themselves. Tests that reach the server set its reply before the call that uses
 * it.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AuthStatus } from '../../../auth/model/auth_status';
import { ApiEndpoint } from '../../../core/api_endpoint';
import { AppToast } from '../../../core/app_toast';
import { errorText, UnauthorizedException } from '../../../core/errors';
import { FixtureServer, UNREACHABLE_ORIGIN } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { LeagueModel } from '../../model/league_model';
import { LeagueService } from '../../service/league_service';
import { LeagueProvider } from '../league_provider';

const server = new FixtureServer();
let toast: jest.SpyInstance;

beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-4',
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

const league = (id: number) => ({
  id,
  name: `League ${id}`,
  logo: `https://img.test/${id}.png`,
  code: `L${id}`,
});
const ten = Array.from({ length: 10 }, (_, i) => league(i + 1));

/**
 * A default parameter is evaluated at each call, so the address is read after beforeAll has set
 * the server's origin. The listener records the list length with the flag, which shows what was
 * held at each notification.
 */
function newProvider(url = ApiEndpoint.getLeagueUrl) {
  const provider = new LeagueProvider(new LeagueService(url));
  const seen: { isLoading: boolean; count: number }[] = [];
  provider.subscribe(() =>
    seen.push({ isLoading: provider.isLoading, count: provider.leagues.length }),
  );
  return { provider, seen };
}

/**
 * Gives a provider that already holds ten leagues, with the notifications of that first load
 * dropped, so that a test sees only its own load.
 */
async function holdingTen() {
  server.reply({ status: 200, body: { data: ten } });
  const made = newProvider();
  await made.provider.getLeague();
  made.seen.length = 0;
  return made;
}

describe('LeagueProvider.getLeague', () => {
  it('loads the leagues in server order with the bearer token', async () => {
    // Missing and null fields are both accepted: text becomes empty and a null id becomes 0, so
    // the third record still counts as a league.
    server.reply({ status: 200, body: { data: [league(3), { id: 5 }, { id: null, name: null }] } });
    const { provider, seen } = newProvider();

    await expect(provider.getLeague()).resolves.toBe(AuthStatus.success);

    expect(server.last).toMatchObject({ method: 'GET', url: '/api/v1/league', body: '' });
    expect(server.last.headers.authorization).toBe('Bearer tok-4');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(provider.leagues.map(LeagueModel.toJson)).toEqual([
      league(3),
      { id: 5, name: '', logo: '', code: '' },
      { id: 0, name: '', logo: '', code: '' },
    ]);
    expect(seen).toEqual([
      { isLoading: true, count: 0 },
      { isLoading: false, count: 3 },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('replaces the held list on each success, an empty answer included', async () => {
    const { provider, seen } = await holdingTen();
    server.reply({ status: 200, body: { data: [] } });
    await expect(provider.getLeague()).resolves.toBe(AuthStatus.success);
    expect(provider.leagues).toEqual([]);
    // Not emptied while loading: the first notification still holds the ten.
    expect(seen).toEqual([
      { isLoading: true, count: 10 },
      { isLoading: false, count: 0 },
    ]);
  });

  it('on 401 keeps the ten leagues, shows the toast once and answers unauthorized', async () => {
    const { provider, seen } = await holdingTen();
    server.reply({ status: 401, body: { message: 'jwt expired' } });
    await expect(provider.getLeague()).resolves.toBe(AuthStatus.unauthorized);
    // Same ids in the same order, so the list was neither emptied nor replaced.
    expect(provider.leagues.map((l) => l.id)).toEqual(ten.map((l) => l.id));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Token expired or unauthorized');
    expect(seen).toEqual([
      { isLoading: true, count: 10 },
      { isLoading: false, count: 10 },
    ]);
  });

  // Each row ends as error, whether the status, the JSON, its shape or the connection is at fault.
  // One bad element refuses the whole answer: the league(1) beside it is not kept. 2 ** 53 is one
  // above Number.MAX_SAFE_INTEGER, so that id is refused although it is a whole number.
  it.each([
    ['a 500', { status: 500, body: 'oops' }],
    ['a 404', { status: 404, body: { message: 'gone' } }],
    ['a 201, which is not success', { status: 201, body: { data: [] } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an answer without "data"', { status: 200, body: {} }],
    ['"data" that is not a list', { status: 200, body: { data: { id: 1 } } }],
    ['an element that is not an object', { status: 200, body: { data: [league(1), 7] } }],
    ['an element whose "id" is text', { status: 200, body: { data: [league(1), { id: '5' }] } }],
    ['a fractional id', { status: 200, body: { data: [{ id: 1.5 }] } }],
    ['an id beyond the safe range', { status: 200, body: { data: [{ id: 2 ** 53 }] } }],
    ['a dropped connection', { status: 200, drop: true }],
  ])('on %s silently keeps the held list and answers error', async (_, reply) => {
    const { provider, seen } = await holdingTen();
    server.reply(reply);
    await expect(provider.getLeague()).resolves.toBe(AuthStatus.error);
    expect(provider.leagues).toHaveLength(10);
    expect(toast).not.toHaveBeenCalled();
    expect(seen).toEqual([
      { isLoading: true, count: 10 },
      { isLoading: false, count: 10 },
    ]);
  });

  it('answers error when the server cannot be reached', async () => {
    // The given address bypasses the fixture server, so no reply is set. The loading flag must
    // still fall back to false, or a listener would see a load that does not end.
    const { provider, seen } = newProvider(`${UNREACHABLE_ORIGIN}/api/v1/league`);
    await expect(provider.getLeague()).resolves.toBe(AuthStatus.error);
    expect(toast).not.toHaveBeenCalled();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });
});

describe('LeagueService.getLeague', () => {
  // Turns the rejection into a plain value that a test can inspect. If the call succeeded, the
  // list of leagues would come back here and the checks on the error would fail.
  const failureOf = (reply: { status: number; body: unknown }) => {
    server.reply(reply);
    return new LeagueService(ApiEndpoint.getLeagueUrl).getLeague().catch((e: unknown) => e);
  };

  it.each([
    [{ status: 500, body: 'oops' }, 'Exception: Failed to load leagues: oops'],
    [
      { status: 403, body: { message: 'no' } },
      'Exception: Failed to load leagues: {"message":"no"}',
    ],
  ])('raises a general error for %j: %s', async (reply, text) => {
    expect(errorText(await failureOf(reply))).toBe(text);
  });

  it('raises UnauthorizedException on 401, whatever the body', async () => {
    // A body that is not JSON shows that the status is judged before any decoding.
    const failure = await failureOf({ status: 401, body: 'whatever' });
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect((failure as UnauthorizedException).message).toBe('Token expired or unauthorized');
  });

  it('asks the address it was given', async () => {
    server.reply({ status: 200, body: { data: [] } });
    // The service adds no path of its own: /elsewhere arrives as it was given.
    await new LeagueService(`${server.origin}/elsewhere`).getLeague();
    expect(server.last.url).toBe('/elsewhere');
  });
});
