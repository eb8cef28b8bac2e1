/*
 * Renders the whole app at the dashboard's first tab and checks the Home screen from the outside:
 * the league list, navigation, the end of a session, the drawer and the banner carousel. Only the
 * league service's answer is replaced, through a registry entry for LeagueProvider, so provider,
 * screen and navigation work together as in the app. Time is faked: promises are let through with
 * flush and timers are moved by hand, and a test usually needs both, in the order the user would
 * cause them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { UserModel } from '../../../auth/model/user_model';
import { registryEntry } from '../../../core/state_registry';
import { secureStore } from '../../../platform/secure_store';
import { toastService } from '../../../platform/toast';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { LeagueModel } from '../../model/league_model';
import { LeagueProvider } from '../../provider/league_provider';
import { LeagueService } from '../../service/league_service';
import { AppException, UnauthorizedException } from '../../../core/errors';
import { Session } from '../../../core/session';
import { BANNER_TICK_MS, carouselPageWidth } from '../../../widgets/banner_carousel_widget';
import { deferred } from '../../../test_support/deferred';

// With fake timers the carousel moves only when a test advances the clock, so waiting in flush
// never turns a page.
jest.useFakeTimers();

/**
 * Lets promise callbacks that are already due run inside act, so the state changes they cause are
 * rendered. It moves no timer, and a longer chain of promises may need several calls.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The second league covers two edge cases at once: an empty logo and a name too long for its card.
 */
const leagues = [
  { id: 1, name: 'Premier Cricket League', logo: 'https://img.test/1.png', code: 'PCL' },
  { id: 2, name: 'A league whose name is far too long to fit', logo: '', code: 'LNG' },
];

/**
 * The service address is never contacted, because getLeague is replaced before the app is
 * rendered. The spy is returned so a test can count the requests or change the answer later.
 */
function renderHome(answer: () => Promise<LeagueModel[]>) {
  const service = new LeagueService('http://unused.test/league');
  const getLeague = jest.spyOn(service, 'getLeague').mockImplementation(answer);
  const app = renderApp({
    route: 'DashboardScreen',
    params: { initialIndex: 0 },
    entries: [registryEntry(LeagueProvider, () => new LeagueProvider(service))],
  });
  return { ...app, getLeague };
}

/**
 * Read at each call from the current window, with the carousel's own function, so the expected
 * offsets follow its layout instead of a fixed number.
 */
const pageWidth = () => carouselPageWidth(Dimensions.get('window').width);
/**
 * Relies on scrollTo already being a mock on the prototype in this test setup; the cast only makes
 * its recorded calls readable.
 */
const scrollTo = () => ScrollView.prototype.scrollTo as unknown as jest.Mock;

// The toast service is shared by all tests, so a message left visible by one would break the
// checks for no message in another.
beforeEach(async () => {
  toastService.reset();
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-h',
  });
});
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen leagues', () => {
  it('shows the loader, then one card per league, once after the first frame', async () => {
    // The answer is held back, so the loader can be seen before the leagues arrive.
    const load = deferred<LeagueModel[]>();
    const { getLeague } = renderHome(() => load.promise);
    await flush();
    expect(screen.getByText('Zen Tavo11')).toBeTruthy();
    expect(screen.getByText('All Leagues')).toBeTruthy();
    expect(screen.getByTestId('common-loader')).toBeTruthy();

    await act(async () => load.resolve(leagues));
    expect(screen.queryByTestId('common-loader')).toBeNull();
    expect(screen.getByText('Premier Cricket League')).toBeTruthy();
    expect(screen.getByText('PCL')).toBeTruthy();
    // The logo-less league shows the ball; long names stop after two lines.
    expect(screen.getAllByTestId('league-no-logo')).toHaveLength(1);
    expect(screen.getByText(leagues[1].name).props.numberOfLines).toBe(2);
    expect(getLeague).toHaveBeenCalledTimes(1);
  });

  it('shows "No leagues available" after an empty answer, without a message', async () => {
    renderHome(() => Promise.resolve([]));
    await flush();
    expect(screen.getByText('No leagues available')).toBeTruthy();
    // An empty answer is a success, so it must not raise a toast as a failure might.
    expect(toastService.visible).toBeNull();
  });

  it('says a failed load failed, never that there are no leagues, and Retry loads them', async () => {
    // The error carries the raw body in its message, the prefix apart from it, and the response.
    // The screen must show the prefix with the body's own message, "Failed to load leagues: boom",
    // not the JSON.
    const failure = new AppException(
      'Failed to load leagues: {"message":"boom"}',
      'Failed to load leagues: ',
      { status: 500, body: '{"message":"boom"}' },
    );
    const { getLeague } = renderHome(() => Promise.reject(failure));
    await flush();
    expect(screen.getByText('Failed to load leagues: boom')).toBeTruthy();
    expect(screen.queryByText('No leagues available')).toBeNull();
    // The answer is changed before the press, since Retry calls the service again at once.
    getLeague.mockImplementation(() => Promise.resolve(leagues));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('Premier Cricket League')).toBeTruthy();
    expect(screen.queryByText('Failed to load leagues: boom')).toBeNull();
  });

  it('pulling the list asks again; the indicator stays until the load ends', async () => {
    const { getLeague } = renderHome(() => Promise.resolve([]));
    await flush();
    const second = deferred<LeagueModel[]>();
    getLeague.mockImplementation(() => second.promise);
    // Looked up anew on each use, because the props found in one render would not show a later
    // change of refreshing.
    const control = () => screen.getByTestId('home-list').props.refreshControl;
    // Even a short page can be pulled.
    expect(screen.getByTestId('home-list').props.alwaysBounceVertical).toBe(true);

    // Calling the handler directly stands for the pull gesture. The first request was made on
    // opening, so this one is the second.
    act(() => control().props.onRefresh());
    expect(getLeague).toHaveBeenCalledTimes(2);
    expect(control().props.refreshing).toBe(true);
    expect(screen.getByTestId('common-loader')).toBeTruthy();

    await act(async () => second.resolve(leagues));
    // The indicator follows the load itself: it goes only once the held answer has arrived.
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('Premier Cricket League')).toBeTruthy();
  });

  it.each([
    { what: 'a league card', label: 'Premier Cricket League', route: 'MatchScreen' },
    { what: 'the bell', label: 'Notifications', route: 'NotificationScreen' },
    { what: 'the wallet', label: 'Wallet', route: 'MyAccountScreen' },
  ])('$what opens $route on top', async ({ label, route }) => {
    const { navigation } = renderHome(() => Promise.resolve(leagues));
    await flush();
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    // The dashboard has to stay underneath, so the new screen is pushed and does not replace it.
    expect(stackOf(navigation)).toEqual(['DashboardScreen', route]);
    if (route === 'MatchScreen') {
      // The match screen is given the whole league record, not just its id.
      expect(navigation.getCurrentRoute()?.params).toEqual({ league: leagues[0] });
    }
  });

  it('keeps the page between tab switches and sends no new request', async () => {
    const { getLeague } = renderHome(() => Promise.resolve(leagues));
    await flush();
    // One tick brings the carousel to its second banner, so a page that was reset by a tab switch
    // would show up as banner 1.
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS));
    for (const tab of ['More', 'Home', 'Profile', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await flush();
      // Four switches take 1200 ms in all, less than one five-second tick, so the banner expected
      // below is still the second.
      act(() => jest.advanceTimersByTime(300));
    }
    expect(getLeague).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Premier Cricket League')).toBeTruthy();
    // The carousel kept its page (and its timer) while hidden.
    expect(screen.getByLabelText('Banner 2 of 3')).toBeTruthy();
  });

  it('coming back from a screen on top sends no new request', async () => {
    const { getLeague, navigation } = renderHome(() => Promise.resolve(leagues));
    await flush();
    fireEvent.press(screen.getByLabelText('Notifications'));
    await flush();
    // Going back shows the dashboard that was kept in the stack, so the load made on opening is
    // not repeated.
    act(() => navigation.goBack());
    await flush();
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    expect(getLeague).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Premier Cricket League')).toBeTruthy();
  });
});

describe('HomeScreen expired session', () => {
  it('shows the toast once, forgets the stored session and leaves only the sign-in screen', async () => {
    // As the request helper does with a 401: the session ends, the answer is dropped.
    const { navigation } = renderHome(() => {
      // The session has to be ended before the rejection, because the provider only reports the
      // status and leaves ending the session to the request.
      Session.refuse(Session.current());
      return Promise.reject(new UnauthorizedException('Token expired or unauthorized'));
    });
    // Flushed several times because ending the session sets off a chain of asynchronous steps, and
    // one round may not reach its end.
    await flush();
    await flush();
    await flush();
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    expect(toastService.visible).toBe('Token expired or unauthorized');
    // The token will never be valid again: the next start goes to sign-in.
    expect(await secureStore.getItem('authToken')).toBeNull();
    // Besides the token, the stored user must be gone too: reading it now gives an empty name.
    expect((await AuthLocalStorage.getUser()).name).toBe('');
    // The carousel timer went with the page.
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS * 3));
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
  });
});

describe('HomeScreen drawer', () => {
  // In the second row null means there is no text to look for: an empty stored name must remove
  // "Guest" without putting anything in its place.
  it.each([
    ['the stored name', 'Asha', 'Asha'],
    ['an empty stored name, kept empty', '', null],
  ])('shows "Guest" until the user is read, then %s', async (_, stored, shown) => {
    const user = deferred<UserModel>();
    // Replaced before the app is rendered and held open, so the drawer can be opened while the
    // user is still unknown.
    jest.spyOn(AuthLocalStorage, 'getUser').mockImplementation(() => user.promise);
    renderHome(() => Promise.resolve([]));
    await flush();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await flush();
    expect(screen.getByText('Guest')).toBeTruthy();

    await act(async () =>
      user.resolve({ name: stored, email: '', password: '', mobile: '', token: 'tok-h' }),
    );
    expect(screen.queryByText('Guest')).toBeNull();
    // The name may appear more than once on the screen, so at least one match is asked for instead
    // of exactly one.
    if (shown !== null) expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.getByText('Logout')).toBeTruthy();
  });
});

describe('HomeScreen carousel', () => {
  // Labels count from 1 while pages count from 0, so page 0 is "Banner 1 of 3".
  const banner = (n: number) => screen.getByLabelText(`Banner ${n} of 3`);

  it('moves 0 → 1 → 2 → 0 every five seconds, sliding for 400 ms', async () => {
    renderHome(() => Promise.resolve([]));
    await flush();
    expect(banner(1)).toBeTruthy();

    // Stops one millisecond short of the tick, so the page change is tied to the exact interval
    // and not just to some time before it.
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS - 1));
    expect(banner(1)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(banner(2)).toBeTruthy();

    // Half-way through the slide the carousel is between the pages; at 400 ms on page 1.
    act(() => jest.advanceTimersByTime(200));
    // The last recorded call holds the present offset of the slide, 200 ms into its 400.
    const midway = scrollTo().mock.calls.at(-1)?.[0].x as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(pageWidth());
    // Brings the time since the tick to 450 ms, past the end of the slide, so the last offset must
    // be exactly one page width.
    act(() => jest.advanceTimersByTime(250));
    expect(scrollTo().mock.calls.at(-1)?.[0]).toEqual({ x: pageWidth(), animated: false });

    // Together with the 450 ms already spent this makes one full interval, so the next tick falls
    // exactly here.
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS - 450));
    expect(banner(3)).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS));
    expect(banner(1)).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    // After the last page the carousel returns to offset 0 and does not go on to a fourth page.
    expect(scrollTo().mock.calls.at(-1)?.[0]).toEqual({ x: 0, animated: false });
  });

  it('follows a swipe: after settling on page 2, the next tick shows page 0', async () => {
    renderHome(() => Promise.resolve([]));
    await flush();
    // The swipe comes one second into the interval, so the test can also tell whether it restarts
    // the timer.
    act(() => jest.advanceTimersByTime(1000));
    const offset = { x: 2 * pageWidth(), y: 0 };
    fireEvent.scroll(screen.getByTestId('home-carousel'), {
      nativeEvent: { contentOffset: offset },
    });
    // A swipe is played in two steps: the scroll event gives the offset, and the end of the
    // momentum marks where it settled. An offset of two page widths is page 2, labelled banner 3.
    fireEvent(screen.getByTestId('home-carousel'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: offset },
    });
    expect(banner(3)).toBeTruthy();

    // Only the rest of the first interval passes, so the tick still comes five seconds after the
    // start. It counts on from the swiped page: after page 2 comes page 0.
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS - 1000));
    expect(banner(1)).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(scrollTo().mock.calls.at(-1)?.[0]).toEqual({ x: 0, animated: false });
  });

  it('keeps ticking while a screen is on top', async () => {
    const { navigation } = renderHome(() => Promise.resolve([]));
    await flush();
    fireEvent.press(screen.getByLabelText('Wallet'));
    await flush();
    // The whole interval passes while the wallet covers the dashboard. No time is advanced after
    // going back, so banner 2 can only come from a tick that ran underneath.
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS));
    act(() => navigation.goBack());
    await flush();
    expect(banner(2)).toBeTruthy();
  });
});
