/*
 * Checks that the column follows the window's width up to MAX_COLUMN_WIDTH and stops there, while
 * the height passes through: 390 × 844 keeps 390, but 820 × 1180 gets the maximum.
 */
import { browserColumn, MAX_COLUMN_WIDTH } from '../screen_size_contract';

describe("the app's column in a browser window", () => {
  it.each([
    ['a portrait phone', 390, 844, 390],
    ['a small portrait phone', 360, 780, 360],
    ['a window exactly a column wide', MAX_COLUMN_WIDTH, 900, MAX_COLUMN_WIDTH],
    ['a turned phone', 844, 390, MAX_COLUMN_WIDTH],
    ['a desktop window', 1280, 800, MAX_COLUMN_WIDTH],
    ['a wide portrait tablet', 820, 1180, MAX_COLUMN_WIDTH],
  ])('in %s (%i × %i) is %i px wide and as high as the window', (_, width, height, column) => {
    expect(browserColumn({ width, height })).toEqual({ width: column, height });
  });
});
