/*
 * Opens the small settings and placeholder screens over LoginScreen in the app built by
 * `renderApp`, so that the back arrow has a screen to return to. The version tests replace the app
 * information query with a mock and decide when and how it answers; each resets that mock before
 * opening the screen, so no answer is left over from the test before. Timers are fake, and promise
 * results are brought onto the screen by `flush` or an async `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { RouteName } from '../../../core/navigation';
import { getAppInfo } from '../../../platform/app_info';
import type { AppInfo } from '../../../platform/app_info_contract';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { deferred } from '../../../test_support/deferred';

jest.useFakeTimers();
// Jest lifts this call above the imports, so the `getAppInfo` imported here and the one the screen
// calls are the same mock.
jest.mock('../../../platform/app_info', () => ({ getAppInfo: jest.fn() }));

const appInfo = getAppInfo as jest.MockedFunction<typeof getAppInfo>;

/**
 * Gives pending promise callbacks a turn inside `act`, so the state they set is rendered before
 * the next assertion.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Opens `route` on top of a screen beneath it, as the app does. */
function openOnTop(route: RouteName) {
  // LoginScreen goes first: with the tested screen at the bottom of the stack, pressing Back could
  // not reveal anything beneath it.
  const app = renderApp({ route: 'LoginScreen' });
  act(() => app.navigation.navigate(route as never));
  return app;
}

describe('AppVersionScreen', () => {
  it('shows the loader until the information arrives, then the version and build lines', async () => {
    const answer = deferred<AppInfo>();
    appInfo.mockReset().mockReturnValue(answer.promise);
    openOnTop('AppVersionScreen');
    expect(screen.getByRole('header', { name: 'App Version' })).toBeTruthy();
    // Ten seconds pass with the query still unanswered, so a loader that gave up after a timeout
    // would fail here.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    expect(screen.queryByText(/App Version:/)).toBeNull();

    await act(async () => answer.resolve({ version: '1.0.0', buildNumber: '5' }));
    expect(screen.queryByTestId('common-loader')).toBeNull();
    expect(screen.getByText('App Version: 1.0.0\nBuild Number: 5')).toBeTruthy();
  });

  it.each([
    { label: 'the query fails', answer: () => Promise.reject(new Error('no package')) },
    { label: 'the version is empty', answer: async () => ({ version: '', buildNumber: '5' }) },
  ])('keeps the loader and says nothing when $label', async ({ answer }) => {
    // The answer is a function, so the rejected promise is created when the screen asks for it and
    // not earlier, when nothing would be handling it.
    appInfo.mockReset().mockImplementation(answer);
    openOnTop('AppVersionScreen');
    await flush();
    await flush();
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    expect(screen.queryByText(/Build Number/)).toBeNull();
  });

  it('asks again on every opening', async () => {
    // Each `Once` answer serves one call: the first opening gets 1.0.0 and 5, the second 1.0.1 and
    // 6.
    appInfo.mockReset().mockResolvedValueOnce({ version: '1.0.0', buildNumber: '5' });
    appInfo.mockResolvedValueOnce({ version: '1.0.1', buildNumber: '6' });
    const { navigation } = openOnTop('AppVersionScreen');
    await flush();
    expect(screen.getByText('App Version: 1.0.0\nBuild Number: 5')).toBeTruthy();
    // Going back takes the screen off the stack, so the next `navigate` mounts a new one that has
    // to ask again.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    act(() => navigation.navigate('AppVersionScreen'));
    await flush();
    expect(screen.getByText('App Version: 1.0.1\nBuild Number: 6')).toBeTruthy();
    expect(appInfo).toHaveBeenCalledTimes(2);
  });
});

describe('NotificationScreen', () => {
  const row = (label: string) => screen.getByRole('switch', { name: label });
  // Reads the state announced by the row, which is what a screen reader hears, not the value of
  // the switch inside it.
  const switchValue = (label: string) => row(label).props.accessibilityState.checked;

  it('starts with Match Reminder on and Contest Updates off, flips them, and resets on reopening', () => {
    const { navigation } = openOnTop('NotificationScreen');
    expect(screen.getByRole('header', { name: 'Notification Settings' })).toBeTruthy();
    expect(switchValue('Match Reminder')).toBe(true);
    expect(switchValue('Contest Updates')).toBe(false);

    // The two values start different and both flip, from on/off to off/on, so a row wired to the
    // other's setter would be noticed.
    fireEvent.press(row('Contest Updates'));
    fireEvent.press(row('Match Reminder'));
    expect(switchValue('Contest Updates')).toBe(true);
    expect(switchValue('Match Reminder')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    // The values are component state, so the newly mounted screen starts from its defaults again.
    act(() => navigation.navigate('NotificationScreen'));
    expect(switchValue('Match Reminder')).toBe(true);
    expect(switchValue('Contest Updates')).toBe(false);
  });

  it('names each switch once, on its row, and flips the same value from the switch itself', () => {
    openOnTop('NotificationScreen');
    // Role queries are used without hidden elements here, so a switch exposed inside its row would
    // add a third entry.
    expect(
      screen.getAllByRole('switch').map((element) => element.props.accessibilityLabel),
    ).toEqual(['Match Reminder', 'Contest Updates']);
    expect(screen.queryByLabelText('Match Reminder switch')).toBeNull();
    // The switch itself is out of the screen reader's tree, but still takes a finger.
    const thumb = () =>
      screen.getByTestId('Contest Updates switch', { includeHiddenElements: true });
    fireEvent(thumb(), 'valueChange', true);
    expect(switchValue('Contest Updates')).toBe(true);
    // React Native's native switch takes its value as `on` on Android and as `value` on iOS.
    expect(thumb().props).toMatchObject(Platform.OS === 'android' ? { on: true } : { value: true });
  });
});

describe('placeholder screens', () => {
  it.each<{ route: RouteName; title: string; text: string }>([
    {
      route: 'ReferEarnScreen',
      title: 'Refer & Earn',
      text: 'Invite your friends and earn rewards!',
    },
    {
      route: 'KYCVerificationScreen',
      title: 'KYC Verification',
      text: 'Your KYC is not yet completed.\nThis feature will be available soon.',
    },
  ])(
    '$route shows "$title" and its text, and the back arrow closes it',
    ({ route, title, text }) => {
      const { navigation } = openOnTop(route);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(stackOf(navigation)).toEqual(['LoginScreen']);
    },
  );
});
