/*
 * Draws a pressable row from a title, an icon name and a callback, keeping no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, iconSizes, radii, spacing } from '../core/tokens';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking.
 */
export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** One option row: icon, title and a forward arrow; the whole row is the control. */
export function ProfileOptionWidget({
  title,
  icon,
  onTap,
}: {
  /**
   * Doubles as the row's accessibility label, so it has to make sense without the icon.
   */
  title: string;
  icon: MaterialIconName;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={iconSizes.l} color={colors.blueAccent} />
      <Text style={styles.title}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={iconSizes.xs} color={colors.grey} />
    </Pressable>
  );
}

/**
 * The title's `flex: 1` takes the width the two icons leave, which holds the arrow at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.mPlus,
    marginHorizontal: spacing.l,
    marginVertical: spacing.xsPlus,
  },
  pressed: { opacity: 0.7 },
  title: {
    flex: 1,
    marginHorizontal: spacing.l,
    fontSize: fontSizes.button,
    fontWeight: '500',
    color: colors.black,
  },
});
