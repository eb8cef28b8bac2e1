/*
 * Checks TeamCreateProvider in two parts: the selection state, which needs no request, and
 * teamCreate, which goes through the real service to a local fixture server. For a request, the
 * test sets the reply first, then compares what the server received, the toast and the number of
 * notifications. The server and the stored token are shared by the whole file; providers and the
 * toast spy are new for each test.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { FixtureServer } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { TeamCreateService } from '../../service/team_create_service';
import { TeamCreateProvider } from '../team_create_provider';

const server = new FixtureServer();
let toast: jest.SpyInstance;

beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-7',
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

function newProvider() {
  const provider = new TeamCreateProvider(new TeamCreateService());
  const notified = jest.fn();
  provider.subscribe(notified);
  return { provider, notified };
}

/**
 * Turns the map into a plain object, so a key held at 0 and a key that is absent compare as
 * different.
 */
const counts = (provider: TeamCreateProvider) => Object.fromEntries(provider.positionCounts);

describe('TeamCreateProvider selection state', () => {
  it('rebuilds the counts from a list of names, dropping every key held before', () => {
    const { provider, notified } = newProvider();
    // Seeded so the rebuild has an old key to drop; without the clearing it would still count 4.
    provider.positionCounts.set('Wicketkeeper', 4);
    // Names are counted exactly as written: "batsman" gets its own key beside "Batsman", and the
    // empty name is counted like any other.
    provider.setPositionCounts(['Batsman', 'Batsman', 'Bowler', '', 'batsman']);
    expect(counts(provider)).toEqual({ Batsman: 2, Bowler: 1, '': 1, batsman: 1 });
    expect(provider.countOf('Wicketkeeper')).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('empties the selection on reset and keeps every key at 0', () => {
    const { provider, notified } = newProvider();
    // The fields are filled directly, as the provider allows, so the single notification counted
    // below comes from resetTeam alone.
    provider.selectedPlayerIds.push(4, 9);
    provider.positionCounts.set('Wicketkeeper', 1).set('Bowler', 1);
    provider.resetTeam();
    expect(provider.selectedPlayerIds).toEqual([]);
    expect(counts(provider)).toEqual({ Wicketkeeper: 0, Bowler: 0 });
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('TeamCreateProvider.teamCreate', () => {
  const model = { players: [9, 3, 5], contestPrize: 49, matchId: 900, seasonId: 2024 };

  it('posts the team with the bearer token, players in choice order, and says so on 201', async () => {
    // The body is not JSON, so the success has to rest on the status and not on anything read from
    // the answer.
    server.reply({ status: 201, body: 'not read' });
    const { provider, notified } = newProvider();
    provider.selectedPlayerIds.push(9, 3, 5);
    await provider.teamCreate(model);

    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/v1/fantasy-team');
    expect(server.last.headers.authorization).toBe('Bearer tok-7');
    // Compared as text, which also fixes the order of the fields and keeps the players as 9, 3, 5
    // instead of sorted.
    expect(server.last.body).toBe(
      '{"players":[9,3,5],"contestPrize":49,"matchId":900,"seasonId":2024}',
    );
    expect(toast.mock.calls).toEqual([['Team created successFully']]);
    expect(notified).toHaveBeenCalledTimes(1);
    // A success leaves the selection as it was.
    expect(provider.selectedPlayerIds).toEqual([9, 3, 5]);
  });

  // Anything but 201 counts as a failure here, even a 200. The body's "message" is shown as it is,
  // without a prefix; when there is none to read, the text falls back to the status.
  it.each([
    [
      'a 200 is refused; its message is the text',
      200,
      { message: 'Match already started' },
      'Match already started',
    ],
    [
      'a 400 shows the server message itself',
      400,
      { message: 'Pick at least one player of each role' },
      'Pick at least one player of each role',
    ],
    ['a failure without "message" gives the status', 500, { error: 'x' }, 'Server error (500)'],
    ['a failure body that is not JSON gives the status', 502, '<html>', 'Server error (502)'],
  ])('on %s, then notifies', async (_, status, body, text) => {
    server.reply({ status, body });
    const { provider, notified } = newProvider();
    // The promise resolves even on a refusal, because teamCreate catches the error and hands back
    // an outcome; a caller has to look at its kind.
    await expect(provider.teamCreate(model)).resolves.toEqual({ kind: 'failed' });
    expect(toast.mock.calls).toEqual([[text]]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('reports a dropped connection as the server not reachable', async () => {
    // The 201 never reaches the client, so the join has to be reported as a connection failure and
    // not as a success.
    server.reply({ status: 201, drop: true });
    const { provider, notified } = newProvider();
    await provider.teamCreate(model);
    expect(toast.mock.calls).toEqual([['No internet connection or server not reachable.']]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
