/*
 * Checks how a fantasy team is put together, at two levels. The first two groups call the handler
 * from `buildCreateTeamHandler` directly on preset providers and compare the ids, position counts,
 * toasts and notifications after one tap. The last group renders the screen over a service whose
 * squad loads stay open until the test answers them, and works it through tabs, rows and buttons.
 * Both levels share one roster of two teams, and chosen ids and position counts are checked
 * separately because some paths change one without the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FantasyTeamResponseModel } from '../../../contest/model/fantasy_team_model';
import { FantasyTeamProvider } from '../../../contest/provider/fantasy_team_provider';
import { AppToast } from '../../../core/app_toast';
import { colors } from '../../../core/tokens';
import { registryEntry } from '../../../core/state_registry';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { itOnAndroid, itOnIOS, pressBack, swipeBack } from '../../../test_support/system_back';
import { MatchModel } from '../../model/match_model';
import { PlayerModel, TeamModel } from '../../model/team_model';
import { MatchTeamProvider } from '../../provider/match_team_provider';
import { TeamCreateProvider } from '../../provider/team_create_provider';
import { MatchTeamService } from '../../service/match_team_service';
import { buildCreateTeamHandler } from '../match_team_screen';

jest.useFakeTimers();

const REFUSE_ROLES = 'At least 1 player required from each category (WK, BAT, BWL, AR).';
const REFUSE_COUNT = 'You can select only 11 players.';

/**
 * Silenced and renewed for each test, so a call list holds only the refusals of that test.
 */
let toast: jest.SpyInstance;
/** Selection refusals replace one another instead of queueing. */
const SELECTION = { group: 'team selection' };

beforeEach(() => {
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

/**
 * Splits the name at the space into first and last name. A null position stays null in the JSON,
 * which is how the players counted under "Unknown" arise.
 */
function player(id: number, position: string | null, name = `First${id} Last${id}`) {
  const [first_name, last_name] = name.split(' ');
  return PlayerModel.fromJson({
    id,
    first_name,
    last_name,
    position: position === null ? null : { id: 1, name: position },
  });
}

// Team A: keeper 1, batsmen 2-4, all-rounders 5-6, bowlers 7-9, 10 and 11 without a position.
// Team B: keeper 21, batsman 22, all-rounder 23, bowler 24, a lower-case batsman 25 and a
// keeper 26 whose position is the bare code.
const TEAM_A = [
  player(1, 'Wicketkeeper'),
  player(2, 'Batsman'),
  player(3, 'Batsman'),
  player(4, 'Batsman'),
  player(5, 'Allrounder'),
  player(6, 'Allrounder'),
  player(7, 'Bowler'),
  player(8, 'Bowler'),
  player(9, 'Bowler'),
  player(10, null),
  player(11, null),
];
const TEAM_B = [
  player(21, 'Wicketkeeper'),
  player(22, 'Batsman'),
  player(23, 'Allrounder'),
  player(24, 'Bowler'),
  player(25, 'batsman'),
  player(26, 'WK'),
];
/**
 * Lets a case name a player by id alone, whichever team the player is in.
 */
const byId = new Map([...TEAM_A, ...TEAM_B].map((p) => [p.id, p]));
/**
 * Either squad can be replaced to build an empty or thinned-out team; the ids and names of the
 * teams stay the same.
 */
const squads = (a: PlayerModel[] = TEAM_A, b: PlayerModel[] = TEAM_B) => [
  { id: 1, name: 'A', image_path: '', seasonId: 0, squad: a },
  { id: 2, name: 'B', image_path: '', seasonId: 0, squad: b },
];

describe('the selection rules', () => {
  // `chosen` and `counts` are the state before the tap; `ids` and `after` are the state expected
  // behind it. `toast` is the refusal, or null when the tap is accepted.
  type Case = {
    label: string;
    chosen: number[];
    counts: Record<string, number>;
    tap: number;
    toast: string | null;
    ids: number[];
    after: Record<string, number>;
  };
  // Ten chosen without an all-rounder: only an all-rounder can be the eleventh.
  const TEN_NO_AR = {
    chosen: [1, 2, 3, 7, 8, 9, 21, 22, 24, 10],
    counts: { Wicketkeeper: 2, Batsman: 3, Bowler: 3, Unknown: 1 },
  };
  // The counts add up to ten: keepers 1 and 21, batsmen 2, 3, 4 and 22, and one, two and one under
  // the keys "batsman", "Unknown" and "WK". No single player can supply both an all-rounder and a
  // bowler, so either one is refused.
  const TEN_NO_AR_NO_BWL = {
    chosen: [1, 2, 3, 4, 21, 22, 25, 10, 11, 26],
    counts: { Wicketkeeper: 2, Batsman: 4, batsman: 1, Unknown: 2, WK: 1 },
  };
  // Player 5 is the sole all-rounder, so removing him shows what happens to a count of 1, while
  // removing batsman 22 lowers a count of 4.
  const ELEVEN = {
    chosen: [1, 2, 3, 4, 5, 7, 8, 9, 21, 22, 24],
    counts: { Wicketkeeper: 2, Batsman: 4, Allrounder: 1, Bowler: 4 },
  };
  // The role rule applies to the eleventh player: with ten chosen, the new one must leave each of
  // the four roles filled. Adding 5 to `TEN_NO_AR` gives one all-rounder and passes; adding 4
  // leaves none and is refused. Below ten the roles are not looked at, and a tap on a chosen
  // player removes him even when the team is full. Role keys are exact, so "batsman" does not fill
  // "Batsman".
  const cases: Case[] = [
    {
      label: 'ten lacking one role: the missing role completes the team',
      ...TEN_NO_AR,
      tap: 5,
      toast: null,
      ids: [...TEN_NO_AR.chosen, 5],
      after: { ...TEN_NO_AR.counts, Allrounder: 1 },
    },
    {
      label: 'ten lacking one role: another batsman is refused',
      ...TEN_NO_AR,
      tap: 4,
      toast: REFUSE_ROLES,
      ids: TEN_NO_AR.chosen,
      after: TEN_NO_AR.counts,
    },
    {
      label: 'ten lacking two roles: an all-rounder is refused',
      ...TEN_NO_AR_NO_BWL,
      tap: 5,
      toast: REFUSE_ROLES,
      ids: TEN_NO_AR_NO_BWL.chosen,
      after: TEN_NO_AR_NO_BWL.counts,
    },
    {
      label: 'ten lacking two roles: a bowler is refused',
      ...TEN_NO_AR_NO_BWL,
      tap: 7,
      toast: REFUSE_ROLES,
      ids: TEN_NO_AR_NO_BWL.chosen,
      after: TEN_NO_AR_NO_BWL.counts,
    },
    {
      label: 'eleven chosen: an unchosen player is refused',
      ...ELEVEN,
      tap: 6,
      toast: REFUSE_COUNT,
      ids: ELEVEN.chosen,
      after: ELEVEN.counts,
    },
    {
      label: 'eleven chosen: a chosen player is removed, its key dropped below 1',
      ...ELEVEN,
      tap: 5,
      toast: null,
      ids: [1, 2, 3, 4, 7, 8, 9, 21, 22, 24],
      after: { Wicketkeeper: 2, Batsman: 4, Bowler: 4 },
    },
    {
      label: 'ten lacking one role: an unknown position cannot complete it',
      ...TEN_NO_AR,
      tap: 11,
      toast: REFUSE_ROLES,
      ids: TEN_NO_AR.chosen,
      after: TEN_NO_AR.counts,
    },
    {
      label: 'ten lacking a batsman: a lower-case batsman does not count',
      chosen: [1, 5, 6, 7, 8, 9, 21, 23, 24, 10],
      counts: { Wicketkeeper: 2, Allrounder: 3, Bowler: 4, Unknown: 1 },
      tap: 25,
      toast: REFUSE_ROLES,
      ids: [1, 5, 6, 7, 8, 9, 21, 23, 24, 10],
      after: { Wicketkeeper: 2, Allrounder: 3, Bowler: 4, Unknown: 1 },
    },
    {
      label: 'eleven chosen: a removal lowers a count above 1',
      ...ELEVEN,
      tap: 22,
      toast: null,
      ids: [1, 2, 3, 4, 5, 7, 8, 9, 21, 24],
      after: { ...ELEVEN.counts, Batsman: 3 },
    },
    {
      label: 'below ten: any player, whatever the roles',
      chosen: [2, 3],
      counts: { Batsman: 2 },
      tap: 4,
      toast: null,
      ids: [2, 3, 4],
      after: { Batsman: 3 },
    },
    {
      label: 'no position: counted under Unknown',
      chosen: [],
      counts: {},
      tap: 10,
      toast: null,
      ids: [10],
      after: { Unknown: 1 },
    },
    {
      label: 'a lower-case role name is its own key',
      chosen: [],
      counts: { Batsman: 0 },
      tap: 25,
      toast: null,
      ids: [25],
      after: { Batsman: 0, batsman: 1 },
    },
    {
      label: 'a removal whose key is absent leaves the counts',
      chosen: [5, 9],
      counts: { '': 2 },
      tap: 9,
      toast: null,
      ids: [5],
      after: { '': 2 },
    },
  ];

  it.each(cases)('$label', ({ chosen, counts, tap, toast: message, ids, after }) => {
    // No squads are set here, so the one-team limit cannot interfere. Adding player 5 to
    // `TEN_NO_AR` would otherwise fail as the eighth of team A.
    const matchTeam = new MatchTeamProvider();
    const teamCreate = new TeamCreateProvider();
    // The arrays are shared between cases through the spread constants, so each run works on a
    // copy.
    teamCreate.selectedPlayerIds = [...chosen];
    teamCreate.positionCounts = new Map(Object.entries(counts));
    const notified = { matchTeam: 0, teamCreate: 0 };
    // Subscribed after the preset state is in place, so the counters hold only what the tap
    // causes.
    matchTeam.subscribe(() => (notified.matchTeam += 1));
    teamCreate.subscribe(() => (notified.teamCreate += 1));

    // The handler is built from both providers first and then called with the player. Each id
    // tapped in the cases is in the roster; the fallback would make an unlisted id a bowler.
    buildCreateTeamHandler(matchTeam, teamCreate)(byId.get(tap) ?? player(tap, 'Bowler'), 0);

    // The order counts too: a newly chosen player goes to the end and a removal keeps the rest in
    // place.
    expect(teamCreate.selectedPlayerIds).toEqual(ids);
    // Turned into a plain object so that a missing key and a key holding 0 compare as different.
    expect(Object.fromEntries(teamCreate.positionCounts)).toEqual(after);
    expect(toast.mock.calls).toEqual(message ? [[message, SELECTION]] : []);
    // The list redraws on every tap; the selection notifies only when it changed.
    expect(notified).toEqual({ matchTeam: 1, teamCreate: message ? 0 : 1 });
  });
});

describe('the one-team limit', () => {
  const REFUSE_TEAM = 'At most 7 players can come from one team';
  // Seven of team A: keeper, three batsmen, three bowlers.
  const SEVEN_OF_A = {
    chosen: [1, 2, 3, 4, 7, 8, 9],
    counts: { Wicketkeeper: 1, Batsman: 3, Bowler: 3 },
  };
  // With seven of team A chosen, another of that team is refused, while one of team B is accepted.
  // The last three cases fix which refusal is shown when several apply: the full team first, then
  // the roles, then the one-team limit. With ten chosen and no all-rounder, player 5 would fill
  // the gap and so meets the team limit, whereas player 10 has no position and already fails on
  // the roles.
  const cases = [
    {
      label: "seven of one team: an eighth of it is refused with the server's words",
      ...SEVEN_OF_A,
      tap: 5,
      toast: REFUSE_TEAM,
      ids: SEVEN_OF_A.chosen,
      after: SEVEN_OF_A.counts,
    },
    {
      label: 'seven of one team: an eighth without a position is refused too',
      ...SEVEN_OF_A,
      tap: 10,
      toast: REFUSE_TEAM,
      ids: SEVEN_OF_A.chosen,
      after: SEVEN_OF_A.counts,
    },
    {
      label: 'seven of one team: a player of the other team is taken',
      ...SEVEN_OF_A,
      tap: 23,
      toast: null,
      ids: [...SEVEN_OF_A.chosen, 23],
      after: { ...SEVEN_OF_A.counts, Allrounder: 1 },
    },
    {
      label: 'seven of one team: one of them can be removed',
      ...SEVEN_OF_A,
      tap: 9,
      toast: null,
      ids: [1, 2, 3, 4, 7, 8],
      after: { ...SEVEN_OF_A.counts, Bowler: 2 },
    },
    {
      label: 'six of one team: a seventh is taken',
      chosen: [1, 2, 3, 4, 7, 8],
      counts: { Wicketkeeper: 1, Batsman: 3, Bowler: 2 },
      tap: 9,
      toast: null,
      ids: [1, 2, 3, 4, 7, 8, 9],
      after: { Wicketkeeper: 1, Batsman: 3, Bowler: 3 },
    },
    {
      label: 'ten with seven of one team: an eighth that would complete the roles is refused',
      chosen: [...SEVEN_OF_A.chosen, 21, 22, 24],
      counts: { Wicketkeeper: 2, Batsman: 4, Bowler: 4 },
      tap: 5,
      toast: REFUSE_TEAM,
      ids: [...SEVEN_OF_A.chosen, 21, 22, 24],
      after: { Wicketkeeper: 2, Batsman: 4, Bowler: 4 },
    },
    {
      label: 'ten with seven of one team: the role rule speaks first',
      chosen: [...SEVEN_OF_A.chosen, 21, 22, 24],
      counts: { Wicketkeeper: 2, Batsman: 4, Bowler: 4 },
      tap: 10,
      toast: REFUSE_ROLES,
      ids: [...SEVEN_OF_A.chosen, 21, 22, 24],
      after: { Wicketkeeper: 2, Batsman: 4, Bowler: 4 },
    },
    {
      label: 'eleven chosen: the count rule speaks before the team rule',
      chosen: [...SEVEN_OF_A.chosen, 21, 22, 23, 24],
      counts: { Wicketkeeper: 2, Batsman: 4, Allrounder: 1, Bowler: 4 },
      tap: 5,
      toast: REFUSE_COUNT,
      ids: [...SEVEN_OF_A.chosen, 21, 22, 23, 24],
      after: { Wicketkeeper: 2, Batsman: 4, Allrounder: 1, Bowler: 4 },
    },
  ];

  it.each(cases)('$label', ({ chosen, counts, tap, toast: message, ids, after }) => {
    const matchTeam = new MatchTeamProvider();
    // The handler needs the squads to tell which team a player belongs to. Membership goes by
    // squad and not by position, so player 10 counts for team A as well.
    matchTeam.matchTeams = squads();
    const teamCreate = new TeamCreateProvider();
    teamCreate.selectedPlayerIds = [...chosen];
    teamCreate.positionCounts = new Map(Object.entries(counts));

    buildCreateTeamHandler(matchTeam, teamCreate)(byId.get(tap)!, 0);

    expect(teamCreate.selectedPlayerIds).toEqual(ids);
    expect(Object.fromEntries(teamCreate.positionCounts)).toEqual(after);
    expect(toast.mock.calls).toEqual(message ? [[message, SELECTION]] : []);
  });
});

/** Squad loads that the test answers one by one. */
class FakeMatchTeamService extends MatchTeamService {
  /**
   * The arguments of each load in the order they were passed, so tests can check both the ids and
   * the number of loads.
   */
  readonly calls: number[][] = [];
  private readonly pending: ((teams: TeamModel[]) => void)[] = [];
  override getMatchTeam(localTeamId: number, visitorTeamId: number, leagueId: number) {
    this.calls.push([localTeamId, visitorTeamId, leagueId]);
    // The promise stays open and its resolver is queued, which keeps the screen in its loading
    // state until `answer` is called.
    return new Promise<TeamModel[]>((resolve) => this.pending.push(resolve));
  }
  async answer(teams: TeamModel[] = squads()) {
    // Settles the oldest open load first, inside `act` so the squads are drawn on return. Calling
    // it before the screen has asked for squads throws, because the queue is empty.
    await act(async () => this.pending.shift()!(teams));
  }
}

const MATCH = MatchModel.fromJson({
  id: 900,
  league_id: 5,
  season_id: 2024,
  starting_at: '2024-05-01T14:30:00.000Z',
  localteam_id: 12,
  visitorteam_id: 34,
  localteam_name: 'Mumbai Indians',
  visitorteam_name: 'Chennai Kings',
});
const TIER = {
  entree_fee: 49,
  prize: 400,
  prize_distribution: { first: 200, second: 120, third: 80 },
};

/**
 * Only the players matter to these tests; the dates are there to complete the response.
 */
function savedTeam(players: { playerId: number; position: string }[]) {
  return FantasyTeamResponseModel.fromJson({
    fantasyTeam: { startingAt: '2024-05-01', createdAt: '2024-05-01', updatedAt: '2024-05-01' },
    players,
  });
}

/**
 * Prepares the three providers, then opens the screen, and returns before the squads arrive. Tests
 * that need rows must await `service.answer()` first, while the selection set on opening can be
 * checked at once.
 */
function show(
  options: {
    title?: string;
    playerIds?: number[];
    saved?: FantasyTeamResponseModel;
    before?: (teamCreate: TeamCreateProvider) => void;
    tabIndex?: number;
  } = {},
) {
  const service = new FakeMatchTeamService();
  const matchTeam = new MatchTeamProvider(service);
  matchTeam.selectedTabIndex = options.tabIndex ?? 0;
  const teamCreate = new TeamCreateProvider();
  // Runs before the screen opens, so it can leave behind a selection for the opening reset to deal
  // with.
  options.before?.(teamCreate);
  const fantasyTeam = new FantasyTeamProvider();
  fantasyTeam.fantasyTeamResponse = options.saved ?? null;
  const rendered = renderApp({
    route: 'AboutScreen',
    entries: [
      registryEntry(MatchTeamProvider, () => matchTeam),
      registryEntry(TeamCreateProvider, () => teamCreate),
      registryEntry(FantasyTeamProvider, () => fantasyTeam),
    ],
  });
  // Navigating from a page below gives the arrow, the back key and the swipe somewhere to return
  // to.
  act(() =>
    rendered.navigation.navigate('MatchTeamScreen', {
      match: MATCH,
      distribution: TIER,
      title: options.title ?? 'Create Team',
      playerIds: options.playerIds,
      fantasyTeamId: options.playerIds ? 'team-a' : undefined,
    }),
  );
  return { ...rendered, service, matchTeam, teamCreate, fantasyTeam };
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
/**
 * The prefix "player-row-" is 11 characters long, so "player-row-21" yields 21. Rows of the other
 * tabs are hidden and therefore left out, which makes this the list the user sees.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^player-row-/).map((row) => Number(row.props.testID.slice(11)));
const barColours = () =>
  Array.from(
    { length: 11 },
    (_, i) => styleOf(screen.getByTestId(`progress-bar-${i}`)).backgroundColor,
  );
const GREY_BARS = Array(11).fill('#E0E0E0');

/**
 * Finds rows on the open tab only, so switch with `tab` before tapping a player of another role.
 */
function tap(...ids: number[]) {
  for (const id of ids) fireEvent.press(screen.getByTestId(`player-row-${id}`));
}
function tab(code: string) {
  fireEvent.press(screen.getByRole('tab', { name: code }));
}

describe('MatchTeamScreen', () => {
  it('resets the selection, loads the squads of the match and lists the keepers of both teams', async () => {
    const { service, teamCreate } = show({
      before: (holder) => {
        holder.selectedPlayerIds = [3];
        holder.positionCounts.set('Batsman', 1);
      },
    });
    // Home team, visitors and league, in that order, and a single load.
    expect(service.calls).toEqual([[12, 34, 5]]);
    expect(teamCreate.selectedPlayerIds).toEqual([]);
    // The reset sets a known position to 0 and keeps its key.
    expect(Object.fromEntries(teamCreate.positionCounts)).toEqual({ Batsman: 0 });
    expect(screen.getByTestId('common-loader')).toBeTruthy();

    await service.answer();
    expect(screen.getByRole('header', { name: 'Create Team' })).toBeTruthy();
    // 14:30 UTC plus five and a half hours is 08:00 PM.
    expect(styleOf(screen.getByText('Wednesday, 1 May - 08:00 PM')).color).toBe(colors.red);
    expect(screen.getByText('MUM')).toBeTruthy();
    expect(screen.getByText('vs')).toBeTruthy();
    expect(screen.getByText('CHE')).toBeTruthy();
    expect(screen.getByTestId('chosen-count').props.children).toBe('0/11 ');
    expect(barColours()).toEqual(GREY_BARS);
    // The bare code "WK" is no keeper for the tab.
    expect(rowIds()).toEqual([1, 21]);
    expect(screen.getAllByText('Sel by')).toHaveLength(2);
    expect(screen.getAllByText('88.36%')).toHaveLength(2);
    expect(screen.getByText('First1 Last1')).toBeTruthy();
    // Each row names its player's real team by the team's short code.
    expect(screen.getByTestId('player-team-1').props.children).toBe('A');
    expect(screen.getByTestId('player-team-21').props.children).toBe('B');
  });

  it('shows the players of the chosen tab, ignoring letter case, and marks the chosen pill', async () => {
    const { service, matchTeam } = show();
    await service.answer();
    tab('BAT');
    expect(matchTeam.selectedTabIndex).toBe(1);
    // Player 25, listed as "batsman", belongs to this tab although the selection counts him under
    // a key of his own: the tab ignores case and the counts do not.
    expect(rowIds()).toEqual([2, 3, 4, 22, 25]);
    expect(styleOf(screen.getByRole('tab', { name: 'BAT' })).backgroundColor).toBe(colors.white);
    expect(styleOf(screen.getByRole('tab', { name: 'WK' })).backgroundColor).not.toBe(colors.white);
    expect(
      screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel),
    ).toEqual(['BAT']);
    tab('BWL');
    expect(rowIds()).toEqual([7, 8, 9, 24]);
  });

  // An empty first squad is enough for the second message, even though team B has players. With no
  // squads at all the wording is different.
  it.each([
    ['no squads', [], 'The team has not been added yet.'],
    ['an empty first squad', squads([], TEAM_B), 'The team has not been announced yet.'],
  ])('with %s says so', async (_, teams, text) => {
    const { service } = show();
    await service.answer(teams);
    expect(screen.getByText(text)).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  it('shows an empty list for a role without players', async () => {
    const { service } = show();
    // Team A still has players, only no keeper, so neither notice applies and the tab is simply
    // empty. The empty second squad does not bring up a notice either.
    await service.answer(
      squads(
        TEAM_A.filter((p) => p.id !== 1),
        [],
      ),
    );
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText(/has not been/)).toBeNull();
  });

  it('marks a chosen row green with a red minus and counts it in the header', async () => {
    const { service, teamCreate } = show();
    await service.answer();
    tap(21);
    const row = screen.getByTestId('player-row-21');
    expect(styleOf(row).backgroundColor).toBe(colors.lightGreen);
    expect(styleOf(screen.getByTestId('player-row-1')).backgroundColor).toBe(colors.white);
    expect(screen.getAllByTestId('mark-remove')).toHaveLength(1);
    expect(screen.getByTestId('chosen-count').props.children).toBe('1/11 ');
    // The bars fill from the left, one for each chosen player.
    expect(barColours()).toEqual([colors.blue, ...GREY_BARS.slice(1)]);
    expect(teamCreate.selectedPlayerIds).toEqual([21]);
    // Assistive technology hears the row as a checked box, the others as unchecked.
    expect(screen.getAllByRole('checkbox', { checked: true })).toEqual([row]);
    // The tab lists two keepers, 1 and 21, so one unchecked box remains.
    expect(screen.getAllByRole('checkbox', { checked: false })).toHaveLength(1);

    tap(21);
    expect(styleOf(screen.getByTestId('player-row-21')).backgroundColor).toBe(colors.white);
    expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
    expect(screen.getByTestId('chosen-count').props.children).toBe('0/11 ');
  });

  it('refuses an eleventh player that leaves a role empty, then a twelfth, with their toasts', async () => {
    const { service, teamCreate } = show();
    await service.answer();
    tap(1);
    tab('BAT');
    tap(2, 3, 4, 22);
    tab('BWL');
    tap(7, 8, 9, 24);
    tab('WK');
    tap(21);
    // These ten are seven of team A and three of team B, with no all-rounder among them, so just
    // one role is still open and team A is at its limit.
    expect(teamCreate.selectedPlayerIds).toHaveLength(10);
    tab('BAT');
    // A batsman of team B passes the team limit, so the refusal comes from the missing
    // all-rounder.
    tap(25);
    expect(toast.mock.calls).toEqual([[REFUSE_ROLES, SELECTION]]);
    expect(screen.getByTestId('chosen-count').props.children).toBe('10/11 ');
    // Team B's all-rounder: one more of team A would be its eighth.
    tab('AR');
    tap(23);
    expect(screen.getByTestId('chosen-count').props.children).toBe('11/11 ');
    // Player 6 would also be the eighth of team A, yet the full team is what the toast reports.
    tap(6);
    expect(toast.mock.calls).toEqual([
      [REFUSE_ROLES, SELECTION],
      [REFUSE_COUNT, SELECTION],
    ]);
    expect(barColours()).toEqual(Array(11).fill(colors.blue));
  });

  it('clears the whole selection with the clear button', async () => {
    const { service, teamCreate } = show();
    await service.answer();
    tab('BWL');
    tap(7, 8, 9, 24);
    tab('BAT');
    // Six players of team A and one of team B, which stays within the limit for one team.
    tap(2, 3, 4);
    expect(screen.getByTestId('chosen-count').props.children).toBe('7/11 ');
    fireEvent.press(screen.getByRole('button', { name: 'Clear team' }));
    expect(screen.getByTestId('chosen-count').props.children).toBe('0/11 ');
    expect(barColours()).toEqual(GREY_BARS);
    expect(screen.queryAllByTestId('mark-remove')).toHaveLength(0);
    // Clearing sets the counts to 0 and keeps the keys, unlike removing the last player of a role
    // by a tap, which drops the key.
    expect(Object.fromEntries(teamCreate.positionCounts)).toEqual({ Bowler: 0, Batsman: 0 });
  });

  it('in edit mode chooses the saved ids once each and counts the saved positions', async () => {
    const saved = savedTeam([
      { playerId: 9, position: 'Bowler' },
      { playerId: 5, position: 'Allrounder' },
    ]);
    // The list names 5 twice and holds 77, which the saved team does not know. The ids lose the
    // repeat while the counts keep it, so three players are chosen but the counts add up to four.
    const { service, teamCreate } = show({ title: 'Edit Team', playerIds: [5, 9, 5, 77], saved });
    // Checked before the squads are answered: the saved selection does not wait for them.
    expect(teamCreate.selectedPlayerIds).toEqual([5, 9, 77]);
    // Repeats are counted; an id the saved team lacks counts under "".
    expect(Object.fromEntries(teamCreate.positionCounts)).toEqual({
      Allrounder: 2,
      Bowler: 1,
      '': 1,
    });
    expect(service.calls).toHaveLength(1);
    await service.answer();
    expect(screen.getByRole('header', { name: 'Edit Team' })).toBeTruthy();
    // The header counts the chosen ids, so the repeated 5 does not raise it to four.
    expect(screen.getByTestId('chosen-count').props.children).toBe('3/11 ');
    tab('AR');
    expect(styleOf(screen.getByTestId('player-row-5')).backgroundColor).toBe(colors.lightGreen);
  });

  it('in edit mode without a held saved team chooses the ids and leaves the counts at reset', async () => {
    const { service, teamCreate } = show({
      title: 'Edit Team',
      playerIds: [5, 9],
      // Leaves a stale count of 3 behind. The reset brings it to 0, and without a saved team there
      // are no positions to count the two ids by.
      before: (holder) => holder.positionCounts.set('Bowler', 3),
    });
    await service.answer();
    expect(teamCreate.selectedPlayerIds).toEqual([5, 9]);
    expect(Object.fromEntries(teamCreate.positionCounts)).toEqual({ Bowler: 0 });
    expect(screen.getByTestId('chosen-count').props.children).toBe('2/11 ');
  });

  it('ignores the ids of a team being created', () => {
    // `show` passes the ids along in both modes, so the title is what decides whether they are
    // used.
    const { teamCreate } = show({ title: 'Create Team', playerIds: [5, 9] });
    expect(teamCreate.selectedPlayerIds).toEqual([]);
  });

  it('closes by the arrow leaving the selection as it was', async () => {
    const { service, navigation, teamCreate } = show();
    await service.answer();
    tap(1, 21);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackOf(navigation)).toEqual(['AboutScreen']);
    // The arrow keeps the chosen ids, whereas the back key and the edge swipe in the next tests
    // empty them.
    expect(teamCreate.selectedPlayerIds).toEqual([1, 21]);
  });

  itOnAndroid(
    'empties the chosen ids quietly on the back key, keeps the counts and closes',
    async () => {
      const { service, navigation, teamCreate } = show();
      await service.answer();
      tap(1, 21);
      // Subscribed after the taps, because each accepted tap notifies and would be counted too.
      const notified = jest.fn();
      teamCreate.subscribe(notified);
      pressBack();
      expect(stackOf(navigation)).toEqual(['AboutScreen']);
      expect(teamCreate.selectedPlayerIds).toEqual([]);
      // The two keepers stay in the counts although no ids are left. The reset on the next opening
      // returns this count to 0.
      expect(Object.fromEntries(teamCreate.positionCounts)).toEqual({ Wicketkeeper: 2 });
      expect(notified).not.toHaveBeenCalled();
    },
  );

  itOnIOS(
    'empties the chosen ids quietly when the edge swipe closes the screen natively',
    async () => {
      const { service, navigation, teamCreate } = show();
      await service.answer();
      tap(1, 21);
      const notified = jest.fn();
      teamCreate.subscribe(notified);
      // A native close reaches the screen by a different path than the back key, and must leave
      // the same state behind: no ids, counts kept, no notification.
      swipeBack(navigation);
      expect(stackOf(navigation)).toEqual(['AboutScreen']);
      expect(teamCreate.selectedPlayerIds).toEqual([]);
      expect(Object.fromEntries(teamCreate.positionCounts)).toEqual({ Wicketkeeper: 2 });
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it('opens on the tab chosen last time, which the squad catalogue holds', async () => {
    // Tabs count from 0 in the order WK, BAT, AR, so 2 opens the all-rounders: 5 and 6 of team A
    // and 23 of team B. Opening the screen resets the selection but not the tab.
    const { service } = show({ tabIndex: 2 });
    await service.answer();
    expect(rowIds()).toEqual([5, 6, 23]);
    expect(styleOf(screen.getByRole('tab', { name: 'AR' })).backgroundColor).toBe(colors.white);
  });
});
