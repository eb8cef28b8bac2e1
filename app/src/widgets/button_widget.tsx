import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { borderWidths, colors, fontSizes, radii, shadows, sizes, spacing } from '../core/tokens';

/**
 * - `pill`: white, blue border, the forms' submit button (`shadow` adds a blue glow).
 * - `card`: small, blue-accent border, the contest cards' actions.
 * - `outlined`: rounded, blue-accent border, side by side on the profile page.
 * - `filled`: blue accent under white text, the wallet's action.
 * - `tonal`: pale blue under blue-accent text, the confirmation sheets' answers.
 */
export type ButtonWidgetVariant = 'pill' | 'card' | 'outlined' | 'filled' | 'tonal';

export interface ButtonWidgetProps {
  title: string;
  onPress: () => void;
  variant: ButtonWidgetVariant;
  /** A small spinner takes the title's place; the button stays pressable. */
  busy?: boolean;
  busyTestID?: string;
  shadow?: boolean;
  /** Where the button sits in its row (flex, margins); the look comes from the variant. */
  style?: StyleProp<ViewStyle>;
}

/** The app's one button: a labelled pressable with the look of its variant. */
export function ButtonWidget({
  title,
  onPress,
  variant,
  busy,
  busyTestID,
  shadow = false,
  style,
}: ButtonWidgetProps) {
  const look = looks[variant];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={busy === undefined ? undefined : { busy }}
      style={({ pressed }) => [look.box, shadow && styles.shadow, pressed && look.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.spinner} testID={busyTestID} />
      ) : (
        <Text style={look.text}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: { boxShadow: shadows.button },
  greyWhenPressed: { backgroundColor: colors.grey200 },
  dimWhenPressed: { opacity: 0.7 },
  dimLessWhenPressed: { opacity: 0.8 },
  pill: {
    minWidth: 120,
    height: sizes.control,
    paddingHorizontal: spacing.xlPlus,
    borderRadius: radii.pill,
    borderWidth: borderWidths.medium,
    borderColor: colors.blue,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.blue },
  card: {
    borderWidth: borderWidths.thin,
    borderColor: colors.blueAccent,
    borderRadius: radii.s,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.mPlus,
  },
  cardText: { color: colors.blueAccent, fontWeight: 'bold', fontSize: fontSizes.small },
  outlined: {
    paddingVertical: spacing.sPlus,
    borderRadius: radii.pill,
    borderWidth: borderWidths.thin,
    borderColor: colors.blueAccent,
    alignItems: 'center',
  },
  outlinedText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.blueAccent },
  filled: {
    height: sizes.control,
    borderRadius: radii.s,
    backgroundColor: colors.blueAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { color: colors.white, fontSize: fontSizes.button, fontWeight: 'bold' },
  tonal: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.m,
    borderRadius: radii.pill,
    backgroundColor: colors.blueTint,
  },
  tonalText: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.blueAccent },
});

const looks: Record<
  ButtonWidgetVariant,
  { box: ViewStyle; text: TextStyle; pressed: ViewStyle; spinner: string }
> = {
  pill: {
    box: styles.pill,
    text: styles.pillText,
    pressed: styles.greyWhenPressed,
    spinner: colors.blue,
  },
  card: {
    box: styles.card,
    text: styles.cardText,
    pressed: styles.greyWhenPressed,
    spinner: colors.blueAccent,
  },
  outlined: {
    box: styles.outlined,
    text: styles.outlinedText,
    pressed: styles.dimWhenPressed,
    spinner: colors.blueAccent,
  },
  filled: {
    box: styles.filled,
    text: styles.filledText,
    pressed: styles.dimLessWhenPressed,
    spinner: colors.white,
  },
  tonal: {
    box: styles.tonal,
    text: styles.tonalText,
    pressed: styles.dimWhenPressed,
    spinner: colors.blueAccent,
  },
};
