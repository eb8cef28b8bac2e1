import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';
import { SplashCover } from '../auth/screen/splash_screen';
import { colors } from '../core/tokens';
import { newAppRegistry, SavedTeamsLink } from './app_frame_parts';
import { StateRegistryProvider, useRead, type StateRegistry } from '../core/state_registry';
import { InternetConnectionProvider } from '../network/provider/internet_connection_provider';
import { useScreenSize } from '../platform/screen_size';
import { ToastHost } from '../platform/toast';
import { PortalHost } from '../widgets/portal';

export const APP_TITLE = 'Zentavo11';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.pageBackground, primary: colors.blueAccent },
};

/** The application frame: theme, locale, title and the screen stack. */
function AppFrame() {
  // Read once, without subscribing: this is what starts the connectivity watch at launch.
  useRead(InternetConnectionProvider);
  return (
    <PortalHost>
      <SavedTeamsLink>
        <SplashCover>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <AppNavigator />
          </NavigationContainer>
        </SplashCover>
      </SavedTeamsLink>
      <ToastHost />
    </PortalHost>
  );
}

export function MyApp({ registry }: { registry?: StateRegistry }) {
  const [own] = useState(() => registry ?? newAppRegistry());
  // The frame's own registry ends with the frame; one handed in belongs to its maker.
  useEffect(() => (registry ? undefined : () => own.release()), [own, registry]);
  useEffect(() => {
    if (Platform.OS === 'web') {
      (globalThis as { __zentavoStarted?: number }).__zentavoStarted = performance.now();
    }
  }, []);
  // The screens' column: the whole window on a phone, at most a phone's width in a wide browser
  // window, centred on the page background.
  const { width } = useScreenSize();
  return (
    <View style={styles.page}>
      <SafeAreaProvider style={[styles.column, { width }]}>
        <StateRegistryProvider registry={own}>
          <View style={styles.root} testID="app-column">
            <AppFrame />
          </View>
        </StateRegistryProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pageBackground },
  column: { flex: 1 },
  root: { flex: 1 },
});
