/*
 * Drives the rendered app through sign-out and through a refused token, then checks what is left
 * on the device and on screen. Each test starts with a demo session in storage, opens the
 * dashboard, leaves it by one of two paths, and in some cases signs in as a second account. The
 * fixture server is shared by the tests and answers from reply variables that a test may reassign
 * midway. Its request log serves as evidence too, so both are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthLocalStorage } from '../auth/local_storage/auth_local_storage';
import { AppToast } from '../core/app_toast';
import { keyValueStore } from '../platform/key_value_store';
import { secureStore } from '../platform/secure_store';
import { FixtureServer, type FixtureReply } from '../test_support/fixture_server';
import { renderApp, stackOf } from '../test_support/render_app';
import { useServerOrigin } from '../test_support/server_origin';

// The whole app against a fixture server: the demo account has one joined contest; any other
// account's joined contests fail to load. Sign-out asks the server to revoke the token.
const server = new FixtureServer();
/**
 * The request handler reads these three when a request arrives, not when it is installed, so an
 * assignment inside a test affects the requests that follow it.
 */
let logoutReply: FixtureReply;
let joinedForOthers: FixtureReply;
let leagueReply: FixtureReply;

const JOINED = {
  _id: 'demo-team',
  players: [11, 12, 13],
  contestPrize: { entree_fee: 49, prize: 5000, prize_distribution: {} },
  matchId: 701,
  localTeamName: 'Demo Home',
  visitorTeamName: 'Demo Away',
  matchStatus: 'upcoming',
  startingAt: '2026-12-19T14:30:00.000Z',
};

beforeAll(async () => {
  useServerOrigin(await server.start());
  server.reply((request) => {
    const path = request.url;
    if (path === '/api/v1/user/logout') return logoutReply;
    if (path === '/api/v1/league') return leagueReply;
    if (path === '/api/v1/user/login') {
      const data = { name: 'Neha', email: 'neha@x.in', mobile: '919000000001', token: 'tok-new' };
      return { status: 200, body: { data } };
    }
    if (path === '/api/v1/contests/joined-contests') {
      // The bearer token alone decides whose contests are returned. A request without the header,
      // or with another token, gets joinedForOthers, which is a 500 by default.
      if (request.headers.authorization === 'Bearer tok-demo') {
        return { status: 200, body: { data: [JOINED] } };
      }
      return joinedForOthers;
    }
    // Every other URL succeeds with an empty list, so unrelated loads do not add failures of their
    // own to what a test observes.
    return { status: 200, body: { data: [] } };
  });
});
afterAll(() => server.stop());

let toast: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(async () => {
  // Empties the log in place. Without this, requests from an earlier test would be counted by
  // logouts() and by the length checks below.
  server.requests.length = 0;
  logoutReply = { status: 204 };
  joinedForOthers = { status: 500, body: { message: 'down' } };
  leagueReply = { status: 200, body: { data: [] } };
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The session must be stored before renderApp runs, because the demo contest is served only for
  // this token.
  await AuthLocalStorage.saveUser({
    name: 'Demo',
    email: 'demo@x.in',
    password: '',
    mobile: '919876543210',
    token: 'tok-demo',
  });
});
afterEach(() => {
  toast.mockRestore();
  warn.mockRestore();
});

const logouts = () => server.requests.filter((r) => r.url === '/api/v1/user/logout');

/** The demo account's dashboard on My Contest, its joined contest shown. */
async function demoOnMyContest() {
  const app = renderApp({ route: 'DashboardScreen', params: { initialIndex: 1 } });
  // Waiting for the contest to appear gives the later absence checks their meaning: what they look
  // for was on screen before.
  await waitFor(() => expect(screen.getByRole('button', { name: 'VIEW TEAM' })).toBeTruthy());
  return app;
}

const signOutBy = {
  async drawer() {
    // demoOnMyContest leaves the My Contest tab in front, so this path goes to Home before opening
    // the menu.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  },
  async more() {
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // This path has a confirmation step, unlike the drawer, where pressing Logout is enough.
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
  },
};

async function signInAsNewAccount() {
  // The fixture accepts any credentials and answers with tok-new. It is that token, not the typed
  // address, that makes the next joined-contests request fail.
  fireEvent.changeText(screen.getByLabelText('Email or mobile no.'), 'neha@x.in');
  fireEvent.changeText(screen.getByLabelText('Enter Password'), 'secret99');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'My Contest' })).toBeTruthy());
}

describe.each(['drawer', 'more'] as const)('sign-out from the %s', (path) => {
  it.each<[string, FixtureReply]>([
    ['revokes the session (204)', { status: 204 }],
    ['answers an error', { status: 500, body: { message: 'boom' } }],
    ['refuses the token', { status: 401, body: { message: 'Unauthorized' } }],
    ['drops the connection', { status: 0, drop: true }],
    ['never answers', { status: 0, hold: true }],
  ])(
    'ends at once on this device when the server %s, after asking it to revoke the token',
    async (_, reply) => {
      // Set before signing out, since the revocation request may reach the server as soon as the
      // button is pressed.
      logoutReply = reply;
      const { navigation } = await demoOnMyContest();
      await signOutBy[path]();
      // In the held case no answer ever comes, so reaching the sign-in form shows that sign-out
      // does not wait for the server.
      await waitFor(() => expect(screen.getByLabelText('Email or mobile no.')).toBeTruthy());
      expect(stackOf(navigation)).toEqual(['LoginScreen']);
      expect(await secureStore.getItem('authToken')).toBeNull();
      expect(await keyValueStore.getItem('name')).toBeNull();
      // Waited for separately, because the form can appear before the request has reached the
      // server.
      await waitFor(() => expect(logouts()).toHaveLength(1));
      expect(logouts()[0]).toMatchObject({ method: 'POST', body: '' });
      // The request still carries the old token although the store is already empty, so the token
      // has to be read before the session is cleared.
      expect(logouts()[0].headers.authorization).toBe('Bearer tok-demo');
      // Nothing about the revocation is shown, whatever the answer.
      await act(async () => new Promise((done) => setTimeout(done, 50)));
      // The pause just before this gives a late answer time to arrive. Checked at once, the
      // absence of a toast would prove nothing.
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('leaves nothing of the account behind for the next one, whose loads fail', async () => {
    await demoOnMyContest();
    await signOutBy[path]();
    await waitFor(() => expect(screen.getByLabelText('Email or mobile no.')).toBeTruthy());
    await signInAsNewAccount();
    fireEvent.press(screen.getByRole('tab', { name: 'My Contest' }));
    // Proves that the second account really asked for its own contests, exactly once, before the
    // screen is judged.
    await waitFor(() =>
      expect(
        server.requests.filter(
          (r) =>
            r.url === '/api/v1/contests/joined-contests' &&
            r.headers.authorization === 'Bearer tok-new',
        ),
      ).toHaveLength(1),
    );
    // The absence checks must wait until loading has ended, or they could pass merely because the
    // loader was covering the list.
    await waitFor(() => expect(screen.queryByTestId('common-loader')).toBeNull());
    expect(screen.queryByRole('button', { name: 'VIEW TEAM' })).toBeNull();
    expect(screen.queryByText('Demo Home vs Demo Away')).toBeNull();
    // The failed load says so; it never claims that the account has no contests.
    expect(screen.getByText('Failed to load join contest team: down')).toBeTruthy();
    expect(screen.queryByText(/No contests joined yet/)).toBeNull();
  });
});

it('sends no revocation when no token is stored, and still signs out', async () => {
  await demoOnMyContest();
  // Removed only after the dashboard has loaded, because the demo contest needs the token. The
  // other stored fields stay, so the missing token is the one difference from a normal sign-out.
  await secureStore.removeItem('authToken');
  await signOutBy.more();
  await waitFor(() => expect(screen.getByLabelText('Email or mobile no.')).toBeTruthy());
  expect(logouts()).toEqual([]);
});

it('a token the server refuses leaves nothing of the account behind either', async () => {
  await demoOnMyContest();
  // From now on the demo token is refused by the league list that a new dashboard loads.
  leagueReply = { status: 401, body: { message: 'expired' } };
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  // This menu entry opens a new dashboard, whose league request now gets the 401 and leads back to
  // the sign-in form.
  fireEvent.press(await screen.findByRole('button', { name: 'My Contests' }));
  await waitFor(() => expect(screen.getByLabelText('Email or mobile no.')).toBeTruthy());
  // The refused token will never be valid again: it is not kept.
  expect(await secureStore.getItem('authToken')).toBeNull();
  // Comparing the whole call list also rules out a second toast, for example from another load
  // failing at the same time.
  expect(toast.mock.calls).toEqual([['Token expired or unauthorized']]);
  // The league reply depends on the path and not on the token, so without this reset the second
  // account would be refused as well.
  leagueReply = { status: 200, body: { data: [] } };
  await signInAsNewAccount();
  fireEvent.press(screen.getByRole('tab', { name: 'My Contest' }));
  await waitFor(() =>
    expect(screen.getByText('Failed to load join contest team: down')).toBeTruthy(),
  );
  expect(screen.queryByRole('button', { name: 'VIEW TEAM' })).toBeNull();
});
