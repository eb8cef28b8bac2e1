import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';

/** The screen table as the navigator takes it, on every platform. */
export interface ScreenTable {
  screens: Record<RouteName, ComponentType<any>>;
  /** Starts loading every screen that is not yet loaded (in the browser, once the first screen
   *  is usable and the page idle); called once the first frame is up. */
  preloadScreens: () => void;
}
