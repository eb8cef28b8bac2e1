import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RouteName } from '../core/navigation';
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
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} options={options[name]} />
      ))}
    </Stack.Navigator>
  );
}
