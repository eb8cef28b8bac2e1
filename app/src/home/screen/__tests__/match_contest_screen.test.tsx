/*
 * Renders the contest page of one match inside the app's test shell and checks what a user reads
 * and where a tap leads. A real provider sits on a service whose `getContest` is spied, so each
 * test decides the answer: an empty list, the shared catalogue, or a promise it rejects later. The
 * answer arrives as a microtask, so a test renders, flushes, and only then queries or presses.
 * Presses are checked through the navigation stack and route params, and messages through a spy on
 * `AppToast`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppToast } from '../../../core/app_toast';
import { AppException } from '../../../core/errors';
import { registryEntry } from '../../../core/state_registry';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { ContestFeeModel } from '../../model/contest_fee_model';
import { ContestProvider } from '../../provider/contest_provider';
import { ContestService } from '../../service/contest_service';

// Timers stand still unless a test moves them, so loading states and animations cannot change
// between two assertions.
jest.useFakeTimers();

/**
 * Awaiting one resolved promise inside `act` lets an already settled service answer reach the
 * provider and applies the redraw it causes. Without it the queries would still see the loading
 * state.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The home logo has an address and the visitors' logo is empty, so a single fixture covers both a
 * loading image and the placeholder. The 2030 start and the status `NS` keep the match open for
 * joining.
 */
const match = {
  id: 77,
  league_id: 3,
  season_id: 2030,
  starting_at: '2030-05-01T14:00:00Z',
  status: 'NS',
  localteam_id: 10,
  visitorteam_id: 20,
  localteam_name: 'Mumbai Indians',
  visitorteam_name: 'Chennai Super Kings',
  localteam_logo: 'https://img.test/10.png',
  visitorteam_logo: '',
};

const tier = (fee: number, prize: number, first: number, second: number, third: number) => ({
  entree_fee: fee,
  prize,
  prize_distribution: { first, second, third },
});

/**
 * Two records of two and three tiers give five cards, numbered straight through: #1 and #2 come
 * from the first record, #3 to #5 from the second. Card #3 is therefore
 * `catalogue[1].distribution[0]`, the tier with fee 99. Neither record is sorted by fee, so
 * sorting would show up in the tests.
 */
const catalogue = [
  { distribution: [tier(49, 1000, 500, 300, 200), tier(0, 50, 25, 15, 10)] },
  {
    distribution: [
      tier(99, 123456, 60000, 40000, 23456),
      tier(5, 100, 50, 30, 20),
      tier(10, 200, 100, 60, 40),
    ],
  },
];

/**
 * Returns the spy with the app handles so that a test can also count the loads. The spy is placed
 * on the same service instance that the registry entry hands to the provider.
 */
function renderContests(answer: () => Promise<ContestFeeModel[]>) {
  const service = new ContestService();
  const getContest = jest.spyOn(service, 'getContest').mockImplementation(answer);
  const app = renderApp({
    route: 'MatchContestScreen',
    params: { match },
    entries: [registryEntry(ContestProvider, () => new ContestProvider(service))],
  });
  return { ...app, getContest };
}

const card = (n: number) => screen.getByLabelText(`Contest #${n}`);
/**
 * Collects the strings of one card in drawing order, so comparing the result checks the order of
 * the texts as well as their wording.
 */
const textsOf = (n: number) =>
  within(card(n))
    .UNSAFE_getAllByType('Text' as never)
    .map((node) => node.props.children)
    // Icons draw as text too; keep the words.
    .filter((children) => typeof children === 'string');

// Puts the real `AppToast.showToast` back, so that a toast silenced and counted in one test does
// not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('MatchContestScreen', () => {
  it('shows the match: logos, short codes, VS and the start time in red', async () => {
    renderContests(async () => []);
    await flush();
    expect(screen.getByText('Match Contest')).toBeTruthy();
    expect(screen.getByText('MUM')).toBeTruthy();
    expect(screen.getByText('CHE')).toBeTruthy();
    expect(screen.getByText('VS')).toBeTruthy();
    // 14:00 UTC is 07:30 PM in the test zone, five and a half hours ahead.
    const time = screen.getByText('Wednesday, 1 May - 07:30 PM');
    expect(StyleSheet.flatten(time.props.style).color).toBe('#F44336');
    expect(screen.getAllByTestId('image-loading')).toHaveLength(1);
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(1);
  });

  it('numbers the tiers of all records #1 to #5, the first record first', async () => {
    const { getContest } = renderContests(async () => catalogue);
    await flush();
    expect(getContest).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(/^Contest #\d$/).map((t) => t.props.children)).toEqual([
      'Contest #1',
      'Contest #2',
      'Contest #3',
      'Contest #4',
      'Contest #5',
    ]);
  });

  it.each([
    {
      n: 1,
      texts: ['Contest #1', '₹59', '₹49', 'Win ₹1000', 'Top 3 Winners'],
      prizes: ['1st Prize: ₹500', '2nd Prize: ₹300', '3rd Prize: ₹200'],
    },
    {
      n: 2,
      texts: ['Contest #2', '₹10', '₹0', 'Win ₹50', 'Top 3 Winners'],
      prizes: ['1st Prize: ₹25', '2nd Prize: ₹15', '3rd Prize: ₹10'],
    },
    {
      n: 3,
      texts: ['Contest #3', '₹109', '₹99', 'Win ₹123456', 'Top 3 Winners'],
      prizes: ['1st Prize: ₹60000', '2nd Prize: ₹40000', '3rd Prize: ₹23456'],
    },
  ])(
    'card #$n shows the fee plus ten struck through, the fee, the prize and its split',
    async ({ n, texts, prizes }) => {
      renderContests(async () => catalogue);
      await flush();
      expect(textsOf(n)).toEqual([...texts, ...prizes]);
      // A string passed to `getByText` must match the whole text. On card #2 "₹10" thus finds the
      // struck price (0 + 10) and not "3rd Prize: ₹10".
      const struck = within(card(n)).getByText(texts[1]);
      expect(StyleSheet.flatten(struck.props.style).textDecorationLine).toBe('line-through');
      // The first prize has the filled trophy, the second and third the outlined one.
      expect(
        within(card(n))
          .getAllByTestId(/^prize-trophy/)
          .map((icon) => icon.props.testID),
      ).toEqual(['prize-trophy', 'prize-trophy-outlined', 'prize-trophy-outlined']);
    },
  );

  it('a tap on the third card opens team building with the third tier and "Create Team"', async () => {
    const { navigation } = renderContests(async () => catalogue);
    await flush();
    fireEvent.press(card(3));
    await flush();
    expect(stackOf(navigation)).toEqual(['MatchContestScreen', 'MatchTeamScreen']);
    // The params carry the tier itself and not its card number, so this also proves that the
    // running number maps back to the right record.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      match,
      distribution: catalogue[1].distribution[0],
      title: 'Create Team',
    });
  });

  it('a tier of a match that has started says so and opens no team building', async () => {
    const toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
    const service = new ContestService();
    jest.spyOn(service, 'getContest').mockImplementation(async () => catalogue);
    // Rendered by hand because `renderContests` fixes the params to the open match. The start
    // stays in 2030, so the status alone makes this match count as started.
    const { navigation } = renderApp({
      route: 'MatchContestScreen',
      params: { match: { ...match, status: 'live' } },
      entries: [registryEntry(ContestProvider, () => new ContestProvider(service))],
    });
    await flush();
    fireEvent.press(card(1));
    await flush();
    // Comparing the whole call list also proves that the toast came once.
    expect(toast.mock.calls).toEqual([['This match has already started']]);
    expect(stackOf(navigation)).toEqual(['MatchContestScreen']);
  });

  it('shows the loader while loading, then the failure in words with Retry', async () => {
    const toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
    let fail: (error: Error) => void = () => undefined;
    // `fail` does nothing until the service is called, because the promise executor is what
    // assigns it. The flush must come before `fail` is used.
    renderContests(() => new Promise((_, reject) => (fail = reject)));
    await flush();
    expect(screen.getByTestId('common-loader')).toBeTruthy();

    await act(async () =>
      fail(
        new AppException('Failed to load Contest: <html>', 'Failed to load Contest: ', {
          status: 502,
          body: '<html>',
        }),
      ),
    );
    // The message is the exception's prefix plus words made from status 502. The raw text with the
    // HTML body does not reach the user.
    expect(toast).toHaveBeenCalledWith('Failed to load Contest: Server error (502)');
    expect(screen.getByText('Select a contests to join')).toBeTruthy();
    expect(screen.getByText('Failed to load Contest: Server error (502)')).toBeTruthy();
    expect(screen.queryByTestId('common-loader')).toBeNull();
    expect(screen.queryByText(/Contest #/)).toBeNull();
  });
});
