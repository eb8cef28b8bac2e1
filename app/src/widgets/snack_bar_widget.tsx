import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSizes, lineHeights, radii, scheme, shadows, spacing } from '../core/tokens';
import { USE_NATIVE_DRIVER } from '../platform/native_driver';

export const SNACK_MS = 4000;
const SHOW_MS = 200;
const HIDE_MS = 100;

/**
 * A snack message at the bottom of the screen: it fades in, stays `SNACK_MS` after it has
 * appeared, then asks to be dismissed; once `visible` is false it fades out and is gone.
 * Give it a new `key` to show it anew with its own four seconds.
 */
export function SnackBarWidget({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: string;
}) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? SHOW_MS : HIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (visible) timer = setTimeout(onDismiss, SNACK_MS);
      else setShown(false);
    });
    return () => {
      animation.stop();
      if (timer) clearTimeout(timer);
    };
    // onDismiss is read when the time is up; a new function does not restart the four seconds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, opacity]);

  if (!shown) return null;
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { opacity, transform: [{ scale: visible ? scale : 1 }] }]}
      >
        <Text style={styles.text}>{children}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    margin: spacing.s,
    minHeight: 48,
    borderRadius: radii.s / 2,
    backgroundColor: scheme.inverseSurface,
    boxShadow: shadows.snack,
  },
  text: {
    marginHorizontal: spacing.l,
    marginVertical: spacing.mPlus,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.s,
    letterSpacing: 0.25,
    color: scheme.inverseOnSurface,
  },
});
