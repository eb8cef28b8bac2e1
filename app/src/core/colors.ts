// Material palette values the screens name.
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
} as const;
