import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppUtils } from '../../core/app_utils';
import { colors } from '../../core/colors';
import { useAppNavigation } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state_registry';
import { RefreshableScrollView } from '../../platform/pull_to_refresh';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import type { JoinedContestModel } from '../model/joined_contest_model';
import { JoinContestProvider } from '../provider/join_contest_provider';
import { sampleStandings } from '../sample_standings';

/** The joined contests whose match has not started, newest joined on top. */
export function UpcomingScreen() {
  const provider = useWatch(JoinContestProvider);
  const holder = useRead(JoinContestProvider);
  const boxHeight = useWindowDimensions().height * 0.6;
  const geJoinContest = () => holder.getJoinContest();
  const group = provider.upcomingContests;

  let content;
  if (provider.isLoading) {
    content = (
      <View style={{ height: boxHeight }}>
        <CommonLoaderWidget />
      </View>
    );
  } else if (group.length > 0) {
    content = reversedWithIndex(group).map(({ record, index }) => (
      <UpcomingCard key={`${index}-${record.id}`} record={record} showOffer={index === 0} />
    ));
  } else {
    content = (
      <EmptyText
        text={'No contests joined yet.\nStart your journey by joining a contest now!'}
        height={boxHeight}
      />
    );
  }

  return (
    <RefreshableScrollView
      testID="upcoming-contests"
      onRefresh={geJoinContest}
      alwaysBounce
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
  return group.map((record, index) => ({ record, index })).reverse();
}

export function EmptyText({ text, height }: { text: string; height: number }) {
  return (
    <View style={[listStyles.emptyBox, { height }]}>
      <Text style={listStyles.emptyText}>{text}</Text>
    </View>
  );
}

function UpcomingCard({ record, showOffer }: { record: JoinedContestModel; showOffer: boolean }) {
  return (
    <View style={[listStyles.card, styles.upcomingCard]} testID="upcoming-card">
      <Text style={styles.startTime}>{AppUtils.formatDate(record.startingAt.toString())}</Text>
      <Text style={listStyles.title}>{record.localTeamName + ' vs ' + record.visitorTeamName}</Text>
      <View style={listStyles.divider} />
      <View style={listStyles.infoBlock}>
        <View style={[listStyles.badge, styles.trophyBadge]}>
          <MaterialIcons name="emoji-events" size={26} color={colors.amber} />
        </View>
        <View style={listStyles.infoText}>
          <Text style={listStyles.label}>Mega Contest</Text>
          <View style={listStyles.infoRow}>
            <Text style={listStyles.detail}>{'Players' + ': ' + record.players.length}</Text>
            <Text style={listStyles.detail}>{'Match ID' + ': ' + record.matchId}</Text>
          </View>
          <View style={listStyles.infoRow}>
            <Text style={listStyles.detail}>{'Entry' + ' ' + record.contestPrize.entreeFee}</Text>
            <Text style={listStyles.prize}>{'Win' + ' ₹' + record.contestPrize.prize}</Text>
          </View>
        </View>
      </View>
      <ContestCardButtons record={record} />
      {showOffer ? (
        <View style={styles.offerBox}>
          <Text style={styles.offerTitle}>🔥 Special Offer!</Text>
          <Text style={styles.offerText}>Win ₹1.20 Crore with just ₹1 entry</Text>
        </View>
      ) : null}
    </View>
  );
}

/** "VIEW TEAM" and "LEADERBOARD" at the two ends of a row, shared by the upcoming and live cards. */
export function ContestCardButtons({ record }: { record: JoinedContestModel }) {
  const navigation = useAppNavigation();
  return (
    <View style={listStyles.buttonRow}>
      <CardButton
        text="VIEW TEAM"
        onPress={() => navigation.push('ViewTeamScreen', { joinedContest: record })}
      />
      <CardButton
        text="LEADERBOARD"
        onPress={() =>
          navigation.push('LeaderboardScreen', { leaderboardEntries: [...sampleStandings] })
        }
      />
    </View>
  );
}

export function CardButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [listStyles.button, pressed && listStyles.buttonPressed]}
    >
      <Text style={listStyles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** The look the three status lists share. */
export const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 12 },
  emptyBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { color: colors.greyText, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
    marginBottom: 12,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.black },
  divider: { height: 1, backgroundColor: colors.grey200, marginVertical: 10 },
  infoBlock: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  infoText: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600', color: colors.black, marginBottom: 4 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  detail: { fontSize: 13, color: colors.greyText },
  prize: { fontSize: 13, fontWeight: 'bold', color: colors.blueAccent },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: {
    borderWidth: 1,
    borderColor: colors.blueAccent,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  buttonPressed: { backgroundColor: colors.grey200 },
  buttonText: { color: colors.blueAccent, fontWeight: 'bold', fontSize: 13 },
});

const styles = StyleSheet.create({
  upcomingCard: { backgroundColor: colors.white, borderColor: colors.grey200 },
  startTime: { fontSize: 12, color: colors.greyText, marginBottom: 4 },
  trophyBadge: { backgroundColor: '#FFF8E1' },
  offerBox: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.orange,
    backgroundColor: '#FFF3E0',
    borderRadius: 8,
    padding: 10,
  },
  offerTitle: { fontWeight: 'bold', color: colors.black, fontSize: 14 },
  offerText: { color: colors.black, fontSize: 13, marginTop: 2 },
});
