/*
 * Shows the currently selected players on a pitch image, inside a panel that can be dragged down
 * to close. Each render looks the selected ids up in the match's squads, sorts the resulting
 * players into role sections and draws one chip per player. The drag offset lives in a single
 * animated value that the gesture handlers write and the panel's transform reads, so following the
 * finger needs no render. Tapping above the panel, pressing the close button and dragging far or
 * fast enough all go back in navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import {
  Animated,
  ImageBackground,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fontSizes, iconSizes, radii, spacing } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { useWatch } from '../../core/state_registry';
import { PlayerModel } from '../model/team_model';
import { MatchTeamProvider } from '../provider/match_team_provider';
import { TeamCreateProvider } from '../provider/team_create_provider';
import { pitchSubstrings, roleOrder } from '../role_table';
import { safeNetworkImage } from '../../widgets/safe_network_image';
import { useScreenSize } from '../../platform/screen_size';
import { USE_NATIVE_DRIVER } from '../../platform/native_driver';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const PITCH = require('../../../assets/images/player_preview.png');

/** A downward drag this far (or flung this fast) closes the sheet. */
const CLOSE_DISTANCE = 120;
/**
 * In pixels per millisecond, the unit of the gesture's vy.
 */
const CLOSE_VELOCITY = 0.8;

/**
 * The chosen players by role, the four roles always present in pitch order. A position name
 * goes to the first role whose part it contains, lower-cased; one that contains none is left out.
 */
export function groupByRole(players: readonly PlayerModel[]): Map<string, PlayerModel[]> {
  // A Map iterates in insertion order, so seeding it from roleOrder fixes the order of the
  // sections and keeps a role without players as an empty list.
  const groups = new Map<string, PlayerModel[]>(roleOrder.map((role) => [role, []]));
  for (const player of players) {
    const name = player.position?.name.toLowerCase();
    // A player without a position lands in no group, though the screen's player count still
    // includes it.
    if (name === undefined) continue;
    const match = pitchSubstrings.find(({ part }) => name.includes(part));
    // The assertion holds only while every role named in pitchSubstrings also stands in roleOrder;
    // a role added to the first alone would throw here.
    if (match) groups.get(match.role)!.push(player);
  }
  return groups;
}

/** First and last part of the full name; a name of one part stays whole. */
export function shortenName(fullName: string): string {
  // "Anna Maria Silva" splits into three parts and gives "Anna Silva".
  const parts = fullName.trim().split(' ');
  return parts.length >= 2 ? `${parts[0]} ${parts[parts.length - 1]}` : fullName;
}

export function PitchViewScreen() {
  const navigation = useAppNavigation();
  const matchTeam = useWatch(MatchTeamProvider);
  const teamCreate = useWatch(TeamCreateProvider);
  const { height } = useScreenSize();
  // The lazy initializer creates the value once. A new one per render would drop the offset in
  // mid-drag.
  const [drag] = useState(() => new Animated.Value(0));

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Memoized so that a render during a drag keeps the same responder and with it the gesture's
  // running state.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // The panel claims a touch only once it has moved down more than 8 pixels and further down
        // than sideways, so plain taps still reach the close button. A move of dy 12 and dx 5 is
        // claimed, one of dy 12 and dx 20 is not.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0, so an upward drag can't lift the panel above its resting place.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // Either limit is enough: dy 40 at speed 1.0 closes, dy 150 at rest closes, dy 100 at
          // speed 0.2 springs back.
          if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) {
            if (navigation.canGoBack()) navigation.goBack();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
          }
        },
        // Runs instead of the release handler when another responder takes the gesture over.
        // Without it the panel would stay at its last offset.
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
        },
      }),
    [drag, navigation],
  );

  const chosen = matchTeam.getPlayersByIds(teamCreate.selectedPlayerIds);
  // Grouped after the lookup, while the count in the info row uses the ungrouped list.
  const groups = groupByRole(chosen);

  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.above}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close preview"
      />
      <Animated.View
        {...pan.panHandlers}
        testID="pitch-panel"
        style={[styles.panel, { height: height * 0.95, transform: [{ translateY: drag }] }]}
      >
        <View style={styles.titleRow}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
          >
            <MaterialIcons name="close" size={iconSizes.xl} color={colors.white} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Team Preview
          </Text>
        </View>
        <View style={styles.infoRow}>
          <Text style={styles.info}>{`Players: ${chosen.length}/11`}</Text>
          <Text style={styles.info}>Credits Left: 14.5</Text>
        </View>
        <ImageBackground source={PITCH} resizeMode="cover" style={styles.pitch}>
          <ScrollView contentContainerStyle={styles.sections}>
            {[...groups].map(([role, players]) => (
              <View key={role} style={styles.section} testID={`pitch-section-${role}`}>
                <Text style={styles.heading}>{role.toUpperCase()}</Text>
                <View style={styles.chips}>
                  {players.map((player, i) => (
                    <PlayerChip key={`${player.id}-${i}`} player={player} />
                  ))}
                </View>
              </View>
            ))}
          </ScrollView>
        </ImageBackground>
      </Animated.View>
    </View>
  );
}

/**
 * The name box allows two lines and then cuts the text with an ellipsis, so a long name can't
 * stretch the chip beyond its fixed width.
 */
function PlayerChip({ player }: { player: PlayerModel }) {
  return (
    <View style={styles.chip}>
      {safeNetworkImage(player.image_path, 24)}
      <View style={styles.chipNameBox}>
        <Text style={styles.chipName} numberOfLines={2} ellipsizeMode="tail">
          {shortenName(PlayerModel.fullName(player))}
        </Text>
      </View>
    </View>
  );
}

/**
 * The panel's hidden overflow clips its content to the rounded top corners. The pitch takes
 * whatever height the title and info rows leave, and the fixed chip width lets the chips wrap into
 * centred rows.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  above: { flex: 1 },
  panel: {
    backgroundColor: colors.black,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.s,
  },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.m,
  },
  info: { color: colors.white, fontSize: fontSizes.body, fontWeight: '600' },
  pitch: { flex: 1 },
  sections: { paddingVertical: spacing.l, gap: spacing.lPlus },
  section: { alignItems: 'center' },
  heading: { color: colors.white, fontSize: fontSizes.small, fontWeight: 'bold', letterSpacing: 1 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.m,
    marginTop: spacing.s,
    paddingHorizontal: spacing.s,
  },
  chip: { width: 72, alignItems: 'center' },
  chipNameBox: {
    marginTop: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radii.xs,
    backgroundColor: colors.white15,
  },
  chipName: { color: colors.white, fontSize: fontSizes.tiny, textAlign: 'center' },
});
