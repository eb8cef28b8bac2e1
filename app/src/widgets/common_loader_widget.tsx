import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../core/tokens';
import { Spin } from './spin';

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
  const ring: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
  };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[ring, { borderColor: track }]} />
      <Spin>
        <View
          style={[
            ring,
            { borderColor: 'transparent', borderTopColor: color, borderRightColor: color },
          ]}
        />
      </Spin>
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
