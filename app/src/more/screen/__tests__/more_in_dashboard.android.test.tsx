/*
 * Checks how the More tab's sign-out sheet and the dashboard share Android's back key. The real
 * dashboard is opened on its More tab with the other three tabs mocked as empty. Toasts are
 * collected in an array and exitApp is a spy, so a test can tell which handler took a back press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { AppToast } from '../../../core/app_toast';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { pressBack } from '../../../test_support/system_back';

jest.useFakeTimers();

// The other tabs stay empty here: only the More tab and the dashboard around it are real.
jest.mock('../../../home/screen/home_screen', () => ({ HomeScreen: () => null }));
jest.mock('../../../contest/screen/my_contests_screen', () => ({ MyContestsScreen: () => null }));
jest.mock('../../../profile/screen/profile_screen', () => ({ ProfileScreen: () => null }));

/**
 * Moves the fake clock inside act, so animation steps and the renders they cause are finished
 * before the next line.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

let toasts: string[];
let exitApp: jest.SpyInstance;
// A saved session is the starting point for each test, because signing out empties it.
beforeEach(async () => {
  toasts = [];
  // push returns the new length; void discards it to match the mock's return type.
  jest.spyOn(AppToast, 'showToast').mockImplementation((message) => void toasts.push(message));
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-9',
  });
});
// Removes the spies, so the next beforeEach wraps the real functions again.
afterEach(() => jest.restoreAllMocks());

function openMoreTab() {
  // Tabs are counted from 0, so index 3 is the fourth one.
  const app = renderApp({ route: 'DashboardScreen', params: { initialIndex: 3 } });
  wait(400);
  expect(screen.getByRole('header', { name: 'More' })).toBeTruthy();
  return app;
}

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  wait(400);
  expect(screen.getByText('Are you sure do you wanna logout?')).toBeTruthy();
}

describe('the More tab inside the dashboard', () => {
  it("closes the open sheet with back before the dashboard's two-press exit", () => {
    const { navigation } = openMoreTab();
    openSheet();
    pressBack();
    wait(400);
    expect(screen.queryByText('Are you sure do you wanna logout?')).toBeNull();
    // An empty list shows that the first press went to the sheet alone and did not count towards
    // the dashboard's exit.
    expect(toasts).toEqual([]);
    // With the sheet gone, back is the dashboard's again.
    pressBack();
    expect(toasts).toEqual(['Press back again to exit']);
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
  });

  it('"Yes" replaces the whole stack with sign-in, from where back leaves the app', async () => {
    const { navigation } = openMoreTab();
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Signing out clears storage before it navigates, so more than one round of promises may be
    // needed.
    await flush();
    await flush();
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    expect(await AuthLocalStorage.getToken()).toBe('');
    pressBack();
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    expect(exitApp).toHaveBeenCalled();
    // No toast here: the dashboard's two-press handler must be gone together with its screen.
    expect(toasts).toEqual([]);
  });
});
