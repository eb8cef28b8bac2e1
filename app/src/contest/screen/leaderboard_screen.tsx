/*
 * Loads and draws the standings of the joined contest named by the route. The contest is reduced
 * to a match id and an entry fee, and that pair both starts the load in an effect and picks, from
 * the watched provider, the state to draw, so the screen keeps no standings of its own. The state
 * chooses between loader, failure text and board, while title, band and bottom button show in each
 * of them. The first load, the retry and the pull on the list all run the same callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  borderWidths,
  colors,
  fontSizes,
  iconSizes,
  lineHeights,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import type { ScreenProps } from '../../core/navigation';
import { useWatch } from '../../core/state_registry';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { RefreshableFlatList } from '../../widgets/pull_to_refresh';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import type { JoinedContestModel } from '../model/joined_contest_model';
import type { LeaderboardEntryModel, LeaderboardModel } from '../model/leaderboard_model';
import { LeaderboardProvider, LOAD_FAILED } from '../provider/leaderboard_provider';
import type { ContestKey } from '../service/leaderboard_service';

/** Points with at least one digit after the point: 175 → "175.0", 189.5 → "189.5". */
export function formatPoints(points: number): string {
  // A whole number turned into a string has no decimal point, hence toFixed(1). Other values keep
  // all their digits: 126.25 stays "126.25", where toFixed(1) would round it.
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** The contest the standings are asked for: its match and its tier, named by the entry fee. */
export function contestKeyOf(contest: JoinedContestModel): ContestKey {
  // The key's `contestPrize` is a number, the entry fee, whereas the joined contest's
  // `contestPrize` is an object. A fee of 49 gives `contestPrize: 49`, whatever the prize is.
  return { matchId: contest.matchId, contestPrize: contest.contestPrize.entreeFee };
}

/** "<local> vs <visitor>", by the teams' codes where the server gives them. */
function matchLine(local: { code: string; name: string }, visitor: { code: string; name: string }) {
  // `||` lets an empty code fall back to the name as well as a missing one, each side by itself:
  // code "RCB" against an empty code with the name "Sunrisers" gives "RCB vs Sunrisers".
  return `${local.code || local.name} vs ${visitor.code || visitor.name}`;
}

/** The band over the podium: the match, and the contest's number once the standings are in. */
function bandText(contest: JoinedContestModel, leaderboard: LeaderboardModel | null): string {
  // Null covers both loading and failed. The joined contest came with the route, so the band can
  // name the match before any answer arrives.
  if (!leaderboard) {
    return matchLine(
      { code: contest.localTeamCode, name: contest.localTeamName },
      { code: contest.visitorTeamCode, name: contest.visitorTeamName },
    );
  }
  // Once loaded, the teams are read from the answer and no longer from the joined contest.
  const { match } = leaderboard;
  const line = matchLine(
    { code: match.localTeamCode, name: match.localTeamName },
    { code: match.visitorTeamCode, name: match.visitorTeamName },
  );
  // Codes RCB and SRH with contest id 3456234 give "RCB vs SRH • Contest #3456234".
  return `${line} • Contest #${leaderboard.contest.contestId}`;
}

/** A joined contest's standings from the server: the top three on a podium, then every entry,
 *  the user's own marked. */
export function LeaderboardScreen({ navigation, route }: ScreenProps<'LeaderboardScreen'>) {
  const { joinedContest } = route.params;
  const provider = useWatch(LeaderboardProvider);
  const insets = useSafeAreaInsets();
  // contestKeyOf returns a new object on each render, so the key is split into its two values,
  // which compare equal while the contest stays the same. With the object itself as a dependency,
  // the callback would change on each render and the effect below would send a request each time.
  const { matchId, contestPrize } = contestKeyOf(joinedContest);
  const getLeaderboard = useCallback(
    () => provider.getLeaderboard({ matchId, contestPrize }),
    [provider, matchId, contestPrize],
  );

  // Runs on mount, and again only if the provider or a part of the key changes. The promise is
  // dropped because the outcome is read from the provider through standingsOf.
  useEffect(() => {
    void getLeaderboard();
  }, [getLeaderboard]);

  // Asked for by key, with the same pair the load was given; the two must match, or the screen
  // would draw the state of another contest.
  const standings = provider.standingsOf({ matchId, contestPrize });
  // Only the band needs this nullable form; the board below takes the leaderboard from the
  // narrowed state.
  const leaderboard = standings.state === 'loaded' ? standings.leaderboard : null;

  let content;
  if (standings.state === 'loading') {
    content = <CommonLoaderWidget />;
  } else if (standings.state === 'failed') {
    // A null reason shows LOAD_FAILED alone; put into the template, it would print the word
    // "null". Any other reason follows after a space.
    content = (
      <LoadFailureWidget
        message={standings.reason === null ? LOAD_FAILED : `${LOAD_FAILED} ${standings.reason}`}
        onRetry={() => void getLeaderboard()}
      />
    );
  } else {
    // With loading and failed ruled out, the type checker knows that a leaderboard is present. A
    // new state without one would fail to compile here, and needs a branch of its own above.
    content = <Board leaderboard={standings.leaderboard} onRefresh={getLeaderboard} />;
  }

  // The body's flex takes the height left between the band and the bottom strip. The strip adds
  // the safe-area inset to its own padding, so its background reaches the screen's edge while the
  // button stays above the system's area.
  return (
    <View style={styles.page}>
      <TitleBarWidget
        title="Leaderboard"
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={() => undefined}
            accessibilityRole="button"
            accessibilityLabel="Trophy"
            style={styles.iconButton}
          >
            <MaterialIcons name="emoji-events" size={iconSizes.l} color={colors.amber} />
          </Pressable>
        }
      />
      <View style={styles.band}>
        <Text style={styles.bandText}>{bandText(joinedContest, leaderboard)}</Text>
      </View>
      <View style={styles.body}>{content}</View>
      <View style={[styles.bottomStrip, { paddingBottom: spacing.m + insets.bottom }]}>
        <Pressable
          onPress={() => navigation.push('ViewTeamScreen', { joinedContest })}
          accessibilityRole="button"
          accessibilityLabel="View My Team"
          style={styles.myTeamButton}
        >
          <Text style={styles.myTeamText}>View My Team</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The podium and the ranked list; pulling the list down loads the standings again. */
function Board({
  leaderboard,
  onRefresh,
}: {
  leaderboard: LeaderboardModel;
  onRefresh: () => Promise<void>;
}) {
  const { entries } = leaderboard;
  // An answer without entries counts as loaded, not failed, so it gets its own text in place of an
  // empty podium and list.
  if (entries.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>There are no entries in this contest yet.</Text>
      </View>
    );
  }
  // The podium takes the first three entries in the order received; nothing is sorted here, so it
  // relies on the answer being in rank order. With two entries, slice gives two places. The list
  // gets the entries whole, so the podium's three appear there again.
  return (
    <>
      <View style={styles.podium} testID="podium">
        {entries.slice(0, 3).map((entry, index) => (
          <PodiumPlace key={index} entry={entry} />
        ))}
      </View>
      <View style={styles.divider} />
      <RefreshableFlatList
        testID="leaderboard-list"
        style={styles.list}
        data={entries}
        // Equal points share a rank, so the rank alone does not tell the rows apart.
        keyExtractor={(_, index) => String(index)}
        renderItem={renderStanding}
        onRefresh={onRefresh}
        alwaysBounce
      />
    </>
  );
}

/**
 * The circle shows the entry's rank, not its place on the podium, so two entries tied for first
 * both read 1. The place has a fixed width, and a long name is cut to one line instead of pushing
 * its neighbours.
 */
function PodiumPlace({ entry }: { entry: LeaderboardEntryModel }) {
  return (
    <View style={styles.place}>
      <View style={styles.circle}>
        <Text style={styles.circleText}>{entry.rank}</Text>
      </View>
      <Text style={styles.placeName} numberOfLines={1}>
        {entry.name}
      </Text>
      <Text style={styles.placePoints}>{formatPoints(entry.points) + ' pts'}</Text>
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render and has no
 * cause to redraw its rows for a new one. The testID counts from 0 by position while the text
 * shows the rank: the fourth row, ranked 4, is "standing-3" and reads "#4".
 */
const renderStanding: ListRenderItem<LeaderboardEntryModel> = ({ item: entry, index }) => (
  <View
    style={[styles.row, entry.mine ? styles.userRow : styles.otherRow]}
    testID={`standing-${index}`}
  >
    <Text style={[styles.rank, entry.mine ? styles.userRank : styles.otherRank]}>
      {'#' + entry.rank}
    </Text>
    <Text style={[styles.name, entry.mine && styles.userName]} numberOfLines={1}>
      {entry.name}
    </Text>
    <Text style={styles.points}>{formatPoints(entry.points) + ' pts'}</Text>
  </View>
);

/**
 * The circle is round because its radius is half its side. In a row, the fixed rank width lines
 * the names up, and the name's flex pushes the points to the right edge. `userName` must come
 * after `name` in the style array for its bold to win over the normal weight.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  iconButton: { padding: spacing.m },
  band: { backgroundColor: colors.white, paddingVertical: spacing.m, alignItems: 'center' },
  bandText: { fontSize: fontSizes.label, fontWeight: '600', color: colors.black },
  podium: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: spacing.l,
  },
  place: { alignItems: 'center', width: 110 },
  circle: {
    width: sizes.avatar,
    height: sizes.avatar,
    borderRadius: sizes.avatar / 2,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.white },
  placeName: {
    marginTop: spacing.xsPlus,
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.black,
  },
  placePoints: { fontSize: fontSizes.caption, color: colors.greyText },
  divider: { height: sizes.hairline, backgroundColor: colors.grey300 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: {
    color: colors.greyText,
    fontSize: fontSizes.label,
    textAlign: 'center',
    lineHeight: lineHeights.m,
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderBottomWidth: borderWidths.thin,
    borderBottomColor: colors.grey200,
  },
  userRow: { backgroundColor: colors.lightGreen },
  otherRow: { backgroundColor: colors.white },
  rank: { width: sizes.control, fontWeight: 'bold', fontSize: fontSizes.label },
  userRank: { color: colors.blue },
  otherRank: { color: colors.black },
  name: { flex: 1, fontSize: fontSizes.label, fontWeight: 'normal', color: colors.black },
  userName: { fontWeight: 'bold' },
  points: { fontSize: fontSizes.body, color: colors.black },
  bottomStrip: { backgroundColor: colors.white, padding: spacing.m },
  myTeamButton: {
    backgroundColor: colors.blue,
    borderRadius: radii.s,
    paddingVertical: spacing.mPlus,
    alignItems: 'center',
    width: '100%',
  },
  myTeamText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.button },
});
