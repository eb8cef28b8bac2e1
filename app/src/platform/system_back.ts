import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The system back action (Android's back key; the browser's back button in the browser build)
 * while the calling screen is focused. The handler answers true when it consumed the action;
 * false lets the default happen: the top screen closes.
 */
export function useSystemBack(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
        latest.current(),
      );
      return () => subscription.remove();
    }, []),
  );
}
