// The look in one place: colours, spacing, corner radii and type sizes. The Material scheme
// is worked out from the seed when the theme is written (app/scripts/write_theme.mjs), so
// the app does not carry the colour utilities.
export { SCHEME_COLORS as scheme, SEED_COLOR } from './theme_colors.generated';

/** Material palette values the screens name. */
export const colors = {
  blueAccent: '#448AFF',
  pageBackground: '#EDF0FF',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  green: '#4CAF50',
  lightGreen: '#E8F5E9',
  amber: '#FFC107',
  orange: '#FF9800',
  teal: '#009688',
  blue: '#2196F3',
  purple: '#9C27B0',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  /** Grey for text: dark enough to read on white and on the page background. */
  greyText: '#616161',
  /** Green under white text. */
  greenDark: '#2E7D32',
  /** The pale blue behind blue-accent text on a tonal button. */
  blueTint: '#E3EDFF',
} as const;

/** Gaps and paddings, in logical pixels. */
export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii, in logical pixels; `pill` rounds a 48-high control fully. */
export const radii = {
  s: 8,
  m: 12,
  l: 16,
  pill: 24,
} as const;

/** Type sizes, in logical pixels. */
export const fontSizes = {
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  button: 16,
  title: 18,
  heading: 20,
} as const;
