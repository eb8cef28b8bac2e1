/*
 * Runs `JoinContestProvider` with its real service against a local fixture server and checks what
 * a view would see. A load replaces the full list and its three status groups together; a failed
 * one leaves them as they were and records the reason in `loadError`. The server and the signed-in
 * user are shared by all tests, while each test makes its own provider. The last groups cover
 * choosing a tab and the reload after a save, which depends on whether anyone is subscribed.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { FixtureServer } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { JoinContestService } from '../../service/join_contest_service';
import { JoinContestProvider } from '../join_contest_provider';

const server = new FixtureServer();
let warn: jest.SpyInstance;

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
// The provider logs failed loads through `console.warn`; the spy keeps them out of the test output
// and lets the tests count and read them.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * A joined contest as the server sends it. Fields such as `seasonId` and the team codes are left
 * out, so the tests also rely on their absence being accepted. `extra` comes last and can replace
 * any key; `matchStatus` is `unknown` so that a test may pass any value.
 */
function record(id: string, matchStatus: unknown, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    leagueId: 3,
    players: [1, 2, 3],
    contestPrize: { entree_fee: 49, prize: 1000, prize_distribution: { '1st': 500 } },
    matchId: 900,
    localTeamName: 'Mumbai',
    visitorTeamName: 'Chennai',
    matchStatus,
    winningAmount: 0,
    startingAt: '2024-05-01T14:00:00.000Z',
    ...extra,
  };
}

const ids = (list: { id: string }[]) => list.map((c) => c.id);

/**
 * `seen` records `isLoading` at the moment of each notification, so a full load reads as true,
 * then false.
 */
function newProvider() {
  const provider = new JoinContestProvider(new JoinContestService());
  const seen: boolean[] = [];
  provider.subscribe(() => seen.push(provider.isLoading));
  return { provider, seen };
}

describe('JoinContestProvider.getJoinContest', () => {
  // Statuses are matched without regard to case but with spaces kept: "FINISHED" is grouped, "
  // live" and "Live " are not. Those two, "completed" and the empty status appear only in
  // `joinedContests`.
  it('asks for the joined contests with the bearer token and groups them by status', async () => {
    server.reply({
      status: 200,
      body: {
        success: true,
        data: [
          record('a', 'Upcoming'),
          record('b', 'live'),
          record('c', 'completed'),
          record('d', 'FINISHED'),
          record('e', ''),
          record('f', ' live'),
          record('g', 'upcoming'),
          record('h', 'Live '),
          record('i', 'finished'),
        ],
      },
    });
    const { provider, seen } = newProvider();
    await provider.getJoinContest();

    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/v1/contests/joined-contests');
    expect(server.last.headers.authorization).toBe('Bearer tok-7');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(server.last.body).toBe('');

    expect(ids(provider.joinedContests)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
    expect(ids(provider.upcomingContests)).toEqual(['a', 'g']);
    expect(ids(provider.liveContests)).toEqual(['b']);
    expect(ids(provider.finishedContests)).toEqual(['d', 'i']);
    expect(provider.joinedContests[2].matchStatus).toBe('completed');
    expect(seen).toEqual([true, false]);
    // A status that fits no group is not an error, so nothing is logged for it.
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads a record without "players" as an empty team and keeps the zone of "startingAt"', async () => {
    const { players: _players, ...noPlayers } = record('a', 'upcoming');
    server.reply({ status: 200, body: { data: [noPlayers] } });
    const { provider } = newProvider();
    await provider.getJoinContest();
    expect(provider.upcomingContests[0].players).toEqual([]);
    // The decoded time is written with a space where the server sent a "T"; the final "Z" must
    // survive, or the time would be taken as local.
    expect(provider.upcomingContests[0].startingAt.toString()).toBe('2024-05-01 14:00:00.000Z');
  });

  // The first load puts two records in the full list and one in the live group, so the empty lists
  // afterwards show that a load replaces the old data instead of adding to it.
  it('empties every list when the server has no joined contests', async () => {
    const { provider } = newProvider();
    server.reply({ status: 200, body: { data: [record('a', 'live'), record('b', 'x')] } });
    await provider.getJoinContest();
    server.reply({ status: 200, body: { data: [] } });
    await provider.getJoinContest();
    expect([
      provider.joinedContests,
      provider.upcomingContests,
      provider.liveContests,
      provider.finishedContests,
    ]).toEqual([[], [], [], []]);
  });

  // Built at once, not in a hook, because `it.each` needs its rows while the describe block is
  // still being set up.
  const withoutStartingAt = (() => {
    const { startingAt: _startingAt, ...rest } = record('x', 'upcoming');
    return rest;
  })();

  // The last column is a piece of the logged warning; for decoding failures it names the field at
  // fault. Several rows put the good record "n" beside the bad one: "n" must not appear in the
  // lists either, since an answer is taken whole or not at all.
  it.each([
    [
      'a 500 answer',
      { status: 500, body: { message: 'boom' } },
      'Failed to load join contest team',
    ],
    ['a 201 answer', { status: 201, body: { data: [] } }, 'Failed to load join contest team'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'not JSON'],
    ['no "data"', { status: 200, body: { items: [] } }, '"data"'],
    ['"data" that is an object', { status: 200, body: { data: {} } }, '"data"'],
    [
      'a record without "startingAt"',
      { status: 200, body: { data: [record('n', 'live'), withoutStartingAt] } },
      '"startingAt"',
    ],
    [
      'an unparsable "startingAt"',
      { status: 200, body: { data: [record('n', 'live', { startingAt: 'soon' })] } },
      '"startingAt"',
    ],
    [
      'a record without "contestPrize"',
      { status: 200, body: { data: [record('n', 'live', { contestPrize: null })] } },
      '"contestPrize"',
    ],
    [
      'a "prize_distribution" that is not an object',
      {
        status: 200,
        body: { data: [record('n', 'live', { contestPrize: { prize_distribution: 5 } })] },
      },
      '"prize_distribution"',
    ],
    [
      'a text where an integer is expected',
      { status: 200, body: { data: [record('n', 'live', { matchId: '900' })] } },
      '"matchId"',
    ],
    [
      'a fraction in "players"',
      { status: 200, body: { data: [record('n', 'live', { players: [1, 2.5] })] } },
      '"players element"',
    ],
    [
      'a record that is not an object',
      { status: 200, body: { data: [record('n', 'live'), 7] } },
      '"data element"',
    ],
    ['a dropped connection', { status: 200, drop: true }, 'SocketException'],
  ])('keeps the previous lists, logs and keeps why on %s', async (_, answer, logged) => {
    const { provider, seen } = newProvider();
    server.reply({
      status: 200,
      body: { data: [record('old', 'Upcoming'), record('old2', 'live')] },
    });
    await provider.getJoinContest();
    // Emptied in place because the subscriber keeps pushing to this same array; what follows then
    // shows the failing load alone.
    seen.length = 0;

    server.reply(answer);
    // A failed load resolves like a good one, so callers have to look at `loadError` to tell them
    // apart.
    await expect(provider.getJoinContest()).resolves.toBeUndefined();

    expect(ids(provider.joinedContests)).toEqual(['old', 'old2']);
    expect(ids(provider.upcomingContests)).toEqual(['old']);
    expect(ids(provider.liveContests)).toEqual(['old2']);
    expect(provider.finishedContests).toEqual([]);
    // The loading flag must drop after a failure too, or a view would go on showing the load as
    // under way.
    expect(provider.isLoading).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(logged);
    // The pages say why in words.
    expect(provider.loadError).toMatch(
      /^(Failed to load join contest team: \w|The server's answer could not be read\.$|No internet)/,
    );
    // The log may carry technical detail, but the text for the pages must hold no exception names
    // and no pieces of JSON or HTML.
    expect(provider.loadError).not.toMatch(/Exception|[{}<>]/);
  });

  it('a later success clears the failure', async () => {
    const { provider } = newProvider();
    server.reply({ status: 500, body: { message: 'boom' } });
    await provider.getJoinContest();
    // The server's own message follows the fixed prefix.
    expect(provider.loadError).toBe('Failed to load join contest team: boom');
    server.reply({ status: 200, body: { data: [] } });
    await provider.getJoinContest();
    expect(provider.loadError).toBeNull();
  });
});

describe('JoinContestProvider.tabChangeIndex', () => {
  // The index is stored as given, with no range check: 5 is kept as 5.
  it.each([1, 2, 5])('selects %i and notifies without asking the server', (index) => {
    const { provider } = newProvider();
    // Requests pile up across the tests on the shared server, so only the difference from this
    // count means anything.
    const before = server.requests.length;
    let notified = 0;
    provider.subscribe(() => (notified += 1));
    provider.tabChangeIndex(index);
    expect(provider.selectedTabIndex).toBe(index);
    expect(notified).toBe(1);
    expect(server.requests.length).toBe(before);
  });

  it('starts on the upcoming group', () => {
    expect(newProvider().provider.selectedTabIndex).toBe(0);
  });
});

describe('JoinContestProvider.reloadAfterSave', () => {
  it('loads only while a view watches the lists, whatever order views come and go in', async () => {
    server.reply({ status: 200, body: { data: [record('a', 'upcoming')] } });
    const provider = new JoinContestProvider(new JoinContestService());
    // Counts only requests for the joined contests, compared with `before` because earlier tests
    // have already made some.
    const loads = () => server.requests.filter((r) => r.url.endsWith('/joined-contests')).length;
    const before = loads();

    // Nobody has subscribed yet, so no request goes out and the reply set above is left for the
    // later reload.
    await provider.reloadAfterSave();
    expect(loads()).toBe(before);
    expect(provider.upcomingContests).toEqual([]);

    const page = provider.subscribe(() => undefined);
    const list = provider.subscribe(() => undefined);
    page();
    // If this counted again, the two subscriptions would cancel out to none and the next reload
    // would be skipped although `list` is still watching.
    page(); // a second call of the same unsubscribe counts once
    await provider.reloadAfterSave();
    expect(loads()).toBe(before + 1);
    expect(ids(provider.upcomingContests)).toEqual(['a']);

    // With the last subscription gone, the reload does nothing again and the count stays at one
    // above the start.
    list();
    await provider.reloadAfterSave();
    expect(loads()).toBe(before + 1);
  });
});
