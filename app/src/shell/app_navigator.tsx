import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { AuthLocalStorage } from '../auth/local_storage/auth_local_storage';
import { useAppNavigation, type RouteName } from '../core/navigation';
import { Session } from '../core/session';
import { useRegistry } from '../core/state_registry';
import type { RouteParams } from './route_params';
import { screenTable } from './screen_table';

const Stack = createNativeStackNavigator<RouteParams>();
const { screens, preloadScreens } = screenTable;

/** Presentation that differs from a plain card push. */
const options: Partial<Record<RouteName, object>> = {
  SplashScreen: { animation: 'none' },
  // The dashboard is left only through its two-press guard; the iOS edge swipe would skip it.
  DashboardScreen: { gestureEnabled: false },
  PitchViewScreen: { presentation: 'transparentModal', animation: 'slide_from_bottom' },
};

export function AppNavigator() {
  // The first frame is up: the screens after it load while the splash waits.
  useEffect(() => {
    const timer = setTimeout(preloadScreens, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <RefusedSessionOpensSignIn />
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} options={options[name]} />
        ))}
      </Stack.Navigator>
    </>
  );
}

/**
 * When the server ends the session (core/session.ts), the app forgets it as sign-out does: the
 * account's data leaves the holders at once, the stored session goes (its token will never be
 * valid again), and sign-in opens as the only screen.
 */
function RefusedSessionOpensSignIn() {
  const registry = useRegistry();
  const navigation = useAppNavigation();
  useEffect(
    () =>
      Session.whenRefused(() => {
        registry.endSession();
        void AuthLocalStorage.clearUser()
          .catch(() => undefined)
          .then(() => navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
      }),
    [registry, navigation],
  );
  return null;
}
