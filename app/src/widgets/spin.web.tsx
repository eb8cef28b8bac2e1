import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { TURN_MS } from './spin';

// The browser turns it with a CSS animation on the compositor: Animated would step it from
// the page's thread in every frame, one style write per spinner (a screen of loading logos
// is a dozen of them), in the very frames that draw the screen.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: `${TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ spin: { ...StyleSheet.absoluteFill, ...turning } });

/** Turns its content round and round, one turn per TURN_MS, filling its parent. */
export function Spin({ children }: { children: ReactNode }) {
  return <View style={styles.spin}>{children}</View>;
}
