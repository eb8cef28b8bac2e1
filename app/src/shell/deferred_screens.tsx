import { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/tokens';

/** How long a failed load waits before it tries again (the page may be offline for a while). */
export const RETRY_MS = 1000;

/**
 * Stand-ins for screens whose code is loaded later, all with one `load`: each draws its screen
 * once the code is there and a blank page until then. `preload` starts the load ahead of need.
 * A failed load is tried again after RETRY_MS, for as long as it fails, so a screen opened
 * while the network is down comes up once it is back rather than failing for good.
 */
export function deferScreens<Name extends string>(
  names: readonly Name[],
  load: () => Promise<Record<Name, ComponentType<any>>>,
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
    function DeferredScreen(props: object) {
      return (
        <Suspense fallback={<View style={styles.blank} />}>
          <Loaded {...props} />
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

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.pageBackground } });
