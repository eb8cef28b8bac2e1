/*
 * Renders the My Contest page on the dashboard route with a real JoinContestProvider over a
 * service that the test answers or fails call by call. The provider sorts each answer into
 * upcoming, live and finished, and selectedTabIndex decides which group the page draws, so a test
 * picks a group by setting the index or pressing a pill. show opens the page, which sends the
 * first load; answer or fail then settles the oldest open call. Counting the calls shows which
 * actions load again and which only redraw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { registryEntry } from '../../../core/state_registry';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { JoinedContestModel } from '../../model/joined_contest_model';
import { JoinContestProvider } from '../../provider/join_contest_provider';
import type { JoinContestService } from '../../service/join_contest_service';

jest.useFakeTimers();

// The page is hosted alone on the dashboard route, so the real stack serves the cards' actions.
jest.mock('../../../dashboard/dashboard_screen', () => {
  // Jest lifts this mock above the imports, so the page is fetched inside the factory, where no
  // imported name can be relied on yet.
  const { MyContestsScreen } = jest.requireActual('../my_contests_screen');
  return { DashboardScreen: MyContestsScreen };
});

/**
 * The digits of the id give the match: "u1" becomes 701, and an id without digits gives 700. "u1",
 * "l1" and "f1" therefore share match 701 and differ in id, names and status. Fields in extra come
 * last and replace the defaults.
 */
function contest(id: string, matchStatus: string, extra: Record<string, unknown> = {}) {
  return JoinedContestModel.fromJson({
    _id: id,
    players: [11, 12, 13],
    contestPrize: { entree_fee: 49, prize: 5000, prize_distribution: {} },
    matchId: 700 + Number(id.replace(/\D/g, '') || 0),
    localTeamName: `Home${id}`,
    visitorTeamName: `Away${id}`,
    matchStatus,
    startingAt: '2026-12-19T14:30:00.000Z',
    ...extra,
  });
}

/** A service whose answers the test releases one by one. */
function fakeService() {
  // The two queues run in step: the same position in both belongs to one call. Settling a call
  // must take an entry from each, or the next answer or failure would reach the wrong promise.
  const pending: ((list: JoinedContestModel[]) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const service = {
    getJoinContest: jest.fn(
      () =>
        new Promise<JoinedContestModel[]>((resolve, reject) => {
          pending.push(resolve);
          failures.push(reject);
        }),
    ),
  };
  return {
    service: service as JoinContestService,
    calls: service.getJoinContest,
    async answer(list: JoinedContestModel[]) {
      // The matching reject is thrown away, so a later fail() hits the next open call and not this
      // one.
      failures.shift();
      await act(async () => pending.shift()!(list));
    },
    async fail() {
      pending.shift();
      await act(async () => failures.shift()!(new Error('Failed to load join contest team')));
    },
  };
}

/**
 * The provider logs a failed load with console.warn. The spy keeps that out of the test output and
 * lets a test count the logs.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

function show(fake = fakeService(), selectedTabIndex = 0) {
  const provider = new JoinContestProvider(fake.service);
  // Set before rendering, so the page opens on this group without a pill being pressed.
  provider.selectedTabIndex = selectedTabIndex;
  const rendered = renderApp({
    route: 'DashboardScreen',
    params: { initialIndex: 1 },
    entries: [registryEntry(JoinContestProvider, () => provider)],
  });
  return { ...rendered, provider, fake };
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Card titles in the order they are drawn, top to bottom, which lets one comparison check both the
 * content and the stacking.
 */
const titles = () => screen.queryAllByText(/ vs /).map((t) => t.props.children as string);

/**
 * The handler is called directly in place of a pull gesture. Requiring exactly one control makes
 * sure that the group on show is the one refreshed.
 */
function pullToRefresh() {
  const controls = screen.UNSAFE_queryAllByType(RefreshControl);
  expect(controls).toHaveLength(1);
  act(() => controls[0].props.onRefresh());
}

describe('MyContestsScreen', () => {
  it('loads once after the first frame and shows the loader until the answer', async () => {
    const { fake } = show();
    expect(screen.getByRole('header', { name: 'My Contest' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(fake.calls).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    await fake.answer([contest('u1', 'upcoming')]);
    expect(screen.queryByTestId('common-loader')).toBeNull();
    expect(titles()).toEqual(['Homeu1 vs Awayu1']);
    // Still one call after the answer: the redraw it causes must not start another load.
    expect(fake.calls).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Upcoming', 'No contests joined yet.\nStart your journey by joining a contest now!'],
    [1, 'Live', 'No live contests available.\nPlease try again after some time.'],
    [2, 'Finished', 'No completed matches available.\nPlease try again after some time.'],
  ])(
    'pill %i "%s" shows its group and is the only one highlighted',
    async (index, label, empty) => {
      // The page starts on a different group from the one under test, so the press has to change
      // something: the first pill starts from index 1, the others from 0.
      const { fake, provider } = show(fakeService(), index === 0 ? 1 : 0);
      await fake.answer([]);
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(provider.selectedTabIndex).toBe(index);
      expect(screen.getByText(empty)).toBeTruthy();
      for (const other of ['Upcoming', 'Live', 'Finished']) {
        const pill = screen.getByRole('tab', { name: other });
        const text = within(pill).getByText(other);
        if (other === label) {
          expect(styleOf(pill).backgroundColor).toBe('#448AFF');
          expect(styleOf(text).color).toBe('#FFFFFF');
        } else {
          expect(styleOf(pill).backgroundColor).toBe('#EEEEEE');
          expect(styleOf(text).color).not.toBe('#FFFFFF');
        }
      }
      expect(
        screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel),
      ).toEqual([label]);
      // Switching groups only picks another list from the answer already held, so nothing is sent
      // again.
      expect(fake.calls).toHaveBeenCalledTimes(1);
    },
  );

  it('shows "No Data" and no highlighted pill for a group index outside the three', async () => {
    // The provider does not limit the index, so the page has to cope with 5. The upcoming record
    // in the answer must not show up, since no group is chosen.
    const { fake } = show(fakeService(), 5);
    await fake.answer([contest('u1', 'upcoming')]);
    const noData = screen.getByText('No Data');
    expect(styleOf(noData)).toMatchObject({ fontSize: 18, fontWeight: '600' });
    expect(titles()).toEqual([]);
    for (const label of ['Upcoming', 'Live', 'Finished']) {
      expect(styleOf(screen.getByRole('tab', { name: label })).backgroundColor).toBe('#EEEEEE');
    }
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
  });
});

describe('the status lists', () => {
  it('stack three upcoming records bottom-up with the offer box on the first one only', async () => {
    const { fake } = show();
    // The three spellings of the status land in one group, because the provider lower-cases it
    // before comparing.
    await fake.answer([
      contest('u1', 'Upcoming'),
      contest('u2', 'upcoming'),
      contest('u3', 'UPCOMING'),
    ]);
    // The list stacks from the bottom, so the record sent first is drawn last.
    expect(titles()).toEqual(['Homeu3 vs Awayu3', 'Homeu2 vs Awayu2', 'Homeu1 vs Awayu1']);
    expect(screen.getAllByText('🔥 Special Offer!')).toHaveLength(1);
    const cards = screen.getAllByTestId('upcoming-card');
    expect(cards).toHaveLength(3);
    // The bottom card is the record the server sent first, and it alone has the offer.
    const bottom = within(cards[2]);
    expect(bottom.getByText('Match ID: 701')).toBeTruthy();
    expect(bottom.getByText('🔥 Special Offer!')).toBeTruthy();
    expect(bottom.getByText('Win ₹1.20 Crore with just ₹1 entry')).toBeTruthy();
  });

  it('draws every card of a list longer than a screenful, in order, the offer on the bottom one', async () => {
    const { fake } = show();
    // Seven records make a list that drew only its visible part fall short: titles would be
    // missing, and so might the bottom card with the offer.
    const ids = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7'];
    await fake.answer(ids.map((id) => contest(id, 'upcoming')));
    expect(titles()).toEqual([...ids].reverse().map((id) => `Home${id} vs Away${id}`));
    const cards = screen.getAllByTestId('upcoming-card');
    expect(within(cards[cards.length - 1]).getByText('🔥 Special Offer!')).toBeTruthy();
    expect(screen.getAllByText('🔥 Special Offer!')).toHaveLength(1);
  });

  it('writes the upcoming card from the record, the fee without a currency sign', async () => {
    const { fake } = show();
    // The empty players list shows as "Players: 0", so this count comes from the record. The start
    // time, 14:30 UTC, is written as 08:00 PM, five and a half hours later.
    await fake.answer([contest('u1', 'upcoming', { players: [] })]);
    for (const text of [
      'Saturday, 19 Dec - 08:00 PM',
      'Homeu1 vs Awayu1',
      'Mega Contest',
      'Players: 0',
      'Match ID: 701',
      'Entry 49',
      'Win ₹5000',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(styleOf(screen.getByText('Win ₹5000')).color).toBe('#448AFF');
  });

  it('writes the live card with fixed players, the fee after ₹, and no start time or offer', async () => {
    const { fake } = show(fakeService(), 1);
    // The record has no players and a winning amount of 3, yet the card says 11 players and names
    // the prize of 5000: neither field is used on a live card.
    await fake.answer([contest('l1', 'live', { players: [], winningAmount: 3 })]);
    for (const text of [
      'Homel1 vs Awayl1',
      'Live Contest',
      'Players: 11',
      'Match ID: 701',
      'Entry ₹49',
      'Win ₹5000',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(styleOf(screen.getByText('Live Contest')).color).toBe('#F44336');
    expect(screen.queryByText('Saturday, 19 Dec - 08:00 PM')).toBeNull();
    expect(screen.queryByText('🔥 Special Offer!')).toBeNull();
  });

  // Only an amount above zero counts as a win. Zero and -40 both get the plain wording in black,
  // and the minus sign stays after the currency sign.
  it.each([
    [0, 'Winnings: ₹0', '#000000'],
    [250, '🎉 You Won: ₹250', '#448AFF'],
    [1, '🎉 You Won: ₹1', '#448AFF'],
    [-40, 'Winnings: ₹-40', '#000000'],
  ])('shows winnings of %i as %j', async (winningAmount, text, color) => {
    const { fake } = show(fakeService(), 2);
    // The team codes come from the names, "India" giving IND and " sa " giving SA. The record
    // holds no scores or rank, yet the card shows both.
    await fake.answer([
      contest('f1', 'finished', { winningAmount, localTeamName: 'India', visitorTeamName: ' sa ' }),
    ]);
    expect(screen.getByText('India vs  sa ')).toBeTruthy();
    expect(screen.getByText('Final Score: IND-200/5')).toBeTruthy();
    expect(screen.getByText('  SA -205/7 ')).toBeTruthy();
    expect(screen.getByText('Your Rank: #10')).toBeTruthy();
    expect(styleOf(screen.getByText(text))).toMatchObject({ color, fontWeight: 'bold' });
  });

  it("opens the saved team and the leaderboard of the card's own contest; 'VIEW RESULT' stays put", async () => {
    const { fake, navigation, provider } = show();
    const record = contest('u1', 'upcoming');
    const live = contest('l1', 'live');
    // One record for each group, so whichever group is chosen draws a single card and a lookup by
    // button name finds exactly one.
    await fake.answer([record, live, contest('f1', 'finished')]);

    fireEvent.press(screen.getByRole('button', { name: 'VIEW TEAM' }));
    expect(stackOf(navigation)).toEqual(['DashboardScreen', 'ViewTeamScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ joinedContest: record });
    act(() => navigation.goBack());

    // Both records have match id 701, so only comparing the whole record proves that the
    // leaderboard was opened for the right card.
    for (const [index, shown] of [
      [0, record],
      [1, live],
    ] as const) {
      act(() => provider.tabChangeIndex(index));
      fireEvent.press(screen.getByRole('button', { name: 'LEADERBOARD' }));
      expect(stackOf(navigation)).toEqual(['DashboardScreen', 'LeaderboardScreen']);
      expect(navigation.getCurrentRoute()?.params).toEqual({ joinedContest: shown });
      act(() => navigation.goBack());
    }

    act(() => provider.tabChangeIndex(2));
    const result = screen.getByRole('button', { name: 'VIEW RESULT' });
    // The button is not disabled, so the unchanged stack below shows that pressing it leads
    // nowhere, not that the press was blocked.
    expect(result.props.accessibilityState?.disabled).toBeFalsy();
    fireEvent.press(result);
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    // Going to other screens and back, and changing groups, must not load the contests again.
    expect(fake.calls).toHaveBeenCalledTimes(1);
  });

  // The finished group offers the pull only once it has cards; the other two offer it while
  // loading and when empty as well.
  it.each([
    [0, 'empty', true],
    [1, 'empty', true],
    [2, 'empty', false],
    [0, 'loading', true],
    [1, 'loading', true],
    [2, 'loading', false],
    [0, 'cards', true],
    [1, 'cards', true],
    [2, 'cards', true],
  ])('page %i, %s: pull-to-refresh offered: %s', async (index, state, offered) => {
    const { fake } = show(fakeService(), index);
    // For "loading" the first call is left open, so the page stays in that state for the checks.
    if (state !== 'loading') {
      await fake.answer(
        state === 'cards'
          ? [contest('u1', 'upcoming'), contest('l1', 'live'), contest('f1', 'finished')]
          : [],
      );
    }
    const controls = screen.UNSAFE_queryAllByType(RefreshControl);
    expect(controls).toHaveLength(offered ? 1 : 0);
    if (!offered) return;
    act(() => controls[0].props.onRefresh());
    // This holds for the loading rows too: a pull sends a second request even while the first is
    // unanswered.
    expect(fake.calls).toHaveBeenCalledTimes(2);
  });

  it('keeps the refresh indicator until the load ends and keeps the cards after a failed load', async () => {
    const { fake } = show(fakeService(), 1);
    await fake.answer([contest('l1', 'live')]);
    pullToRefresh();
    // The load is still open here, so the indicator has to last as long as the request and not
    // just as long as the gesture.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    // The first call was settled with answer, which emptied both queues, so this rejects the
    // refresh.
    await fake.fail();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // A failed load changes only the error text and leaves the lists alone, so the live card is
    // still there.
    expect(titles()).toEqual(['Homel1 vs Awayl1']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
