/*
 * Runs the browser connectivity source against a fake page made of an event target and a
 * switchable `onLine` flag. `goOnline` changes both together, as a browser does, and the tests
 * compare the kinds reported on request and to a listener.
 */
import { connectivity } from '../connectivity.web';

jest.useFakeTimers();

// The page as far as this reads it: the window's events and the navigator's online flag.
const page = new EventTarget();
let online = true;
Object.assign(globalThis, { window: page });
Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: {
    get onLine() {
      return online;
    },
  },
});

const goOnline = (now: boolean, event: 'online' | 'offline') => {
  // The flag changes before the event goes out, so a listener that reads `navigator.onLine` sees
  // the new state.
  online = now;
  page.dispatchEvent(new Event(event));
};

afterEach(() => {
  online = true;
});

describe('the browser connectivity', () => {
  it('reads offline as "none" and online as a connection', async () => {
    goOnline(false, 'offline');
    await expect(connectivity.checkConnectivity()).resolves.toBe('none');
    goOnline(true, 'online');
    await expect(connectivity.checkConnectivity()).resolves.toBe('other');
  });

  it('reports changes only, once each, and nothing after the listener is removed', () => {
    const seen: string[] = [];
    const stop = connectivity.onConnectivityChanged((kind) => seen.push(kind));
    goOnline(true, 'online'); // no change: already online
    goOnline(false, 'offline');
    goOnline(false, 'offline');
    goOnline(true, 'online');
    stop();
    goOnline(false, 'offline');
    // Of five events, the first and third change nothing and the last follows `stop`, which leaves
    // two reports.
    expect(seen).toEqual(['none', 'other']);
  });
});
