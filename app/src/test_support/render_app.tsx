import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../shell/app_navigator';
import { SplashCover } from '../auth/screen/splash_screen';
import type { RootStackParamList, RouteName } from '../core/navigation';
import { registryEntries } from '../shell/registry_entries';
import { SavedTeamsLink } from '../shell/saved_teams_link';
import { StateRegistry, StateRegistryProvider, type RegistryEntry } from '../core/state_registry';
import { ToastHost } from '../platform/toast';
import { PortalHost } from '../widgets/portal';

export interface RenderAppOptions<Name extends RouteName> {
  /** The first screen of the stack; the splash when not given. */
  route?: Name;
  params?: RootStackParamList[Name];
  /** Holders the test prepared itself; the app's own entries serve every other type. */
  registry?: StateRegistry;
  entries?: RegistryEntry[];
}

/** Renders the whole app frame (registry, theme, the real screen stack, toasts) from any screen. */
export function renderApp<Name extends RouteName>(options: RenderAppOptions<Name> = {}) {
  const registry =
    options.registry ?? new StateRegistry([...registryEntries(), ...(options.entries ?? [])]);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = options.route
    ? { routes: [{ name: options.route, params: options.params as object | undefined }] }
    : undefined;
  const stack = (
    <NavigationContainer ref={navigation} initialState={initialState}>
      <AppNavigator />
    </NavigationContainer>
  );
  // From the splash, as the app starts: the splash on top of the stack for its wait.
  const tree: ReactElement = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StateRegistryProvider registry={registry}>
        <PortalHost>
          <SavedTeamsLink>
            {options.route ? stack : <SplashCover>{stack}</SplashCover>}
          </SavedTeamsLink>
          <ToastHost />
        </PortalHost>
      </StateRegistryProvider>
    </SafeAreaProvider>
  );
  return { ...render(tree), registry, navigation };
}

/** The names of the screens on the stack, bottom first. */
export function stackOf(navigation: ReturnType<typeof renderApp>['navigation']): string[] {
  return navigation.getRootState()?.routes.map((r) => r.name) ?? [];
}
