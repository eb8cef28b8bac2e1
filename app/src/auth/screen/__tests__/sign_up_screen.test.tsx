/*
 * Tests the sign-up form through the rendered app, from the sign-in screen's link to the stack
 * left behind. A fake service takes the place of the network: it records each registration and can
 * refuse it or hold it until released. It is wrapped in one AuthProvider that both screens use,
 * which is why the eye toggle carries over between them. The helpers open the form, fill it and
 * submit it, and the tests then read toasts, recorded users, field values and route names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppToast } from '../../../core/app_toast';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { systemBack } from '../../../test_support/system_back';
import { authEntry, FakeAuthService } from './auth_test_support';

// Promise callbacks still run under fake timers, which is what flush() relies on.
jest.useFakeTimers();

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(AppToast, 'showToast').mockImplementation((message) => void toasts.push(message));
});
afterEach(() => jest.restoreAllMocks());

async function flush() {
  // The asynchronous act lets the pending service call settle and applies the resulting state
  // changes before the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

/** Sign-in, then its "Sign Up" link, as a user gets there. */
function open(service = new FakeAuthService()) {
  // The registry entry must be passed in at render time, so that the screens pick up the provider
  // built on the fake service.
  const app = renderApp({ route: 'LoginScreen', entries: [authEntry(service)] });
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  return { ...app, service };
}

/**
 * fieldValues() reports in this order, with the mobile before the e-mail.
 */
const FIELDS = ['Name', 'Mobile no.', 'Email', 'Password'] as const;

/**
 * Fields left out are not touched, so an empty object leaves the form as it opened.
 */
function fill(values: Partial<Record<(typeof FIELDS)[number], string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(field), text);
  }
}

function fieldValues() {
  return FIELDS.map((field) => screen.getByLabelText(field).props.value);
}

async function signUp() {
  // The link on the sign-in screen has the same label, so this reaches the form's button only once
  // open() has moved to the sign-up screen.
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await flush();
}

/**
 * The mobile has exactly ten digits and the password exactly eight characters, so rows that drop
 * one character fall just below the limit.
 */
const valid = {
  Name: 'Asha',
  'Mobile no.': '9876543210',
  Email: 'asha@example.in',
  Password: 'secret99',
};

describe('SignUpScreen', () => {
  it('offers the e-mail keyboard for the name and the address, digits for the mobile', () => {
    open();
    expect(FIELDS.map((field) => screen.getByLabelText(field).props.keyboardType)).toEqual([
      'email-address',
      'numeric',
      'email-address',
      'default',
    ]);
  });

  // Several rows break two rules at once to fix the order of the checks: name, mobile, e-mail,
  // password. With an eleven-digit mobile and an empty e-mail, only the mobile is reported.
  it.each([
    ['all fields empty', {}, 'Please enter your name'],
    [
      'a nine-character mobile',
      { ...valid, 'Mobile no.': '987654321' },
      'Please enter a valid 10-digit mobile number',
    ],
    [
      'an eleven-character mobile',
      { ...valid, 'Mobile no.': '98765432101', Email: '' },
      'Please enter a valid 10-digit mobile number',
    ],
    ['an empty e-mail', { ...valid, Email: '', Password: '' }, 'Please enter your email'],
    ['an empty password', { ...valid, Password: '' }, 'Please enter your password'],
    [
      'a seven-character password',
      { ...valid, Password: 'secret9' },
      'Please enter minimum 8 characters with number in password',
    ],
  ])('with %s shows only the first failing toast', async (_label, values, toast) => {
    const { service } = open();
    fill(values);
    await signUp();
    expect(toasts).toEqual([toast]);
    // A failed check must stop the form before the service is called.
    expect(service.registrations).toEqual([]);
  });

  it.each([
    [
      'eight letters as password',
      { ...valid, Password: 'abcdefgh' },
      ['Asha', 'asha@example.in', 'abcdefgh', '9876543210'],
    ],
    [
      'eight spaces as password',
      { ...valid, Password: '        ' },
      ['Asha', 'asha@example.in', '', '9876543210'],
    ],
    [
      'spaces around name and e-mail',
      { ...valid, Name: ' Asha ', Email: ' asha@example.in' },
      ['Asha', 'asha@example.in', 'secret99', '9876543210'],
    ],
  ])('with %s sends every field trimmed', async (_label, values, sent) => {
    const { service } = open();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fill(values);
    await signUp();
    expect(toasts).toEqual([]);
    expect(dismiss).toHaveBeenCalled();
    const [user] = service.registrations;
    // The order here is name, e-mail, password, mobile, unlike FIELDS, and the expected rows
    // follow it. The token stays undefined because only the server hands one out.
    expect([user.name, user.email, user.password, user.mobile, user.token]).toEqual([
      ...sent,
      undefined,
    ]);
  });

  it('after success opens sign-in on top; back returns to the emptied form', async () => {
    const { navigation } = open();
    fill(valid);
    await signUp();
    // Success pushes a second sign-in screen and does not return to the first, so the form stays
    // underneath and has to be emptied for whoever goes back to it.
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'SignUpScreen', 'LoginScreen']);
    expect(screen.getByLabelText('Email or mobile no.').props.value).toBe('');
    systemBack(navigation);
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'SignUpScreen']);
    expect(fieldValues()).toEqual(['', '', '', '']);
    systemBack(navigation);
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
  });

  it('keeps the form and shows the loader while the call runs; a refusal leaves it filled', async () => {
    const service = new FakeAuthService();
    // Both settings must be in place before the form is submitted. The fake waits first and looks
    // at the refusal after its release, so the loader can be seen before the error.
    service.hold = true;
    service.refusal = 'User already exists';
    const { navigation } = open(service);
    fill(valid);
    await signUp();
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    // With the button gone while the call runs, the form cannot be submitted a second time.
    expect(screen.queryByRole('button', { name: 'Sign Up' })).toBeNull();
    await act(async () => service.release());
    await flush();
    expect(toasts).toEqual(['Registration Error: User already exists']);
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'SignUpScreen']);
    // Only success empties the form; after a refusal the user can correct one field and try again.
    expect(fieldValues()).toEqual(['Asha', '9876543210', 'asha@example.in', 'secret99']);
  });

  it('replaces itself with a new, empty sign-in screen from "Sign In"', () => {
    const { navigation } = open();
    fill(valid);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The form is replaced and not covered, so the stack stays two deep and going back does not
    // lead to the abandoned entries.
    expect(stackOf(navigation)).toEqual(['LoginScreen', 'LoginScreen']);
    expect(screen.getByLabelText('Email or mobile no.').props.value).toBe('');
  });

  it('shares the eye toggle with the sign-in screen, both ways', () => {
    const { navigation } = renderApp({
      route: 'LoginScreen',
      entries: [authEntry(new FakeAuthService())],
    });
    // Both screens read obscureText from the shared provider. It starts as true, is turned off on
    // sign-in, is seen off and turned on again on sign-up, and is on again after going back.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Enter Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    act(() => navigation.goBack());
    expect(screen.getByLabelText('Enter Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
  });

  it('shows the fixed texts of the form', () => {
    open();
    for (const text of [
      'Sign up',
      '+91',
      'You will receive an OTP for verification',
      'No spam. We promise!',
      'Minimum 8 characters with 1 number/symbol',
      'Terms & Conditions',
      'Enter a code',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Only the beginning is matched, since the text goes on after these words.
    expect(screen.getByText(/^By Registering\.I agree to Lumeno's/)).toBeTruthy();
    expect(screen.getByText(/^Have a referral code\? /)).toBeTruthy();
  });

  it('keeps only the digits typed or pasted into the mobile field, as the number pad does', () => {
    open();
    // Spaces, letters and the hyphen are dropped, so '98765' and '4321' join to the nine digits
    // 987654321.
    fill({ 'Mobile no.': ' 98765abc-4321 ' });
    expect(screen.getByLabelText('Mobile no.').props.value).toBe('987654321');
  });
});
