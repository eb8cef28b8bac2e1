import { createContext, useContext, useEffect } from 'react';

/** Whether the screens are on show, and a way to hear when that changes. */
export interface ScreensShown {
  shown(): boolean;
  subscribe(onChange: () => void): () => void;
}

const ALWAYS_SHOWN: ScreensShown = { shown: () => true, subscribe: () => () => undefined };

/**
 * Whether the screens are on show. At start the first screen is drawn beneath the splash while
 * the splash waits, so that the wait's end only uncovers it; what must not begin before the user
 * sees the screen (a page timer, say) waits for this to turn true. A store rather than a context
 * value: the change reaches only its listeners, not a walk of the whole stack.
 */
export const ScreensShownContext = createContext<ScreensShown>(ALWAYS_SHOWN);

/**
 * Runs `start` while the screens are on show (at once when they already are) and the cleanup
 * it returns when they stop being so or the caller goes. The caller is not redrawn when that
 * changes: at the splash's lift nothing but the cover needs redrawing.
 */
export function useWhileScreensShown(start: () => (() => void) | undefined): void {
  const store = useContext(ScreensShownContext);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const follow = () => {
      if (store.shown() && stop === null) {
        stop = start() ?? (() => undefined);
      } else if (!store.shown() && stop !== null) {
        stop();
        stop = null;
      }
    };
    const unsubscribe = store.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      stop?.();
    };
  }, [store, start]);
}
