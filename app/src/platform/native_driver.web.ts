import type { USE_NATIVE_DRIVER as Native } from './native_driver';

/** The browser has no native driver: Animated steps on the page's own thread. */
export const USE_NATIVE_DRIVER: typeof Native = false;
