/** The size the screens are drawn for. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The widest column a browser window gives the app. */
export const MAX_COLUMN_WIDTH = 480;

/**
 * The app's column in a browser window: a browser cannot lock portrait outside fullscreen, so
 * in a landscape or wide window (a turned phone, a desktop) the portrait layout keeps to a
 * centred column at most 480 px wide. A portrait phone's window is narrower and stays whole.
 */
export function browserColumn(window: ScreenSize): ScreenSize {
  return { width: Math.min(window.width, MAX_COLUMN_WIDTH), height: window.height };
}
