/*
 * Tests the browser's picture turns with hand-driven arrivals and frames. A test asks for
 * addresses, reports some as arrived, then runs frames one by one and reads from the shown list
 * which pictures got their turn. The last test goes through the hook instead, and reads the text
 * that a small component draws.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createPictureTurns } from '../picture_turns.web';

// The browser twin, with the fetch and the frames in the test's hands.
function setUp() {
  // Holds the callback that reports a picture as loaded, by address; asking again for the same
  // address would replace it.
  const arrivals = new Map<string, () => void>();
  const frames: (() => void)[] = [];
  const turns = createPictureTurns({
    preload: (uri, done) => arrivals.set(uri, done),
    nextFrame: (run) => frames.push(run),
  });
  const shown: string[] = [];
  const ask = (uri: string) => turns.ask(uri, () => shown.push(uri));
  const arrive = (...uris: string[]) => uris.forEach((uri) => arrivals.get(uri)!());
  // Empties the list before running what was in it, so a frame requested during the run waits for
  // the next call. That is what lets the tests count one picture per frame.
  const frame = () => frames.splice(0).forEach((run) => run());
  return { turns, shown, ask, arrive, frame, frames };
}

describe('picture turns in the browser', () => {
  it.each([
    { name: 'arrived together', order: ['a', 'b', 'c'], expected: [['a'], ['a', 'b']] },
    { name: 'arrived out of order', order: ['c', 'a', 'b'], expected: [['c'], ['c', 'a']] },
  ])('$name: one picture a frame, in the order they arrived', ({ order, expected }) => {
    const { shown, ask, arrive, frame, frames } = setUp();
    ['a', 'b', 'c'].forEach(ask);
    expect(frames).toHaveLength(0); // nothing waits on a frame before a picture is here
    arrive(...order);
    expect(shown).toEqual([]);
    frame();
    expect(shown).toEqual(expected[0]);
    frame();
    expect(shown).toEqual(expected[1]);
    frame();
    expect(shown).toEqual(order);
    expect(frames).toHaveLength(0); // no frame asked for once none waits
  });

  it('a picture still on its way does not hold back one that is here', () => {
    const { shown, ask, arrive, frame } = setUp();
    ask('slow');
    ask('fast');
    arrive('fast');
    frame();
    expect(shown).toEqual(['fast']);
    arrive('slow');
    frame();
    expect(shown).toEqual(['fast', 'slow']);
  });

  it('a cancelled picture gives up its turn, before or after it arrived', () => {
    const { shown, ask, arrive, frame } = setUp();
    ask('a');
    const cancelWaiting = ask('b');
    const cancelOnItsWay = ask('c');
    ask('d');
    arrive('a', 'b', 'd');
    // Here b has arrived and is queued, while c is still loading. The late arrival of c must not
    // bring it back, so the three frames show a and d, with one frame to spare.
    cancelWaiting();
    cancelOnItsWay();
    arrive('c');
    frame();
    frame();
    frame();
    expect(shown).toEqual(['a', 'd']);
  });

  it('the hook draws its picture on its turn, and a new address waits for its own', () => {
    const { turns, arrive, frame } = setUp();
    function Picture({ uri }: { uri: string | null }) {
      return <Text>{turns.useTurn(uri) ? `drawn ${uri}` : 'waiting'}</Text>;
    }
    const view = render(<Picture uri="x" />);
    // Picks the drawn text out of the serialized tree, whose other strings do not match the
    // pattern.
    const text = () => JSON.stringify(view.toJSON()).match(/"(waiting|drawn \w+)"/)?.[1];
    act(() => arrive('x'));
    expect(text()).toBe('waiting');
    act(frame);
    expect(text()).toBe('drawn x');
    // The same component stays mounted, so the turn won for x must not count for y.
    view.rerender(<Picture uri="y" />);
    expect(text()).toBe('waiting');
    act(() => arrive('y'));
    act(frame);
    expect(text()).toBe('drawn y');
    view.rerender(<Picture uri={null} />);
    expect(text()).toBe('waiting');
  });
});
