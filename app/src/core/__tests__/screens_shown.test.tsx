/*
 * Drives useWhileScreensShown with a hand-turned store and counts what it starts and stops. The
 * store reaches the hook through ScreensShownContext; turning it calls the subscribed listeners,
 * and the hook answers by running the start function or the stop function that start returned.
 * After the steps, the caller must have drawn once and no listener may remain.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { ScreensShownContext, useWhileScreensShown, type ScreensShown } from '../screens_shown';

/** A store whose answer the test turns. */
function shownStore(initially: boolean) {
  let shown = initially;
  const listeners = new Set<() => void>();
  const store: ScreensShown = {
    shown: () => shown,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const turn = (to: boolean) => {
    shown = to;
    // Goes over a copy, since a listener may subscribe or unsubscribe while it is being called.
    for (const onChange of [...listeners]) onChange();
  };
  return { store, turn, listeners };
}

describe('useWhileScreensShown', () => {
  it.each([
    // Each step: turn the store (or unmount), then what has started and stopped so far.
    { label: 'shown from the start', initially: true, steps: [['unmount', 1, 1]] },
    {
      label: 'shown later, then hidden again',
      initially: false,
      steps: [
        [true, 1, 0],
        [true, 1, 0],
        [false, 1, 1],
        [true, 2, 1],
        ['unmount', 2, 2],
      ],
    },
    { label: 'never shown', initially: false, steps: [['unmount', 0, 0]] },
  ] as const)('$label: runs while shown, never redrawing its caller', ({ initially, steps }) => {
    const { store, turn, listeners } = shownStore(initially);
    let started = 0;
    let stopped = 0;
    let draws = 0;
    function Caller() {
      draws++;
      // The outer arrow is the state's initializer and the inner one the start function, so its
      // identity would stay the same across redraws.
      const [start] = useState(() => () => {
        started++;
        return () => void stopped++;
      });
      useWhileScreensShown(start);
      return null;
    }
    const view = render(
      <ScreensShownContext.Provider value={store}>
        <Caller />
      </ScreensShownContext.Provider>,
    );
    expect(started).toBe(initially ? 1 : 0);
    // Counts are running totals: the second true in a row leaves them at 1 and 0, so a repeated
    // answer must not start again.
    for (const [step, startedThen, stoppedThen] of steps) {
      if (step === 'unmount') view.unmount();
      else act(() => turn(step));
      expect([started, stopped]).toEqual([startedThen, stoppedThen]);
    }
    expect(draws).toBe(1);
    // Unmounting must also end the subscription, or the store would keep calling a caller that is
    // gone.
    expect(listeners.size).toBe(0);
  });
});
