import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../../core/colors';
import { useRead, useWatch } from '../../core/state_registry';
import { RefreshableScrollView } from '../../platform/pull_to_refresh';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import type { JoinedContestModel } from '../model/joined_contest_model';
import { JoinContestProvider } from '../provider/join_contest_provider';
import { ContestCardButtons, EmptyText, listStyles, reversedWithIndex } from './upcoming_screen';

/** The joined contests whose match is being played. */
export function LiveContestsScreen() {
  const provider = useWatch(JoinContestProvider);
  const holder = useRead(JoinContestProvider);
  const boxHeight = useWindowDimensions().height * 0.6;
  const geJoinContest = () => holder.getJoinContest();
  const group = provider.liveContests;

  let content;
  if (provider.isLoading) {
    content = (
      <View style={{ height: boxHeight }}>
        <CommonLoaderWidget />
      </View>
    );
  } else if (group.length > 0) {
    content = reversedWithIndex(group).map(({ record, index }) => (
      <LiveCard key={`${index}-${record.id}`} record={record} />
    ));
  } else {
    content = (
      <EmptyText
        text={'No live contests available.\nPlease try again after some time.'}
        height={boxHeight}
      />
    );
  }

  return (
    <RefreshableScrollView
      testID="live-contests"
      onRefresh={geJoinContest}
      alwaysBounce
      style={listStyles.page}
      contentContainerStyle={listStyles.content}
    >
      {content}
    </RefreshableScrollView>
  );
}

function LiveCard({ record }: { record: JoinedContestModel }) {
  return (
    <View style={[listStyles.card, styles.liveCard]}>
      <Text style={listStyles.title}>{record.localTeamName + ' vs ' + record.visitorTeamName}</Text>
      <View style={listStyles.divider} />
      <View style={listStyles.infoBlock}>
        <View style={[listStyles.badge, styles.cricketBadge]}>
          <MaterialIcons name="sports-cricket" size={26} color={colors.red} />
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
  cricketBadge: { backgroundColor: '#FFEBEE' },
  liveLabel: { color: colors.red },
});
