import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { scheme } from './tokens';

/** The Material 3 light scheme generated from the seed; there is no dark theme. */
export function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: { ...MD3LightTheme.colors, ...scheme },
  };
}
