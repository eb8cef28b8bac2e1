import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppErrorBoundary } from './app_error_boundary';
import { MyApp } from './my_app';
import { readTokenAhead } from '../auth/screen/splash_screen';
import { lockPortrait } from '../platform/orientation';

/** Portrait up and down only, confirmed by a phone before the first frame. */
let orientationReady: Promise<void> | null = null;
// A browser locks orientation in fullscreen only, if at all: its answer holds nothing back.
const FIRST_FRAME_WAITS_FOR_LOCK = Platform.OS !== 'web';

function Root() {
  const [ready, setReady] = useState(!FIRST_FRAME_WAITS_FOR_LOCK);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void orientationReady?.finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready ? (
    <AppErrorBoundary>
      <MyApp />
    </AppErrorBoundary>
  ) : null;
}

export async function main(): Promise<void> {
  // The splash's decision needs the stored token: its read runs while the app starts.
  readTokenAhead();
  orientationReady = lockPortrait().catch(() => undefined);
  // The root is registered at once (the platform asks for it as soon as the bundle runs);
  // on a phone it draws nothing until the orientation lock has been confirmed.
  registerRootComponent(Root);
  await orientationReady;
}
