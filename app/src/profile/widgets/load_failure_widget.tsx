/*
 * Draws a centred message above an outlined "Retry" button; it holds no state, so the parent does
 * the reloading in `onRetry` and removes this view once that succeeds.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../core/tokens';
import { ButtonWidget } from '../../widgets/button_widget';

/** A load that failed: what went wrong, in words, and "Retry". */
export function LoadFailureWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role marks the box as an important message for assistive technology.
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      <ButtonWidget variant="outlined" title="Retry" style={styles.button} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: spacing.l },
  text: { fontSize: fontSizes.body, color: colors.black, textAlign: 'center' },
  button: { marginTop: spacing.m, paddingHorizontal: spacing.xl },
});
