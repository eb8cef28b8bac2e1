/*
 * Runs MatchTeamProvider with its real service against a local fixture server, so the request
 * sent, the parsing of the answer, the wording of failures and the provider's own state are
 * checked together. A test sets the reply with server.reply before it calls getMatchTeam, then
 * reads the provider, the toast spy and the list of loading states. The tests of overlapping loads
 * use a held service instead, whose answers are settled by hand. The server and the stored user
 * serve the whole file, while each test gets a new provider and a new toast spy.
 */
import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { FixtureServer } from '../../../test_support/fixture_server';
import { heldCalls } from '../../../test_support/deferred';
import { useServerOrigin } from '../../../test_support/server_origin';
import type { TeamModel } from '../../model/team_model';
import { MatchTeamService } from '../../service/match_team_service';
import { MatchTeamProvider } from '../match_team_provider';

const server = new FixtureServer();
/**
 * Assigned again before each test and restored after it, so toast calls counted in one test never
 * carry over to the next.
 */
let toast: jest.SpyInstance;

// The origin must be set before the first request goes out, and the token stored here is the one
// the bearer header is compared with.
beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-6',
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * A null position stays null instead of becoming an object with an empty name, which the lookup
 * tests need. The position id is the same for every player because the provider compares only the
 * name.
 */
function player(id: number, position: string | null) {
  return {
    id,
    first_name: `F${id}`,
    last_name: `L${id}`,
    image_path: `https://img.test/p/${id}.png`,
    position: position === null ? null : { id: 1, name: position },
  };
}

/**
 * Takes one array of players per team and numbers the teams from 1. So squads([]) is one team
 * without players, not an answer without teams.
 */
const squads = (...teams: ReturnType<typeof player>[][]) => ({
  data: teams.map((squad, i) => ({ id: i + 1, name: `Team ${i + 1}`, squad })),
});

/**
 * Each notification adds the loading flag as it stood at that moment, so [true, false] means
 * exactly two notifications: one while loading and one after the end.
 */
function newProvider() {
  const provider = new MatchTeamProvider(new MatchTeamService());
  const seen: boolean[] = [];
  provider.subscribe(() => seen.push(provider.isLoading));
  return { provider, seen };
}

const ids = (players: { id: number }[]) => players.map((p) => p.id);

describe('MatchTeamProvider.getMatchTeam', () => {
  it('asks for both squads of the league with the bearer token and keeps the server order', async () => {
    server.reply({
      status: 200,
      body: squads([player(3, 'Batsman'), player(1, 'Bowler')], [player(20, 'Wicketkeeper')]),
    });
    const { provider, seen } = newProvider();
    await provider.getMatchTeam(12, 34, 5);

    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/v1/squad?ids=12,34&leagueId=5');
    expect(server.last.headers.authorization).toBe('Bearer tok-6');
    expect(server.last.headers['content-type']).toBe('application/json');
    // Player 3 before player 1 shows that the squads are not sorted by id on the way in.
    expect(provider.matchTeams.map((t) => ids(t.squad))).toEqual([[3, 1], [20]]);
    expect(seen).toEqual([true, false]);
    expect(toast).not.toHaveBeenCalled();
  });

  const UNREADABLE = "The server's answer could not be read.";
  // Each row gives a reply and the exact text it must lead to. The 201 row carries a well-formed
  // body, so the status alone makes it fail. The unreadable rows are all 200s, so there it is the
  // shape of the body that is refused.
  it.each([
    [
      'a 500 with a text body',
      { status: 500, body: 'boom' },
      'Failed to load MatchTeam: Server error (500)',
    ],
    [
      'a 500 with a message',
      { status: 500, body: { message: 'boom' } },
      'Failed to load MatchTeam: boom',
    ],
    [
      'a 201 is not success',
      { status: 201, body: squads([]) },
      'Failed to load MatchTeam: Server error (201)',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, UNREADABLE],
    ['"data" that is not a list', { status: 200, body: { data: {} } }, UNREADABLE],
    ['a team without "squad"', { status: 200, body: { data: [{ id: 1 }] } }, UNREADABLE],
    [
      'a position that is not an object',
      { status: 200, body: { data: [{ squad: [{ id: 1, position: 'Bowler' }] }] } },
      UNREADABLE,
    ],
    [
      'an id written as text',
      { status: 200, body: { data: [{ squad: [{ id: '1' }] }] } },
      UNREADABLE,
    ],
    [
      'a dropped connection',
      { status: 200, drop: true },
      'No internet connection or server not reachable.',
    ],
  ])('on %s says so and keeps the squads of the same match', async (_, reply, text) => {
    const { provider, seen } = newProvider();
    server.reply({ status: 200, body: squads([player(7, 'Batsman')]) });
    await provider.getMatchTeam(1, 2, 3);
    // Empties the very array the subscriber pushes to, so the final check sees only the
    // notifications of the second load.
    seen.length = 0;

    server.reply(reply);
    // The same three ids give the same match key, "1,2,3", so the start of this load leaves the
    // squad of player 7 in place and the failure has something to keep.
    await provider.getMatchTeam(1, 2, 3);

    expect(toast.mock.calls).toEqual([[text]]);
    expect(provider.loadError).toBe(text);
    expect(provider.matchTeams.map((t) => ids(t.squad))).toEqual([[7]]);
    expect(seen).toEqual([true, false]);
  });

  it("clears another match's players as the load starts, and a success clears the failure", async () => {
    const { provider } = newProvider();
    server.reply({ status: 200, body: squads([player(7, 'Batsman')]) });
    await provider.getMatchTeam(1, 2, 3);

    server.reply({ status: 500, body: { message: 'boom' } });
    // Not awaited here, because the next line must see the list emptied before the answer is in.
    const failing = provider.getMatchTeam(8, 9, 3);
    expect(provider.matchTeams).toEqual([]);
    await failing;
    // The failed load does not bring player 7 back: the squads were dropped when the key changed
    // from "1,2,3" to "8,9,3".
    expect(provider.matchTeams).toEqual([]);
    expect(provider.loadError).toBe('Failed to load MatchTeam: boom');

    server.reply({ status: 200, body: squads([player(20, 'Bowler')]) });
    await provider.getMatchTeam(8, 9, 3);
    expect(provider.loadError).toBeNull();
    expect(provider.matchTeams.map((t) => ids(t.squad))).toEqual([[20]]);
  });
});

describe('MatchTeamProvider with two matches in flight', () => {
  // The service answers each match (by its home team) when the test says so, in any order.
  function racing() {
    const calls = heldCalls<number, TeamModel[]>();
    // getMatchTeam is the one service method the provider calls, so a bare object with it is
    // enough. The calls are told apart by their first argument, the home team's id.
    const service = { getMatchTeam: calls.call } as unknown as MatchTeamService;
    const provider = new MatchTeamProvider(service);
    const seen: boolean[] = [];
    provider.subscribe(() => seen.push(provider.isLoading));
    // A list of ids becomes one team with the home team's id and players that hold nothing but an
    // id, which is all these tests read; 'fail' rejects the held call instead.
    const answer = (localTeamId: number, squadIds: number[] | 'fail') =>
      calls.settle(
        localTeamId,
        squadIds === 'fail'
          ? { error: new Error('Failed to load MatchTeam: x') }
          : { value: [{ id: localTeamId, squad: squadIds.map((id) => ({ id })) } as TeamModel] },
      );
    return { provider, seen, answer };
  }

  it.each([
    ['a late answer', [20] as number[] | 'fail'],
    ['a late failure', 'fail' as const],
  ])("ignores %s for the match left before, keeping the new match's loader", async (_, late) => {
    const { provider, seen, answer } = racing();
    // Neither load can be awaited here, since its promise stays open until answer settles it.
    void provider.getMatchTeam(1, 2, 3);
    void provider.getMatchTeam(4, 5, 3);
    // The key asked for last is now "4,5,3", so the answer for "1,2,3" is no longer wanted,
    // whether it brings squads or an error.
    await answer(1, late);
    expect(provider.matchTeams).toEqual([]);
    expect(provider.isLoading).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    await answer(4, [40, 41]);
    expect(provider.matchTeams.map((t) => ids(t.squad))).toEqual([[40, 41]]);
    // The only false comes at the very end, so no notification before the second match's answer
    // reported the loading as over.
    expect(seen).toEqual([true, true, true, false]);
  });

  it('lets the later of two loads of the same match win', async () => {
    const { provider, answer } = racing();
    void provider.getMatchTeam(1, 2, 3);
    await answer(1, [7]);
    // The key is unchanged, so player 7 stays listed until the second answer replaces the whole
    // list with player 8.
    void provider.getMatchTeam(1, 2, 3);
    await answer(1, [8]);
    expect(provider.matchTeams.map((t) => ids(t.squad))).toEqual([[8]]);
    expect(provider.isLoading).toBe(false);
  });
});

describe('MatchTeamProvider lookups', () => {
  // Flattened, the squads run 3, 7, 8, 9, 7, 10, 11. Id 7 is in both teams with different letter
  // case, player 8 has no position, and player 10's position ends in a space.
  async function loaded() {
    server.reply({
      status: 200,
      body: squads(
        [player(3, 'Batsman'), player(7, 'batsman'), player(8, null), player(9, 'Bowler')],
        [player(7, 'BATSMAN'), player(10, 'Batsman '), player(11, 'Wicketkeeper')],
      ),
    });
    const { provider } = newProvider();
    await provider.getMatchTeam(1, 2, 3);
    return provider;
  }

  // "Batsman" finds 3 and both records of 7, but not 10, because names are compared without
  // trimming. The empty name finds nobody: a player without a position is skipped, not treated as
  // having an empty one.
  it.each([
    ['Batsman', [3, 7, 7]],
    ['BATSMAN', [3, 7, 7]],
    ['Bowler', [9]],
    ['Wicketkeeper', [11]],
    ['Allrounder', []],
    ['', []],
  ])('lists the players of position %s ignoring letter case only', async (position, expected) => {
    const provider = await loaded();
    expect(ids(provider.getPlayersByPosition(position))).toEqual(expected);
  });

  // Asking for [7, 3] gives [3, 7, 7], since the squads are filtered and the wanted ids serve only
  // as a set. Player 8 is found by id although no position lists him.
  it.each([
    [
      [7, 3],
      [3, 7, 7],
    ],
    [
      [11, 8],
      [8, 11],
    ],
    [[99], []],
    [[], []],
  ])('finds ids %j in squad order, an id of both squads twice', async (wanted, expected) => {
    const provider = await loaded();
    expect(ids(provider.getPlayersByIds(wanted))).toEqual(expected);
  });

  it('holds the four role tabs and the chosen one, notifying on a change', () => {
    const { provider } = newProvider();
    const notified = jest.fn();
    provider.subscribe(notified);
    expect(provider.roleCodes).toEqual(['WK', 'BAT', 'AR', 'BWL']);
    expect(provider.selectedTabIndex).toBe(0);
    provider.selectedTab(2);
    expect(provider.selectedTabIndex).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
