/*
 * Renders small screens around AfterFirstFrame and checks when its children appear and whether
 * they survive a redraw. The first test reads the order from a log that the frame's layout effect
 * and the body's render both write to; the second reads it from a counter's text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AfterFirstFrame } from '../after_first_frame';

describe('AfterFirstFrame', () => {
  it('commits the frame first and draws the body in a later render', () => {
    const log: string[] = [];
    function Frame() {
      useLayoutEffect(() => void log.push('frame committed'), []);
      return <Text>frame</Text>;
    }
    function Body() {
      log.push('body rendered');
      return <Text>body</Text>;
    }
    render(
      <>
        <Frame />
        <AfterFirstFrame>
          <Body />
        </AfterFirstFrame>
      </>,
    );
    // A layout effect runs during the commit, so a body rendered in the same pass as the frame
    // would have logged first.
    expect(log).toEqual(['frame committed', 'body rendered']);
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('keeps the body, with its state, when the screen around it redraws', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
          <Text>{`count ${n}`}</Text>
        </Pressable>
      );
    }
    function Screen({ title }: { title: string }) {
      return (
        <>
          <Text>{title}</Text>
          <AfterFirstFrame>
            <Counter />
          </AfterFirstFrame>
        </>
      );
    }
    const { rerender } = render(<Screen title="one" />);
    // Takes the counter to 1; a body that was mounted anew by the redraw would start again at 0.
    fireEvent.press(screen.getByRole('button'));
    await act(async () => rerender(<Screen title="two" />));
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
