// @ts-expect-error: `color` ships no types; only its answers are compared here.
import Color from 'color';

import color from '../color_lite';

// The browser build's stand-in for `color` answers the navigation library's calls as `color` does.
describe('color_lite', () => {
  const inputs = [
    '#448AFF',
    '#fff',
    'white',
    'transparent',
    'rgba(10, 20, 30, 0.25)',
    '#6f43c0',
    'black',
  ];

  it.each(inputs)('reads %s as `color` does', (input) => {
    const ours = color(input);
    const theirs = Color(input);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.string()).toBe(theirs.string());
    expect(ours.alpha(0.5).string()).toBe(theirs.alpha(0.5).string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    expect(ours.darken(0.71).rgb().string()).toBe(theirs.darken(0.71).rgb().string());
  });

  it('refuses text that is not a colour', () => {
    expect(() => color('not a colour')).toThrow('Unable to parse color');
  });
});
