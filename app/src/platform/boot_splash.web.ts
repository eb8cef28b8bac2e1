import type { ViewStyle } from 'react-native';

/** The page paints the splash in plain HTML before any script runs; the app's splash looks the
 *  same, so the HTML copy is removed once the app's logo is on screen. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** The page's first paint, which shows the HTML splash; null while nothing has been painted. */
export function splashShownAt(): number | null {
  const paints = globalThis.performance?.getEntriesByType?.('paint') ?? [];
  const first = paints.find((entry) => entry.name === 'first-paint') ?? paints[0];
  return first ? first.startTime : null;
}

/** A mark in the page's performance timeline, for the browser's own tools and benchmarks. */
export function markSplashWaitEnded(): void {
  globalThis.performance?.mark?.('splash-wait-ended');
}

/** The first screen drawn beneath the splash: laid out, but not painted, focusable or read out
 *  until the splash lifts, so the lift only paints it. */
export const BENEATH_SPLASH_STYLE = { visibility: 'hidden' } as unknown as ViewStyle;
