/*
 * Renders the team building screen and checks how many joins a press of Pay sends and under which
 * Idempotency-Key. The fake HTTP client records each POST in posts and parks its answer in held,
 * so a test chooses an eleven, pays, flushes, and then either answers or runs the clock to the
 * time-out. Until an answer arrives, the same eleven keeps its key; an answer or a changed eleven
 * brings a new one. The remaining cases follow a refusal for want of money, the way on to My
 * Contest, and matches that have already started.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { config } from '../../../core/config';
import { setHttpClient, type HttpRequest, type HttpResponse } from '../../../core/http';
import { deferred } from '../../../test_support/deferred';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { MatchModel } from '../../model/match_model';
import { TeamCreateProvider } from '../../provider/team_create_provider';
import { rupeesToAdd } from '../bottom_match_preview_bar_widget';
import { chooseEleven, squadOf, tab, tap } from './eleven_fixture';

// The pay button against a transport the test answers by hand: no sockets, fake timers, so a
// double tap, a time-out and a retry happen exactly when the test says.
jest.useFakeTimers();

const SQUADS = JSON.stringify({
  data: [
    { name: 'Alpha', squad: squadOf(100) },
    { name: 'Beta', squad: squadOf(200) },
  ],
});

/**
 * The start lies far in the future and the status is upcoming, so the bar offers Pay; the last
 * cases override one of these fields to close the entry.
 */
const MATCH = MatchModel.fromJson({
  id: 900,
  league_id: 5,
  season_id: 2024,
  starting_at: '2099-05-01T14:30:00.000Z',
  status: 'upcoming',
  localteam_id: 1,
  visitorteam_id: 2,
});
/**
 * The entry fee of 49 is the number in the button's label, 'Pay 49', by which payButton finds it.
 */
const TIER = {
  entree_fee: 49,
  prize: 400,
  prize_distribution: { first: 200, second: 120, third: 80 },
};

/**
 * Kept in sending order and never shortened by an answer, so a later request can be compared with
 * posts[0] by key and body.
 */
let posts: HttpRequest[];
/** The joins waiting for their answers, oldest first. */
let held: ReturnType<typeof deferred<HttpResponse>>[];
let toast: jest.SpyInstance;

beforeAll(() =>
  AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-p',
  }),
);
beforeEach(() => {
  posts = [];
  held = [];
  toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);
  // The order of the branches matters: squads are answered at once by URL, any POST waits in held,
  // and other requests get an empty list so that the screen's own loading never hangs.
  setHttpClient(async (request) => {
    if (request.url.includes('/squad')) return { status: 200, body: SQUADS };
    if (request.method === 'POST') {
      posts.push(request);
      const answer = deferred<HttpResponse>();
      held.push(answer);
      return answer.promise;
    }
    return { status: 200, body: '{"data":[]}' };
  });
});
afterEach(() => {
  setHttpClient(null);
  toast.mockRestore();
});

/**
 * Waits for a player row because chooseEleven presses rows straight away and getByTestId throws
 * when one is missing. The provider returned comes from the rendered app's registry, so a test
 * reads the same selection the bar submits.
 */
async function show(match = MATCH) {
  const rendered = renderApp({
    route: 'MatchTeamScreen',
    params: { match, distribution: TIER, title: 'Create Team' },
  });
  await waitFor(() => expect(screen.getByTestId('player-row-101')).toBeTruthy());
  return { ...rendered, teamCreate: rendered.registry.read(TeamCreateProvider) };
}

/**
 * A query gives null instead of throwing, which lets tests assert that Pay is gone.
 */
const payButton = () => screen.queryByRole('button', { name: 'Pay 49' });
const pay = () => fireEvent.press(payButton()!);
/** Lets the join reach the transport: the token is read first. */
const flush = () => act(async () => undefined);
const keyOf = (request: HttpRequest) => request.headers['Idempotency-Key'];
/** Answers the latest join; one that timed out stays unanswered. */
const answer = (status: number, body: unknown = {}) =>
  act(async () => held.pop()!.resolve({ status, body: JSON.stringify(body) }));

describe('one charge per Pay', () => {
  it('a double tap 120 ms apart sends one join; once joined, Pay gives way to My Contest', async () => {
    await show();
    chooseEleven();
    pay();
    // Visibly busy while the join is on its way.
    expect(payButton()).toBeDisabled();
    expect(screen.getByTestId('pay-progress')).toBeTruthy();
    // The first join is still unanswered after these 120 ms, so the second press must be dropped
    // and posts must stay at one.
    await act(async () => jest.advanceTimersByTime(120));
    pay();
    await flush();
    expect(posts).toHaveLength(1);
    expect(keyOf(posts[0])).toMatch(/^[A-Za-z0-9_-]{1,128}$/);

    await answer(201);
    expect(toast).toHaveBeenCalledWith('Team created successFully');
    expect(payButton()).toBeNull();
    expect(screen.getByText('Team joined')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'My Contest' })).toBeTruthy();
    // Counted again after the answer, to catch a second join sent in the wake of the first one's
    // success.
    expect(posts).toHaveLength(1);
  });

  it('a retry after a time-out sends the same key; a new tap after an answer a new one', async () => {
    await show();
    chooseEleven();
    pay();
    await flush();
    // Running the clock for the whole time-out ends the attempt on the client's side while its
    // entry in held stays unresolved: the client cannot know whether the server took the join.
    await act(async () => jest.advanceTimersByTime(config.requestTimeoutMs));
    expect(toast.mock.calls.at(-1)?.[0]).toBe('No internet connection or server not reachable.');
    expect(payButton()).not.toBeDisabled();

    pay();
    await flush();
    expect(posts).toHaveLength(2);
    // Same key and same body let a server recognise the retry as the action it may already have
    // carried out, instead of charging twice.
    expect(keyOf(posts[1])).toBe(keyOf(posts[0]));
    expect(posts[1].body).toBe(posts[0].body);
    // The server answers the retry: the action has ended.
    await answer(500, { message: 'Try again later' });
    expect(toast).toHaveBeenLastCalledWith('Try again later');
    // A 500 is still an answer, so this press starts a new action although the eleven has not
    // changed.
    pay();
    await flush();
    expect(posts).toHaveLength(3);
    expect(keyOf(posts[2])).not.toBe(keyOf(posts[0]));
  });

  it('a changed eleven after a time-out is a new action with a new key', async () => {
    await show();
    chooseEleven();
    pay();
    await flush();
    await act(async () => jest.advanceTimersByTime(config.requestTimeoutMs));
    // Taking out 208 and putting in 108 keeps eleven players with three bowlers, so the press
    // passes the bar's checks and only the selection differs from the first join.
    tab('BWL');
    tap(208, 108);
    pay();
    await flush();
    expect(posts).toHaveLength(2);
    expect(keyOf(posts[1])).not.toBe(keyOf(posts[0]));
  });

  it('a refusal for want of money offers ADD CASH for the shortfall; back again, Pay joins the same eleven', async () => {
    const { navigation, teamCreate } = await show();
    chooseEleven();
    // Copied before paying, so the comparisons after the refusal are with the selection as it
    // stood then.
    const eleven = [...teamCreate.selectedPlayerIds];
    pay();
    await flush();
    const message = 'Insufficient balance: add ₹48.50 to join this contest';
    // 4850 paise are 48.5 rupees, rounded up to the 49 that the ADD CASH screen receives below.
    await answer(402, { message, shortPaise: 4850 });
    expect(screen.getByText(message)).toBeTruthy();
    // This refusal belongs in the bar's notice, beside the button that helps, and not in a passing
    // toast.
    expect(toast).not.toHaveBeenCalledWith(message);

    fireEvent.press(screen.getByRole('button', { name: 'ADD CASH' }));
    expect(stackOf(navigation)).toEqual(['MatchTeamScreen', 'AddBalanceScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ amount: 49 });

    // The balance screen was pushed on top of the team screen, so going back must find the same
    // eleven still chosen.
    act(() => navigation.goBack());
    expect(teamCreate.selectedPlayerIds).toEqual(eleven);
    expect(screen.getByTestId('chosen-count').props.children).toBe('11/11 ');
    pay();
    // Checked before the flush: the old notice goes as soon as Pay is pressed, not when the new
    // answer comes.
    expect(screen.queryByText(message)).toBeNull();
    await flush();
    await answer(201);
    expect(JSON.parse(posts[1].body ?? '').players).toEqual(eleven);
    expect(keyOf(posts[1])).not.toBe(keyOf(posts[0]));
    expect(screen.getByRole('button', { name: 'My Contest' })).toBeTruthy();
  });

  // The amounts are in paise: 4801 gives 48.01 and so 49 rupees, a single paisa gives the minimum
  // of 1, and null falls back to the fee.
  it.each([
    ['a shortfall in whole rupees', 4900, 49],
    ['a part of a rupee, rounded up', 4801, 49],
    ['one paisa', 1, 1],
    ['no shortfall given: the entry fee', null, 49],
  ])('ADD CASH fills in %s', (_, shortPaise, rupees) => {
    expect(rupeesToAdd(shortPaise, 49)).toBe(rupees);
  });

  it('My Contest opens the dashboard on its My Contest tab', async () => {
    const { navigation } = await show();
    chooseEleven();
    pay();
    await flush();
    await answer(201);
    fireEvent.press(screen.getByRole('button', { name: 'My Contest' }));
    // The dashboard must be the only route left, so that going back cannot return to the team
    // screen.
    expect(navigation.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['DashboardScreen', { initialIndex: 1 }],
    ]);
  });

  // Each row changes one field, since either sign alone has to close the entry.
  it.each([
    ['the server says it is live', { status: 'live' }],
    ['its start has passed', { starting_at: '2020-05-01T14:30:00.000Z' }],
  ])('offers no Pay for a match that has started: %s', async (_, change) => {
    await show(MatchModel.fromJson({ ...MATCH, ...change }));
    chooseEleven();
    expect(payButton()).toBeNull();
    expect(screen.getByText('Match started')).toBeTruthy();
    expect(posts).toEqual([]);
  });
});
