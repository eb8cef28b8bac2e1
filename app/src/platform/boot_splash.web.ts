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

/**
 * While the splash covers the first screen, keyboard focus stays off that screen (the cover
 * already takes every pointer): Tab moves nothing and whatever takes focus loses it again.
 * Done with listeners rather than on the screen's own elements, so the lift changes nothing
 * the browser has to restyle.
 */
export function holdFocusBeneath(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') event.preventDefault();
  };
  const onFocus = (event: FocusEvent) => {
    (event.target as HTMLElement | null)?.blur?.();
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus, true);
  };
}

/**
 * The cover, on top of the whole page, takes every pointer itself. Turning `pointer-events` off
 * and on at the covered screen's root would restyle the whole screen at the lift (the property
 * is inherited), and the lift is meant to repaint the cover alone.
 */
export const BENEATH_REFUSES_TOUCH = false;

/** The cover sits in a compositing layer of its own: taking it away repaints nothing beneath. */
export const SPLASH_COVER_STYLE = { willChange: 'transform' } as ViewStyle;
