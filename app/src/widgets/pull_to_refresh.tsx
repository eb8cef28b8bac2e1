/**
 * Pull-to-refresh for every list in the app, one API on every platform:
 *
 *   <RefreshableScrollView onRefresh={load} alwaysBounce>…</RefreshableScrollView>
 *   <RefreshableFlatList data={rows} renderItem={…} onRefresh={load} />
 *
 * - `onRefresh: () => Promise<void>` runs when the user pulls the list down at its top. The
 *   refresh indicator shows from the pull until the returned promise settles (a rejection
 *   also ends it; the action reports its own failures).
 * - `alwaysBounce` (default false): the pull works even when the content is shorter than the
 *   screen (the scroll area then fills its parent).
 * - Every other prop is the ScrollView's / FlatList's own, except `refreshControl`, which these
 *   components own.
 *
 * Native: the platform's RefreshControl. The browser build (pull_to_refresh.web.tsx) follows
 * the touch drag itself, because react-native-web's RefreshControl draws and does nothing.
 */
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { colors } from '../core/tokens';
import {
  useRefreshAction,
  type RefreshableFlatListProps,
  type RefreshableScrollViewProps,
} from './pull_to_refresh_contract';

export type {
  RefreshableFlatListProps,
  RefreshableProps,
  RefreshableScrollViewProps,
} from './pull_to_refresh_contract';

const FILL = { flexGrow: 1 } as const;

/** The platform's pull indicator in the app's colour, running `onRefresh` once per pull. */
function useRefreshControl(onRefresh: () => Promise<void>) {
  const { refreshing, start } = useRefreshAction(onRefresh);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={start}
      colors={[colors.blueAccent]}
      tintColor={colors.blueAccent}
    />
  );
}

export function RefreshableScrollView({
  onRefresh,
  alwaysBounce = false,
  contentContainerStyle,
  ...rest
}: RefreshableScrollViewProps) {
  const refreshControl = useRefreshControl(onRefresh);
  return (
    <ScrollView
      {...rest}
      alwaysBounceVertical={alwaysBounce || rest.alwaysBounceVertical}
      contentContainerStyle={alwaysBounce ? [FILL, contentContainerStyle] : contentContainerStyle}
      refreshControl={refreshControl}
    />
  );
}

export function RefreshableFlatList<T>({
  onRefresh,
  alwaysBounce = false,
  contentContainerStyle,
  ...rest
}: RefreshableFlatListProps<T>) {
  const refreshControl = useRefreshControl(onRefresh);
  return (
    <FlatList
      {...rest}
      alwaysBounceVertical={alwaysBounce || rest.alwaysBounceVertical}
      contentContainerStyle={alwaysBounce ? [FILL, contentContainerStyle] : contentContainerStyle}
      refreshControl={refreshControl}
    />
  );
}
