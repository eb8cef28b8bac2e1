import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AuthLocalStorage } from '../local_storage/auth_local_storage';
import { AppToast } from '../../core/app_toast';
import { colors } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { ScreensShownContext, type ScreensShown } from '../../core/screens_shown';
import {
  BENEATH_REFUSES_TOUCH,
  holdFocusBeneath,
  markSplashWaitEnded,
  removeBootSplash,
  SPLASH_COVER_STYLE,
  splashShownAt,
} from '../../platform/boot_splash';
import { endSplashWait } from '../../platform/splash_wait';
import { holdBackHandlers } from '../../platform/system_back_handlers';

export const SPLASH_WAIT_MS = 2000;

const logo = require('../../../assets/icons/logo.png');

/** When the splash on top of the screen stack lifts: once, at the end of its wait. It is also
 *  what `useWhileScreensShown` follows, so the lift redraws nothing but the cover. */
class SplashLift implements ScreensShown {
  lifted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  readonly shown = (): boolean => this.lifted;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  after(ms: number): void {
    if (this.lifted || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.now(), ms);
  }

  now(): void {
    if (this.lifted) return;
    this.cancel();
    this.lifted = true;
    markSplashWaitEnded();
    endSplashWait();
    for (const onChange of [...this.listeners]) onChange();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const SplashLiftContext = createContext<SplashLift | null>(null);

type TokenRead = { token: string } | { error: unknown };

/** The stored token's read, when it was started ahead of the splash (at launch). */
let tokenAhead: Promise<TokenRead> | null = null;

/**
 * Starts reading the stored token at launch, before the first frame, so that the read (a
 * decryption in the browser) runs while the app's code is still starting and the screen that
 * follows the splash can be drawn well within its wait. The first splash takes it.
 */
export function readTokenAhead(): void {
  tokenAhead ??= AuthLocalStorage.getToken().then(
    (token) => ({ token }),
    (error: unknown) => ({ error }),
  );
}

async function readToken(): Promise<string> {
  const ahead = tokenAhead;
  tokenAhead = null;
  if (ahead === null) return AuthLocalStorage.getToken();
  const read = await ahead;
  if ('error' in read) throw read.error;
  return read.token;
}

/**
 * The splash as the user sees it, on top of the screen stack until the end of its wait. The
 * splash screen puts the next screen in its own place as soon as it knows which one, so that
 * screen is drawn during the wait, beneath the logo, and the wait's end only uncovers it. Until
 * then that screen is out of reach of touch, keyboard focus and screen readers, its toasts wait,
 * the back action leaves the app as it does from the splash, and the screens count as not shown.
 * The screen beneath is painted all along (in the browser the cover is a layer of its own), so
 * the lift redraws the cover and the few components that wait for it, nothing else.
 */
export function SplashCover({ children }: { children: ReactNode }) {
  const [lift] = useState(() => new SplashLift());
  const covered = !useSyncExternalStore(lift.subscribe, lift.shown, lift.shown);

  useEffect(() => () => lift.cancel(), [lift]);
  useEffect(() => {
    if (!covered) return;
    const endToastHold = AppToast.hold();
    const endBackHold = holdBackHandlers();
    const endFocusHold = holdFocusBeneath();
    return () => {
      endFocusHold();
      endBackHold();
      // Toasts held for a screen that was never seen (the app went away) are dropped.
      endToastHold(lift.lifted);
    };
  }, [covered, lift]);

  return (
    <SplashLiftContext.Provider value={lift}>
      <ScreensShownContext.Provider value={lift}>
        <View
          style={styles.beneath}
          pointerEvents={covered && BENEATH_REFUSES_TOUCH ? 'none' : 'auto'}
          aria-hidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        {covered && <SplashLogo />}
      </ScreensShownContext.Provider>
    </SplashLiftContext.Provider>
  );
}

function SplashLogo() {
  // The page's own launch layer covers everything; it must not outlive the splash when the
  // logo has not loaded by the time the next screen is uncovered.
  useEffect(() => removeBootSplash, []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.page, SPLASH_COVER_STYLE]} testID="splash">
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

/** The first screen of every run: decides where to go from the stored session. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const lift = useContext(SplashLiftContext);
  if (lift === null) throw new Error('SplashScreen needs a SplashCover around the screen stack');

  useEffect(() => {
    let shown = true;
    let routed = false;
    // The two seconds are the user's: where the launch screen was on show before the app ran
    // (the browser paints it from the page itself), that time counts towards them.
    const shownAt = splashShownAt();
    // Routing: read the token, then wait, then go on, unless the splash was left meanwhile.
    const getToken = async () => {
      // A store that cannot be read leaves no session to go on with: sign in, rather than
      // stay on the logo for good.
      const token = await readToken().catch((error: unknown) => {
        console.warn('The stored session could not be read:', error);
        return '';
      });
      if (!shown) return;
      // Something else took the stage before the splash could decide: it is not kept covered.
      if (!navigation.isFocused()) return lift.now();
      const seen = shownAt === null ? 0 : Math.max(0, performance.now() - shownAt);
      routed = true;
      lift.after(Math.max(0, SPLASH_WAIT_MS - seen));
      // Replaced now, beneath the logo: the wait goes on on top of the next screen.
      if (token !== '') navigation.replace('DashboardScreen', { initialIndex: 0 });
      else navigation.replace('LoginScreen');
    };
    void getToken();
    return () => {
      shown = false;
      if (!routed) lift.now();
    };
  }, [navigation, lift]);

  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  beneath: { flex: 1 },
  page: {
    flex: 1,
    backgroundColor: colors.blueAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 120, height: 120, borderRadius: 30 },
});
