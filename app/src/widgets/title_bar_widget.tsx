/*
 * Lays out a page's top bar as one row: a left side, a title that takes the remaining width, and a
 * right side. The controls inside each side report their laid-out width, both reports meet in one
 * state object, and the larger sets the width of both sides. The first render has no reports yet
 * and works from an estimate that the layout events then correct.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, iconSizes, sizes, spacing } from '../core/tokens';
import { FirstScreenIcon } from '../platform/first_screen_icon';

/** One icon button's width: a 24 px icon with 12 px around it. */
export const ICON_BUTTON_WIDTH = 48;

/**
 * The blue-accent title bar: centred bold white title, white back arrow when `onBack` is given.
 * Both sides are as wide as the wider side's controls, so the title stays centred and has all
 * the room that the controls this bar really holds leave it.
 */
export function TitleBarWidget({
  title,
  onBack,
  right,
  left,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  /**
   * Drawn only without `onBack`; when both are given, the back arrow takes this place.
   */
  left?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const hasControls = Boolean(onBack || left || right);
  // A missing key means that side has not been laid out yet, unlike a measured 0.
  const [measured, setMeasured] = useState<{ left?: number; right?: number }>({});
  // With 48 reported on the left and 96 on the right, both sides become 96; a side still
  // unreported counts as 0.
  const sideWidth =
    measured.left === undefined && measured.right === undefined
      ? hasControls
        ? ICON_BUTTON_WIDTH
        : 0
      : Math.max(measured.left ?? 0, measured.right ?? 0);
  // Measures the inner controls, which do not shrink, rather than the side that receives
  // `sideWidth`, so the result does not feed back into the measurement.
  const measure = (side: 'left' | 'right') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // The updater form keeps the other side's width when both report together; returning the same
    // object for an unchanged width avoids a needless state change.
    setMeasured((current) => (current[side] === width ? current : { ...current, [side]: width }));
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, { width: sideWidth }]} testID="title-bar-left">
          <View style={styles.controls} onLayout={measure('left')} testID="title-bar-left-controls">
            {onBack ? (
              <Pressable
                onPress={onBack}
                accessibilityRole="button"
                accessibilityLabel="Back"
                hitSlop={8}
                style={styles.iconButton}
              >
                <FirstScreenIcon name="arrow-back" size={iconSizes.l} color={colors.white} />
              </Pressable>
            ) : (
              left
            )}
          </View>
        </View>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right, { width: sideWidth }]} testID="title-bar-right">
          <View
            style={styles.controls}
            onLayout={measure('right')}
            testID="title-bar-right-controls"
          >
            {right}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.blueAccent },
  row: {
    height: sizes.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  right: { justifyContent: 'flex-end' },
  iconButton: { padding: spacing.m },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
  },
});
