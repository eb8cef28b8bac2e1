/*
 * Draws one league as a pressable row: a fixed square holding the logo or a baseball icon, then
 * the name above the code. A press goes through afterTap, whose callback pushes MatchScreen with
 * the whole league object as its parameter, so that screen receives the model rather than an id.
 * The component keeps no state; its content comes from the league prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import type { LeagueModel } from '../model/league_model';
import { NetworkImage } from '../../platform/network_image';
import { afterTap } from '../../widgets/after_tap';
import { TapPressable } from '../../widgets/tap_pressable';

/**
 * Side of the logo square, shared by frame and image so the picture fills the frame exactly; the
 * frame's hidden overflow then cuts it to the rounded corners.
 */
const LOGO = 56;

/** One league of the Home list; a tap opens its matches. */
export function LeagueCardWidget({ league }: { league: LeagueModel }) {
  const navigation = useAppNavigation();
  // An empty logo string selects the icon, so NetworkImage is not given an empty uri.
  return (
    <TapPressable
      accessibilityRole="button"
      accessibilityLabel={league.name}
      onPress={() => afterTap(() => navigation.push('MatchScreen', { league }))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.logoFrame}>
        {league.logo !== '' ? (
          <NetworkImage uri={league.logo} style={styles.logo} contentFit="cover" />
        ) : (
          <MaterialIcons
            name="sports-baseball"
            size={32}
            color={colors.grey}
            testID="league-no-logo"
          />
        )}
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {league.name}
        </Text>
        <Text style={styles.code}>{league.code}</Text>
      </View>
    </TapPressable>
  );
}

/**
 * The text column takes flex 1, the width left beside the logo; this makes a long name wrap and
 * end in an ellipsis on its second line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E3F2FD',
    borderColor: colors.blueAccent,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  pressed: { opacity: 0.8 },
  logoFrame: {
    width: LOGO,
    height: LOGO,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: LOGO, height: LOGO },
  text: { flex: 1, marginLeft: 12 },
  name: { color: colors.blueAccent, fontWeight: 'bold', fontSize: 16 },
  code: { color: colors.greyText, fontSize: 13, marginTop: 4 },
});
