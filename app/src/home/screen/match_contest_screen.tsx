/*
 * Shows one match, taken from the route params, above the contest tiers held by the shared
 * ContestProvider. Mounting asks the provider to load, and TierList follows the provider to show a
 * loader, a failure with retry, or the cards. The match is not passed to getContest; it feeds the
 * header, the check made on a tap, and the params of the next screen. Tapping a tier pushes
 * MatchTeamScreen with that match and tier.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppToast } from '../../core/app_toast';
import { AppUtils } from '../../core/app_utils';
import { colors } from '../../core/tokens';
import { useAppNavigation, type RootStackParamList } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state_registry';
import { afterTap } from '../../widgets/after_tap';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { MatchContestCardWidget } from '../widgets/match_contest_card_widget';
import { safeNetworkImage } from '../../widgets/safe_network_image';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { MatchModel } from '../model/match_model';
import { ContestProvider } from '../provider/contest_provider';
import { MATCH_STARTED_MESSAGE } from '../widgets/bottom_match_preview_bar_widget';

/**
 * Used for both logos. A radius of 26 means 52 across, which fits the 72 minimum width of a team
 * column.
 */
const LOGO_RADIUS = 26;

/**
 * Only the header's start time goes through here; the match list gets its text from
 * MatchModel.startText, so a change here would not reach it.
 */
function formatDate(dateTime: string): string {
  return AppUtils.formatDate(dateTime);
}

function getShortCode(teamName: string): string {
  return AppUtils.getShortCode(teamName);
}

/** One match and the contest tiers that can be joined for it. */
export function MatchContestScreen() {
  const navigation = useAppNavigation();
  // The screen must be opened with a match in its params. That object is used as passed and is not
  // fetched again here.
  const { match } = useRoute<RouteProp<RootStackParamList, 'MatchContestScreen'>>().params;
  const contestProvider = useRead(ContestProvider);

  // Once, after the first frame.
  useEffect(() => {
    // Runs on mount, and would run again only if useRead returned a different provider.
    const _getContest = () => contestProvider.getContest();
    void _getContest();
  }, [contestProvider]);

  return (
    <View style={styles.page}>
      <TitleBarWidget title="Match Contest" onBack={() => navigation.goBack()} />
      <MatchHeader match={match} />
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header">
          Select a contests to join
        </Text>
        <TierList match={match} />
      </View>
    </View>
  );
}

/**
 * Depends on the match alone, so it stays in place while the tiers load or fail.
 */
function MatchHeader({ match }: { match: MatchModel }) {
  return (
    <View style={styles.header}>
      <View style={styles.teams}>
        <View style={styles.team}>
          {safeNetworkImage(match.localteam_logo, LOGO_RADIUS)}
          <Text style={styles.shortCode}>{getShortCode(match.localteam_name)}</Text>
        </View>
        <Text style={styles.versus}>VS</Text>
        <View style={styles.team}>
          {safeNetworkImage(match.visitorteam_logo, LOGO_RADIUS)}
          <Text style={styles.shortCode}>{getShortCode(match.visitorteam_name)}</Text>
        </View>
      </View>
      <Text style={styles.time}>{formatDate(match.starting_at)}</Text>
    </View>
  );
}

function TierList({ match }: { match: MatchModel }) {
  const navigation = useAppNavigation();
  const provider = useWatch(ContestProvider);
  // Loading is tested before the error, so a retry that sets isLoading shows the loader even if
  // the old error is still held.
  if (provider.isLoading) return <CommonLoaderWidget />;
  // Here a failure replaces the whole list, unlike the home page, which keeps earlier leagues
  // below the message.
  if (provider.loadError !== null) {
    return (
      <LoadFailureWidget message={provider.loadError} onRetry={() => void provider.getContest()} />
    );
  }
  // Keys are positions, so the card at index 2 is reused for whichever tier lands there after a
  // reload. An empty tiers array draws an empty list without a message.
  return (
    <FlatList
      testID="tier-list"
      data={provider.tiers}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <MatchContestCardWidget
          distribution={item}
          index={index}
          onPress={() => {
            // A match that has begun since its card was tapped takes no new entry.
            if (MatchModel.hasStarted(match)) {
              // Returning here keeps the user on this screen with the message, and nothing is
              // pushed.
              AppToast.showToast(MATCH_STARTED_MESSAGE);
              return;
            }
            // The start check has already run when the push is handed to afterTap, and it is not
            // repeated before the push. The params carry the tapped tier itself rather than its
            // index, so the next screen needs no lookup.
            afterTap(() =>
              navigation.push('MatchTeamScreen', {
                match,
                distribution: item,
                title: 'Create Team',
              }),
            );
          }}
        />
      )}
      contentContainerStyle={styles.listContent}
      style={styles.list}
    />
  );
}

/**
 * The panel and the list both have flex 1, which bounds the list to the height left under the
 * header so that it scrolls inside the panel. The page's blue shows behind the panel's rounded top
 * corners. Padding in listContent scrolls with the cards, leaving 24 below the last one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.blueAccent },
  header: {
    backgroundColor: colors.white,
    borderRadius: 16,
    marginHorizontal: 16,
    marginVertical: 12,
    padding: 16,
  },
  teams: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  team: { alignItems: 'center', minWidth: 72 },
  shortCode: { fontWeight: 'bold', fontSize: 15, marginTop: 6, color: colors.black },
  versus: { fontSize: 28, fontWeight: 'bold', color: colors.black },
  time: { color: colors.red, textAlign: 'center', marginTop: 12, fontSize: 14 },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
  },
  heading: {
    fontWeight: 'bold',
    fontSize: 17,
    color: colors.black,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
});
