import type { afterTap as phone } from './after_tap';

/**
 * In the browser a tap comes with a burst of compatibility events (mouse down, focus, click)
 * and their handlers in one task; opening a screen there too made that one long task. The
 * screen opens in the next task instead, so the page can answer input in between.
 */
export const afterTap: typeof phone = (open) => {
  setTimeout(open, 0);
};
