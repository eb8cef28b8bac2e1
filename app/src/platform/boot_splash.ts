import type { ViewStyle } from 'react-native';

/** Phones show their own launch screen until the first frame; nothing to hand over. */
export function removeBootSplash(): void {}

/**
 * When the user first saw the launch screen, on the `performance.now()` clock, or null where
 * the app cannot tell: a phone's own launch screen is up before any script runs.
 */
export function splashShownAt(): number | null {
  return null;
}

/** Notes the end of the splash's wait where the platform keeps such marks. */
export function markSplashWaitEnded(): void {}

/** On a phone the covered screen refuses touches itself, besides lying under the cover. */
export const BENEATH_REFUSES_TOUCH = true;

/** On a phone the cover itself keeps touches and the screen reader off the covered screen. */
export function holdFocusBeneath(): () => void {
  return () => undefined;
}

/** Nothing to add to the splash's own cover on a phone. */
export const SPLASH_COVER_STYLE: ViewStyle | undefined = undefined;
