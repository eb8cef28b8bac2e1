import {
  startTransition,
  Suspense,
  use,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/tokens';

/** How long a failed load waits before it tries again (the page may be offline for a while). */
export const RETRY_MS = 1000;

/**
 * Stand-ins for screens whose code is loaded later, all with one `load`: each draws its screen
 * once the code is there and `loader` (the screen's own title bar and spinner) until then; a
 * screen opened on top while the code is there draws an empty frame in the update that opens
 * it. `preload` starts the load ahead of need.
 * A failed load is tried again after RETRY_MS, for as long as it fails, so a screen opened
 * while the network is down comes up once it is back rather than failing for good.
 */
export function deferScreens<Name extends string>(
  names: readonly Name[],
  load: () => Promise<Record<Name, ComponentType<any>>>,
  loader: (name: Name, props: ScreenProps) => ReactNode = () => <View style={styles.blank} />,
) {
  let loaded: Record<Name, ComponentType<any>> | undefined;
  let loading: Promise<Record<Name, ComponentType<any>>> | undefined;

  const attempt = (): Promise<Record<Name, ComponentType<any>>> =>
    load().then(
      (table) => (loaded = table),
      () => new Promise((retried) => setTimeout(() => retried(attempt()), RETRY_MS)),
    );
  const preload = () => {
    loading ??= attempt();
    return loading;
  };

  const stand = (name: Name): ComponentType<any> => {
    function Loaded(props: object) {
      const Screen: ComponentType<any> = (loaded ?? use(preload()))[name];
      return <Screen {...props} />;
    }
    // Always inside the boundary: a tree whose shape changed once the code is there would
    // remount the screen and lose its state.
    function DeferredScreen(props: ScreenProps) {
      // A screen opened on top is mounted inside the navigator's update, which React runs and
      // commits in one piece (the stack's state lives in an external store). That update draws
      // an empty frame over the scene's own background (none for a see-through modal); the
      // screen follows at once as a transition, rendered in slices.
      // Without the code it goes straight to the boundary, whose fallback is the loader: a
      // transition that suspends would keep the empty frame, a blank page, until the code is in.
      const [drawn, setDrawn] = useState(() => loaded === undefined || !openedOnTop(props));
      useEffect(() => {
        if (!drawn) startTransition(() => setDrawn(true));
      }, [drawn]);
      const waiting = loader(name, props);
      return (
        <Suspense fallback={waiting}>
          {drawn ? <Loaded {...props} /> : <View style={styles.frame} />}
        </Suspense>
      );
    }
    DeferredScreen.displayName = `Deferred(${name})`;
    return DeferredScreen;
  };

  const screens = Object.fromEntries(names.map((name) => [name, stand(name)])) as Record<
    Name,
    ComponentType<any>
  >;
  return { screens, preload: () => void preload() };
}

/** What the navigator hands a screen, as far as these stand-ins look at it. */
export interface ScreenProps {
  route?: { key: string; params?: object };
  navigation?: {
    goBack?: () => void;
    getState?: () => { routes: readonly { key: string }[] } | undefined;
  };
}

/** Whether the screen was opened on top of another one, rather than as the stack's first. */
export function openedOnTop({ route, navigation }: ScreenProps): boolean {
  const first = navigation?.getState?.()?.routes[0];
  return route !== undefined && first !== undefined && first.key !== route.key;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.pageBackground },
  frame: { flex: 1 },
});
