import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../core/tokens';
import type { ScreenProps } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import type { LeaderboardEntry } from '../model/leaderboard_entry';

/** Points with at least one digit after the point: 175 → "175.0", 189.5 → "189.5". */
export function formatPoints(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** A contest's standings: the top three on a podium, then every entry with the user's marked. */
export function LeaderboardScreen({ navigation, route }: ScreenProps<'LeaderboardScreen'>) {
  const entries = route.params.leaderboardEntries;
  const insets = useSafeAreaInsets();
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
            <MaterialIcons name="emoji-events" size={24} color={colors.amber} />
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
      <View style={[styles.bottomStrip, { paddingBottom: 12 + insets.bottom }]}>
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

function PodiumPlace({ entry }: { entry: LeaderboardEntry }) {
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
  const isUser = entry.name === 'You';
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  iconButton: { padding: 12 },
  band: { backgroundColor: colors.white, paddingVertical: 12, alignItems: 'center' },
  bandText: { fontSize: 15, fontWeight: '600', color: colors.black },
  podium: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
  },
  place: { alignItems: 'center', width: 110 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontSize: 20, fontWeight: 'bold', color: colors.white },
  placeName: { marginTop: 6, fontSize: 14, fontWeight: '600', color: colors.black },
  placePoints: { fontSize: 12, color: colors.greyText },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey200,
  },
  userRow: { backgroundColor: colors.lightGreen },
  otherRow: { backgroundColor: colors.white },
  rank: { width: 48, fontWeight: 'bold', fontSize: 15 },
  userRank: { color: colors.blue },
  otherRank: { color: colors.black },
  name: { flex: 1, fontSize: 15, fontWeight: 'normal', color: colors.black },
  userName: { fontWeight: 'bold' },
  points: { fontSize: 14, color: colors.black },
  bottomStrip: { backgroundColor: colors.white, padding: 12 },
  myTeamButton: {
    backgroundColor: colors.blue,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    width: '100%',
  },
  myTeamText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
