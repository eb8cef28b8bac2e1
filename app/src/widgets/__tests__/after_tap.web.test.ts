/*
 * Checks on fake timers that the callback is not run synchronously, runs with the pending timers,
 * and is not run again.
 */
import { afterTap } from '../after_tap';

jest.useFakeTimers();

describe('afterTap in the browser', () => {
  it("opens in a task after the tap's own, once", () => {
    const open = jest.fn();
    afterTap(open);
    expect(open).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(open).toHaveBeenCalledTimes(1);
    jest.runOnlyPendingTimers();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
