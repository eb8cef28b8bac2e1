/*
 * Tests the saved-team screen together with the edit route it opens. A fake service records the
 * requested team ids and keeps each load open until the test settles it, while the match-team
 * service never answers, so team building stays at what its route parameters give it. The tests
 * keep apart two things that can differ: the team held by the provider, which the cards show, and
 * the player ids the screen passes on to editing. Loads must be settled in the order they were
 * started, since answer() and fail() take the oldest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { RootStackParamList } from '../../../core/navigation';
import { registryEntry } from '../../../core/state_registry';
import type { TeamModel } from '../../../home/model/team_model';
import { MatchTeamProvider } from '../../../home/provider/match_team_provider';
import { MatchTeamService } from '../../../home/service/match_team_service';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { FantasyTeamResponseModel } from '../../model/fantasy_team_model';
import { JoinedContestModel } from '../../model/joined_contest_model';
import { FantasyTeamProvider } from '../../provider/fantasy_team_provider';
import { FantasyTeamService } from '../../service/fantasy_team_service';

jest.useFakeTimers();

/** Saved-team loads that the test answers or fails one by one. */
class FakeFantasyTeamService extends FantasyTeamService {
  /**
   * The ids asked for, in order, so a test can prove both how many loads ran and for which
   * contest.
   */
  readonly calls: string[] = [];
  /**
   * Each entry keeps both ends of one promise together, so settling a load by either path removes
   * it from the queue whole.
   */
  private readonly pending: {
    resolve: (t: FantasyTeamResponseModel) => void;
    reject: (e: Error) => void;
  }[] = [];
  /**
   * The id is noted before the promise exists, so `calls` also counts loads that are never
   * settled.
   */
  override getFantasyContestTeam(id: string) {
    this.calls.push(id);
    return new Promise<FantasyTeamResponseModel>((resolve, reject) =>
      this.pending.push({ resolve, reject }),
    );
  }
  /**
   * The async act waits until the provider has taken the team and the screen has rendered it. It
   * throws if no load is open.
   */
  async answer(team: FantasyTeamResponseModel) {
    await act(async () => this.pending.shift()!.resolve(team));
  }
  /**
   * Rejects the oldest open load and waits in the same way, so the provider's error handling has
   * run when this returns.
   */
  async fail() {
    await act(async () => this.pending.shift()!.reject(new Error('Failed to load fantasy team')));
  }
}

/** Team building below the edit button loads nothing in these tests. */
class SilentMatchTeamService extends MatchTeamService {
  /**
   * The promise never settles, so no late team list can re-render the edit page in the middle of
   * an assertion.
   */
  override getMatchTeam() {
    return new Promise<TeamModel[]>(() => undefined);
  }
}

/**
 * Each tuple is player id, full name, position, team and optional points. The name is split at
 * spaces and only its first two parts are used, so it needs the form "First Last". Without points
 * the field is undefined, which tests the model's default.
 */
function savedTeam(players: [number, string, string, string, number?][]) {
  return FantasyTeamResponseModel.fromJson({
    fantasyTeam: { startingAt: '2024-05-01', createdAt: '2024-05-01', updatedAt: '2024-05-01' },
    players: players.map(([playerId, name, position, teamName, fantasyPoint]) => ({
      playerId,
      firstName: name.split(' ')[0],
      lastName: name.split(' ')[1],
      position,
      teamName,
      fantasyPoint,
    })),
  });
}
/**
 * The second player has no points on purpose: the card is expected to show 0.
 */
const TEAM_A = savedTeam([
  [5, 'Rohan Mehta', 'Batsman', 'Mumbai', 42],
  [9, 'Kiran Rao', 'Bowler', 'Chennai'],
]);
/**
 * Shares no player id with TEAM_A, so the ids alone tell which team is shown or passed on.
 */
const TEAM_B = savedTeam([[7, 'Arjun Das', 'Wicketkeeper', 'Delhi', 12]]);

/**
 * Gives every field the edit route has to rebuild its own value, so a swapped pair, such as the
 * local and visitor ids 12 and 34, would fail the comparison.
 */
function contest(id: string) {
  return JoinedContestModel.fromJson({
    _id: id,
    leagueId: 5,
    seasonId: 2024,
    matchId: 900,
    players: [5, 9],
    contestPrize: {
      entree_fee: 49,
      prize: 400,
      prize_distribution: { '1st': 200, '2nd': 120, '3rd': 80 },
    },
    localTeamId: 12,
    visitorTeamId: 34,
    localTeamName: 'Mumbai Indians',
    visitorTeamName: 'Chennai Kings',
    localTeamLogo: 'https://img.test/t/12.png',
    visitorTeamLogo: 'https://img.test/t/34.png',
    matchStatus: 'Upcoming',
    startingAt: '2024-05-01T14:30:00.000Z',
  });
}

/**
 * The provider is created outside the registry factory and returned, so a test can call it
 * directly or carry it over to a second mount.
 */
function show(id = 'team-a') {
  const service = new FakeFantasyTeamService();
  const fantasyTeam = new FantasyTeamProvider(service);
  const rendered = renderApp({
    route: 'ViewTeamScreen',
    params: { joinedContest: contest(id) },
    entries: [
      registryEntry(FantasyTeamProvider, () => fantasyTeam),
      registryEntry(MatchTeamProvider, () => new MatchTeamProvider(new SilentMatchTeamService())),
    ],
  });
  return { ...rendered, service, fantasyTeam };
}

type TeamParams = RootStackParamList['MatchTeamScreen'];
/**
 * Presses the button and reads the parameters of the route now on top. The edit page stays open
 * afterwards, so a test that goes on with the team screen must go back first. The cast is
 * unchecked, so it holds only if the press did navigate.
 */
function pressEdit(navigation: ReturnType<typeof show>['navigation']): TeamParams {
  fireEvent.press(screen.getByRole('button', { name: 'Edit team' }));
  return navigation.getCurrentRoute()?.params as TeamParams;
}
/**
 * Test ids of the cards in render order. They carry the player id, so one comparison covers count,
 * order and identity.
 */
const cards = () => screen.queryAllByTestId(/^team-player-/).map((c) => c.props.testID);

describe('ViewTeamScreen', () => {
  it('loads the saved team of the contest and shows one card per player', async () => {
    const { service } = show();
    expect(screen.getByRole('header', { name: 'View Team' })).toBeTruthy();
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    // The contest's own id is what the saved team is requested by.
    expect(service.calls).toEqual(['team-a']);
    await service.answer(TEAM_A);
    expect(cards()).toEqual(['team-player-5', 'team-player-9']);
    expect(screen.getByText('Rohan Mehta')).toBeTruthy();
    expect(screen.getByText('Batsman • Mumbai')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    // A player without points shows 0.
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('says when no team is held after a failed load', async () => {
    const { service } = show();
    await service.fail();
    expect(screen.getByText('No team data found.')).toBeTruthy();
    // Editing stays available without a team, so the failed load does not block the page.
    expect(screen.getByRole('button', { name: 'Edit team' })).toBeTruthy();
  });

  it('opens team building in edit mode with the match and tier rebuilt from the contest', async () => {
    const { service, navigation } = show();
    await service.answer(TEAM_A);
    const params = pressEdit(navigation);
    expect(stackOf(navigation)).toEqual(['ViewTeamScreen', 'MatchTeamScreen']);
    // The contest id is passed as the fantasy team id, and the player ids keep the order of the
    // saved team.
    expect(params).toMatchObject({
      title: 'Edit Team',
      playerIds: [5, 9],
      fantasyTeamId: 'team-a',
    });
    // The start time changes form on the way: "2024-05-01T14:30:00.000Z" must arrive with a space
    // in place of the "T".
    expect(params.match).toMatchObject({
      id: 900,
      league_id: 5,
      season_id: 2024,
      starting_at: '2024-05-01 14:30:00.000Z',
      localteam_id: 12,
      visitorteam_id: 34,
      localteam_name: 'Mumbai Indians',
      visitorteam_name: 'Chennai Kings',
      localteam_logo: 'https://img.test/t/12.png',
      visitorteam_logo: 'https://img.test/t/34.png',
    });
    // The prize keys are renamed as well: "1st", "2nd" and "3rd" arrive as first, second and
    // third.
    expect(params.distribution).toMatchObject({
      entree_fee: 49,
      prize: 400,
      prize_distribution: { first: 200, second: 120, third: 80 },
    });
    // The header reads the rebuilt start time back.
    expect(screen.getByText('Wednesday, 1 May - 08:00 PM')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Edit Team' })).toBeTruthy();
    // Two ids passed in give two chosen of eleven. The raw child is compared, so the trailing
    // space is part of the expected text.
    expect(screen.getByTestId('chosen-count').props.children).toBe('2/11 ');
  });

  it('opens edit mode with no player chosen before the first load has finished', () => {
    // No answer is given, so the press happens while the first load is open and no team is held.
    const { navigation } = show();
    expect(pressEdit(navigation).playerIds).toEqual([]);
  });

  it('keeps the first team and its ids when the second contest fails to load', async () => {
    const first = show('team-a');
    await first.service.answer(TEAM_A);
    // The first screen has to go before the second render, or the queries would find the elements
    // of both.
    first.unmount();

    // The same holder, as the registry keeps it for the run, now asked for another team.
    const fantasyTeam = first.fantasyTeam;
    const service = first.service;
    // renderApp is called directly because show() would create a new, empty provider, and the test
    // needs the one that still holds the first team.
    const again = renderApp({
      route: 'ViewTeamScreen',
      params: { joinedContest: contest('team-b') },
      entries: [
        registryEntry(FantasyTeamProvider, () => fantasyTeam),
        registryEntry(MatchTeamProvider, () => new MatchTeamProvider(new SilentMatchTeamService())),
      ],
    });
    // The loader shows although a team is already held, so a running load takes precedence over
    // the old cards.
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    expect(service.calls).toEqual(['team-a', 'team-b']);
    await service.fail();
    expect(cards()).toEqual(['team-player-5', 'team-player-9']);
    // The contest is now team-b, but its load brought nothing, so the ids passed on are those of
    // the team still held.
    expect(pressEdit(again.navigation).playerIds).toEqual([5, 9]);
  });

  it('refills its ids only on its own loads; a pull to refresh is one', async () => {
    const { service, fantasyTeam, navigation } = show();
    await service.answer(TEAM_A);

    // The preview bar reloads the held team after an edit: the list follows, the ids do not.
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      // The load is started on the provider and not by the screen, which is the difference this
      // test is about.
      reload = fantasyTeam.getFantasyContestTeam('team-a');
    });
    await service.answer(TEAM_B);
    // Waits for the provider's own promise too, so nothing of the reload is left to run after the
    // assertions.
    await act(() => reload);
    expect(cards()).toEqual(['team-player-7']);
    // The cards show player 7 while editing still gets 5 and 9, so the screen keeps its ids apart
    // from the held team.
    expect(pressEdit(navigation).playerIds).toEqual([5, 9]);
    act(() => navigation.goBack());

    // This load goes through the screen's own handler, so afterwards the ids follow the list and
    // become 7.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    await service.answer(TEAM_B);
    expect(cards()).toEqual(['team-player-7']);
    expect(pressEdit(navigation).playerIds).toEqual([7]);
  });

  it('shows an empty list for a team without players and edits it with none chosen', async () => {
    const { service, navigation } = show();
    // A team with no players is still a team: the list is empty, and the "no team" text must not
    // appear.
    await service.answer(savedTeam([]));
    expect(cards()).toEqual([]);
    expect(screen.queryByText('No team data found.')).toBeNull();
    expect(pressEdit(navigation).playerIds).toEqual([]);
  });
});
