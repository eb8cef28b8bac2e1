import { getAppInfo } from '../app_info.web';
import { holdFocusBeneath, removeBootSplash, splashShownAt } from '../boot_splash.web';
import { lockPortrait } from '../orientation.web';

// The small browser twins, on stand-ins for the page's objects.
const page = globalThis as unknown as { screen?: unknown; document?: unknown };
// Globals outlive a test, so both are removed to keep one test's page from answering in another.
afterEach(() => {
  delete page.screen;
  delete page.document;
});

describe('the browser app information', () => {
  it('reports the version and build number that the phone builds carry', async () => {
    const { expo } = jest.requireActual<typeof import('../../../app.json')>('../../../app.json');
    // The browser reports a single build number for both phone platforms, so the iOS string and
    // the Android number must match: an Android code of 7 needs an iOS build number of "7".
    expect(expo.ios.buildNumber).toBe(String(expo.android.versionCode));
    await expect(getAppInfo()).resolves.toEqual({
      version: expo.version,
      buildNumber: expo.ios.buildNumber,
    });
  });
});

describe('the browser orientation lock', () => {
  it('asks the page for portrait', async () => {
    const lock = jest.fn(async () => undefined);
    page.screen = { orientation: { lock } };
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  // Locking is a wish, not a requirement: a rejected lock, a missing lock method and a missing
  // orientation object must all let startup continue.
  it.each([
    [
      'refuses outside fullscreen',
      { orientation: { lock: async () => Promise.reject(new Error('NotSupportedError')) } },
    ],
    ['has no lock', { orientation: {} }],
    ['has no orientation', {}],
  ])('goes on when the page %s', async (_, screen) => {
    page.screen = screen;
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});

describe('the HTML launch screen', () => {
  it('is removed once, and a page without it is left alone', () => {
    const remove = jest.fn();
    const getElementById = jest.fn((id: string) => (id === 'boot-splash' ? { remove } : null));
    page.document = { getElementById };
    removeBootSplash();
    expect(remove).toHaveBeenCalledTimes(1);
    // From here the lookup finds nothing, as it would after the element has been removed.
    getElementById.mockReturnValue(null);
    expect(() => removeBootSplash()).not.toThrow();
  });
});

describe('the browser launch screen shown at', () => {
  it.each([
    [
      'the first paint',
      [
        { name: 'first-paint', startTime: 120 },
        { name: 'first-contentful-paint', startTime: 130 },
      ],
      120,
    ],
    [
      'the first contentful paint when it is the only one',
      [{ name: 'first-contentful-paint', startTime: 130 }],
      130,
    ],
    ['nothing before any paint', [], null],
  ])('is %s', (_, paints, expected) => {
    // The paint list is replaced because the test environment paints nothing. The performance
    // object is shared, so the spy is restored even when an expectation fails.
    const entries = jest.spyOn(performance, 'getEntriesByType').mockReturnValue(paints as never);
    try {
      expect(splashShownAt()).toBe(expected);
      expect(entries).toHaveBeenCalledWith('paint');
    } finally {
      entries.mockRestore();
    }
  });
});

describe('keyboard focus beneath the splash', () => {
  /** A stand-in page that dispatches to the listeners the twin adds, capture phase only. */
  function fakePage() {
    const listeners = new Map<string, Set<(event: object) => void>>();
    page.document = {
      addEventListener: (type: string, fn: (event: object) => void, capture: boolean) => {
        // Listeners added without the capture flag are dropped, so the test fails if the hold
        // stops using the capture phase. Map.set returns the map, which lets a new type's set be
        // created and used in one expression.
        if (capture) (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(fn);
      },
      // Removal goes by function identity, so release must pass the same functions that were
      // added.
      removeEventListener: (type: string, fn: (event: object) => void) =>
        listeners.get(type)?.delete(fn),
    };
    const dispatch = (type: string, event: object) =>
      listeners.get(type)?.forEach((fn) => fn(event));
    // Gives back whether the key press was cancelled, which for Tab means that focus does not
    // move.
    const key = (name: string) => {
      const event = { key: name, preventDefault: jest.fn() };
      dispatch('keydown', event);
      return event.preventDefault.mock.calls.length > 0;
    };
    // Gives back whether the element that took focus was made to lose it.
    const focus = () => {
      const target = { blur: jest.fn() };
      dispatch('focusin', { target });
      return target.blur.mock.calls.length > 0;
    };
    return { key, focus };
  }

  it('keeps Tab and any focus off the screen while held, and lets both go after', () => {
    const { key, focus } = fakePage();
    const release = holdFocusBeneath();
    // Tab is cancelled, an ordinary letter passes, and a focused element is blurred; after release
    // neither Tab nor focus is touched.
    expect([key('Tab'), key('a'), focus()]).toEqual([true, false, true]);
    release();
    expect([key('Tab'), focus()]).toEqual([false, false]);
  });
});
