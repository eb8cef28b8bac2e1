import { createContext, useContext } from 'react';

/**
 * Whether the screens are on show. At start the first screen is drawn beneath the splash while
 * the splash waits, so that the wait's end only uncovers it; what must not begin before the user
 * sees the screen (a page timer, say) waits for this to turn true.
 */
export const ScreensShownContext = createContext(true);

export function useScreensShown(): boolean {
  return useContext(ScreensShownContext);
}
