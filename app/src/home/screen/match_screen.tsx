import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppToast } from '../../core/app_toast';
import { AppUtils } from '../../core/app_utils';
import { colors } from '../../core/tokens';
import { useAppNavigation, type RootStackParamList } from '../../core/navigation';
import { useRead } from '../../core/state_registry';
import { RefreshableFlatList } from '../../widgets/pull_to_refresh';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { safeNetworkImage } from '../../widgets/safe_network_image';
import { AfterFirstFrame } from '../../widgets/after_first_frame';
import { afterTap } from '../../widgets/after_tap';
import { TapPressable } from '../../widgets/tap_pressable';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import type { LeagueModel } from '../model/league_model';
import { MatchModel } from '../model/match_model';
import { MatchProvider } from '../provider/match_provider';
import { MATCH_STARTED_MESSAGE } from '../widgets/bottom_match_preview_bar_widget';

const LOGO_RADIUS = 16;
// The first frame draws the top of the screen; the cards below follow one per task, so no
// single task mounts the whole league (a card costs about 20 ms at 4× CPU in the browser).
const CARDS_FIRST = 2;
const CARDS_PER_BATCH = 1;
// Screens' worth of cards kept mounted around the visible ones.
const WINDOW_SCREENS = 5;

/** The matches of one league. */
export function MatchScreen() {
  const navigation = useAppNavigation();
  const { league } = useRoute<RouteProp<RootStackParamList, 'MatchScreen'>>().params;
  const matchProvider = useRead(MatchProvider);

  const fetchMatches = useCallback(
    () => matchProvider.getMatches(league.id),
    [matchProvider, league.id],
  );

  // Once, after the first frame.
  useEffect(() => {
    void fetchMatches();
  }, [fetchMatches]);

  return (
    <View style={styles.page}>
      <TitleBarWidget title="All Matches" onBack={() => navigation.goBack()} />
      <AfterFirstFrame>
        <MatchList league={league} fetchMatches={fetchMatches} />
      </AfterFirstFrame>
    </View>
  );
}

interface MatchListState {
  isLoading: boolean;
  matches: MatchModel[];
  /** When the list was last read: the cards tell a started match by it. */
  at: number;
  loadError: string | null;
}

const stateOf = (provider: MatchProvider): MatchListState => ({
  isLoading: provider.isLoading,
  matches: provider.matches,
  at: Date.now(),
  loadError: provider.loadError,
});

/**
 * The holder's state, redrawn after each notify. The loader and the emptied list show at once;
 * a list that arrives is drawn as a transition, which React renders in slices between frames,
 * so a tap during it is answered instead of waiting for every card.
 */
function useMatchListState(provider: MatchProvider): MatchListState {
  const [state, setState] = useState(() => stateOf(provider));
  useEffect(() => {
    const update = () => {
      const next = stateOf(provider);
      const keep = (now: MatchListState) =>
        now.isLoading === next.isLoading &&
        now.matches === next.matches &&
        now.loadError === next.loadError
          ? now
          : next;
      if (next.isLoading || next.matches.length === 0) setState(keep);
      else startTransition(() => setState(keep));
    };
    const unsubscribe = provider.subscribe(update);
    // A notify between the first render and this subscription is not lost.
    update();
    return unsubscribe;
  }, [provider]);
  return state;
}

function MatchList({
  league,
  fetchMatches,
}: {
  league: LeagueModel;
  fetchMatches: () => Promise<void>;
}) {
  const provider = useRead(MatchProvider);
  const { isLoading, matches, at, loadError } = useMatchListState(provider);
  const renderItem = useCallback(
    ({ item }: { item: MatchModel }) => <MatchCard match={item} code={league.code} now={at} />,
    [league.code, at],
  );
  if (isLoading) return <CommonLoaderWidget />;
  if (loadError !== null) {
    return <LoadFailureWidget message={loadError} onRetry={() => void fetchMatches()} />;
  }
  if (matches.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{'Match not fixed yet.\nComing Soon...'}</Text>
      </View>
    );
  }
  return (
    <RefreshableFlatList
      testID="match-list"
      data={matches}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={CARDS_FIRST}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      contentContainerStyle={styles.listContent}
      onRefresh={fetchMatches}
      style={styles.list}
    />
  );
}

const keyOf = (match: MatchModel, i: number) => `${match.id}-${i}`;

const STATE_LABELS = { live: 'Live', completed: 'Completed' } as const;

const MatchCard = memo(function MatchCard({
  match,
  code,
  now,
}: {
  match: MatchModel;
  code: string;
  now: number;
}) {
  const navigation = useAppNavigation();
  const state = MatchModel.stateAt(match, now);
  return (
    <TapPressable
      accessibilityRole="button"
      accessibilityLabel={`${match.localteam_name} vs ${match.visitorteam_name}`}
      onPress={() => {
        // Asked at the tap: a match may have begun since the card was drawn.
        if (MatchModel.hasStarted(match)) AppToast.showToast(MATCH_STARTED_MESSAGE);
        else afterTap(() => navigation.push('MatchContestScreen', { match }));
      }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text style={styles.code}>{code}</Text>
        <View style={styles.team}>
          {state === 'upcoming' ? null : (
            <Text
              style={[styles.state, state === 'live' ? styles.live : styles.completed]}
              testID="match-state"
            >
              {STATE_LABELS[state]}
            </Text>
          )}
          {/* Decoration only: a tap on it is a tap on the card. */}
          <MaterialIcons name="notifications-none" size={20} color={colors.greyText} />
        </View>
      </View>
      <View style={styles.divider} />
      <View style={[styles.row, styles.names]}>
        <Text style={[styles.name, styles.nameLeft]}>{match.localteam_name}</Text>
        <Text style={[styles.name, styles.nameRight]}>{match.visitorteam_name}</Text>
      </View>
      <Text style={styles.time}>{MatchModel.startText(match)}</Text>
      <View style={styles.row}>
        <View style={styles.team}>
          <View style={styles.logoCircle}>
            <Logo url={match.localteam_logo} />
          </View>
          <Text style={styles.shortCode}>{AppUtils.getShortCode(match.localteam_name)}</Text>
        </View>
        <View style={styles.team}>
          <Text style={styles.shortCode}>{AppUtils.getShortCode(match.visitorteam_name)}</Text>
          <View style={styles.logoCircle}>
            <Logo url={match.visitorteam_logo} />
          </View>
        </View>
      </View>
      <View style={styles.contests}>
        <Text style={styles.contestsText}>5 Contests</Text>
      </View>
    </TapPressable>
  );
});

// A logo (picture, loader and fallback) is about half of a card's cost: the list's batch mounts
// the card, and its logos follow as a transition. The circle keeps its size meanwhile.
function Logo({ url }: { url: string }) {
  return (
    <View style={styles.logo}>
      <AfterFirstFrame>{safeNetworkImage(url, LOGO_RADIUS)}</AfterFirstFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: colors.greyText, fontSize: 13, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { color: colors.greyText, fontSize: 13 },
  state: {
    fontSize: 11,
    fontWeight: 'bold',
    color: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 6,
  },
  live: { backgroundColor: colors.red },
  completed: { backgroundColor: colors.grey },
  divider: { height: 1, backgroundColor: colors.grey200, marginVertical: 8 },
  names: { alignItems: 'flex-start' },
  name: { flex: 1, fontWeight: '600', fontSize: 15, color: colors.black },
  nameLeft: { marginRight: 8 },
  nameRight: { marginLeft: 8, textAlign: 'right' },
  time: {
    textAlign: 'center',
    color: '#B71C1C',
    fontSize: 12,
    fontWeight: 'bold',
    marginVertical: 8,
  },
  team: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: LOGO_RADIUS * 2, height: LOGO_RADIUS * 2 },
  logoCircle: {
    padding: 3,
    borderRadius: LOGO_RADIUS + 3,
    backgroundColor: '#E0F2F1',
    marginHorizontal: 6,
  },
  shortCode: { fontWeight: 'bold', fontSize: 14, color: colors.black },
  contests: {
    marginTop: 10,
    backgroundColor: colors.grey200,
    borderRadius: 8,
    paddingVertical: 8,
    alignItems: 'center',
  },
  contestsText: { fontSize: 13, color: colors.black },
});
