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
import { RefreshControl } from 'react-native';

import { colors } from '../core/tokens';
import { contentStyle, refreshableLists, useRefreshAction } from './pull_to_refresh_contract';

export type {
  RefreshableFlatListProps,
  RefreshableProps,
  RefreshableScrollViewProps,
} from './pull_to_refresh_contract';

/** The platform's pull indicator in the app's colour, running `onRefresh` once per pull. */
export const { RefreshableScrollView, RefreshableFlatList } = refreshableLists(
  function RefreshableList({
    List,
    onRefresh,
    alwaysBounce = false,
    contentContainerStyle,
    ...rest
  }) {
    const { refreshing, start } = useRefreshAction(onRefresh);
    return (
      <List
        {...rest}
        alwaysBounceVertical={alwaysBounce || rest.alwaysBounceVertical}
        contentContainerStyle={contentStyle(alwaysBounce, contentContainerStyle)}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={start}
            colors={[colors.blueAccent]}
            tintColor={colors.blueAccent}
          />
        }
      />
    );
  },
);
