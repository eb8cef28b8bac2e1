import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../core/tokens';

interface State {
  failed: boolean;
  /** Changes on each fresh start, so the whole app below is made anew. */
  run: number;
}

/**
 * A render error anywhere below shows a plain recovery screen instead of a blank page, and is
 * logged. The button starts the app afresh: everything below is made again from the start, its
 * state registry included, as at launch. Plain views only: the theme may be what failed.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('The app failed to draw', error, info.componentStack);
  }

  private readonly startAfresh = () => {
    this.setState((state) => ({ failed: false, run: state.run + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.run} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.page} testID="recovery-screen">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={styles.text}>The app ran into a problem and stopped drawing this screen.</Text>
        <Pressable accessibilityRole="button" onPress={this.startAfresh} style={styles.button}>
          <Text style={styles.buttonText}>Start again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.pageBackground,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.black },
  text: {
    fontSize: fontSizes.label,
    color: colors.greyText,
    textAlign: 'center',
    marginTop: spacing.m,
    marginBottom: spacing.xl,
  },
  button: {
    backgroundColor: colors.blueAccent,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.m,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.label },
});
