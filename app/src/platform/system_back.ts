import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import { addBackHandler, runBackHandlers, takePlace } from './system_back_handlers';

// One subscription asks all handlers in their own order. It is renewed on every change so
// that it stays the newest one and runs before the screen stack's own (which closes the top
// screen, or leaves the app from the last one).
let subscription: NativeEventSubscription | null = null;
let registered = 0;

function renewSubscription(): void {
  subscription?.remove();
  subscription =
    registered > 0 ? BackHandler.addEventListener('hardwareBackPress', runBackHandlers) : null;
}

/**
 * The system back action (Android's back key; the browser's back button in the browser build)
 * while the calling screen is focused. The handler answers true when it consumed the action;
 * false lets the default happen: the top screen closes, and from the last screen the app is
 * left. Handlers mounted later are asked first.
 */
export function useSystemBack(handler: () => boolean): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const [place] = useState(takePlace);
  useFocusEffect(
    useCallback(() => {
      const remove = addBackHandler(place, () => latest.current());
      registered += 1;
      renewSubscription();
      return () => {
        remove();
        registered -= 1;
        renewSubscription();
      };
    }, [place]),
  );
}
