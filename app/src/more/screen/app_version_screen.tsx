/*
 * Shows a loader until the call for the app's details resolves, then replaces it with the version
 * text. The effect starts the call after mounting and writes both results to state, and an empty
 * version string doubles as the loading flag.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, lineHeights, spacing } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { useIsShown } from '../../core/use_is_shown';
import { getAppInfo } from '../../platform/app_info';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { TitleBarWidget } from '../../widgets/title_bar_widget';

/** The installed application's version name and build number, asked for on every opening. */
export function AppVersionScreen() {
  const navigation = useAppNavigation();
  // An empty string means not loaded yet; the render below tests just this value, not the build
  // number.
  const [version, setVersion] = useState('');
  const [buildNumber, setBuildNumber] = useState('');
  const isShown = useIsShown();

  useEffect(() => {
    // The async work sits in an inner function because an effect may return only a cleanup
    // function or nothing, not a promise.
    const loadAppInfo = async () => {
      try {
        const info = await getAppInfo();
        // Asked after the await, since the user may have gone back while the call was pending.
        if (!isShown()) return;
        setVersion(info.version);
        setBuildNumber(info.buildNumber);
      } catch {
        // Without the information the loader simply stays; nothing is shown to the user.
      }
    };
    void loadAppInfo();
  }, [isShown]);

  return (
    <View style={styles.page}>
      <TitleBarWidget title="App Version" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {version === '' ? (
          <CommonLoaderWidget />
        ) : (
          <Text style={styles.text}>{`App Version: ${version}\nBuild Number: ${buildNumber}`}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  text: {
    fontSize: fontSizes.title,
    lineHeight: lineHeights.xl,
    textAlign: 'center',
    color: colors.black,
  },
});
