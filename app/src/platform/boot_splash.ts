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

/** The first screen drawn beneath the splash: the splash is opaque and takes every touch. */
export const BENEATH_SPLASH_STYLE: ViewStyle | undefined = undefined;
