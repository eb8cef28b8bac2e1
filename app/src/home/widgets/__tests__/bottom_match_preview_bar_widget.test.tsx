/*
 * Drives the pay button of the team selection screen through the rendered app and checks the
 * outcome in three places: the requests the fixture server recorded, the toasts, and the
 * navigation stack. A typical test sets `createReply` or `editReply` if needed, opens the screen
 * with `show`, picks a team with `chooseEleven` and calls `pay`. The reply handler is installed
 * once and reads those two variables when a request arrives, so an assignment counts as long as it
 * precedes the press. The server's request log is shared too: it feeds the assertions and also
 * decides how many joined contests the server lists, so it is emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { JoinContestProvider } from '../../../contest/provider/join_contest_provider';
import { AppToast } from '../../../core/app_toast';
import { registryEntry } from '../../../core/state_registry';
import { MatchModel } from '../../model/match_model';
import type { TeamCreateModel } from '../../model/team_create_model';
import { TeamCreateProvider, type JoinOutcome } from '../../provider/team_create_provider';
import { FixtureServer, type FixtureReply } from '../../../test_support/fixture_server';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { useServerOrigin } from '../../../test_support/server_origin';
import { chooseEleven, ELEVEN_IN_ORDER, squadOf } from './eleven_fixture';

// Real holders and services against a fixture server; the squads, the saved team and the
// joined contests are fixed, the answers to creation and edit are set per test.
const server = new FixtureServer();
let toast: jest.SpyInstance;
/** Selection refusals replace one another instead of queueing. */
const SELECTION = { group: 'team selection' };

let warn: jest.SpyInstance;
let createReply: FixtureReply;
let editReply: FixtureReply;

// The user is saved with a token because creation sends a bearer header, and a later test expects
// exactly `Bearer tok-6`.
beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-6',
  });
  // The order of the branches matters. An edit and the reload of the saved team use the same
  // address and differ only in method, so PATCH is answered before the `/api/v1/fantasy-team/`
  // prefix is tested; the other way round, an edit would get the saved team with status 200 and
  // the refused case could not be played.
  server.reply((request) => {
    if (request.url.startsWith('/api/v1/squad')) {
      return { status: 200, body: { data: [{ squad: squadOf(100) }, { squad: squadOf(200) }] } };
    }
    if (request.method === 'POST') return createReply;
    if (request.method === 'PATCH') return editReply;
    if (request.url.startsWith('/api/v1/fantasy-team/')) {
      return { status: 200, body: { data: { fantasyTeam: SAVED_TEAM, players: [] } } };
    }
    if (request.url === '/api/v1/contests/joined-contests') {
      // The list grows with the recorded POSTs: none gives an empty list, one gives a single entry
      // for match 900. A POST counts whatever status it was answered with.
      const joins = server.requests.filter((r) => r.method === 'POST').length;
      return { status: 200, body: { data: joinedAfter(joins) } };
    }
    // Any other request, such as one the dashboard makes, gets an empty list instead of failing.
    return { status: 200, body: { data: [] } };
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, which also takes the joined contests back to none for the next test.
  server.requests.length = 0;
  createReply = { status: 201, body: {} };
  editReply = { status: 200, body: {} };
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  toast.mockRestore();
  warn.mockRestore();
});

/** The joined contests as the server lists them after `joins` accepted creations. */
const joinedAfter = (joins: number) =>
  Array.from({ length: joins }, (_, i) => ({
    _id: `joined-${i + 1}`,
    matchId: 900 + i,
    players: ELEVEN_IN_ORDER,
    contestPrize: { entree_fee: 49, prize: 400, prize_distribution: {} },
    matchStatus: 'upcoming',
    startingAt: '2024-05-01T14:30:00Z',
  }));

/**
 * Declared below the handler that uses it, which works because the handler body runs only when a
 * request arrives, after the whole module has been evaluated.
 */
const SAVED_TEAM = {
  _id: 'team-a',
  startingAt: '2024-05-01T14:30:00Z',
  createdAt: '2024-05-01T10:00:00Z',
  updatedAt: '2024-05-01T10:00:00Z',
};
/**
 * The start in 2099 keeps the match ahead of the clock whenever the tests run. The ids 900 and
 * 2024 come back in the expected creation body as `matchId` and `seasonId`.
 */
const MATCH = MatchModel.fromJson({
  id: 900,
  league_id: 5,
  season_id: 2024,
  starting_at: '2099-05-01T14:30:00.000Z',
  localteam_id: 1,
  visitorteam_id: 2,
});
// Entry fee 49, prize 400: the fee is what is paid and sent.
const TIER = {
  entree_fee: 49,
  prize: 400,
  prize_distribution: { first: 200, second: 120, third: 80 },
};

async function show(
  options: {
    edit?: boolean;
    /**
     * Spread last into the `renderApp` options, so it can add registry entries or replace the
     * route and params set here.
     */
    entries?: Parameters<typeof renderApp>[0];
    /** Whether a My Contest page is kept alive below (it watches the joined contests). */
    listsShown?: boolean;
  } = {},
) {
  const rendered = renderApp({
    route: 'MatchTeamScreen',
    params: {
      match: MATCH,
      distribution: TIER,
      title: options.edit ? 'Edit Team' : 'Create Team',
      playerIds: options.edit ? [] : undefined,
      fantasyTeamId: options.edit ? 'team-a' : undefined,
    },
    ...options.entries,
  });
  // An empty listener is enough to make the joined contests watched. Without a watcher a join does
  // not reload them, as the dashboard tests below show, and the tests expecting that GET would
  // time out.
  if (options.listsShown ?? true) rendered.registry.read(JoinContestProvider).subscribe(() => {});
  // The rows appear only after the squads have loaded, and `chooseEleven` needs them to be there.
  await waitFor(() => expect(screen.getByTestId('player-row-101')).toBeTruthy());
  return { ...rendered, teamCreate: rendered.registry.read(TeamCreateProvider) };
}

const pay = () => fireEvent.press(screen.getByRole('button', { name: 'Pay 49' }));
/**
 * Leaves out the squad request made on opening the screen, so what remains is what the press
 * caused.
 */
const sent = () =>
  server.requests
    .filter((r) => !r.url.startsWith('/api/v1/squad'))
    .map((r) => `${r.method} ${r.url}`);

describe('the pay button', () => {
  // The counts of each case add up to the number of ids, so only one rule can refuse. Ten is
  // 3+3+2+2 with all four roles filled, so only the size is wrong; 4+4+3+0 is eleven, so only the
  // missing bowler is. The last case shows that role names are matched by exact case: `batsman`
  // does not count as `Batsman`.
  it.each([
    ['none chosen', [] as number[], {}, 'Please select 11 players.'],
    [
      'ten chosen',
      [101, 102, 103, 104, 105, 106, 107, 108, 201, 203],
      { Wicketkeeper: 3, Batsman: 3, Allrounder: 2, Bowler: 2 },
      'Please select 11 players.',
    ],
    [
      'twelve chosen',
      [101, 102, 103, 104, 105, 106, 107, 108, 201, 202, 203, 204],
      { Wicketkeeper: 4, Batsman: 4, Allrounder: 2, Bowler: 2 },
      'Please select 11 players.',
    ],
    [
      'eleven without an all-rounder',
      [101, 102, 103, 104, 107, 108, 201, 202, 203, 204, 207],
      { Wicketkeeper: 4, Batsman: 4, Bowler: 3 },
      'Please select at least 1 player from each category.',
    ],
    [
      'eleven whose bowlers were cleared to 0',
      [101, 102, 103, 104, 105, 106, 201, 202, 203, 204, 205],
      { Wicketkeeper: 4, Batsman: 4, Allrounder: 3, Bowler: 0 },
      'Please select at least 1 player from each category.',
    ],
    [
      'eleven whose batsmen are spelt in lower case',
      [101, 102, 103, 104, 105, 106, 107, 108, 201, 202, 205],
      { Wicketkeeper: 4, batsman: 2, Allrounder: 3, Bowler: 2 },
      'Please select at least 1 player from each category.',
    ],
  ])('with %s refuses without a request', async (_, ids, counts, message) => {
    const { teamCreate } = await show();
    // Written straight into the holder because taps could not produce these states: the tap
    // handler refuses a twelfth player, and an eleventh that leaves a role empty.
    teamCreate.selectedPlayerIds = ids;
    teamCreate.positionCounts = new Map(Object.entries(counts));
    pay();
    // Lets pending promise work run first, so that a request sent by mistake has a chance to show
    // up before its absence is checked.
    await act(async () => undefined);
    expect(toast.mock.calls).toEqual([[message, SELECTION]]);
    expect(sent()).toEqual([]);
  });

  it('creates the team in choice order with the entry fee, reloads the joined contests and stays', async () => {
    const { navigation, teamCreate } = await show();
    chooseEleven();
    expect(screen.getByTestId('chosen-count').props.children).toBe('11/11 ');
    pay();
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()).toEqual(['POST /api/v1/fantasy-team', 'GET /api/v1/contests/joined-contests']);
    const post = server.requests.find((r) => r.method === 'POST')!;
    expect(post.headers.authorization).toBe('Bearer tok-6');
    expect(JSON.parse(post.body)).toEqual({
      players: ELEVEN_IN_ORDER,
      contestPrize: 49,
      matchId: 900,
      seasonId: 2024,
    });
    // `toEqual` ignores the order of keys, so the order in which the body is written is checked
    // separately.
    expect(Object.keys(JSON.parse(post.body))).toEqual([
      'players',
      'contestPrize',
      'matchId',
      'seasonId',
    ]);
    expect(toast.mock.calls).toEqual([['Team created successFully']]);
    expect(stackOf(navigation)).toEqual(['MatchTeamScreen']);
    expect(teamCreate.selectedPlayerIds).toEqual(ELEVEN_IN_ORDER);

    // The joined team is not offered for payment again: its way leads to My Contest.
    await waitFor(() => expect(screen.getByRole('button', { name: 'My Contest' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Pay 49' })).toBeNull();
    expect(screen.getByText('Team joined')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'My Contest' }));
    // The way to My Contest replaces the whole stack: the team screen is gone and the dashboard is
    // the only route left.
    expect(navigation.getState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['DashboardScreen', { initialIndex: 1 }],
    ]);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Only 201 counts as success in `createTeam`. A 200 therefore ends as a failure carrying the
  // body's message, which is shown without a prefix, unlike a refused edit.
  it('shows the message of a creation answered with 200 and still reloads the joined contests', async () => {
    createReply = { status: 200, body: { message: 'This contest is full' } };
    await show();
    chooseEleven();
    pay();
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toBe('GET /api/v1/contests/joined-contests');
    expect(toast.mock.calls).toEqual([['This contest is full']]);
  });

  it.each([
    ['accepted', { status: 200, body: {} }, 'Edit team sussesFully'],
    [
      'refused',
      { status: 400, body: { message: 'Match already started' } },
      'Failed to Edit team: Match already started',
    ],
  ])(
    'when an edit is %s, reloads the saved team and then the joined contests',
    async (_, reply, message) => {
      editReply = reply;
      await show({ edit: true });
      chooseEleven();
      pay();
      await waitFor(() => expect(sent()).toHaveLength(3));
      expect(sent()).toEqual([
        'PATCH /api/v1/fantasy-team/team-a',
        'GET /api/v1/fantasy-team/team-a',
        'GET /api/v1/contests/joined-contests',
      ]);
      const patch = server.requests.find((r) => r.method === 'PATCH')!;
      // Compared as text, which fixes the key order too. An edit sends no `matchId` or `seasonId`.
      expect(patch.body).toBe(JSON.stringify({ players: ELEVEN_IN_ORDER, contestPrize: 49 }));
      expect(toast.mock.calls).toEqual([[message]]);
    },
  );

  it('ignores presses while a submission runs and reports a failure outside the holders', async () => {
    const attempts: ((error?: Error) => void)[] = [];
    class HeldTeamCreateProvider extends TeamCreateProvider {
      /**
       * Each call parks its promise in `attempts`, so the test decides when a submission ends:
       * calling the entry with an error rejects it, calling it without one resolves it as joined.
       */
      override teamCreate(_model: TeamCreateModel): Promise<JoinOutcome> {
        return new Promise((resolve, reject) =>
          attempts.push((error) => (error ? reject(error) : resolve({ kind: 'joined' }))),
        );
      }
    }
    await show({
      entries: { entries: [registryEntry(TeamCreateProvider, () => new HeldTeamCreateProvider())] },
    });
    chooseEleven();
    pay();
    pay();
    pay();
    expect(attempts).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Pay 49' })).toBeDisabled();
    // The preview stays usable meanwhile.
    fireEvent.press(screen.getByRole('button', { name: 'Preview Team' }));
    expect(screen.getByText('Team Preview')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    // The toast carries a general text, so the raw `boom` never reaches the user. No request is
    // expected either, since the override never gets as far as the service.
    await act(async () => attempts[0](new Error('boom')));
    expect(toast.mock.calls).toEqual([['Something went wrong: Something unexpected happened.']]);
    expect(sent()).toEqual([]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay 49' })).not.toBeDisabled());
    // A failure has to release the lock on the button, so this press starts a second attempt.
    pay();
    expect(attempts).toHaveLength(2);
  });
});

describe('the joined contests after a join', () => {
  const joinedLoads = () =>
    server.requests.filter((r) => r.url === '/api/v1/contests/joined-contests').length;
  // The `queryAll` form gives an empty list when nothing matches, so it can be polled while the
  // page is still loading.
  const matchIds = () =>
    screen.queryAllByText(/^Match ID: /).map((text) => String(text.props.children));

  async function fromDashboard(visitMyContestFirst: boolean) {
    const rendered = renderApp({ route: 'DashboardScreen', params: { initialIndex: 0 } });
    if (visitMyContestFirst) {
      fireEvent.press(screen.getByRole('tab', { name: 'My Contest' }));
      // Waiting for this load keeps the later counts exact: it is number one, and the reload after
      // paying is number two.
      await waitFor(() => expect(joinedLoads()).toBe(1));
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    }
    act(() =>
      rendered.navigation.navigate('MatchTeamScreen', {
        match: MATCH,
        distribution: TIER,
        title: 'Create Team',
      }),
    );
    await waitFor(() => expect(screen.getByTestId('player-row-101')).toBeTruthy());
    chooseEleven();
    pay();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Team created successFully'));
    // Going back before the button has changed would leave the screen while the join is still
    // being handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'My Contest' })).toBeTruthy());
    act(() => rendered.navigation.goBack());
    return rendered;
  }

  it('with My Contest not yet shown, pay loads nothing and the first visit loads the new entry once', async () => {
    await fromDashboard(false);
    // Nobody watches the joined contests yet, so paying leaves the load to the first visit, which
    // already finds the new entry.
    expect(joinedLoads()).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'My Contest' }));
    await waitFor(() => expect(matchIds()).toEqual(['Match ID: 900']));
    expect(joinedLoads()).toBe(1);
  });

  it('with My Contest kept alive below, pay reloads it once and the new entry is there on return', async () => {
    await fromDashboard(true);
    await waitFor(() => expect(joinedLoads()).toBe(2));
    fireEvent.press(screen.getByRole('tab', { name: 'My Contest' }));
    await waitFor(() => expect(matchIds()).toEqual(['Match ID: 900']));
    // Still two, the first visit and the reload after paying: returning to the tab shows what is
    // held and does not load again.
    expect(joinedLoads()).toBe(2);
  });
});
