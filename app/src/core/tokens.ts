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
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey900: '#212121',
  amber50: '#FFF8E1',
  orange50: '#FFF3E0',
  red50: '#FFEBEE',
  brown100: '#D7CCC8',
  /** The track of a switch that is off. */
  switchTrackOff: 'rgb(178, 175, 177)',
  /** Blue accent seen through: 8, 15, 30 and 50% opacity. */
  blueAccent08: 'rgba(68, 138, 255, 0.08)',
  blueAccent15: 'rgba(68, 138, 255, 0.15)',
  blueAccent30: 'rgba(68, 138, 255, 0.3)',
  blueAccent50: 'rgba(68, 138, 255, 0.5)',
  black05: 'rgba(0, 0, 0, 0.05)',
  black12: 'rgba(0, 0, 0, 0.12)',
  /** Material's scrim under a drawer or a sheet. */
  black54: 'rgba(0, 0, 0, 0.54)',
  /** Unselected tabs. */
  black70: 'rgba(0, 0, 0, 0.7)',
  white15: 'rgba(255, 255, 255, 0.15)',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;

/** Gaps and paddings, in logical pixels; the `…Plus`/`…Minus` steps lie between two others. */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 18,
  xlMinus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
  xxxl: 40,
} as const;

/** Corner radii, in logical pixels; `pill` rounds a 48-high control fully. */
export const radii = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  mPlus: 14,
  l: 16,
  xl: 20,
  /** Rounds a 44-high control fully. */
  pillS: 22,
  pill: 24,
} as const;

/** Type sizes, in logical pixels. */
export const fontSizes = {
  tiny: 10,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  button: 16,
  subtitle: 17,
  title: 18,
  heading: 20,
  headline: 22,
  display: 24,
  hero: 32,
} as const;

/** Line heights, in logical pixels. */
export const lineHeights = {
  s: 20,
  m: 22,
  l: 24,
  xl: 28,
} as const;

/** Border widths, in logical pixels. */
export const borderWidths = {
  thin: 1,
  medium: 1.5,
  thick: 2,
} as const;

/** Icon sizes, in logical pixels. */
export const iconSizes = {
  xs: 16,
  s: 18,
  m: 20,
  tab: 22,
  l: 24,
  xl: 26,
  xxl: 28,
} as const;

/** Heights and widths of pieces that recur, in logical pixels. */
export const sizes = {
  /** A divider line. */
  hairline: 1,
  smallAvatar: 36,
  /** Buttons, fields and round badges. */
  control: 48,
  appBar: 56,
  avatar: 56,
  picture: 96,
} as const;

/** Shadows in the browser build's CSS form, where a view draws one. */
export const shadows = {
  /** Under a blue pill button. */
  button: '0px 3px 8px rgba(33, 150, 243, 0.35)',
  snack: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  /** Under the logo tile of the sign-in and sign-up forms. */
  logoTile: '0px 4px 12px rgba(0, 0, 0, 0.18)',
} as const;
