import { act, screen } from '@testing-library/react-native';

import { removeBootSplash, splashShownAt } from '../../../platform/boot_splash';
import { keyValueStore } from '../../../platform/key_value_store';
import { secureStore } from '../../../platform/secure_store';
import { renderApp, stackOf } from '../../../test_support/render_app';

jest.useFakeTimers();
// As on a phone unless a test says otherwise: the launch screen's time is not known.
jest.mock('../../../platform/boot_splash', () => ({
  removeBootSplash: jest.fn(),
  splashShownAt: jest.fn(() => null),
  markSplashWaitEnded: jest.fn(),
}));

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  await secureStore.removeItem('authToken');
  await keyValueStore.removeItem('authToken');
});

describe('SplashScreen', () => {
  it.each([
    { label: 'no token at all', token: null, next: 'LoginScreen' },
    { label: 'an empty token', token: '', next: 'LoginScreen' },
    { label: 'a stored token', token: 'abc', next: 'DashboardScreen' },
  ])('with $label goes to $next after two seconds, replacing itself', async ({ token, next }) => {
    if (token !== null) await secureStore.setItem('authToken', token);
    const { navigation } = renderApp();
    await flush();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(stackOf(navigation)).toEqual([next]);
    if (next === 'DashboardScreen') {
      expect(navigation.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
    }
  });

  it('opens nothing when the splash was left before the wait ended', async () => {
    await secureStore.setItem('authToken', 'abc');
    const { navigation } = renderApp();
    await flush();
    act(() => navigation.reset({ index: 0, routes: [{ name: 'AboutScreen' }] }));
    act(() => jest.advanceTimersByTime(5000));
    await flush();
    expect(stackOf(navigation)).toEqual(['AboutScreen']);
  });

  it('starts the wait only after the token has been read', async () => {
    let release: (token: string | null) => void = () => undefined;
    const read = jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { navigation } = renderApp();
    act(() => jest.advanceTimersByTime(3000));
    expect(stackOf(navigation)).toEqual(['SplashScreen']);
    await act(async () => release('abc'));
    act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(stackOf(navigation)).toEqual(['DashboardScreen']);
    read.mockRestore();
  });

  it('goes to sign-in when the stored session cannot be read', async () => {
    const read = jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { navigation } = renderApp();
      await flush();
      act(() => jest.advanceTimersByTime(2000));
      await flush();
      expect(stackOf(navigation)).toEqual(['LoginScreen']);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
      warn.mockRestore();
    }
  });

  it("removes the page's launch layer when the next screen takes over before the logo loaded", async () => {
    const remove = jest.mocked(removeBootSplash);
    remove.mockClear();
    const { navigation } = renderApp();
    await flush();
    act(() => jest.advanceTimersByTime(1999));
    expect(remove).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    expect(remove).toHaveBeenCalled();
  });

  describe('where the launch screen was on show before the app ran', () => {
    afterEach(() => jest.mocked(splashShownAt).mockReturnValue(null));

    it('counts that time towards the two seconds, and still shows the splash for them', async () => {
      // The page painted its launch screen 500 ms before the app asked.
      jest.mocked(splashShownAt).mockReturnValue(performance.now() - 500);
      const { navigation } = renderApp();
      await flush();
      act(() => jest.advanceTimersByTime(1499));
      expect(stackOf(navigation)).toEqual(['SplashScreen']);
      act(() => jest.advanceTimersByTime(1));
      await flush();
      expect(stackOf(navigation)).toEqual(['LoginScreen']);
    });

    it('goes on at once when the token read ends after the two seconds', async () => {
      let release: (token: string | null) => void = () => undefined;
      const read = jest
        .spyOn(secureStore, 'getItem')
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
      jest.mocked(splashShownAt).mockReturnValue(performance.now());
      try {
        const { navigation } = renderApp();
        act(() => jest.advanceTimersByTime(2500));
        expect(stackOf(navigation)).toEqual(['SplashScreen']);
        await act(async () => release('abc'));
        act(() => jest.advanceTimersByTime(0));
        await flush();
        expect(stackOf(navigation)).toEqual(['DashboardScreen']);
      } finally {
        read.mockRestore();
      }
    });
  });
});
