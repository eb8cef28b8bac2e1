import { useWindowDimensions } from 'react-native';

import type { ScreenSize } from './screen_size_contract';

/** A phone is held in portrait (the orientation is locked): the screens fill its window. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
