/*
 * Runs `EditTeamProvider` with its real service against a local fixture server, so the request on
 * the wire, the toast and the notifications are checked together. A stored user supplies the
 * bearer token, and `showToast` is replaced by a spy. Each test sets the server's reply before it
 * calls `editTeam`.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { FixtureServer, type FixtureReply } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { EditTeamService } from '../../service/edit_team_service';
import { EditTeamProvider } from '../edit_team_provider';

const server = new FixtureServer();
let toast: jest.SpyInstance;

// The origin can be set only after the server has started, as `start` yields it. The token saved
// here is the one expected back in the authorization header.
beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-9',
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * Gives each test a fresh provider, so the notification count starts at zero.
 */
function newProvider() {
  const provider = new EditTeamProvider(new EditTeamService());
  const notified = jest.fn();
  provider.subscribe(notified);
  return { provider, notified };
}

describe('EditTeamProvider.editTeam', () => {
  const request = { players: [11, 2, 7], contestPrize: 99 };

  it('patches the saved team with the new players in choice order and says so on 200', async () => {
    // The body is deliberately not JSON: a 200 must count as success without the body being
    // decoded.
    server.reply({ status: 200, body: 'not read' });
    const { provider, notified } = newProvider();
    await provider.editTeam('team-a', request);

    expect(server.last).toMatchObject({
      method: 'PATCH',
      url: '/api/v1/fantasy-team/team-a',
      body: '{"players":[11,2,7],"contestPrize":99}',
    });
    expect(server.last.headers.authorization).toBe('Bearer tok-9');
    expect(toast.mock.calls).toEqual([['Edit team sussesFully']]);
    // One notification as the work starts and one as it ends.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Only 200 is a success, so even a 201 is reported as a failure. Where the body offers no
  // message, the text falls back to the status, as in "Server error (500)" for the HTML page.
  it.each<[string, FixtureReply, string | RegExp]>([
    [
      'a 400 with a message',
      { status: 400, body: { message: 'Match already started' } },
      'Failed to Edit team: Match already started',
    ],
    ['a 201', { status: 201, body: {} }, 'Failed to Edit team: Server error (201)'],
    [
      'a body that is not JSON',
      { status: 500, body: '<html>' },
      'Failed to Edit team: Server error (500)',
    ],
    [
      'a dropped connection',
      { status: 200, drop: true },
      'No internet connection or server not reachable.',
    ],
  ])('on %s shows the failure and notifies before and after', async (_, reply, text) => {
    server.reply(reply);
    const { provider, notified } = newProvider();
    // The promise must resolve on failure too: the caller learns of it through the toast, not
    // through a rejection.
    await expect(provider.editTeam('team-a', request)).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toEqual(
      typeof text === 'string' ? text : expect.stringMatching(text),
    );
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
