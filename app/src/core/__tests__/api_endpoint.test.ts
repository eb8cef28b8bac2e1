/*
 * Checks how request addresses and headers are built and which server origins are accepted. The
 * address tests share one origin, set before they run, and compare complete strings, so a changed
 * path or query shows up at once. The header test goes through the real local storage class, which
 * it first clears and then fills.
 */
import { AuthLocalStorage } from '../../auth/local_storage/auth_local_storage';
import { useServerOrigin } from '../../test_support/server_origin';
import { ApiEndpoint } from '../api_endpoint';
import { checkServerOrigin } from '../config';
import { FormatException } from '../errors';

beforeAll(() => useServerOrigin('https://api.example.test'));

describe('ApiEndpoint', () => {
  it('builds every address from the base address', () => {
    // Written out by hand instead of taken from ApiEndpoint, so an error in baseUrl cannot hide in
    // both sides of the comparison.
    const base = 'https://api.example.test/api/v1';
    expect(ApiEndpoint.baseUrl).toBe(base);
    expect({
      login: ApiEndpoint.loginUrl,
      register: ApiEndpoint.registerUrl,
      logout: ApiEndpoint.logoutUrl,
      league: ApiEndpoint.getLeagueUrl,
      contests: ApiEndpoint.getContests,
      create: ApiEndpoint.createTeamUrl,
      joined: ApiEndpoint.getJoinContestUrl,
      deposit: ApiEndpoint.postDeposit,
      withdraw: ApiEndpoint.postWithdraw,
      matches: ApiEndpoint.getMatchesUrl(7),
      squad: ApiEndpoint.getMatchTeamUrl(10, 20, 5),
      team: ApiEndpoint.getFantasyTeamUrl('65f1c0ffee'),
    }).toEqual({
      login: `${base}/user/login`,
      register: `${base}/user/register`,
      logout: `${base}/user/logout`,
      league: `${base}/league`,
      contests: `${base}/contests/contest-fee`,
      create: `${base}/fantasy-team`,
      joined: `${base}/contests/joined-contests`,
      deposit: `${base}/payments/deposit`,
      withdraw: `${base}/payments/withdraw`,
      matches: `${base}/match?leagueId=7`,
      squad: `${base}/squad?ids=10,20&leagueId=5`,
      team: `${base}/fantasy-team/65f1c0ffee`,
    });
  });

  // An id must stay data: a slash, question mark or hash left unescaped would start a new path
  // segment, a query or a fragment. Thus "a?admin=1" becomes "a%3Fadmin%3D1". Three dots stay as
  // they are, because only one or two dots have a special meaning in a path.
  it.each([
    ['../user/login', '..%2Fuser%2Flogin'],
    ['a?admin=1', 'a%3Fadmin%3D1'],
    ['x#y', 'x%23y'],
    ['...', '...'],
  ])('keeps the team identifier %j inside one path segment', (id, segment) => {
    expect(ApiEndpoint.getFantasyTeamUrl(id)).toBe(
      `https://api.example.test/api/v1/fantasy-team/${segment}`,
    );
  });

  // Percent-encoding cannot help here, since dots are not escaped and even "%2e" counts as a dot
  // segment in a URL parser. Throwing is what remains.
  it.each(['.', '..'])(
    'refuses the dot segment %j, which the URL parser would resolve away',
    (id) => {
      expect(() => ApiEndpoint.getFantasyTeamUrl(id)).toThrow(FormatException);
    },
  );

  it('sends the stored token, read anew at every call', async () => {
    // Clearing first makes the signed-out case independent of what was stored before; the header
    // is then still present, with nothing after "Bearer ".
    await AuthLocalStorage.clearUser();
    expect(await ApiEndpoint.getHeader()).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
    await AuthLocalStorage.saveUser({
      name: 'A',
      email: 'a@x.in',
      password: '',
      mobile: '1',
      token: 'tok',
    });
    // The second call must see the token saved in between, which a header cached by the first call
    // would miss.
    expect((await ApiEndpoint.getHeader()).Authorization).toBe('Bearer tok');
  });
});

// Plain http passes for the local machine or in a development build; otherwise https is required.
// The same remote http origin is therefore refused with false and accepted with true.
describe('checkServerOrigin', () => {
  it.each([
    ['https://api.zentavo11.app', false, true],
    ['http://api.zentavo11.app', false, false],
    ['http://127.0.0.1:4000', false, true],
    ['http://localhost:4000', false, true],
    ['http://api.zentavo11.app', true, true],
  ])('%s (development build: %s) is accepted: %s', (origin, isDevelopment, accepted) => {
    // Wrapped in a function so that the refusing cases can hand it to toThrow uncalled.
    const check = () => checkServerOrigin(origin, isDevelopment);
    if (accepted) expect(check()).toBe(origin);
    else expect(check).toThrow('https');
  });
});
