import { useWindowDimensions } from 'react-native';

import { browserColumn, type ScreenSize } from './screen_size_contract';

/** The screens are drawn in the app's column of the browser window. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return browserColumn({ width, height });
}
