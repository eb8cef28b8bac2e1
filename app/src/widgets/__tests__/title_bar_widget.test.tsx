/*
 * Checks that the title bar gives its two sides equal widths, so that controls on one side do not
 * push the title off centre. The widths are read from the flattened styles, before any layout and
 * again after layout events sent by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ICON_BUTTON_WIDTH, TitleBarWidget } from '../title_bar_widget';

function show(bar: Parameters<typeof TitleBarWidget>[0]) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 780 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TitleBarWidget {...bar} />
    </SafeAreaProvider>,
  );
}

/** The widths both sides take, left first. */
const sides = () =>
  ['title-bar-left', 'title-bar-right'].map(
    (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number,
  );

/**
 * Reports a measured width for one side's controls, since the test renderer does no layout of its
 * own.
 */
function laidOut(id: string, width: number) {
  act(() => {
    fireEvent(screen.getByTestId(`${id}-controls`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } },
    });
  });
}

describe('TitleBarWidget', () => {
  // No layout event is fired here, so these are the widths reserved on the first draw.
  it.each([
    ['no controls', {}, 0],
    ['a back arrow', { onBack: () => undefined }, ICON_BUTTON_WIDTH],
  ])('with %s reserves only that room on both sides', (_, controls, width) => {
    show({ title: 'Notification Settings', ...controls });
    expect(sides()).toEqual([width, width]);
    expect(screen.getByRole('header', { name: 'Notification Settings' })).toBeTruthy();
  });

  it('gives both sides the width of the wider side once the controls are laid out', () => {
    show({
      title: 'Zen Tavo11',
      left: <Text>A</Text>,
      right: (
        <>
          <Text>B</Text>
          <Text>C</Text>
        </>
      ),
    });
    laidOut('title-bar-left', 40);
    laidOut('title-bar-right', 96);
    expect(sides()).toEqual([96, 96]);
    // With the left at 40, the wider side is now 48: both sides shrink again and the earlier 96 is
    // not kept.
    laidOut('title-bar-right', 48);
    expect(sides()).toEqual([48, 48]);
  });
});
