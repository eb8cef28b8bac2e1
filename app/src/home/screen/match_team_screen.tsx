import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import { AppToast } from '../../core/app_toast';
import { AppUtils } from '../../core/app_utils';
import { colors } from '../../core/tokens';
import type { ScreenProps } from '../../core/navigation';
import type { StateHolder } from '../../core/state_holder';
import { useRead, type HolderType } from '../../core/state_registry';
import { NetworkImage } from '../../platform/network_image';
import { useSystemBack } from '../../platform/system_back';
import { BottomMatchPreviewBarWidget } from '../widgets/bottom_match_preview_bar_widget';
import { RoleIcon } from '../widgets/role_icon';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { safeNetworkImage } from '../../widgets/safe_network_image';
import { AfterFirstFrame } from '../../widgets/after_first_frame';
import { usePictureTurn } from '../../widgets/picture_turns';
import { TapPressable } from '../../widgets/tap_pressable';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { MatchModel } from '../model/match_model';
import { PlayerModel, type TeamModel } from '../model/team_model';
import { MatchTeamProvider } from '../provider/match_team_provider';
import { TeamCreateProvider } from '../provider/team_create_provider';
import {
  MAX_FROM_ONE_TEAM,
  minimumCheckOrder,
  ONE_TEAM_LIMIT_MESSAGE,
  roleNames,
  UNKNOWN_POSITION,
} from '../role_table';
import { useSavedTeams } from '../saved_teams';
import { useScreenSize } from '../../platform/screen_size';

export const TEAM_SIZE = 11;
const EDIT_TITLE = 'Edit Team';
const LIGHT_GREY = '#E0E0E0';
const DARK_BADGE = '#263238';

/**
 * The selection rules for a tap on a player row. The holders are changed directly and then
 * asked to notify; a refused choice changes nothing and notifies only the squad catalogue.
 */
export function buildCreateTeamHandler(
  matchTeamProvider: MatchTeamProvider,
  teamCreateProvider: TeamCreateProvider,
): (player: PlayerModel, index: number) => void {
  return (player) => {
    matchTeamProvider.notify();
    const key = player.position?.name ?? UNKNOWN_POSITION;
    const chosen = teamCreateProvider.selectedPlayerIds;
    const counts = teamCreateProvider.positionCounts;
    if (chosen.includes(player.id)) {
      teamCreateProvider.selectedPlayerIds = chosen.filter((id) => id !== player.id);
      const count = counts.get(key);
      if (count !== undefined) {
        if (count - 1 < 1) counts.delete(key);
        else counts.set(key, count - 1);
      }
    } else {
      if (chosen.length === TEAM_SIZE - 1) {
        // The eleventh player must complete the four roles.
        const after = new Map(counts);
        after.set(key, (after.get(key) ?? 0) + 1);
        if (minimumCheckOrder.some((role) => (after.get(role) ?? 0) < 1)) {
          AppToast.showToast('At least 1 player required from each category (WK, BAT, BWL, AR).', {
            group: 'team selection',
          });
          return;
        }
      }
      if (chosen.length >= TEAM_SIZE) {
        AppToast.showToast('You can select only 11 players.', { group: 'team selection' });
        return;
      }
      const team = matchTeamProvider.teamOf(player);
      const fromTeam = team ? chosen.filter((id) => team.squad.some((p) => p.id === id)).length : 0;
      if (fromTeam >= MAX_FROM_ONE_TEAM) {
        AppToast.showToast(ONE_TEAM_LIMIT_MESSAGE, { group: 'team selection' });
        return;
      }
      teamCreateProvider.selectedPlayerIds = [...chosen, player.id];
      counts.set(key, teamCreateProvider.countOf(key) + 1);
    }
    teamCreateProvider.notify();
  };
}

/**
 * One value read from a holder: the caller redraws only when that value changes, not on every
 * notify. `select` must be the same function from render to render (a module constant).
 */
function useSelected<H extends StateHolder, T>(type: HolderType<H>, select: (holder: H) => T): T {
  const holder = useRead(type);
  const read = useCallback(() => select(holder), [holder, select]);
  return useSyncExternalStore(holder.subscribe, read, read);
}

const chosenCountOf = (holder: TeamCreateProvider) => holder.selectedPlayerIds.length;
const squadsOf = (holder: MatchTeamProvider) => holder.matchTeams;
const tabIndexOf = (holder: MatchTeamProvider) => holder.selectedTabIndex;
const squadsLoadingOf = (holder: MatchTeamProvider) => holder.isLoading;
const loadErrorOf = (holder: MatchTeamProvider) => holder.loadError;

/** Whether one player is chosen; a row redraws only when its own answer changes. */
function useIsChosen(playerId: number): boolean {
  const holder = useRead(TeamCreateProvider);
  const chosen = useCallback(() => holder.selectedPlayerIds.includes(playerId), [holder, playerId]);
  return useSyncExternalStore(holder.subscribe, chosen, chosen);
}

export function MatchTeamScreen({ route, navigation }: ScreenProps<'MatchTeamScreen'>) {
  const { match, distribution, title, playerIds, fantasyTeamId } = route.params;
  const matchTeam = useRead(MatchTeamProvider);
  const teamCreate = useRead(TeamCreateProvider);
  const savedTeams = useSavedTeams();
  const screenSize = useScreenSize();
  const isEdit = title === EDIT_TITLE;
  const loadSquads = useCallback(() => {
    void matchTeam.getMatchTeam(match.localteam_id, match.visitorteam_id, match.league_id);
  }, [matchTeam, match.localteam_id, match.visitorteam_id, match.league_id]);

  useEffect(() => {
    teamCreate.resetTeam();
    if (isEdit && playerIds) {
      for (const id of playerIds) {
        if (!teamCreate.selectedPlayerIds.includes(id)) teamCreate.selectedPlayerIds.push(id);
      }
      // Repeats included: the counts come from the saved team's own position texts.
      const positions = savedTeams.savedPositions(playerIds);
      if (positions) {
        teamCreate.setPositionCounts(positions);
      } else {
        teamCreate.notify();
      }
    }
    loadSquads();
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The system back action drops the chosen ids quietly; the arrow leaves them for the reset.
  useSystemBack(() => {
    teamCreate.clearSelectedPlayerIds();
    return false;
  });
  // The back gesture of iOS closes the screen natively, past the back handler; the stack then
  // pops it, which the arrow (a "go back") never does.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'POP') teamCreate.clearSelectedPlayerIds();
      }),
    [navigation, teamCreate],
  );

  const onTap = useMemo(
    () => buildCreateTeamHandler(matchTeam, teamCreate),
    [matchTeam, teamCreate],
  );

  return (
    <View style={styles.page}>
      <TitleBarWidget title={title} onBack={() => navigation.goBack()} />
      <AfterFirstFrame>
        <MatchDetailsHeader match={match} onClear={() => teamCreate.resetTeam()} />
        <RoleTabStrip />
        {/* The rows follow in a commit of their own: mounted with the rest of the body they
            made one frame's style and layout too long for a tap to be answered in it. */}
        <View style={styles.list}>
          <AfterFirstFrame>
            <PlayerList onTap={onTap} onRetry={loadSquads} />
          </AfterFirstFrame>
        </View>
        <BottomMatchPreviewBarWidget
          screenSize={screenSize}
          amount={distribution.entree_fee}
          isEdit={isEdit}
          matchId={match.id}
          seasonId={match.season_id}
          fantasyTeamId={fantasyTeamId ?? ''}
          hasStarted={() => MatchModel.hasStarted(match)}
        />
      </AfterFirstFrame>
    </View>
  );
}

/** The header: start time, the two teams and the progress row with its clear button. */
export function buildMatchDetailsHeader(
  match: MatchModel,
  chosenCount: number,
  onClear: () => void,
) {
  return (
    <View style={styles.header}>
      <Text style={styles.startTime}>{AppUtils.formatDate(match.starting_at)}</Text>
      <View style={styles.teams}>
        <View>{safeNetworkImage(match.localteam_logo, 18)}</View>
        <Text style={styles.code}>{AppUtils.getShortCode(match.localteam_name)}</Text>
        <Text style={styles.versus}>vs</Text>
        <Text style={styles.code}>{AppUtils.getShortCode(match.visitorteam_name)}</Text>
        <View>{safeNetworkImage(match.visitorteam_logo, 18)}</View>
      </View>
      <View style={styles.progress}>
        <Text style={styles.count} testID="chosen-count">{`${chosenCount}/11 `}</Text>
        <View style={styles.bars}>
          {Array.from({ length: TEAM_SIZE }, (_, i) => (
            <View
              key={i}
              testID={`progress-bar-${i}`}
              style={[styles.bar, { backgroundColor: i < chosenCount ? colors.blue : LIGHT_GREY }]}
            />
          ))}
        </View>
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear team"
          hitSlop={6}
          style={styles.clear}
        >
          <MaterialIcons name="refresh" size={18} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

// The header, the tab strip and the list each read only the values they show: a tap notifies
// both holders, and only the tapped row and the header's count redraw.
const MatchDetailsHeader = memo(function MatchDetailsHeader({
  match,
  onClear,
}: {
  match: MatchModel;
  onClear: () => void;
}) {
  const chosenCount = useSelected(TeamCreateProvider, chosenCountOf);
  return buildMatchDetailsHeader(match, chosenCount, onClear);
});

const RoleTabStrip = memo(function RoleTabStrip() {
  const matchTeam = useRead(MatchTeamProvider);
  const selectedTabIndex = useSelected(MatchTeamProvider, tabIndexOf);
  return (
    <View style={styles.band} accessibilityRole="tablist">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
      >
        {matchTeam.roleCodes.map((code, index) => {
          const selected = index === selectedTabIndex;
          return (
            <Pressable
              key={code}
              onPress={() => matchTeam.selectedTab(index)}
              accessibilityRole="tab"
              accessibilityLabel={code}
              aria-selected={selected}
              style={[styles.pill, selected ? styles.pillChosen : styles.pillOther]}
            >
              <Text style={selected ? styles.pillTextChosen : styles.pillTextOther}>{code}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const PlayerList = memo(function PlayerList({
  onTap,
  onRetry,
}: {
  onTap: (player: PlayerModel, index: number) => void;
  onRetry: () => void;
}) {
  const matchTeam = useRead(MatchTeamProvider);
  // A load's start and end are drawn as a transition: the rows of arrived squads are mounted
  // in slices between frames, not in the task that received them.
  const matchTeams = useDeferredValue(useSelected(MatchTeamProvider, squadsOf));
  const isLoading = useDeferredValue(useSelected(MatchTeamProvider, squadsLoadingOf));
  const loadError = useSelected(MatchTeamProvider, loadErrorOf);
  const selectedTabIndex = useSelected(MatchTeamProvider, tabIndexOf);
  const hasRows = !isLoading && matchTeams.length > 0 && matchTeams[0].squad.length > 0;
  // Every role's list stays mounted, hidden while another tab is chosen: a tab switch then only
  // shows one and hides another. Unmounting one list's rows and mounting the next one's made
  // the tap's task too long. The chosen tab's list comes first, the others in a transition.
  const [allTabs, setAllTabs] = useState(false);
  useEffect(() => {
    if (hasRows && !allTabs) startTransition(() => setAllTabs(true));
  }, [hasRows, allTabs]);
  const renderItem = useCallback<ListRenderItem<PlayerModel>>(
    ({ item, index }) => (
      <PlayerRow player={item} index={index} teamCode={matchTeam.teamCodeOf(item)} onTap={onTap} />
    ),
    [matchTeam, onTap],
  );

  if (isLoading) return <CommonLoaderWidget />;
  if (loadError !== null && matchTeams.length === 0) {
    return <LoadFailureWidget message={loadError} onRetry={onRetry} />;
  }
  if (matchTeams.length === 0) {
    return <Text style={styles.empty}>The team has not been added yet.</Text>;
  }
  if (!hasRows) {
    return <Text style={styles.empty}>The team has not been announced yet.</Text>;
  }
  return matchTeam.roleCodes.map((code, index) => {
    const shown = index === selectedTabIndex;
    if (!shown && !allTabs) return null;
    return (
      <View key={code} style={shown ? styles.shownList : hiddenList}>
        <RoleList roleName={roleNames[code] ?? ''} squads={matchTeams} renderItem={renderItem} />
      </View>
    );
  });
});

/** One role tab's rows. */
const RoleList = memo(function RoleList({
  roleName,
  squads,
  renderItem,
}: {
  roleName: string;
  /** The squads shown, so the rows follow a new load. */
  squads: readonly TeamModel[];
  renderItem: ListRenderItem<PlayerModel>;
}) {
  const matchTeam = useRead(MatchTeamProvider);
  // The same list object while the squads stay, so a tap does not redraw every row.
  const players = useMemo(
    () => matchTeam.getPlayersByPosition(roleName),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [squads, roleName],
  );
  return (
    <FlatList
      data={players}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      initialNumToRender={12}
      windowSize={7}
    />
  );
});

// The browser keeps a hidden list laid out, only not drawn: showing a list that was not
// displayed laid out all its rows in the tap's frame. A phone lays out nothing it does not show.
const hiddenList: ViewStyle =
  Platform.OS === 'web'
    ? ({ ...StyleSheet.absoluteFill, visibility: 'hidden' } as ViewStyle)
    : { display: 'none' };

// Two squads may share an id; the row's place keeps the keys apart.
const keyOf = (player: PlayerModel, index: number) => `${player.id}-${index}`;

function Separator() {
  return <View style={styles.separator} />;
}

const PlayerRow = memo(function PlayerRow({
  player,
  index,
  teamCode,
  onTap,
}: {
  player: PlayerModel;
  index: number;
  teamCode: string;
  onTap: (player: PlayerModel, index: number) => void;
}) {
  const chosen = useIsChosen(player.id);
  return buildAllTeamPlayer(player, chosen, () => onTap(player, index), teamCode);
});

function PlayerPhoto({ uri }: { uri: string }) {
  const turn = usePictureTurn(uri);
  return turn ? (
    <NetworkImage uri={uri} style={styles.photoImage} />
  ) : (
    <View style={styles.photoImage} />
  );
}

/** One player row: photo with role badge, name, the real team's code, the fixed selection share
 *  and the mark. */
export function buildAllTeamPlayer(
  player: PlayerModel,
  isChosen: boolean,
  onPress: () => void,
  teamCode = '',
) {
  return (
    <TapPressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={PlayerModel.fullName(player)}
      aria-checked={isChosen}
      testID={`player-row-${player.id}`}
      style={[styles.row, { backgroundColor: isChosen ? colors.lightGreen : colors.white }]}
    >
      <View style={styles.photo}>
        <PlayerPhoto uri={player.image_path} />
        <View style={styles.badge}>
          <RoleIcon roleName={player.position?.name ?? ''} />
        </View>
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {PlayerModel.fullName(player)}
        </Text>
        <View style={styles.share}>
          {teamCode === '' ? null : (
            <Text style={styles.teamCode} testID={`player-team-${player.id}`}>
              {teamCode}
            </Text>
          )}
          <Text style={styles.shareLabel}>Sel by</Text>
          <Text style={styles.shareValue}>88.36%</Text>
        </View>
      </View>
      <View
        style={[styles.mark, { backgroundColor: isChosen ? colors.red : colors.blue }]}
        testID={isChosen ? 'mark-remove' : 'mark-add'}
      >
        <MaterialIcons name={isChosen ? 'remove' : 'add'} size={20} color={colors.white} />
      </View>
    </TapPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
  },
  startTime: { color: colors.red, fontSize: 13, fontWeight: '600' },
  teams: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, gap: 10 },
  code: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  versus: { fontSize: 13, color: colors.greyText },
  progress: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  count: { fontSize: 14, fontWeight: 'bold', color: colors.black },
  bars: { flex: 1, flexDirection: 'row', marginHorizontal: 6 },
  bar: { flex: 1, height: 8, marginHorizontal: 1.5, borderRadius: 2 },
  clear: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  band: { backgroundColor: colors.blueAccent, paddingVertical: 8 },
  tabs: { paddingHorizontal: 12, gap: 8 },
  pill: { paddingHorizontal: 18, paddingVertical: 6, borderRadius: 16 },
  pillChosen: { backgroundColor: colors.white },
  pillOther: { backgroundColor: 'rgba(255,255,255,0.25)' },
  pillTextChosen: { color: colors.black, fontWeight: 'bold' },
  pillTextOther: { color: colors.white, fontWeight: 'bold' },
  list: { flex: 1 },
  shownList: { ...StyleSheet.absoluteFill },
  empty: { marginTop: 48, textAlign: 'center', color: colors.greyText, fontSize: 15 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: LIGHT_GREY },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  photo: { width: 52, height: 52 },
  photoImage: { width: 52, height: 52, borderRadius: 10, backgroundColor: colors.grey200 },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: DARK_BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginHorizontal: 14 },
  name: { fontSize: 15, fontWeight: '600', color: colors.black },
  share: { flexDirection: 'row', gap: 4, marginTop: 3 },
  teamCode: {
    fontSize: 11,
    fontWeight: 'bold',
    color: colors.blueAccent,
    marginRight: 4,
  },
  shareLabel: { fontSize: 12, color: colors.greyText },
  shareValue: { fontSize: 12, color: colors.black, fontWeight: '600' },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
