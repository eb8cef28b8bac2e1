/*
 * Renders the leaderboard route inside the app's navigation, with a real LeaderboardProvider on
 * top of a service that answers only when told to. A test calls show, which opens the screen and
 * thereby sends the first request, then settles that request with answer or fail and reads the
 * screen. This order matters: settling takes the oldest waiting call, so there must be one.
 * Between the two steps the screen is in its loading state, which several cases check.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SocketException } from '../../../core/errors';
import { registryEntry } from '../../../core/state_registry';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { JoinedContestModel } from '../../model/joined_contest_model';
import { LeaderboardModel } from '../../model/leaderboard_model';
import { LeaderboardProvider } from '../../provider/leaderboard_provider';
import type { ContestKey, LeaderboardService } from '../../service/leaderboard_service';
import { formatPoints } from '../leaderboard_screen';
import { leaderboardData, sampleEntries } from './sample_standings';

// Timer callbacks run only when the clock is moved, so nothing scheduled fires by itself between
// two steps of a test.
jest.useFakeTimers();

// The saved team's screen loads on its own; here it only has to open.
jest.mock('../view_team_screen', () => ({ ViewTeamScreen: () => null }));

/**
 * Flattening merges nested style arrays into one object in which later entries win, so a check
 * sees the value that takes effect.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * The entry fee, not the prize, becomes the contestPrize of the request: joined(901, 99) is asked
 * for as { matchId: 901, contestPrize: 99 }, while the prize stays 5000 throughout.
 */
function joined(matchId = 900, entreeFee = 49) {
  return JoinedContestModel.fromJson({
    _id: `team-${matchId}`,
    contestPrize: { entree_fee: entreeFee, prize: 5000, prize_distribution: {} },
    matchId,
    localTeamName: 'Royal Challengers',
    localTeamCode: 'RCB',
    visitorTeamName: 'Sunrisers',
    visitorTeamCode: 'SRH',
    matchStatus: 'live',
    startingAt: '2026-12-19T14:30:00.000Z',
  });
}

/** A service whose answers the test gives one by one, in order. */
function fakeService() {
  // This list keeps every request made, while the one below holds just those still waiting, so a
  // count of requests stays right after answers were given.
  const calls: ContestKey[] = [];
  const pending: { resolve: (m: LeaderboardModel) => void; reject: (e: Error) => void }[] = [];
  const service = {
    getLeaderboard: (contest: ContestKey) => {
      calls.push(contest);
      return new Promise<LeaderboardModel>((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  return {
    service: service as LeaderboardService,
    calls,
    // The async act lets the provider's follow-up work and the new render finish before the test
    // reads the screen.
    answer: (data: unknown) =>
      act(async () => pending.shift()!.resolve(LeaderboardModel.fromJson(data))),
    fail: (error: Error) => act(async () => pending.shift()!.reject(error)),
  };
}

function show(contest = joined()) {
  const fake = fakeService();
  // The provider is built here and handed to the registry, so the screen and the test share one
  // instance and the screen's requests reach the fake service.
  const provider = new LeaderboardProvider(fake.service);
  const rendered = renderApp({
    route: 'LeaderboardScreen',
    params: { joinedContest: contest },
    entries: [registryEntry(LeaderboardProvider, () => provider)],
  });
  return { ...rendered, fake, provider };
}

// At least one decimal is written, and further ones are kept: 175 becomes "175.0", but 120.25 is
// not rounded.
describe('formatPoints', () => {
  it.each([
    [175, '175.0'],
    [189.5, '189.5'],
    [0, '0.0'],
    [120.25, '120.25'],
    [-3, '-3.0'],
  ])('%d → %s', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });
});

describe('LeaderboardScreen', () => {
  it("loads the contest's standings: the podium, every entry, the user's own rows marked", async () => {
    const { fake } = show();
    expect(fake.calls).toEqual([{ matchId: 900, contestPrize: 49 }]);
    expect(screen.getByRole('header', { name: 'Leaderboard' })).toBeTruthy();
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    // A string must match the whole text, so this also shows that the contest number is not in the
    // title yet; it joins once the answer is in.
    expect(screen.getByText('RCB vs SRH')).toBeTruthy();

    await fake.answer(leaderboardData(900));
    expect(screen.queryByTestId('common-loader')).toBeNull();
    expect(screen.getByText('RCB vs SRH • Contest #3456234')).toBeTruthy();

    // The top three appear both here and in the list, so lookups by name have to be limited to one
    // of the two.
    const podium = within(screen.getByTestId('podium'));
    for (const [rank, name, points] of [
      ['1', 'Player One', '189.5 pts'],
      ['2', 'KingBrenvik', '175.0 pts'],
      ['3', 'QozFan', '160.0 pts'],
    ]) {
      expect(podium.getByText(rank)).toBeTruthy();
      expect(podium.getByText(name)).toBeTruthy();
      expect(podium.getByText(points)).toBeTruthy();
    }
    expect(podium.queryByText('You')).toBeNull();

    const list = within(screen.getByTestId('leaderboard-list'));
    // The pattern takes only texts that are a rank and nothing else, and comparing arrays checks
    // their order as well as their presence.
    expect(list.getAllByText(/^#\d+$/).map((t) => t.props.children)).toEqual(
      sampleEntries.map((e) => `#${e.rank}`),
    );
    expect(list.getByText('120.0 pts')).toBeTruthy();

    // The ids count rows from 0, so "standing-3" is the fourth row, the user's own entry with rank
    // 4, and "standing-4" is its unmarked neighbour.
    const mine = screen.getByTestId('standing-3');
    const other = screen.getByTestId('standing-4');
    expect(styleOf(mine).backgroundColor).toBe('#E8F5E9');
    expect(styleOf(other).backgroundColor).toBe('#FFFFFF');
    expect(styleOf(within(mine).getByText('#4'))).toMatchObject({
      color: '#2196F3',
      fontWeight: 'bold',
    });
    expect(styleOf(within(other).getByText('#5'))).toMatchObject({
      color: '#000000',
      fontWeight: 'bold',
    });
    expect(styleOf(within(mine).getByText('You')).fontWeight).toBe('bold');
    expect(styleOf(within(other).getByText('Tarvel12')).fontWeight).toBe('normal');
    expect(within(mine).getByText('145.0 pts')).toBeTruthy();
  });

  it('marks by the flag, not the name: shared ranks, two own entries, 0.0 pts before the start', async () => {
    const { fake } = show();
    // The names are set against the flags on purpose: "You" is somebody else's entry here and both
    // "Neha" rows are the user's. Marking by name would colour the wrong rows.
    await fake.answer(
      leaderboardData(900, [
        { rank: 1, name: 'Neha', points: 0, mine: true },
        { rank: 1, name: 'You', points: 0, mine: false },
        { rank: 1, name: 'Neha', points: 0, mine: true },
      ]),
    );
    // Rows are found by position, because all three share rank 1 and the rank could not tell them
    // apart.
    const rows = [0, 1, 2].map((index) => screen.getByTestId(`standing-${index}`));
    expect(rows.map((row) => styleOf(row).backgroundColor)).toEqual([
      '#E8F5E9',
      '#FFFFFF',
      '#E8F5E9',
    ]);
    expect(rows.map((row) => within(row).getByText(/^#/).props.children)).toEqual([
      '#1',
      '#1',
      '#1',
    ]);
    // Three entries, each shown once on the podium and once in the list, make six.
    expect(screen.getAllByText('0.0 pts')).toHaveLength(6);
    // The podium writes the entry's own rank, so a three-way tie reads 1, 1, 1 and not 1, 2, 3.
    expect(within(screen.getByTestId('podium')).getAllByText('1')).toHaveLength(3);
  });

  it('says that there are no entries yet when the contest has none', async () => {
    const { fake } = show();
    await fake.answer(leaderboardData(900, []));
    expect(screen.getByText('There are no entries in this contest yet.')).toBeTruthy();
    expect(screen.queryByTestId('podium')).toBeNull();
  });

  // A lost connection has a sentence of its own that follows the general one. Any other error
  // leaves the general sentence alone, and its raw message stays off the screen.
  it.each([
    [new SocketException('refused'), 'No internet connection or server not reachable.'],
    [new Error('Unexpected token <'), null],
  ])('says a failed load failed, in words, and "Retry" loads again (%s)', async (error, reason) => {
    const { fake } = show();
    await fake.fail(error);
    const failure = within(screen.getByTestId('load-failure'));
    expect(
      failure.getByText(
        reason
          ? `The leaderboard could not be loaded. ${reason}`
          : 'The leaderboard could not be loaded.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Exception|Error/)).toBeNull();
    expect(screen.queryByTestId('podium')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The retry is still unanswered here, so the loader must have replaced the failure as soon as
    // the button was pressed.
    expect(fake.calls).toHaveLength(2);
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    await fake.answer(leaderboardData(900));
    expect(screen.getByText('RCB vs SRH • Contest #3456234')).toBeTruthy();
  });

  it("never shows another contest's rows, and asks for the tier by its entry fee", async () => {
    const { fake, navigation } = show(joined(900, 49));
    await fake.answer(leaderboardData(900));
    // A push adds a second leaderboard above the first, with both reading the same provider. The
    // provider already holds rows for 900:49, so the new screen must look under 901:99, find
    // nothing and show the loader.
    act(() =>
      navigation.dispatch(
        StackActions.push('LeaderboardScreen', { joinedContest: joined(901, 99) }),
      ),
    );
    expect(fake.calls[1]).toEqual({ matchId: 901, contestPrize: 99 });
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    expect(screen.queryByText('Player One')).toBeNull();
  });

  it('"View My Team" opens the saved team of this contest; the trophy does nothing', () => {
    const contest = joined();
    const { navigation } = show(contest);
    // The load is left unanswered in this case, so both buttons are pressed while the standings
    // are still loading; opening the saved team does not depend on them.
    fireEvent.press(screen.getByRole('button', { name: 'Trophy' }));
    expect(stackOf(navigation)).toEqual(['LeaderboardScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'View My Team' }));
    expect(stackOf(navigation)).toEqual(['LeaderboardScreen', 'ViewTeamScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ joinedContest: contest });
  });

  it('closes on the back arrow', () => {
    const { navigation } = show();
    // A second leaderboard is pushed first so that the back arrow has a screen to return to.
    act(() =>
      navigation.dispatch(StackActions.push('LeaderboardScreen', { joinedContest: joined(901) })),
    );
    expect(stackOf(navigation)).toEqual(['LeaderboardScreen', 'LeaderboardScreen']);
    // Both stacked screens may offer a back arrow; the last one belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(stackOf(navigation)).toEqual(['LeaderboardScreen']);
  });
});
