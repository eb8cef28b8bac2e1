// What both pull-to-refresh twins share: the props and the indicator's state. The API itself
// is described at the top of pull_to_refresh.tsx.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatListProps, ScrollViewProps } from 'react-native';

export interface RefreshableProps {
  onRefresh: () => Promise<void>;
  alwaysBounce?: boolean;
}

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & RefreshableProps;

export type RefreshableFlatListProps<T> = Omit<FlatListProps<T>, 'refreshControl'> &
  RefreshableProps;

/** The indicator's state: true from the pull until the action's promise has settled. */
export function useRefreshAction(onRefresh: () => Promise<void>): {
  refreshing: boolean;
  start: () => void;
  isRunning: () => boolean;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = useCallback(() => {
    running.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        await latest.current();
      } catch {
        // The actions report their own failures; a rejection only ends the indicator.
      }
      running.current = false;
      if (mounted.current) setRefreshing(false);
    })();
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return { refreshing, start, isRunning };
}
