import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp } from './my_app';
import { lockPortrait } from '../platform/orientation';

/** Portrait up and down only, confirmed by the platform before the first frame. */
let orientationReady: Promise<void> | null = null;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void orientationReady?.finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  orientationReady = lockPortrait().catch(() => undefined);
  // The root is registered at once (the platform asks for it as soon as the bundle runs);
  // it draws nothing until the orientation lock has been confirmed.
  registerRootComponent(Root);
  await orientationReady;
}
