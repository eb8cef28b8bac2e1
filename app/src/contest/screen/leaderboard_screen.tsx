/*
 * Renders standings that arrive complete in the route parameters: the first three entries as
 * podium places, then all entries, those three included, as rows in a scrolling list. Nothing is
 * loaded, sorted or kept in state, so the order and the ranks are the ones the caller passes.
 * Podium and rows format points through the same function, so an entry reads the same in both
 * places.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  borderWidths,
  colors,
  fontSizes,
  iconSizes,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import type { ScreenProps } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import type { LeaderboardEntry } from '../model/leaderboard_entry';

/** Points with at least one digit after the point: 175 → "175.0", 189.5 → "189.5". */
export function formatPoints(points: number): string {
  // Only whole numbers are padded. Other values keep all their digits, so 189.25 stays "189.25"
  // and is not rounded to one place.
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** A contest's standings: the top three on a podium, then every entry with the user's marked. */
export function LeaderboardScreen({ navigation, route }: ScreenProps<'LeaderboardScreen'>) {
  // The entries must come in rank order, because the podium takes the first three by position and
  // does not look at `rank`. With two entries it shows two places, and with none both podium and
  // list are blank.
  const entries = route.params.leaderboardEntries;
  // The bottom inset is added to the strip's own padding, so the button stays above the system's
  // home area while the strip's white background reaches the screen edge.
  const insets = useSafeAreaInsets();
  // Both lists use `rank` as the key, so ranks have to be unique: two entries tied on one rank
  // would share a key. The list is the only part that scrolls; title, podium and bottom strip stay
  // in place.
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
        <Text style={styles.bandText}>RCB vs SRH • Contest #3456234</Text>
      </View>
      <View style={styles.podium} testID="podium">
        {entries.slice(0, 3).map((entry) => (
          <PodiumPlace key={entry.rank} entry={entry} />
        ))}
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.list} testID="leaderboard-list">
        {entries.map((entry) => (
          <StandingRow key={entry.rank} entry={entry} />
        ))}
      </ScrollView>
      <View style={[styles.bottomStrip, { paddingBottom: spacing.m + insets.bottom }]}>
        <Pressable
          onPress={() => undefined}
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

/**
 * One podium column. Places stand left to right in the order passed, so the first entry is on the
 * left and not in the middle.
 */
function PodiumPlace({ entry }: { entry: LeaderboardEntry }) {
  // The name is limited to one line, so a long one is shortened within the column and the points
  // below stay level with those of the other places.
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

function StandingRow({ entry }: { entry: LeaderboardEntry }) {
  // The user's row is found by the exact name "You", case included. No id is compared, so every
  // entry with that name would be marked.
  const isUser = entry.name === 'You';
  // Marking changes the row background, the rank colour and the weight of the name. For other rows
  // `isUser && styles.userName` is false, which React Native skips in a style array. The test id
  // carries the rank, so a row can be found by its standing.
  return (
    <View
      style={[styles.row, isUser ? styles.userRow : styles.otherRow]}
      testID={`rank-${entry.rank}`}
    >
      <Text style={[styles.rank, isUser ? styles.userRank : styles.otherRank]}>
        {'#' + entry.rank}
      </Text>
      <Text style={[styles.name, isUser && styles.userName]} numberOfLines={1}>
        {entry.name}
      </Text>
      <Text style={styles.points}>{formatPoints(entry.points) + ' pts'}</Text>
    </View>
  );
}

/**
 * The fixed numbers hold the layout together. Three podium places of 110 need 330, so a width of
 * 360 leaves 30, spread as four gaps of 7.5. The circle's radius is half its side, which keeps it
 * round if the avatar size changes. The fixed rank width lines up the names of "#1" and "#10", and
 * `flex: 1` on the list takes the remaining height, which holds the strip at the bottom.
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
