import { SplashScreen } from '../auth/screen/splash_screen';
import type { ScreenTable } from './screen_table_contract';
import { laterScreens } from './screens';

// A phone loads its one bundle at once (Hermes maps it): every screen is there from the start.
export const screenTable: ScreenTable = {
  screens: { SplashScreen, ...laterScreens },
  preloadScreens: () => undefined,
};
