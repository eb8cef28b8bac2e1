import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import { USE_NATIVE_DRIVER } from '../platform/native_driver';
import { colors } from '../core/tokens';

const SIZE = 36;
const STROKE = 2.5;

/** A spinning arc on a faint track; `color` and `size` default to the screens' loader. */
export function Spinner({
  color = colors.black,
  track = colors.black12,
  size = SIZE,
  stroke = STROKE,
}: {
  color?: string;
  track?: string;
  size?: number;
  stroke?: number;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
  };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[ring, { borderColor: track }]} />
      <Animated.View
        style={[
          ring,
          StyleSheet.absoluteFill,
          {
            borderColor: 'transparent',
            borderTopColor: color,
            borderRightColor: color,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

/** The common loading indicator, centred in the space it is given. */
export function CommonLoaderWidget() {
  return (
    <View
      style={styles.centre}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="common-loader"
    >
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
