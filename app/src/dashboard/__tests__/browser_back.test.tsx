/*
 * Drives the rendered app with back presses on a fake browser tab and checks whether a press
 * closes a screen, closes the drawer, asks for a second press or leaves. Each test gets a new tab,
 * whose history and listener functions replace the global ones, so a press travels from the tab
 * through the browser adapter to the app. Results are read from the navigation stack, the
 * collected toasts and `tab.leftTo`, which is expected to be null while the app is still open.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppToast } from '../../core/app_toast';
import type { RouteName } from '../../core/navigation';
import { FakeTab } from '../../platform/__tests__/fake_tab';
import { secureStore } from '../../platform/secure_store';
import { resetBrowserHistory } from '../../platform/system_back.web';
import { renderApp, stackOf } from '../../test_support/render_app';

jest.useFakeTimers();

// The browser build's adapter, on a fake tab: the back button is the system back action.
jest.mock('../../platform/system_back', () => jest.requireActual('../../platform/system_back.web'));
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

let tab: FakeTab;
let toasts: string[];
beforeEach(() => {
  tab = new FakeTab();
  // Must run before the app is rendered, so the adapter finds this test's tab; `bind` keeps the
  // tab as `this` when the listener functions are called as plain globals.
  Object.assign(globalThis, {
    history: tab.history,
    addEventListener: tab.addEventListener.bind(tab),
    removeEventListener: tab.removeEventListener.bind(tab),
  });
  toasts = [];
  jest.spyOn(AppToast, 'showToast').mockImplementation((message) => void toasts.push(message));
});
afterEach(() => {
  resetBrowserHistory();
  jest.restoreAllMocks();
});

const back = () => act(() => tab.back());
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function open(route: RouteName) {
  return route === 'DashboardScreen'
    ? renderApp({ route, params: { initialIndex: 0 } })
    : renderApp({ route });
}

describe("the browser's back button", () => {
  it('needs two presses within 2 s to leave from the dashboard', () => {
    open('DashboardScreen');
    back();
    expect(toasts).toEqual([HINT]);
    expect(tab.leftTo).toBeNull();
    // 3000 ms outlasts the 2 s window, so the next press counts as a first one again; the 1500 ms
    // further down stays inside it.
    wait(3000);
    back();
    expect(toasts).toEqual([HINT, HINT]);
    wait(1500);
    back();
    expect(tab.leftTo).toBe(0);
  });

  it('closes a screen opened on top that has no handler of its own', () => {
    const { navigation } = open('DashboardScreen');
    act(() => navigation.dispatch(StackActions.push('AboutScreen')));
    act(() => navigation.dispatch(StackActions.push('SupportCenterScreen')));
    expect(tab.entryNumbers).toEqual([null, 0, 1, 2, 3]);
    back();
    back();
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    // Two presses closed two screens without a hint; only the third, with the dashboard alone on
    // the stack, reaches its handler.
    expect(toasts).toEqual([]);
    back();
    expect(toasts).toEqual([HINT]);
  });

  it('closes the open drawer before the dashboard is asked', async () => {
    open('DashboardScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Open drawer' }));
    wait(SLIDE_MS);
    back();
    wait(SLIDE_MS);
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    // A hint here would mean that the press had reached the dashboard as well as the drawer.
    expect(toasts).toEqual([]);
    expect(tab.leftTo).toBeNull();
  });

  it('walks back through the sign-in screens and then leaves', () => {
    const { navigation } = open('LoginScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    // Three presses leave three entries, not four, so going back takes two steps before the third
    // press leaves.
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'LoginScreen', 'SignUpScreen']);
    back();
    back();
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    expect(tab.leftTo).toBeNull();
    back();
    expect(tab.leftTo).toBe(0);
  });

  it('leaves from the splash while the dashboard is drawn beneath it, asking no handler', async () => {
    // A stored token makes the start lead to the dashboard instead of the sign-in screen.
    await secureStore.setItem('authToken', 'abc');
    const { navigation } = renderApp();
    // Lets pending promises settle without advancing the fake clock, so the splash is still up.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    expect(screen.getByTestId('splash')).toBeTruthy();
    back();
    expect(toasts).toEqual([]);
    expect(tab.leftTo).toBe(0);
    // The hooks do not clear the store, so the token is removed here.
    await secureStore.removeItem('authToken');
  });
});
