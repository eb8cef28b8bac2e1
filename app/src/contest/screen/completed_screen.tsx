/*
 * Supplies the finished group to the shared contest list page, together with the card drawn for
 * each record. The page decides between loader, empty text and cards and calls back for every
 * card, so nothing here loads data or holds state. A card takes its names and winnings from the
 * record, while the score figures and the rank are constants.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/app_utils';
import { colors, fontSizes, spacing } from '../../core/tokens';
import type { JoinedContestModel } from '../model/joined_contest_model';
import { ButtonWidget } from '../../widgets/button_widget';
import { ContestListPage, listStyles } from './contest_list_page';

/** The joined contests whose match is over. Only the cards can be pulled to refresh. */
export function CompletedScreen() {
  // The key joins the position in the group with the record id, so two records with the same id
  // still get different keys.
  return (
    <ContestListPage
      testID="completed-contests"
      group="finishedContests"
      emptyText={'No completed matches available.\nPlease try again after some time.'}
      renderCard={(record, index) => <FinishedCard key={`${index}-${record.id}`} record={record} />}
      pullOverCardsOnly
    />
  );
}

function FinishedCard({ record }: { record: JoinedContestModel }) {
  // Winning starts at a whole 1: an amount of 1 reads "You Won: ₹1", while 0, 0.5 or -40 take the
  // plain "Winnings" text. The amount is joined on as it is, without rounding or digit grouping.
  const won = record.winningAmount >= 1;
  // In each style array the later entry wins, so `darkDivider` replaces only the colour and keeps
  // the height and margins of the shared divider. The two scores split the row 2 to 1 and are cut
  // to one line, so long text can't push the row taller.
  return (
    <View style={[listStyles.card, styles.finishedCard]}>
      <Text style={listStyles.title}>{record.localTeamName + ' vs ' + record.visitorTeamName}</Text>
      <View style={styles.scoreRow}>
        <Text style={[styles.score, styles.scoreLeft]} numberOfLines={1}>
          {'Final Score' + ': ' + AppUtils.getShortCode(record.localTeamName) + '-200/5'}
        </Text>
        <Text style={[styles.score, styles.scoreRight]} numberOfLines={1}>
          {' ' + AppUtils.getShortCode(record.visitorTeamName) + '-205/7 '}
        </Text>
      </View>
      <View style={[listStyles.divider, styles.darkDivider]} />
      <View style={listStyles.infoRow}>
        <Text style={styles.rank}>Your Rank: #10</Text>
        <Text style={won ? styles.won : styles.winnings}>
          {won
            ? '🎉' + ' You Won' + ': ₹' + record.winningAmount
            : 'Winnings' + ': ₹' + record.winningAmount}
        </Text>
      </View>
      <View style={styles.resultRow}>
        {/* Shown enabled, though there is no result page to open. */}
        <ButtonWidget variant="card" title="VIEW RESULT" onPress={() => undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  finishedCard: { backgroundColor: colors.grey100, borderColor: colors.grey },
  scoreRow: { flexDirection: 'row', marginTop: spacing.xsPlus },
  score: { fontSize: fontSizes.small, color: colors.greyText },
  scoreLeft: { flex: 2 },
  scoreRight: { flex: 1, textAlign: 'right' },
  darkDivider: { backgroundColor: colors.grey300 },
  rank: { fontSize: fontSizes.body, fontWeight: '600', color: colors.black },
  winnings: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.black },
  won: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.blueAccent },
  resultRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.m },
});
