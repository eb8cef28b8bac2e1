/*
 * Shows the joined contests of the "upcomingContests" group as cards with start time, teams, entry
 * fee and prize. The shared list page picks the records and calls back once per record with its
 * index. That index does two jobs: it is part of the card's key, and it decides which card carries
 * the offer box.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/app_utils';
import { borderWidths, colors, fontSizes, iconSizes, radii, spacing } from '../../core/tokens';
import type { JoinedContestModel } from '../model/joined_contest_model';
import { ContestCardButtons, ContestListPage, listStyles } from './contest_list_page';

/** The joined contests whose match has not started, newest joined on top. */
export function UpcomingScreen() {
  // Only the record at index 0 gets the offer, so the box follows the top position and not a
  // particular contest: when a new record takes the top, the offer moves to it. Joining index and
  // id keeps the keys distinct even if an id occurs twice.
  return (
    <ContestListPage
      testID="upcoming-contests"
      group="upcomingContests"
      emptyText={'No contests joined yet.\nStart your journey by joining a contest now!'}
      renderCard={(record, index) => (
        <UpcomingCard key={`${index}-${record.id}`} record={record} showOffer={index === 0} />
      )}
    />
  );
}

/**
 * Draws one contest without state of its own. The start time passes through AppUtils.formatDate,
 * which returns text it cannot read as a date unchanged, so an odd value appears as it came
 * instead of breaking the card. The player count is the length of the record's own list.
 */
function UpcomingCard({ record, showOffer }: { record: JoinedContestModel; showOffer: boolean }) {
  return (
    <View style={[listStyles.card, styles.upcomingCard]} testID="upcoming-card">
      <Text style={styles.startTime}>{AppUtils.formatDate(record.startingAt.toString())}</Text>
      <Text style={listStyles.title}>{record.localTeamName + ' vs ' + record.visitorTeamName}</Text>
      <View style={listStyles.divider} />
      <View style={listStyles.infoBlock}>
        <View style={[listStyles.badge, styles.trophyBadge]}>
          <MaterialIcons name="emoji-events" size={iconSizes.xl} color={colors.amber} />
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

/**
 * These styles are laid over the shared card and badge styles, so a property set here overrides
 * the shared one, while a property left out keeps the shared value.
 */
const styles = StyleSheet.create({
  upcomingCard: { backgroundColor: colors.white, borderColor: colors.grey200 },
  startTime: { fontSize: fontSizes.caption, color: colors.greyText, marginBottom: spacing.xs },
  trophyBadge: { backgroundColor: colors.amber50 },
  offerBox: {
    marginTop: spacing.m,
    borderWidth: borderWidths.thin,
    borderColor: colors.orange,
    backgroundColor: colors.orange50,
    borderRadius: radii.s,
    padding: spacing.sPlus,
  },
  offerTitle: { fontWeight: 'bold', color: colors.black, fontSize: fontSizes.body },
  offerText: { color: colors.black, fontSize: fontSizes.small, marginTop: spacing.xxs },
});
