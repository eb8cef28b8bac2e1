import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AuthLocalStorage } from '../local_storage/auth_local_storage';
import { colors } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { markSplashWaitEnded, removeBootSplash, splashShownAt } from '../../platform/boot_splash';

export const SPLASH_WAIT_MS = 2000;

const logo = require('../../../assets/icons/logo.png');

/** The first screen of every run: the logo while the stored session decides where to go. */
export function SplashScreen() {
  const navigation = useAppNavigation();

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The two seconds are the user's: where the launch screen was on show before the app ran
    // (the browser paints it from the page itself), that time counts towards them.
    const shownAt = splashShownAt();
    // Routing: read the token, then wait, then go on, unless the splash was left meanwhile.
    const getToken = async () => {
      // A store that cannot be read leaves no session to go on with: sign in, rather than
      // stay on the logo for good.
      const token = await AuthLocalStorage.getToken().catch((error: unknown) => {
        console.warn('The stored session could not be read:', error);
        return '';
      });
      if (!shown) return;
      const seen = shownAt === null ? 0 : Math.max(0, performance.now() - shownAt);
      timer = setTimeout(
        () => {
          markSplashWaitEnded();
          if (!shown || !navigation.isFocused()) return;
          if (token !== '') navigation.replace('DashboardScreen', { initialIndex: 0 });
          else navigation.replace('LoginScreen');
        },
        Math.max(0, SPLASH_WAIT_MS - seen),
      );
    };
    void getToken();
    return () => {
      shown = false;
      if (timer) clearTimeout(timer);
      // The page's own launch layer covers everything; it must not outlive the splash when the
      // logo has not loaded by the time the next screen takes over.
      removeBootSplash();
    };
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={logo}
        style={styles.logo}
        onLoad={removeBootSplash}
        onError={removeBootSplash}
        accessibilityLabel="Zentavo11"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.blueAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 120, height: 120, borderRadius: 30 },
});
