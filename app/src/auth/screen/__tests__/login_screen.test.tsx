/*
 * Renders the sign-in screen inside the app with a FakeAuthService behind a real AuthProvider, so
 * sign-in sends no request. open mounts it, fill types into both fields, and signIn presses the
 * button and gives the call a turn to run. Results are read from the navigation stack, the
 * recorded logins, the collected toasts and the rendered controls.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppToast } from '../../../core/app_toast';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { authEntry, FakeAuthService } from './auth_test_support';

jest.useFakeTimers();

// The dashboard's pages are other screens' business; a stand-in keeps this file to sign-in.
jest.mock('../../../dashboard/dashboard_screen', () => ({ DashboardScreen: () => null }));

let toasts: string[];
let dismiss: jest.SpyInstance;
beforeEach(() => {
  toasts = [];
  jest.spyOn(AppToast, 'showToast').mockImplementation((message) => void toasts.push(message));
  // A spy without a replacement: the real dismiss still runs, and the tests can see whether it was
  // called.
  dismiss = jest.spyOn(Keyboard, 'dismiss');
});
afterEach(() => jest.restoreAllMocks());

async function flush() {
  await act(async () => {
    // One awaited promise gives pending continuations a turn, and act applies the state changes
    // they cause. Promises aren't timers, so the fake timers don't hold this up.
    await Promise.resolve();
  });
}

function open(service = new FakeAuthService()) {
  const app = renderApp({ route: 'LoginScreen', entries: [authEntry(service)] });
  return { ...app, service };
}

function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email or mobile no.'), identifier);
  fireEvent.changeText(screen.getByLabelText('Enter Password'), password);
}

async function signIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await flush();
}

describe('LoginScreen', () => {
  it('shows the form with every control reachable by its name', () => {
    open();
    for (const name of ['Sign Up', 'Sign In', 'Forgot Password?', 'Show password']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByLabelText('Email or mobile no.').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Enter Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['both fields empty', '', '', 'Please enter your email/mobile no'],
    ['an empty identifier', '', 'secret99', 'Please enter your email/mobile no'],
    ['an empty password', 'asha@example.in', '', 'Please enter your password'],
  ])('with %s shows only the first failing toast and sends nothing', async (_l, id, pw, toast) => {
    const { service } = open();
    fill(id, pw);
    await signIn();
    expect(toasts).toEqual([toast]);
    expect(service.logins).toEqual([]);
    // The keyboard is left alone after a failed check, as dismissing belongs to the path where
    // both checks have passed.
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The checks see the raw text and trimming comes later. Three spaces aren't empty, so they pass
  // and are sent as ''; ' 9876543210 ' goes out as '9876543210'.
  it.each([
    ['spaces only as identifier', '   ', 'secret99', ['', 'secret99']],
    ['spaces around both', ' 9876543210 ', '  secret99 ', ['9876543210', 'secret99']],
    ['eight spaces as password', 'asha@example.in', '        ', ['asha@example.in', '']],
  ])('with %s passes the checks and sends the trimmed text', async (_l, id, pw, sent) => {
    const { service } = open();
    fill(id, pw);
    await signIn();
    expect(toasts).toEqual([]);
    expect(service.logins).toEqual([sent]);
    expect(dismiss).toHaveBeenCalled();
  });

  it('replaces itself with the dashboard on its Home tab after a successful sign-in', async () => {
    const { navigation } = open();
    // A second LoginScreen is stacked on top to tell replacing from resetting: Login, SignUp,
    // Login becomes Login, SignUp, Dashboard, with the two lower screens untouched.
    act(() => navigation.dispatch(StackActions.push('SignUpScreen')));
    act(() => navigation.dispatch(StackActions.push('LoginScreen')));
    fill('asha@example.in', 'secret99');
    await signIn();
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'SignUpScreen', 'DashboardScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
  });

  it('shows the loader in place of the button while the call runs, then stays on failure', async () => {
    const service = new FakeAuthService();
    service.hold = true;
    // The fake waits before it looks at refusal, so the error comes up after release and the
    // loader can be checked first.
    service.refusal = 'Invalid credentials';
    const { navigation } = open(service);
    fill('asha@example.in', 'wrong');
    await signIn();
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    // With the button gone while the call runs, a second press can't start another sign-in.
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    await act(async () => service.release());
    await flush();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(toasts).toEqual(['Login Error: Invalid credentials']);
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    // What was typed stays in both fields after a refusal, ready to be corrected.
    expect(screen.getByLabelText('Email or mobile no.').props.value).toBe('asha@example.in');
    expect(screen.getByLabelText('Enter Password').props.value).toBe('wrong');
  });

  it('opens nothing when it was left while the call ran', async () => {
    const service = new FakeAuthService();
    service.hold = true;
    const { navigation } = open(service);
    fill('asha@example.in', 'secret99');
    await signIn();
    // reset takes the login screen out of the stack with its call still waiting; the success that
    // arrives afterwards must not replace AboutScreen with the dashboard.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'AboutScreen' }] }));
    await act(async () => service.release());
    await flush();
    expect(stackOf(navigation)).toEqual(['AboutScreen']);
  });

  it.each([
    ['an empty identifier opens nothing', '', null],
    ['the identifier goes as typed', '  asha@example.in ', '  asha@example.in '],
  ])('"Forgot Password?" with %s', (_label, identifier, passed) => {
    const { navigation, service } = open();
    fireEvent.changeText(screen.getByLabelText('Email or mobile no.'), identifier);
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    // Null stands for no navigation expected. Otherwise the identifier is passed on with its
    // spaces, unlike sign-in, which trims it.
    if (passed === null) {
      expect(stackOf(navigation)).toEqual(['LoginScreen']);
    } else {
      expect(stackOf(navigation)).toEqual(['LoginScreen', 'VerificationScreen']);
      expect(navigation.getCurrentRoute()?.params).toEqual({ identifier: passed });
    }
    // Neither path shows a toast or calls login, so an empty identifier is ignored silently here,
    // while Sign In answers it with a toast.
    expect(toasts).toEqual([]);
    expect(service.logins).toEqual([]);
  });

  it('opens the sign-up screen on top from "Sign Up"', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'SignUpScreen']);
  });
});
