/*
 * Shows the joined contests of the "liveContests" group as a scrolling page of cards. The shared
 * list page is told which group to show and what to say when it has none, and calls back with a
 * record and its index to get a card. The card is built from that single record and keeps no state
 * of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, iconSizes } from '../../core/tokens';
import type { JoinedContestModel } from '../model/joined_contest_model';
import { ContestCardButtons, ContestListPage, listStyles } from './contest_list_page';

/** The joined contests whose match is being played. */
export function LiveContestsScreen() {
  // The key joins index and id, so two records with the same id still get different keys, such as
  // "0-x" and "1-x".
  return (
    <ContestListPage
      testID="live-contests"
      group="liveContests"
      emptyText={'No live contests available.\nPlease try again after some time.'}
      renderCard={(record, index) => <LiveCard key={`${index}-${record.id}`} record={record} />}
    />
  );
}

/**
 * Lays its own red accents over the card styles shared through listStyles; the later entry in a
 * style array wins. The player count is fixed text here, while the names, match, entry fee and
 * prize come from the record.
 */
function LiveCard({ record }: { record: JoinedContestModel }) {
  return (
    <View style={[listStyles.card, styles.liveCard]}>
      <Text style={listStyles.title}>{record.localTeamName + ' vs ' + record.visitorTeamName}</Text>
      <View style={listStyles.divider} />
      <View style={listStyles.infoBlock}>
        <View style={[listStyles.badge, styles.cricketBadge]}>
          <MaterialIcons name="sports-cricket" size={iconSizes.xl} color={colors.red} />
        </View>
        <View style={listStyles.infoText}>
          <Text style={[listStyles.label, styles.liveLabel]}>Live Contest</Text>
          <View style={listStyles.infoRow}>
            <Text style={listStyles.detail}>Players: 11</Text>
            <Text style={listStyles.detail}>{'Match ID' + ': ' + record.matchId}</Text>
          </View>
          <View style={listStyles.infoRow}>
            <Text style={listStyles.detail}>{'Entry' + ' ₹' + record.contestPrize.entreeFee}</Text>
            <Text style={listStyles.prize}>{'Win' + ' ₹' + record.contestPrize.prize}</Text>
          </View>
        </View>
      </View>
      <ContestCardButtons record={record} />
    </View>
  );
}

const styles = StyleSheet.create({
  liveCard: { backgroundColor: colors.white, borderColor: colors.red },
  cricketBadge: { backgroundColor: colors.red50 },
  liveLabel: { color: colors.red },
});
