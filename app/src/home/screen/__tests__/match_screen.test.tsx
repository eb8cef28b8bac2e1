/*
 * Opens the match list of a league on top of a plain page and follows it through loading, empty,
 * failed, refreshed and started states. Each test supplies the answer of a spied `getMatches`,
 * which a real `MatchProvider` turns into what the screen shows. Replacing the spy's
 * implementation midway gives a later load a different answer, and its recorded calls show which
 * league ids were asked for and how often. Answers that must stay open for a while use `deferred`,
 * so the state before and after them can both be checked.
 */
import { SocketException } from '../../../core/errors';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppToast } from '../../../core/app_toast';
import { registryEntry } from '../../../core/state_registry';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { LeagueModel } from '../../model/league_model';
import type { MatchModel } from '../../model/match_model';
import { MatchProvider } from '../../provider/match_provider';
import { MatchService } from '../../service/match_service';
import { deferred } from '../../../test_support/deferred';

jest.useFakeTimers();

/**
 * Gives settled answers one microtask turn inside `act`, so the list is redrawn before it is
 * queried.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The logos are empty and the codes differ, so a card's league code can only come from the league
 * it was opened with.
 */
const leagueA = { id: 1, name: 'Alpha League', logo: '', code: 'ALP' };
const leagueB = { id: 2, name: 'Beta League', logo: '', code: 'BET' };

/**
 * By default an open match with a start in 2030, an empty home logo and a visitors' logo that
 * loads. `fields` is spread last, so a test names only what it changes. `league_id` stays 1 even
 * when the matches are served for league B, since the spied service does no filtering.
 */
const match = (id: number, fields: Partial<MatchModel> = {}): MatchModel => ({
  id,
  league_id: 1,
  season_id: 2030,
  starting_at: '2030-05-01T14:00:00Z',
  status: 'NS',
  localteam_id: 10,
  visitorteam_id: 20,
  localteam_name: 'Mumbai Indians',
  visitorteam_name: 'Chennai Super Kings',
  localteam_logo: '',
  visitorteam_logo: 'https://img.test/20.png',
  ...fields,
});

function renderMatches(league: LeagueModel, answer: (leagueId: number) => Promise<MatchModel[]>) {
  const service = new MatchService();
  const getMatches = jest.spyOn(service, 'getMatches').mockImplementation(answer);
  // A plain page below, so the list has somewhere to go back to.
  const app = renderApp({
    route: 'AboutScreen',
    entries: [registryEntry(MatchProvider, () => new MatchProvider(service))],
  });
  // The league travels as a route param, and opening the list is what starts the load. `act`
  // applies the navigation before the helper returns.
  act(() => app.navigation.navigate('MatchScreen', { league }));
  return { ...app, getMatches };
}

afterEach(() => jest.restoreAllMocks());

describe('MatchScreen', () => {
  it("shows one card per match with the league's code, names, start time, codes and logos", async () => {
    // The second match is the awkward one: a start that is no date and a name with spaces around
    // it. It must still get a card, with "soon" shown as it came instead of a formatted time.
    renderMatches(leagueA, async () => [
      match(1),
      match(2, {
        starting_at: 'soon',
        localteam_name: 'Royal Challengers',
        visitorteam_name: ' sa ',
      }),
    ]);
    await flush();
    expect(screen.getByText('All Matches')).toBeTruthy();
    expect(screen.getAllByText('ALP')).toHaveLength(2);
    // Once and not twice, because the second card overrides the home name. The single "Chennai
    // Super Kings" below holds for the same reason.
    expect(screen.getAllByText('Mumbai Indians')).toHaveLength(1);
    expect(screen.getByText('Chennai Super Kings')).toBeTruthy();
    // 14:00 UTC in the test zone, five and a half hours east.
    expect(screen.getByText('Wednesday, 1 May - 07:30 PM')).toBeTruthy();
    expect(screen.getByText('soon')).toBeTruthy();
    expect(screen.getByText('MUM')).toBeTruthy();
    expect(screen.getByText('CHE')).toBeTruthy();
    // The short code is the start of the name in capitals: "Royal Challengers" gives ROY, and the
    // lower-case "sa" gives SA.
    expect(screen.getByText('ROY')).toBeTruthy();
    expect(screen.getByText(' SA ')).toBeTruthy();
    expect(screen.getAllByText('5 Contests')).toHaveLength(2);
    // The empty home logos stand in with the placeholder; the visitors' logos load.
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(2);
    expect(screen.getAllByTestId('image-loading')).toHaveLength(2);
  });

  it("after league A, league B shows the loader and then only B's matches", async () => {
    const { navigation, getMatches } = renderMatches(leagueA, async () => [
      match(1, { localteam_name: 'Alpha Home' }),
    ]);
    await flush();
    expect(screen.getByText('Alpha Home')).toBeTruthy();
    // Closing the list before opening the next league is the point of the test: matches held from
    // the first visit must not show up on the second.
    act(() => navigation.goBack());
    await flush();
    expect(stackOf(navigation)).toEqual(['AboutScreen']);

    const answerB = deferred<MatchModel[]>();
    // Must be replaced before navigating, because the new load starts as the screen opens.
    getMatches.mockImplementation(() => answerB.promise);
    act(() => navigation.navigate('MatchScreen', { league: leagueB }));
    // Checked straight after navigating, with no flush and the answer still open, so even the
    // first drawing for league B must be free of league A's card.
    expect(screen.queryByText('Alpha Home')).toBeNull();
    expect(screen.getByTestId('common-loader')).toBeTruthy();

    await act(async () => answerB.resolve([match(5, { localteam_name: 'Beta Home' })]));
    expect(screen.getByText('Beta Home')).toBeTruthy();
    expect(screen.queryByText('Alpha Home')).toBeNull();
    // Both visits share one service, so one call list covers them: id 1 for Alpha, then id 2 for
    // Beta, with no extra load in between.
    expect(getMatches.mock.calls).toEqual([[1], [2]]);
  });

  it('shows the empty text for a league without matches', async () => {
    renderMatches(leagueA, async () => []);
    await flush();
    expect(screen.getByText('Match not fixed yet.\nComing Soon...')).toBeTruthy();
    expect(screen.queryByTestId('match-list')).toBeNull();
  });

  it('says a failed load failed, not that no match is fixed, and Retry loads again', async () => {
    // The socket error becomes the connection message on the page. The empty text would be wrong
    // here, since a failed load says nothing about whether matches exist.
    const { getMatches } = renderMatches(leagueA, () =>
      Promise.reject(new SocketException('Failed to fetch')),
    );
    await flush();
    expect(screen.getByText('No internet connection or server not reachable.')).toBeTruthy();
    expect(screen.queryByText('Match not fixed yet.\nComing Soon...')).toBeNull();
    getMatches.mockImplementation(async () => [match(3, { localteam_name: 'Back Again' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    // The second turn leaves room for promise steps chained behind the first before the new card
    // is looked for.
    await flush();
    expect(screen.getByText('Back Again')).toBeTruthy();
    // One load on opening and one from Retry, both for the same league.
    expect(getMatches.mock.calls).toEqual([[1], [1]]);
  });

  it('pulling the list loads the same league again; the indicator stays until it ends', async () => {
    const { getMatches } = renderMatches(leagueB, async () => [match(1)]);
    await flush();
    const again = deferred<MatchModel[]>();
    getMatches.mockImplementation(() => again.promise);

    // The test renderer has no pull gesture, so the handler is taken from the list's refresh
    // control and called directly. `act` is needed because it changes the provider's state at
    // once.
    act(() => screen.getByTestId('match-list').props.refreshControl.props.onRefresh());
    expect(getMatches.mock.calls).toEqual([[2], [2]]);
    // The holder empties and shows the loader; the load ends on the answer.
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    await act(async () => again.resolve([match(7, { localteam_name: 'Refreshed' })]));
    expect(screen.getByText('Refreshed')).toBeTruthy();
  });

  it('a tap on a card opens its contests; the back arrow closes the list', async () => {
    const matches = [match(1), match(2, { localteam_name: 'Delhi Capitals' })];
    const { navigation } = renderMatches(leagueA, async () => matches);
    await flush();
    fireEvent.press(screen.getByLabelText('Delhi Capitals vs Chennai Super Kings'));
    await flush();
    expect(stackOf(navigation)).toEqual(['AboutScreen', 'MatchScreen', 'MatchContestScreen']);
    // The tapped card is the second one, so opening a fixed or first match would fail here.
    expect(navigation.getCurrentRoute()?.params).toEqual({ match: matches[1] });

    // The contest page goes first, so that the arrow pressed next belongs to the list.
    act(() => navigation.goBack());
    await flush();
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(stackOf(navigation)).toEqual(['AboutScreen']);
  });

  // Three ways for a match to count as started. The third keeps the status `NS` from the builder
  // and differs only by its start in 2020, so the clock overrules a server status that lags
  // behind. Such a match shows as "Live", because only the server's status can make it
  // "Completed".
  it.each([
    ['live by the server', { status: 'live' }, 'Live'],
    ['finished by the server', { status: 'finished' }, 'Completed'],
    [
      'past its start, though listed as not started',
      { starting_at: '2020-05-01T14:00:00Z' },
      'Live',
    ],
  ])(
    'a match %s shows its state, and a tap says it has started and opens nothing',
    async (_, fields, label) => {
      const toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
      const matches = [match(1), match(2, { localteam_name: 'Delhi Capitals', ...fields })];
      const { navigation } = renderMatches(leagueA, async () => matches);
      await flush();
      // Only the started card carries a state; the list keeps its order.
      expect(screen.getAllByTestId('match-state').map((t) => t.props.children)).toEqual([label]);
      // A started card remains a button with its usual label, so the tap below reaches a handler
      // that answers with the toast.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toContain(
        'Delhi Capitals vs Chennai Super Kings',
      );
      fireEvent.press(screen.getByLabelText('Delhi Capitals vs Chennai Super Kings'));
      await flush();
      expect(toast.mock.calls).toEqual([['This match has already started']]);
      expect(stackOf(navigation)).toEqual(['AboutScreen', 'MatchScreen']);
    },
  );

  it('mounts the cards at the top first and the rest a few at a time, not a whole league at once', async () => {
    const league = Array.from({ length: 36 }, (_, i) =>
      match(i + 1, { localteam_name: `Home ${i + 1}`, visitorteam_name: `Away ${i + 1}` }),
    );
    renderMatches(leagueA, async () => league);
    await flush();
    // Each card carries the text "5 Contests" once, so counting that text counts the mounted
    // cards.
    const mounted = () => screen.queryAllByText('5 Contests').length;
    expect(screen.getByRole('button', { name: 'Home 1 vs Away 1' })).toBeTruthy();
    const first = mounted();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(4);
    // The list adds more in later batches, each a small step.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // At most 4 cards at first and at most 4 more after 100 ms of fake time leaves no more than 8
    // of the 36 mounted.
    expect(mounted() - first).toBeLessThanOrEqual(4);
    expect(mounted()).toBeLessThan(36);
  });
});
