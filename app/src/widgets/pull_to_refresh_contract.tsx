// What both pull-to-refresh twins share: the props, the indicator's state, and the two list
// components made from one body. The API itself is described at the top of pull_to_refresh.tsx.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  FlatList,
  ScrollView,
  type FlatListProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

/** What a twin's body gets: the props common to both lists, and the list to draw. */
export type RefreshableListProps = RefreshableScrollViewProps & {
  // ScrollView or FlatList; the props not named here pass through to it as they came.
  List: ComponentType<ScrollViewProps & { ref?: unknown }>;
};

const FILL = { flexGrow: 1 } as const;

/** With `alwaysBounce`, the content fills the scroll area, so a short list can be pulled too. */
export function contentStyle(
  alwaysBounce: boolean,
  style: StyleProp<ViewStyle>,
): StyleProp<ViewStyle> {
  return alwaysBounce ? [FILL, style] : style;
}

/** The two exported lists, each the twin's one body around its own list component. */
export function refreshableLists(Body: (props: RefreshableListProps) => ReactNode) {
  const List = (list: typeof ScrollView | typeof FlatList) =>
    list as unknown as RefreshableListProps['List'];
  return {
    RefreshableScrollView: (props: RefreshableScrollViewProps) => (
      <Body {...props} List={List(ScrollView)} />
    ),
    RefreshableFlatList: <T,>(props: RefreshableFlatListProps<T>) => (
      <Body {...(props as unknown as RefreshableScrollViewProps)} List={List(FlatList)} />
    ),
  };
}
