/*
 * Mounts MoreScreen at the bottom of a real native stack, together with the screens it can open,
 * and tests its entries and its sign-out sheet. Presses go through the navigator, and the result
 * is read back as route names from the container ref. A signed-in user is stored before each test,
 * so the stored token tells a dismissed sheet from a completed sign-out. `slide` moves the fake
 * clock through the sheet's movement, while `flush` lets promise work such as clearing the session
 * go on.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLocalStorage } from '../../../auth/local_storage/auth_local_storage';
import { LoginScreen } from '../../../auth/screen/login_screen';
import type { RootStackParamList } from '../../../core/navigation';
import { registryEntries } from '../../../shell/registry_entries';
import { StateRegistry, StateRegistryProvider } from '../../../core/state_registry';
import { itOnAndroid, onAndroid, pressBack, systemBack } from '../../../test_support/system_back';
import { AboutScreen } from '../../../profile/screen/about_screen';
import { AppVersionScreen } from '../app_version_screen';
import { HelpSupportScreen } from '../help_support_screen';
import { MoreScreen } from '../more_screen';
import { NotificationScreen } from '../notification_screen';
import { ReferEarnScreen } from '../refer_earn_screen';
import { PortalHost } from '../../../widgets/portal';

jest.useFakeTimers();

const Stack = createNativeStackNavigator<RootStackParamList>();

// The More tab stands where the dashboard would be, as the bottom screen of the stack.
function renderMore() {
  // A ref made for each render keeps one test's navigation state out of the next.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StateRegistryProvider registry={new StateRegistry(registryEntries())}>
        <PortalHost>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="DashboardScreen"
                component={MoreScreen}
                initialParams={{ initialIndex: 3 }}
              />
              <Stack.Screen name="LoginScreen" component={LoginScreen} />
              <Stack.Screen name="HelpSupportScreen" component={HelpSupportScreen} />
              <Stack.Screen name="ReferEarnScreen" component={ReferEarnScreen} />
              <Stack.Screen name="NotificationScreen" component={NotificationScreen} />
              <Stack.Screen name="AppVersionScreen" component={AppVersionScreen} />
              <Stack.Screen name="AboutScreen" component={AboutScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PortalHost>
      </StateRegistryProvider>
    </SafeAreaProvider>,
  );
  return navigation;
}

/**
 * Lists route names from the bottom of the stack to the top; before the container is ready there
 * is no root state, and the list is empty.
 */
const stack = (navigation: ReturnType<typeof renderMore>) =>
  navigation.getRootState()?.routes.map((r) => r.name) ?? [];

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The clock is fake, so the sheet does not finish opening, closing or springing back until a test
 * moves time on.
 */
function slide() {
  act(() => jest.advanceTimersByTime(400));
}

/**
 * A string name has to match in full, so 'Logout' finds the list entry and not the sheet's
 * 'Logout?' title.
 */
function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  slide();
}

// The user is saved anew each time because the "Yes" test really clears the storage; without this,
// the token checks would depend on test order.
beforeEach(async () => {
  await AuthLocalStorage.saveUser({
    name: 'Asha',
    email: 'asha@x.in',
    password: '',
    mobile: '9876543210',
    token: 'tok-1',
  });
});

describe('MoreScreen entries', () => {
  it('lists the five entries in order under a title bar without a back arrow', () => {
    renderMore();
    expect(screen.getByRole('header', { name: 'More' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The buttons come in tree order, so the comparison checks the order of the entries as well as
    // their names, and an extra button would fail it.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(titles).toEqual([
      'Help & Support',
      'Refer & Earn',
      'Notification Settings',
      'App Version',
      'Logout',
    ]);
    expect(screen.getByTestId('more-list').type).toBe('RCTScrollView');
  });

  it.each([
    { entry: 'Help & Support', route: 'HelpSupportScreen', close: 'arrow' },
    { entry: 'Refer & Earn', route: 'ReferEarnScreen', close: 'system back' },
    { entry: 'Notification Settings', route: 'NotificationScreen', close: 'arrow' },
    { entry: 'App Version', route: 'AppVersionScreen', close: 'system back' },
  ])('"$entry" opens $route on top, and the $close closes it', async ({ entry, route, close }) => {
    const navigation = renderMore();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // Lets asynchronous work begun by the newly mounted screen settle inside `act` before the
    // stack is read.
    await flush();
    expect(stack(navigation)).toEqual(['DashboardScreen', route]);
    expect(screen.getByRole('header', { name: entry })).toBeTruthy();
    // Both ways out are covered across the four rows: two screens close by the arrow and two by
    // the system's back action.
    if (close === 'arrow') fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    else systemBack(navigation);
    expect(stack(navigation)).toEqual(['DashboardScreen']);
  });
});

describe('the sign-out sheet', () => {
  it('slides up with its title, question and two buttons, a fraction of the screen high', () => {
    renderMore();
    // The sheet must be absent at first, otherwise finding its title after the press would prove
    // nothing.
    expect(screen.queryByText('Logout?')).toBeNull();
    openSheet();
    expect(screen.getByText('Logout?')).toBeTruthy();
    expect(screen.getByText('Are you sure do you wanna logout?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    const sheet = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    // The height follows the window and not the 844-high frame given to the safe area provider: a
    // window 760 high would give 760 / 3.8 = 200.
    expect(sheet.height).toBeCloseTo(Dimensions.get('window').height / 3.8);
  });

  // Each `act` looks its target up when called, because the table is built before any sheet is
  // rendered. The back key row is added on Android only.
  const dismissals: { way: string; act: () => void }[] = [
    { way: '"No"', act: () => fireEvent.press(screen.getByRole('button', { name: 'No' })) },
    {
      way: 'a tap outside',
      // The sheet is modal to screen readers, so the backdrop is only a target for touch.
      act: () =>
        fireEvent.press(
          screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }),
        ),
    },
    ...(onAndroid ? [{ way: "Android's back key", act: pressBack }] : []),
    {
      way: 'a downward drag',
      // The finger lands at 640, moves to 760 and lifts at 800, a downward travel of 160 that is
      // enough to close the sheet; the short drag tested further down travels 20.
      act: () => {
        const sheet = screen.getByTestId('bottom-sheet');
        fireEvent(sheet, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 640 } });
        fireEvent(sheet, 'responderMove', { nativeEvent: { pageY: 760 } });
        fireEvent(sheet, 'responderRelease', { nativeEvent: { pageY: 800 } });
      },
    },
  ];

  it.each(dismissals)('$way closes it and keeps the session and the screen', async (way) => {
    const navigation = renderMore();
    openSheet();
    way.act();
    slide();
    await flush();
    expect(screen.queryByText('Logout?')).toBeNull();
    expect(stack(navigation)).toEqual(['DashboardScreen']);
    // The token is read from storage, which shows that closing the sheet did not clear the session
    // behind an unchanged screen.
    expect(await AuthLocalStorage.getToken()).toBe('tok-1');
    if (!onAndroid) return;
    // Once closed, the back key is no longer the sheet's: it goes past More, which stays.
    pressBack();
    expect(stack(navigation)).toEqual(['DashboardScreen']);
  });

  itOnAndroid('takes the back key before the handlers that were there when it opened', () => {
    renderMore();
    // The dashboard's own back handler (its two-press exit) is registered before the sheet opens.
    const dashboardBack = jest.fn(() => true);
    // React Native asks back handlers from the newest to the oldest and stops at the first that
    // returns true. This one is registered before the sheet's, so it should be reached only when
    // the sheet does not take the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', dashboardBack);
    openSheet();
    pressBack();
    slide();
    expect(screen.queryByText('Logout?')).toBeNull();
    expect(dashboardBack).not.toHaveBeenCalled();
    // With the sheet closed, the second press has to reach the older handler, which shows that the
    // sheet no longer takes the key.
    pressBack();
    expect(dashboardBack).toHaveBeenCalledTimes(1);
    // Back handlers are shared by the whole module, so one left behind would swallow presses in
    // later tests.
    subscription.remove();
  });

  it('springs back after a short drag and stays open', () => {
    renderMore();
    openSheet();
    const sheet = screen.getByTestId('bottom-sheet');
    fireEvent(sheet, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 640 } });
    // A move of 4, from 640 to 644, is not claimed as a drag, so a slightly unsteady tap still
    // reaches the buttons in the sheet.
    expect(fireEvent(sheet, 'moveShouldSetResponderCapture', { nativeEvent: { pageY: 644 } })).toBe(
      false,
    );
    fireEvent(sheet, 'responderMove', { nativeEvent: { pageY: 660 } });
    // Released 20 below the starting point, the sheet counts this as too short to close.
    fireEvent(sheet, 'responderRelease', { nativeEvent: { pageY: 660 } });
    slide();
    expect(screen.getByText('Logout?')).toBeTruthy();
  });

  it('"Yes" clears the session and leaves the sign-in screen alone on the stack', async () => {
    const navigation = renderMore();
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Clearing the session and replacing the stack follow one another asynchronously, so promise
    // callbacks get more than one turn.
    await flush();
    await flush();
    expect(stack(navigation)).toEqual(['LoginScreen']);
    // A cleared user reads back as a record of empty strings, not as null.
    expect(await AuthLocalStorage.getUser()).toEqual({
      name: '',
      email: '',
      password: '',
      mobile: '',
      token: '',
    });
    expect(screen.queryByText('Logout?')).toBeNull();
    if (!onAndroid) return;
    // Nothing lies beneath the sign-in screen, so the back key cannot lead back to the signed-in
    // part.
    pressBack();
    expect(stack(navigation)).toEqual(['LoginScreen']);
  });

  it('keeps the sheet up while the session is cleared, and opens nothing once More is gone', async () => {
    // Holds the resolver of the latest `clearUser` call. Two presses make two calls, so `finish`
    // settles the second promise and the first stays pending.
    let finish: () => void = () => undefined;
    const clear = jest
      .spyOn(AuthLocalStorage, 'clearUser')
      .mockImplementation(() => new Promise<void>((done) => (finish = done)));
    const navigation = renderMore();
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The sheet stays up and its button stays live while clearing is pending, so a second press
    // calls `clearUser` again.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await flush();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Logout?')).toBeTruthy();
    expect(stack(navigation)).toEqual(['DashboardScreen']);

    // More is taken off the stack while clearing is still pending, so the continuation will run
    // for a screen that is gone.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'AboutScreen' }] }));
    // Clearing completes only now; had the continuation still navigated, LoginScreen would replace
    // AboutScreen in the next check.
    await act(async () => finish());
    await flush();
    expect(stack(navigation)).toEqual(['AboutScreen']);
    // Without this, later sign-outs would wait on a promise that nobody settles.
    clear.mockRestore();
  });
});
