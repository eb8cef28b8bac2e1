/*
 * Draws one contest tier as a pressable card: title and entry fee on top, the prize total below,
 * then a sideways scrolling row of three prizes. Every amount comes from the distribution prop and
 * passes through rupees, so the currency format is decided in one place. The card holds no state
 * and leaves the reaction to a press to its parent through onPress.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  borderWidths,
  colors,
  fontSizes,
  iconSizes,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import type { Distribution } from '../model/contest_fee_model';
import { TapPressable } from '../../widgets/tap_pressable';

/** Whole rupees after the sign, without digit grouping: ₹1000. */
export function rupees(amount: number): string {
  // Nothing is rounded here: 49.5 comes out as ₹49.5, so whole amounts depend on the value passed
  // in.
  return `₹${amount}`;
}

// The icon font holds only the filled trophy; the outlined one of the same set is drawn in amber
// (trophy_outlined.svg, rendered at 1×, 2× and 3×).
const outlinedTrophy = require('../../../assets/icons/trophy_outlined.png');

/**
 * Chooses between two drawing methods as well as two looks: 'trophy' comes from the icon font,
 * 'outlined trophy' from the bundled image.
 */
type PrizeIcon = 'trophy' | 'outlined trophy';

/** One prize entry: the amber icon, then "label: ₹amount" in bold. */
function _winnerInfo(icon: PrizeIcon, label: string, amount: number) {
  // Called as a plain function during the card's render, so a hook added here would belong to the
  // card. The label doubles as the React key and must therefore differ between the entries of one
  // card.
  return (
    <View key={label} style={styles.winner}>
      {icon === 'trophy' ? (
        <MaterialIcons
          name="emoji-events"
          size={iconSizes.s}
          color={colors.amber}
          testID="prize-trophy"
        />
      ) : (
        <Image source={outlinedTrophy} style={styles.prizeIcon} testID="prize-trophy-outlined" />
      )}
      <Text style={styles.winnerText}>{`${label}: ${rupees(amount)}`}</Text>
    </View>
  );
}

/** One contest tier; `index` is its place in the list of all tiers, from 0. */
export function MatchContestCardWidget({
  distribution,
  index,
  onPress,
}: {
  distribution: Distribution;
  index: number;
  /**
   * Optional; when it is left out, the card still renders and keeps its button role.
   */
  onPress?: () => void;
}) {
  // Index 0 becomes "Contest #1". A parent that shows a filtered list has to pass the place in the
  // full list, or the numbers shift.
  const title = `Contest #${index + 1}`;
  // Has to be present, since first, second and third are read from it directly. The caption "Top 3
  // Winners" is fixed text that goes with these three entries.
  const prizes = distribution.prize_distribution;
  // Both fee texts derive from entree_fee: 50 shows ₹60 struck through beside ₹50 in the pill. The
  // sum needs a real number, because a string "50" would be joined to "5010".
  return (
    <TapPressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.fees}>
          {/* Always the fee plus ten: a shown saving, not a server value. */}
          <Text style={styles.struck}>{rupees(distribution.entree_fee + 10)}</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{rupees(distribution.entree_fee)}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.row, styles.prizeRow]}>
        <Text style={styles.win}>{`Win ${rupees(distribution.prize)}`}</Text>
        <View style={styles.winners}>
          <MaterialIcons name="group" size={iconSizes.s} color={colors.greyText} />
          <Text style={styles.winnersText}>Top 3 Winners</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} focusable>
        {_winnerInfo('trophy', '1st Prize', prizes.first)}
        {_winnerInfo('outlined trophy', '2nd Prize', prizes.second)}
        {_winnerInfo('outlined trophy', '3rd Prize', prizes.third)}
      </ScrollView>
    </TapPressable>
  );
}

/**
 * The card sets only a bottom margin, so the space at its sides is up to the parent. prizeIcon has
 * a literal size while the font trophy uses iconSizes.s; changing one does not resize the other.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.blueAccent08,
    borderColor: colors.blueAccent,
    borderWidth: borderWidths.thin,
    borderRadius: radii.m,
    padding: spacing.m,
    marginBottom: spacing.m,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.blueAccent, fontWeight: 'bold', fontSize: fontSizes.label },
  fees: { flexDirection: 'row', alignItems: 'center' },
  struck: {
    color: colors.greyText,
    textDecorationLine: 'line-through',
    marginRight: spacing.s,
    fontSize: fontSizes.small,
  },
  pill: {
    backgroundColor: colors.blueAccent,
    borderRadius: radii.mPlus,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  pillText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.small },
  prizeRow: { marginTop: spacing.sPlus },
  win: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.black },
  winners: { flexDirection: 'row', alignItems: 'center' },
  winnersText: {
    fontWeight: 'bold',
    marginLeft: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.black,
  },
  divider: {
    height: sizes.hairline,
    backgroundColor: colors.blueAccent30,
    marginVertical: spacing.sPlus,
  },
  winner: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.l },
  prizeIcon: { width: 18, height: 18 },
  winnerText: {
    fontWeight: 'bold',
    marginLeft: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.black,
  },
});
