import {
  StackActions,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { BrowserHistory, type StackNavigation, type WindowLike } from './browser_history';
import { addBackHandler, runBackHandlers, takePlace } from './system_back_handlers';

let history: BrowserHistory | null = null;

function browserHistory(): BrowserHistory | null {
  if (history === null && typeof window !== 'undefined' && window.history) {
    history = new BrowserHistory(window as unknown as WindowLike, runBackHandlers);
  }
  return history;
}

type ScreenNavigation = NavigationProp<ParamListBase>;

function stackOf(navigation: ScreenNavigation): StackNavigation {
  return {
    getState: () => navigation.getState(),
    popTop: () => {
      const state = navigation.getState();
      const top = state.routes[state.index];
      if (top) navigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
    },
    onChange: (listener) => navigation.addListener('state', listener),
  };
}

/**
 * The system back action while the calling screen is focused: here the browser's back button.
 * The handler answers true when it consumed the action; false lets the default happen: the
 * top screen closes, and from the last screen the browser leaves the app. Handlers mounted
 * later are asked first.
 */
export function useSystemBack(handler: () => boolean): void {
  const navigation = useNavigation<ScreenNavigation>();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const [place] = useState(takePlace);

  // While the screen is mounted, its stack serves the browser history.
  useEffect(() => browserHistory()?.attach(stackOf(navigation)), [navigation]);

  useFocusEffect(useCallback(() => addBackHandler(place, () => latest.current()), [place]));
}

/** Forgets the browser history adapter; for tests. */
export function resetBrowserHistory(): void {
  history?.dispose();
  history = null;
}
