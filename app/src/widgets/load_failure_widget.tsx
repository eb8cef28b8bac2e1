import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../core/tokens';
import { ButtonWidget } from './button_widget';

export interface LoadFailureWidgetProps {
  /** What failed, in words (a holder's `loadError`). */
  message: string;
  onRetry: () => void;
}

/**
 * A load that failed says so in place of its list, with a way to try again; a list is empty only
 * after the server said so.
 */
export function LoadFailureWidget({ message, onRetry }: LoadFailureWidgetProps) {
  return (
    <View style={styles.box} testID="load-failure">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <ButtonWidget title="Retry" variant="outlined" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xl },
  message: {
    color: colors.black,
    textAlign: 'center',
    fontSize: fontSizes.label,
    marginBottom: spacing.m,
  },
  retry: { minWidth: 120 },
});
