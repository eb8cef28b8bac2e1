/*
 * Drives the dashboard through renderApp to pin down its back key, its tab pages and its side
 * drawer. The four tab pages are mocked with light ones that record in pageLog when they are built
 * or dropped and in pageRenders when they draw, so a test can read page lifetimes as plain lists.
 * Toasts are collected in an array and BackHandler.exitApp is stubbed, while stackOf shows which
 * screens remain. Time is fake: nothing that depends on a delay happens until a test calls wait,
 * so the gaps between presses are exact.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { AuthLocalStorage } from '../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../core/app_toast';
import { colors } from '../../core/tokens';
import type { RouteName } from '../../core/navigation';
import { keyValueStore } from '../../platform/key_value_store';
import { secureStore } from '../../platform/secure_store';
import { renderApp, stackOf } from '../../test_support/render_app';
import {
  describeOnAndroid,
  itOnIOS,
  onAndroid,
  pressBack,
  systemBack,
} from '../../test_support/system_back';
import { drawerUser, pageLog, pageRenders } from './stand_in_pages';

jest.useFakeTimers();

// The factories load the pages inside the function because Jest hoists jest.mock above the
// imports, where an imported name could not be used yet. They get the same module instance as the
// import above, so the pageLog the pages write to is the one the tests read.
jest.mock('../../home/screen/home_screen', () => jest.requireActual('./stand_in_pages').home);
jest.mock(
  '../../contest/screen/my_contests_screen',
  () => jest.requireActual('./stand_in_pages').myContests,
);
jest.mock(
  '../../profile/screen/profile_screen',
  () => jest.requireActual('./stand_in_pages').profile,
);
jest.mock('../../more/screen/more_screen', () => jest.requireActual('./stand_in_pages').more);

const HINT = 'Press back again to exit';
const SLIDE_MS = 300;

let toasts: string[];
let exitApp: jest.SpyInstance;
// pageLog is emptied in place, since the pages hold on to that very array; assigning a new one
// would separate the two. pageRenders is not reset here, so a test that counts draws must clear it
// first.
beforeEach(() => {
  toasts = [];
  pageLog.length = 0;
  drawerUser.name = 'asha';
  jest.spyOn(AppToast, 'showToast').mockImplementation((message) => void toasts.push(message));
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Moves the fake clock inside act, so the state updates that timers cause are drawn before the
 * next line. Synchronous tests ignore the result; awaiting it also lets pending promises run.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A dashboard on top of `below` (or alone), as sign-in and the splash open it. */
function open(initialIndex = 0, below?: RouteName) {
  if (!below) return renderApp({ route: 'DashboardScreen', params: { initialIndex } });
  const app = renderApp({ route: below });
  act(() => app.navigation.dispatch(StackActions.push('DashboardScreen', { initialIndex })));
  return app;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Returns a list rather than one label, so comparing it with a single name also proves that no
 * second tab is marked as selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab', { selected: true }).map((element) => element.props.accessibilityLabel);

async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open drawer' }));
  await wait(SLIDE_MS);
}

describeOnAndroid('DashboardScreen back key', () => {
  // The gaps are the milliseconds between presses, after a first press that gives the first hint.
  // The window includes its end: 2000 still leaves, 2001 only hints again. A late press opens a
  // new window: with gaps 3000 and 1000 the presses fall at 0, 3000 and 4000, the second hints
  // again and the third, 1000 after it, leaves.
  it.each([
    ['1 s', [1000], [HINT], true],
    ['exactly 2 s', [2000], [HINT], true],
    ['2.001 s', [2001], [HINT, HINT], false],
    ['3 s, then 1 s after that', [3000, 1000], [HINT, HINT], true],
  ])('pressed again after %s', (_label, gaps, hints, left) => {
    const { navigation } = open(0, 'SignUpScreen');
    pressBack();
    for (const gap of gaps) {
      wait(gap);
      pressBack();
    }
    expect(toasts).toEqual(hints);
    expect(stackOf(navigation)).toEqual(
      left ? ['SignUpScreen'] : ['SignUpScreen', 'DashboardScreen'],
    );
  });

  // With no screen below there is nothing to return to, so the second press calls exitApp. The
  // stub does not end anything, hence the dashboard is still on the stack afterwards.
  it('leaves the app on the second press when the dashboard is the only screen', () => {
    const { navigation } = open();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    wait(500);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
  });

  // Changing tabs neither closes nor restarts the window: the second press, 1000 ms after the
  // first and on another tab, adds no hint.
  it('behaves the same on every tab', () => {
    open(0, 'LoginScreen');
    fireEvent.press(tab('More'));
    pressBack();
    expect(toasts).toEqual([HINT]);
    fireEvent.press(tab('My Contest'));
    wait(1000);
    pressBack();
    expect(toasts).toEqual([HINT]);
  });

  it('closes a screen opened on top without asking the dashboard', () => {
    const { navigation } = open();
    act(() => navigation.dispatch(StackActions.push('AboutScreen')));
    pressBack();
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    expect(toasts).toEqual([]);
  });
});

itOnIOS(
  'DashboardScreen cannot be swiped away on iOS, which has no second press to ask for',
  () => {
    const { navigation } = open(0, 'SignUpScreen');
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    act(() => navigation.dispatch(StackActions.push('AboutScreen')));
    expect(navigation.getCurrentOptions()).not.toMatchObject({ gestureEnabled: false });
  },
);

describe('DashboardScreen tabs', () => {
  // The log is compared before and after the slide: Home is built even though the dashboard opens
  // on index 2, and the end of the animation neither builds nor drops a page.
  it('builds Home first and then moves to the tab it was opened with', () => {
    open(2);
    expect(pageLog).toEqual(['build Home', 'build Profile']);
    expect(selectedTab()).toEqual(['Profile']);
    wait(SLIDE_MS);
    expect(pageLog).toEqual(['build Home', 'build Profile']);
    expect(screen.getByText('Profile page')).toBeTruthy();
  });

  // The second visits to Home and My Contest leave no log entry. Going from Profile to More logs
  // the build before the drop, so the old page outlives the arrival of the new one.
  it('keeps Home and My Contest once built, and builds Profile and More anew each time', () => {
    open();
    for (const name of ['My Contest', 'Home', 'My Contest', 'Profile', 'More', 'Profile', 'Home']) {
      fireEvent.press(tab(name));
      wait(SLIDE_MS);
    }
    expect(pageLog).toEqual([
      'build Home',
      'build My Contest',
      'build Profile',
      'build More',
      'drop Profile',
      'build Profile',
      'drop More',
      'drop Profile',
    ]);
    expect(selectedTab()).toEqual(['Home']);
  });

  it('redraws no page that is kept when another tab is chosen', () => {
    open();
    fireEvent.press(tab('My Contest'));
    wait(SLIDE_MS);
    // Cleared after both kept pages have been drawn once, so only draws caused by the later tab
    // changes count. A kept page that redrew would appear as an extra key.
    pageRenders.clear();
    for (const name of ['Home', 'My Contest', 'Profile']) {
      fireEvent.press(tab(name));
      wait(SLIDE_MS);
    }
    // Home and My Contest are kept and have no state of their own that changed.
    expect(Object.fromEntries(pageRenders)).toEqual({ Profile: 1 });
  });

  it('marks the selected tab in blue accent and the others in black at 70%', () => {
    open();
    fireEvent.press(tab('My Contest'));
    const textColor = (name: string) =>
      StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect(textColor('My Contest')).toBe(colors.blueAccent);
    for (const name of ['Home', 'Profile', 'More'])
      expect(textColor(name)).toBe('rgba(0, 0, 0, 0.7)');
  });
});

describe('CustomDrawerWidget', () => {
  // The cricket bat takes two UTF-16 units, so the initial has to be a whole code point; taking
  // the first unit would show half a character. An empty name gives an empty circle.
  it.each([
    ['asha', 'a'],
    ['Zoë Kaur', 'Z'],
    ['🏏 Club', '🏏'],
    ['', ''],
  ])('shows %p with %p in the circle', async (name, initial) => {
    drawerUser.name = name;
    open();
    await openDrawer();
    expect(screen.getByTestId('drawer-initial').props.children).toBe(initial);
    expect(screen.getByTestId('drawer-name').props.children).toBe(name);
    expect(screen.getByText('Fieldstar Clone')).toBeTruthy();
  });

  it.each([
    ['My Profile', 2],
    ['My Contests', 1],
  ])('"%s" replaces the dashboard with a new one on tab %i', async (entry, initialIndex) => {
    const { navigation } = open(0, 'LoginScreen');
    // The old and new dashboards share a route name, so only the route key can tell a replacement
    // from the same screen with changed params.
    const before = navigation.getCurrentRoute()?.key;
    // Opens a window on the old dashboard. The next press comes 800 ms later (300 for the slide,
    // 500 of waiting), which would leave if the window carried over; the second hint shows that it
    // does not.
    if (onAndroid) pressBack();
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'DashboardScreen']);
    expect(navigation.getCurrentRoute()?.key).not.toBe(before);
    expect(navigation.getCurrentRoute()?.params).toEqual({ initialIndex });
    if (!onAndroid) return;
    // The new dashboard starts its own two-press window.
    wait(500);
    pressBack();
    expect(toasts).toEqual([HINT, HINT]);
    wait(500);
    pressBack();
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
  });

  it.each([
    ['My Winnings', 'MyWinningsScreen'],
    ['Refer & Earn', 'ReferEarnScreen'],
    ['Help & Support', 'HelpSupportScreen'],
  ])('"%s" opens %s on top and leaves the drawer open underneath', async (entry, route) => {
    const { navigation } = open();
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(stackOf(navigation)).toEqual(['DashboardScreen', route]);
    systemBack(navigation);
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    if (!onAndroid) return;
    // Android's back key closes the drawer first, also after the screen on top has gone.
    pressBack();
    await wait(SLIDE_MS);
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(toasts).toEqual([]);
    // The press that closed the drawer gave no hint and did not count as a first press, so this
    // one hints instead of leaving.
    pressBack();
    expect(toasts).toEqual([HINT]);
  });

  it('closes on a tap on the scrim', async () => {
    open();
    await openDrawer();
    // The open drawer is modal for assistive technology, the scrim behind it included.
    expect(screen.queryByRole('button', { name: 'Close navigation menu' })).toBeNull();
    expect(screen.getByLabelText('Navigation menu').props.accessibilityViewIsModal).toBe(true);
    // The scrim lies outside the modal drawer and counts as hidden, so the query finds it only
    // with includeHiddenElements.
    fireEvent.press(screen.getByTestId('side-drawer-scrim', { includeHiddenElements: true }));
    await wait(SLIDE_MS);
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it('"Logout" removes the stored session and replaces the dashboard with sign-in', async () => {
    await AuthLocalStorage.saveUser({
      name: 'asha',
      email: 'a@x.in',
      password: 'secret99',
      mobile: '919876543210',
      token: 'tok',
    });
    await keyValueStore.setItem('type', 'player');
    const { navigation } = open(0, 'SignUpScreen');
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Logging out waits on storage several times in a row, and the fake clock does not advance
    // promises; ten microtask turns let the chain finish before the stores are read.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    // The token is looked for in the plain store as well as the protected one, because
    // SessionToken.read falls back to the plain store and would bring a leftover token back.
    for (const key of ['name', 'mobile', 'email', 'type', 'authToken']) {
      expect(await keyValueStore.getItem(key)).toBeNull();
    }
    expect(await secureStore.getItem('authToken')).toBeNull();
    expect(stackOf(navigation)).toEqual(['SignUpScreen', 'LoginScreen']);
    expect(await AuthLocalStorage.getToken()).toBe('');
  });
});
