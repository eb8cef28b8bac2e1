/*
 * Checks that deferScreens stands in for screens whose code arrives later, using loads that the
 * test settles by hand. manualLoad records the resolve and reject of each call, so a test decides
 * when the code arrives or fails, and fake timers step through the pause before a retry. The cases
 * cover the blank page, preloading, retrying, and whether a screen is drawn in the very commit
 * that opens it. The mount counter is shared by the module and reset before each test.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferScreens, RETRY_MS } from '../deferred_screens';
import { firstCommitProbe, openedAs } from '../../test_support/first_commit_probe';

// The retry pause runs on a timer, so with a fake clock the test can stop one millisecond short of
// it.
jest.useFakeTimers();

let mounts = 0;
function First({ label }: { label: string }) {
  // The empty dependency list makes this count mounts and not renders, which is what tells a kept
  // screen from a rebuilt one.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>first {label}</Text>;
}
const Second = () => <Text>second</Text>;

const table = { First, Second };

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  // One entry per load, in call order: calls[0] settles the first attempt and calls[1] the first
  // retry.
  const calls: { resolve: (t: typeof table) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof table>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

beforeEach(() => {
  mounts = 0;
});

describe('deferScreens', () => {
  it('draws a blank page until the code is there, then the screen, loading once for all', async () => {
    const { load, calls } = manualLoad();
    const { screens } = deferScreens(['First', 'Second'], load);
    await renderAsync(
      <>
        <screens.First label="a" />
        <screens.Second />
      </>,
    );
    expect(screen.queryByText('first a')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    // The async act lets the promise callbacks and the renders they cause finish before the next
    // line looks at the screen.
    await act(async () => calls[0].resolve(table));
    expect(screen.getByText('first a')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    // Two screens were waiting, yet they shared a single load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the screen at once when preloaded, and keeps it mounted across new props', async () => {
    const { load, calls } = manualLoad();
    const { screens, preload } = deferScreens(['First', 'Second'], load);
    preload();
    // The second call must not start another load, as the count at the end of the test confirms.
    preload();
    await act(async () => calls[0].resolve(table));
    // A plain synchronous render, with no waiting before the text is looked up, so a blank first
    // page would fail here.
    const view = render(<screens.First label="a" />);
    expect(screen.getByText('first a')).toBeTruthy();
    view.rerender(<screens.First label="b" />);
    expect(screen.getByText('first b')).toBeTruthy();
    // The label changed from a to b without a new mount, so the wrapper passes new props to the
    // same instance.
    expect(mounts).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again after a pause until it succeeds', async () => {
    const { load, calls } = manualLoad();
    const { screens } = deferScreens(['First', 'Second'], load);
    await renderAsync(<screens.Second />);
    await act(async () => calls[0].reject(new Error('offline')));
    // One millisecond before the pause ends there must still be one load; the single millisecond
    // advanced next brings the second.
    await act(async () => jest.advanceTimersByTime(RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    // A second failure shows that the retry itself is retried, which makes three loads in all.
    await act(async () => calls[1].reject(new Error('still offline')));
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    await act(async () => calls[2].resolve(table));
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
  describe('a screen opened on top', () => {
    it.each([
      { name: 'the first screen of the stack', key: 'a', keys: ['a', 'b'], atOnce: true },
      { name: 'a screen on top of another', key: 'b', keys: ['a', 'b'], atOnce: false },
      { name: 'a screen without a stack', key: undefined, keys: [], atOnce: true },
    ])(
      '$name: drawn in the commit that opens it: $atOnce; shown once settled',
      async ({ key, keys, atOnce }) => {
        const { seen, Screen, FirstCommit } = firstCommitProbe('second');
        const { load, calls } = manualLoad();
        // Puts the probe's screen in place of Second after loading, so the test can see when that
        // screen is first drawn.
        const { screens, preload } = deferScreens(['First', 'Second'], () =>
          load().then((t) => ({ ...t, Second: Screen })),
        );
        preload();
        await act(async () => calls[0].resolve(table));
        // The row without a key gets no props at all, which stands for a screen used outside a
        // stack.
        const props = key === undefined ? {} : openedAs(key, keys);
        render(
          <>
            <screens.Second {...props} />
            <FirstCommit />
          </>,
        );
        // With keys a and b, screen a is first in the stack and is expected in the opening commit,
        // while b lies on top of it and is expected only later. The next line then requires the
        // text in all three cases.
        expect(seen.inFirstCommit).toBe(atOnce);
        expect(screen.getByText('second')).toBeTruthy();
      },
    );
  });
});
