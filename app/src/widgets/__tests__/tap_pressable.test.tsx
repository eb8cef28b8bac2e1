/*
 * Checks that a press counts when the finger is released near where it went down, and is dropped
 * when it has travelled. The tests give the card a press-in point, then a press event carrying the
 * release point, and count the calls to the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TAP_SLOP, TapPressable } from '../tap_pressable';

const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
// The browser build reports a touch's end in its changed touches.
const touchEnd = (pageX: number, pageY: number) => ({
  nativeEvent: { changedTouches: [{ pageX, pageY }] },
});

function show() {
  const onPress = jest.fn();
  render(
    <TapPressable accessibilityRole="button" accessibilityLabel="card" onPress={onPress}>
      <Text>card</Text>
    </TapPressable>,
  );
  return { onPress, card: screen.getByRole('button', { name: 'card' }) };
}

describe('TapPressable', () => {
  // The rows sit on both sides of the limit: moving by exactly the slop on both axes at once still
  // presses, while one more on a single axis does not.
  it.each([
    ['a tap in place', [100, 200], touch(100, 200), true],
    ['a tap that wobbles within the slop', [100, 200], touch(100 + TAP_SLOP, 200 - TAP_SLOP), true],
    ['a sideways swipe', [40, 200], touch(300, 204), false],
    ['a sideways swipe ending in the browser', [40, 200], touchEnd(300, 200), false],
    ['a vertical drag', [100, 200], touch(102, 160), false],
    ['a short drag just past the slop', [100, 200], touch(100 + TAP_SLOP + 1, 200), false],
  ] as const)('%s presses it: %s', (_, [x, y], release, pressed) => {
    const { onPress, card } = show();
    fireEvent(card, 'pressIn', touch(x, y));
    fireEvent.press(card, release);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('presses for a keyboard or screen-reader activation, which has no pointer', () => {
    const { onPress, card } = show();
    // No press-in comes first and the event has no coordinates, so there is no distance to judge
    // and the press must go through.
    fireEvent.press(card, { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('judges each touch on its own: a swipe does not spoil the next tap', () => {
    const { onPress, card } = show();
    // This swipe covers 260 and is dropped; the next touch moves by 1 from its own starting point.
    fireEvent(card, 'pressIn', touch(40, 200));
    fireEvent.press(card, touch(300, 200));
    fireEvent(card, 'pressIn', touch(50, 50));
    fireEvent.press(card, touch(51, 50));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
