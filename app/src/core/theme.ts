import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SCHEME_COLORS } from './theme_colors.generated';

export { SEED_COLOR } from './theme_colors.generated';

/** The Material 3 light scheme generated from the seed; there is no dark theme. */
export function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    colors: { ...MD3LightTheme.colors, ...SCHEME_COLORS },
  };
}

/** Theme changes animate over this many milliseconds. */
export const THEME_ANIMATION_MS = 200;
