/*
 * Shows the saved team of one joined contest and opens team building to edit it. The screen asks
 * the shared FantasyTeamProvider to load the team by the contest's id, and TeamBody draws whatever
 * that provider holds. Beside that, the screen keeps its own copy of the player ids, from which an
 * edit starts. Pull-to-refresh runs the same load function as the first display, so list and copy
 * are renewed together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors, fontSizes, iconSizes, radii, spacing } from '../../core/tokens';
import type { ScreenProps } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state_registry';
import { useIsShown } from '../../core/use_is_shown';
import type { Distribution } from '../../home/model/contest_fee_model';
import type { MatchModel } from '../../home/model/match_model';
import { RefreshableFlatList } from '../../widgets/pull_to_refresh';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { safeNetworkImage } from '../../widgets/safe_network_image';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import type { FantasyPlayerModel } from '../model/fantasy_team_model';
import type { JoinedContestModel } from '../model/joined_contest_model';
import { FantasyTeamProvider } from '../provider/fantasy_team_provider';

/** The match and the tier of a joined contest, as team building is opened with them. */
export function matchAndTierOf(contest: JoinedContestModel): {
  match: MatchModel;
  distribution: Distribution;
} {
  // The match's id is the contest's matchId, not the contest's own id; the latter travels
  // separately as fantasyTeamId when an edit is opened. The rest is a change of naming, from
  // localTeamId to localteam_id and so on.
  const match: MatchModel = {
    id: contest.matchId,
    league_id: contest.leagueId,
    season_id: contest.seasonId,
    starting_at: contest.startingAt,
    status: '',
    localteam_id: contest.localTeamId,
    visitorteam_id: contest.visitorTeamId,
    localteam_name: contest.localTeamName,
    visitorteam_name: contest.visitorTeamName,
    localteam_logo: contest.localTeamLogo,
    visitorteam_logo: contest.visitorTeamLogo,
  };
  const prize = contest.contestPrize;
  const distribution: Distribution = {
    entree_fee: prize.entreeFee,
    prize: prize.prize,
    prize_distribution: prize.prizeDistribution,
  };
  return { match, distribution };
}

export function ViewTeamScreen({ route, navigation }: ScreenProps<'ViewTeamScreen'>) {
  // The contest arrives whole as a route parameter, so the edit button can work from it without
  // another request.
  const { joinedContest } = route.params;
  const fantasyTeam = useRead(FantasyTeamProvider);
  // The saved team's ids as of this screen's own last load; an edit starts from these.
  const playerIds = useRef<number[]>([]);
  const isShown = useIsShown();

  // Memoized because the effect below depends on it: it must stay the same function between
  // renders, or each render would start another load. A different contest id yields a new function
  // and so a new load.
  const getFantasyContestTeam = useCallback(async () => {
    await fantasyTeam.getFantasyContestTeam(joinedContest.id);
    // The user may have left during the wait. In that case the ids are left as they were, because
    // the provider is shared and what it holds may no longer come from this screen's load.
    if (!isShown()) return;
    const held = fantasyTeam.fantasyTeamResponse;
    // Kept in a ref, since the ids are not drawn and changing them needs no render. When the load
    // leaves no team, the earlier ids stay.
    if (held) playerIds.current = held.players.map((player) => player.playerId);
  }, [fantasyTeam, joinedContest.id, isShown]);

  useEffect(() => {
    void getFantasyContestTeam();
  }, [getFantasyContestTeam]);

  const buildEditButtonHandler = () => {
    const { match, distribution } = matchAndTierOf(joinedContest);
    // The ids are copied into a new array, so a change made to the parameter cannot reach the ref.
    // Pushing leaves this screen on the stack beneath the editor.
    navigation.push('MatchTeamScreen', {
      match,
      distribution,
      title: 'Edit Team',
      playerIds: [...playerIds.current],
      fantasyTeamId: joinedContest.id,
    });
  };

  return (
    <View style={styles.page}>
      <TitleBarWidget
        title="View Team"
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={buildEditButtonHandler}
            accessibilityRole="button"
            accessibilityLabel="Edit team"
            hitSlop={8}
            style={styles.edit}
          >
            <MaterialIcons name="edit" size={iconSizes.tab} color={colors.white} />
          </Pressable>
        }
      />
      <TeamBody onRefresh={getFantasyContestTeam} />
    </View>
  );
}

/**
 * Watches the provider here instead of in the screen, so the title bar and edit button stay in
 * place while the body switches between loader, empty text and list.
 */
function TeamBody({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const fantasyTeam = useWatch(FantasyTeamProvider);
  // Checked before the team, so a team held from an earlier load is not shown while a new one is
  // being fetched.
  if (fantasyTeam.isLoading) return <CommonLoaderWidget />;
  const held = fantasyTeam.fantasyTeamResponse;
  if (!held) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>No team data found.</Text>
      </View>
    );
  }
  // The index in the key keeps rows distinct if a player id is repeated.
  return (
    <RefreshableFlatList
      data={held.players}
      keyExtractor={(player, index) => `${player.playerId}-${index}`}
      renderItem={renderPlayer}
      onRefresh={onRefresh}
      alwaysBounce
      contentContainerStyle={styles.list}
      focusable
    />
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render. It stands
 * below its user, which works because TeamBody reads it when rendering, after the module has been
 * evaluated. A point value of 0 is shown as "0".
 */
const renderPlayer: ListRenderItem<FantasyPlayerModel> = ({ item }) => (
  <View style={styles.card} testID={`team-player-${item.playerId}`}>
    {safeNetworkImage(item.playerImage, 24)}
    <View style={styles.names}>
      <Text style={styles.name} numberOfLines={1}>
        {`${item.firstName} ${item.lastName}`}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {`${item.position} • ${item.teamName}`}
      </Text>
    </View>
    <Text style={styles.points}>{String(item.fantasyPoint)}</Text>
  </View>
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  edit: { padding: spacing.m },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: fontSizes.label, color: colors.greyText },
  list: { padding: spacing.m, gap: spacing.sPlus },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    paddingHorizontal: spacing.mPlus,
    paddingVertical: spacing.sPlus,
  },
  names: { flex: 1, marginHorizontal: spacing.mPlus },
  name: { fontSize: fontSizes.label, fontWeight: '600', color: colors.black },
  detail: { fontSize: fontSizes.small, color: colors.greyText, marginTop: spacing.xxs },
  points: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.black },
});
