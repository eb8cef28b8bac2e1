import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';

import {
  borderWidths,
  colors,
  fontSizes,
  lineHeights,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { useWatch } from '../../core/state_registry';
import { RefreshableScrollView } from '../../widgets/pull_to_refresh';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import type { JoinedContestModel } from '../model/joined_contest_model';
import { JoinContestProvider } from '../provider/join_contest_provider';
import { useScreenSize } from '../../platform/screen_size';
import { ButtonWidget } from '../../widgets/button_widget';

// What the three status lists of the My Contest tab share: the page with its loading state,
// empty text and cards, the card buttons and the look.

export type ContestGroup = 'upcomingContests' | 'liveContests' | 'finishedContests';

/**
 * One status list: the loader while the joined contests load, else the group's cards bottom-up,
 * else the empty text. Pulling refreshes the whole page, or only the cards when `pullOverCardsOnly`.
 */
export function ContestListPage({
  testID,
  group,
  emptyText,
  renderCard,
  pullOverCardsOnly = false,
}: {
  testID: string;
  group: ContestGroup;
  emptyText: string;
  renderCard: (record: JoinedContestModel, index: number) => ReactNode;
  pullOverCardsOnly?: boolean;
}) {
  const provider = useWatch(JoinContestProvider);
  const boxHeight = useScreenSize().height * 0.6;
  const geJoinContest = () => provider.getJoinContest();
  const records = provider[group];
  const showCards = !provider.isLoading && records.length > 0;
  // A failed load says so, above the cards of an earlier load if there are any; the empty text
  // shows only after the server answered an empty list.
  const failure =
    provider.isLoading || provider.loadError === null ? null : (
      <LoadFailureWidget message={provider.loadError} onRetry={() => void geJoinContest()} />
    );

  let content: ReactNode;
  if (provider.isLoading) {
    content = (
      <View style={{ height: boxHeight }}>
        <CommonLoaderWidget />
      </View>
    );
  } else if (showCards) {
    content = (
      <>
        {failure}
        {reversedWithIndex(records).map(({ record, index }) => renderCard(record, index))}
      </>
    );
  } else {
    content = failure ?? <EmptyText text={emptyText} height={boxHeight} />;
  }

  if (pullOverCardsOnly && !showCards) {
    return (
      <ScrollView
        testID={testID}
        style={listStyles.page}
        contentContainerStyle={listStyles.content}
      >
        {content}
      </ScrollView>
    );
  }
  return (
    <RefreshableScrollView
      testID={testID}
      onRefresh={geJoinContest}
      alwaysBounce={!pullOverCardsOnly}
      style={listStyles.page}
      contentContainerStyle={listStyles.content}
    >
      {content}
    </RefreshableScrollView>
  );
}

/** The group bottom-up, each record with its position in the group. */
export function reversedWithIndex(
  group: readonly JoinedContestModel[],
): { record: JoinedContestModel; index: number }[] {
  // The index is taken before reversing, so [a, b, c] becomes c with 2, b with 1, a with 0.
  // reverse() works in place, but on the new array from map(), so the provider's list keeps its
  // order.
  return group.map((record, index) => ({ record, index })).reverse();
}

function EmptyText({ text, height }: { text: string; height: number }) {
  // The height comes after the shared style and is the caller's, which gives the text the same box
  // as the loader.
  return (
    <View style={[listStyles.emptyBox, { height }]}>
      <Text style={listStyles.emptyText}>{text}</Text>
    </View>
  );
}

/** "VIEW TEAM" and "LEADERBOARD" at the two ends of a row, shared by the upcoming and live cards. */
export function ContestCardButtons({ record }: { record: JoinedContestModel }) {
  const navigation = useAppNavigation();
  return (
    <View style={listStyles.buttonRow}>
      <ButtonWidget
        variant="card"
        title="VIEW TEAM"
        onPress={() => navigation.push('ViewTeamScreen', { joinedContest: record })}
      />
      <ButtonWidget
        variant="card"
        title="LEADERBOARD"
        onPress={() => navigation.push('LeaderboardScreen', { joinedContest: record })}
      />
    </View>
  );
}

/** The look the three status lists share. */
export const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: spacing.m },
  emptyBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  emptyText: {
    color: colors.greyText,
    fontSize: fontSizes.label,
    textAlign: 'center',
    lineHeight: lineHeights.m,
  },
  card: {
    borderRadius: radii.m,
    borderWidth: borderWidths.thin,
    padding: spacing.mPlus,
    marginBottom: spacing.m,
  },
  title: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.black },
  divider: {
    height: sizes.hairline,
    backgroundColor: colors.grey200,
    marginVertical: spacing.sPlus,
  },
  infoBlock: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: sizes.control,
    height: sizes.control,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.m,
  },
  infoText: { flex: 1 },
  label: {
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.black,
    marginBottom: spacing.xs,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xxs },
  detail: { fontSize: fontSizes.small, color: colors.greyText },
  prize: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.blueAccent },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.m },
});
