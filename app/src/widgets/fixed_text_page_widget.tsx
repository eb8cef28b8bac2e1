/*
 * Builds a stateless screen from two strings, with the title bar above a body that holds the text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, lineHeights, spacing } from '../core/tokens';
import { useAppNavigation } from '../core/navigation';
import { TitleBarWidget } from './title_bar_widget';

/** A page with its title bar and one centred fixed text, for features not offered yet. */
export function FixedTextPageWidget({ title, text }: { title: string; text: string }) {
  // Back is handled here through the navigation hook, so callers pass only strings.
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TitleBarWidget title={title} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The body's `flex: 1` takes the height the title bar leaves, so the text is centred in that
 * remainder, not in the whole screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: {
    fontSize: fontSizes.button,
    lineHeight: lineHeights.l,
    textAlign: 'center',
    color: colors.black,
  },
});
