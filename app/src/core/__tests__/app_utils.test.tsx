/*
 * Checks AppUtils's date texts, short codes and role icons. The first two compare plain strings;
 * the icons are also rendered, since their size shows only in the drawn element.
 */
import { render } from '@testing-library/react-native';

import { AppUtils } from '../app_utils';

describe('AppUtils.formatDate', () => {
  it.each([
    // The test zone is UTC+05:30.
    ['2026-12-19T14:30:00.000Z', 'Saturday, 19 Dec - 08:00 PM'],
    ['2026-12-19T14:30:00+05:30', 'Saturday, 19 Dec - 02:30 PM'],
    ['2026-01-05 09:05:00', 'Monday, 5 Jan - 09:05 AM'],
    ['2026-03-01', 'Sunday, 1 Mar - 12:00 AM'],
  ])('shows %s in local time as %s', (input, shown) => {
    expect(AppUtils.formatDate(input)).toBe(shown);
  });

  // 30 February has the right form but is no real day, so it must not roll over into March.
  it.each([
    'tomorrow',
    '',
    '2026-13-40T99:00:00Z',
    '2026-02-30T10:00:00Z',
    '2026',
    '2026-05',
    '2026-W01',
    '2026-123',
    '2026-12-19T24:00:00',
  ])('returns %j unchanged', (input) => {
    expect(AppUtils.formatDate(input)).toBe(input);
  });
});

describe('AppUtils.getShortCode', () => {
  it.each([
    ['India', 'IND'],
    [' sa ', ' SA '],
    ['Royal Challengers', 'ROY'],
    ['  Mumbai Indians', 'MUM'],
    ['NZ', 'NZ'],
    ['', ''],
  ])('%j gives %j', (name, code) => {
    expect(AppUtils.getShortCode(name)).toBe(code);
  });
});

describe('AppUtils.getRoleIcon', () => {
  // Role names match by exact case, so 'batsman' gets the fallback icon. 'toString' exists on
  // every plain object, and a lookup that accepted inherited names would find a function there.
  it.each([
    ['Batsman', 'sports-cricket', '#2196F3'],
    ['Bowler', 'sports-baseball', '#9C27B0'],
    ['Wicketkeeper', 'sports-handball', '#FF9800'],
    ['Allrounder', 'change-circle', '#009688'],
    ['batsman', 'help-outline', '#9E9E9E'],
    ['', 'help-outline', '#9E9E9E'],
    ['toString', 'help-outline', '#9E9E9E'],
  ])('%j is drawn as %s in %s at size 18', (role, name, color) => {
    expect(AppUtils.roleIconOf(role)).toEqual({ name, color });
    const { toJSON } = render(AppUtils.getRoleIcon(role));
    // The icon is drawn as a font glyph, so its size appears as a fontSize in the rendered tree.
    expect(JSON.stringify(toJSON())).toContain('"fontSize":18');
  });
});
