/*
 * Runs the app from its start under a fake clock to check the splash: the next screen takes its
 * place in the stack as soon as the token read ends, and the cover lifts when the wait is over.
 * Tests prepare the store or hold the read back with a promise they release by hand, then step the
 * clock to one millisecond before the lift and across it. flush settles promises and
 * advanceTimersByTime moves the clock; their order matters, because the lift timer is set only
 * after the read. The second group checks what the covered screen may do before it is seen.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { UnauthorizedException } from '../../../core/errors';
import { Session } from '../../../core/session';
import { registryEntry } from '../../../core/state_registry';
import type { LeagueModel } from '../../../home/model/league_model';
import { LeagueProvider } from '../../../home/provider/league_provider';
import { LeagueService } from '../../../home/service/league_service';
import { removeBootSplash, splashShownAt } from '../../../platform/boot_splash';
import { keyValueStore } from '../../../platform/key_value_store';
import { secureStore } from '../../../platform/secure_store';
import { toastService } from '../../../platform/toast';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { readTokenAhead } from '../splash_screen';
import { pressBack, itOnAndroid } from '../../../test_support/system_back';
import { BANNER_TICK_MS } from '../../../widgets/banner_carousel_widget';

// The fake clock drives performance.now as well as setTimeout, so the time already counted as seen
// moves in step with the lift timer.
jest.useFakeTimers();
// As on a phone unless a test says otherwise: the launch screen's time is not known.
jest.mock('../../../platform/boot_splash', () => ({
  ...jest.requireActual('../../../platform/boot_splash'),
  removeBootSplash: jest.fn(),
  splashShownAt: jest.fn(() => null),
  markSplashWaitEnded: jest.fn(),
}));

/**
 * Lets settled promises and the React updates they cause go through, without moving the fake
 * clock. A chain of several awaits can need more than one call.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

// The stores and the toast service are shared by the tests, so a token left by one test would
// decide the route of the next.
beforeEach(async () => {
  toastService.reset();
  await secureStore.removeItem('authToken');
  await keyValueStore.removeItem('authToken');
});
// Puts back what the tests spied on, so a held or failing getItem cannot reach the next test.
afterEach(() => jest.restoreAllMocks());

/** The app from its start, the league list answered by `answer` (nothing leaves the test). */
function startApp(answer: () => Promise<LeagueModel[]> = () => Promise.resolve([])) {
  // The spy sits on the very instance handed to LeagueProvider below, so the app's own calls are
  // the ones answered and counted.
  const service = new LeagueService('http://unused.test/league');
  const getLeague = jest.spyOn(service, 'getLeague').mockImplementation(answer);
  const app = renderApp({
    entries: [registryEntry(LeagueProvider, () => new LeagueProvider(service))],
  });
  return { ...app, getLeague };
}

// What each next screen shows its user; queries leave out what is hidden from screen readers.
const signIn = () => screen.queryByRole('button', { name: 'Sign In' });
/**
 * Finding this tab proves that the dashboard is not just mounted but uncovered, since the cover
 * hides everything beneath it from such queries.
 */
const tabBar = () => screen.queryByRole('tab', { name: 'My Contest' });
const splash = () => screen.queryByTestId('splash');

describe('SplashScreen', () => {
  it.each([
    { label: 'no token at all', token: null, next: 'LoginScreen', seen: signIn, text: 'Sign In' },
    { label: 'an empty token', token: '', next: 'LoginScreen', seen: signIn, text: 'Sign In' },
    {
      label: 'a stored token',
      token: 'abc',
      next: 'DashboardScreen',
      seen: tabBar,
      text: 'All Leagues',
    },
  ])(
    'with $label draws $next beneath itself and uncovers it after two seconds, replaced',
    async ({ token, next, seen, text }) => {
      // A null row writes nothing, which leaves the store without an entry, as beforeEach made it.
      if (token !== null) await secureStore.setItem('authToken', token);
      const { navigation } = startApp();
      await flush();
      // In place and drawn at once, but covered, out of reach and not read out.
      expect(stackOf(navigation)).toEqual([next]);
      // With splashShownAt answering null nothing counts as already seen, so the timer runs the
      // full 2000 ms: at 1999 the cover is still up, and one more millisecond lifts it.
      act(() => jest.advanceTimersByTime(1999));
      expect(splash()).not.toBeNull();
      expect(seen()).toBeNull();
      // Hidden elements are included here to show that the screen is really drawn during the wait,
      // while the plain query above finds nothing.
      expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      act(() => jest.advanceTimersByTime(1));
      await flush();
      expect(splash()).toBeNull();
      expect(seen()).not.toBeNull();
      // The same stack as before the lift: the end of the wait uncovers the screen and does not
      // navigate.
      expect(stackOf(navigation)).toEqual([next]);
      if (next === 'DashboardScreen') {
        expect(navigation.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
      }
    },
  );

  // Resetting the stack unmounts the splash while its read is still pending. Its cleanup lifts the
  // cover at once, since no route was chosen, and the late token is then ignored.
  it('opens nothing when the splash was left before it knew where to go', async () => {
    await secureStore.setItem('authToken', 'abc');
    // Does nothing until getItem is called and the promise hands over its resolve, so it is of use
    // only after the app has started.
    let release: (token: string | null) => void = () => undefined;
    jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { navigation } = startApp();
    act(() => navigation.reset({ index: 0, routes: [{ name: 'AboutScreen' }] }));
    await act(async () => release('abc'));
    // Well past the two seconds, so a timer wrongly set by the late answer would have fired by
    // now.
    act(() => jest.advanceTimersByTime(5000));
    await flush();
    expect(stackOf(navigation)).toEqual(['AboutScreen']);
    // What took its place is not kept covered.
    expect(splash()).toBeNull();
  });

  // Three seconds pass with the read pending and nothing moves. Once the token arrives the wait
  // still takes its whole 2000 ms, because no earlier launch time is known.
  it('starts the wait only after the token has been read', async () => {
    let release: (token: string | null) => void = () => undefined;
    const read = jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { navigation } = startApp();
    act(() => jest.advanceTimersByTime(3000));
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    expect(splash()).not.toBeNull();
    await act(async () => release('abc'));
    act(() => jest.advanceTimersByTime(1999));
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    expect(splash()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(splash()).toBeNull();
    read.mockRestore();
  });

  it.each([
    { label: 'a stored token', answer: 'abc', next: 'DashboardScreen' },
    { label: 'no token', answer: null, next: 'LoginScreen' },
    { label: 'a store that cannot be read', answer: new Error('locked'), next: 'LoginScreen' },
  ])(
    'goes on from the read started at launch ($label), without reading again',
    async ({ answer, next }) => {
      let release: () => void = () => undefined;
      // Only the first read is held back; a later one would fall through to the real store, which
      // beforeEach has emptied.
      const read = jest.spyOn(secureStore, 'getItem').mockImplementationOnce(
        () =>
          new Promise((resolve, reject) => {
            // One release serves all three rows: an Error row rejects the read, the others resolve
            // it with their answer.
            release = () => (answer instanceof Error ? reject(answer) : resolve(answer));
          }),
      );
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Must come before startApp, because the splash takes the pending read when it mounts. The
      // second call changes nothing: the promise already there is kept.
      readTokenAhead();
      readTokenAhead();
      const { navigation } = startApp();
      // A second read would answer at once from the store: the splash waits for the first.
      act(() => jest.advanceTimersByTime(3000));
      await flush();
      expect(stackOf(navigation)).toEqual(['SplashScreen']);
      // Counts reads of the token's key alone, so reads of other keys do not matter.
      expect(read.mock.calls.filter(([key]) => key === 'authToken')).toHaveLength(1);
      await act(async () => release());
      act(() => jest.advanceTimersByTime(1999));
      expect(stackOf(navigation)).toEqual([next]);
      expect(splash()).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      await flush();
      expect(splash()).toBeNull();
      // The failure is kept as a value until the splash asks for it, then logged there once; a
      // read that succeeds logs nothing.
      expect(warn).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0);
    },
  );

  // Here no read was started ahead, so the splash's own read is the one that fails. The failure is
  // turned into a missing session instead of leaving the logo up.
  it('goes to sign-in when the stored session cannot be read', async () => {
    const read = jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { navigation } = renderApp();
      await flush();
      act(() => jest.advanceTimersByTime(2000));
      await flush();
      expect(stackOf(navigation)).toEqual(['LoginScreen']);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
      warn.mockRestore();
    }
  });

  it("removes the page's launch layer when the next screen takes over before the logo loaded", async () => {
    const remove = jest.mocked(removeBootSplash);
    // The mock is shared by the whole file, so calls made by earlier tests are dropped before
    // counting.
    remove.mockClear();
    const { navigation } = renderApp();
    await flush();
    act(() => jest.advanceTimersByTime(1999));
    // No image load is reported during the wait, so the call expected after the lift comes from
    // the logo being unmounted.
    expect(remove).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    expect(remove).toHaveBeenCalled();
  });

  describe('where the launch screen was on show before the app ran', () => {
    // Back to an unknown launch time, so that the full two seconds apply again to the tests that
    // follow.
    afterEach(() => jest.mocked(splashShownAt).mockReturnValue(null));

    it('counts that time towards the two seconds, and still shows the splash for them', async () => {
      // The page painted its launch screen 500 ms before the app asked.
      jest.mocked(splashShownAt).mockReturnValue(performance.now() - 500);
      const { navigation } = renderApp();
      await flush();
      // 500 ms were already seen, so 2000 - 500 leaves 1500: still covered at 1499, lifted one
      // millisecond later.
      act(() => jest.advanceTimersByTime(1499));
      expect(splash()).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      await flush();
      expect(splash()).toBeNull();
      expect(stackOf(navigation)).toEqual(['LoginScreen']);
    });

    it('goes on at once when the token read ends after the two seconds', async () => {
      let release: (token: string | null) => void = () => undefined;
      const read = jest
        .spyOn(secureStore, 'getItem')
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
      jest.mocked(splashShownAt).mockReturnValue(performance.now());
      try {
        const { navigation } = startApp();
        // The read outlasts the wait: 2500 ms have been seen by its end, and 2000 - 2500 is raised
        // to 0.
        act(() => jest.advanceTimersByTime(2500));
        expect(stackOf(navigation)).toEqual(['SplashScreen']);
        await act(async () => release('abc'));
        // Even a wait of zero goes through setTimeout, so the fake clock has to be run for the
        // cover to lift.
        act(() => jest.advanceTimersByTime(0));
        await flush();
        expect(stackOf(navigation)).toEqual(['DashboardScreen']);
        expect(splash()).toBeNull();
      } finally {
        read.mockRestore();
      }
    });
  });
});

describe('the screen drawn beneath the splash, during the wait', () => {
  // The refusal happens wholly under the cover, so the user meets only its result: the sign-in
  // form, and the message once the cover is gone.
  it('loads once, keeps its toast until seen, and a refused session goes to sign-in beneath', async () => {
    await secureStore.setItem('authToken', 'refused');
    // As the request helper does with a 401: the session ends, the answer is dropped.
    const { navigation, getLeague } = startApp(() => {
      Session.refuse(Session.current());
      return Promise.reject(new UnauthorizedException('Token expired or unauthorized'));
    });
    // Several rounds are needed, as the token read, the dashboard's request and the move to
    // sign-in each wait on the one before.
    await flush();
    await flush();
    await flush();
    expect(getLeague).toHaveBeenCalledTimes(1);
    // Cleared and sent to sign-in while the splash still shows, with nothing said yet.
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    act(() => jest.advanceTimersByTime(1999));
    expect(splash()).not.toBeNull();
    // SplashCover holds toasts while it covers the screen and lets them through when it lifts.
    expect(toastService.visible).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(splash()).toBeNull();
    expect(signIn()).not.toBeNull();
    expect(toastService.visible).toBe('Token expired or unauthorized');
    // Still one call: uncovering the screen does not load the list again.
    expect(getLeague).toHaveBeenCalledTimes(1);
    // The refused token is gone, so the next start does not try it again.
    expect(await secureStore.getItem('authToken')).toBeNull();
  });

  it("starts the carousel's five-second timer only once the page is seen", async () => {
    await secureStore.setItem('authToken', 'abc');
    startApp();
    await flush();
    const banner = (n: number) => screen.queryByLabelText(`Banner ${n} of 3`);
    act(() => jest.advanceTimersByTime(2000));
    await flush();
    // Counted from the lift. A timer running since the dashboard was mounted would have turned the
    // banner 2000 ms earlier, and banner 1 would be gone by now.
    act(() => jest.advanceTimersByTime(BANNER_TICK_MS - 1));
    expect(banner(1)).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(banner(2)).not.toBeNull();
  });

  itOnAndroid(
    "leaves the app on back, as from the splash; the dashboard's guard starts once seen",
    async () => {
      await secureStore.setItem('authToken', 'abc');
      const exitApp = jest.spyOn(BackHandler, 'exitApp');
      const { navigation } = startApp();
      await flush();
      expect(stackOf(navigation)).toEqual(['DashboardScreen']);
      // Pressed while covered: the dashboard is already in the stack, but its back handler is
      // held, so the app is left at once.
      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(2000));
      await flush();
      expect(toastService.visible).toBeNull();
      pressBack();
      expect(toastService.visible).toBe('Press back again to exit');
      // Still the one exit from before the lift: the first press on the visible dashboard only
      // warns.
      expect(exitApp).toHaveBeenCalledTimes(1);
    },
  );
});
