/*
 * Checks that toasts raised by screens can be held back and later shown or dropped, while the
 * app's own announcements pass straight through. Fake timers move the toast host from one toast to
 * the next, and resetting it before each test keeps a leftover toast out of the following one.
 */
import { AppToast } from '../app_toast';
import { TOAST_SHORT_MS, toastService } from '../../platform/toast';

jest.useFakeTimers();

beforeEach(() => toastService.reset());

/** What the toast host shows from now on, one entry per toast. */
function shownAfter(run: () => void): (string | null)[] {
  const seen: (string | null)[] = [];
  run();
  // Takes four samples, one toast duration apart. With "a" and "b" waiting it sees a, b, null,
  // null, and the filter leaves a and b.
  for (let i = 0; i < 4; i++) {
    seen.push(toastService.visible);
    jest.advanceTimersByTime(TOAST_SHORT_MS);
  }
  return seen.filter((m) => m !== null);
}

describe('AppToast.hold', () => {
  it.each([
    { label: 'seen: shown then, in order, once each', seen: true, after: ['a', 'b'] },
    { label: 'never seen: dropped', seen: false, after: [] },
  ])("keeps the screens' toasts until it ends; $label", ({ seen, after }) => {
    const end = AppToast.hold();
    AppToast.showToast('a');
    AppToast.showToast('b');
    AppToast.showToast('a');
    // Nothing may be visible during the hold, although three toasts have been requested.
    expect(toastService.visible).toBeNull();
    expect(shownAfter(() => end(seen))).toEqual(after);
    // Ending twice changes nothing; later toasts show at once.
    end(true);
    AppToast.showToast('c');
    expect(toastService.visible).toBe('c');
  });

  it("shows the app's own news at once while the screens' toasts wait", () => {
    const end = AppToast.hold();
    AppToast.showToast('from a screen');
    AppToast.announce('Offline, please check your network');
    expect(toastService.visible).toBe('Offline, please check your network');
    // The announcement is still up when the hold ends, so the held toast queues behind it instead
    // of replacing it.
    expect(shownAfter(() => end(true))).toEqual([
      'Offline, please check your network',
      'from a screen',
    ]);
  });
});
