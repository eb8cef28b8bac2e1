import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { RouteName } from '../../../core/navigation';
import { renderApp } from '../../../test_support/render_app';

jest.useFakeTimers();

// The keyboard each field asks the phone for, checked as iOS and as Android, which both take
// these values as they are; an `inputMode` would override them on both. A password keeps the
// ordinary keyboard, so that Android's password input type, which keeps what is typed out of
// the keyboard's suggestions, stays in force.
const FIELDS: [RouteName, object | undefined, string, string, boolean][] = [
  ['LoginScreen', undefined, 'Email or mobile no.', 'default', false],
  ['LoginScreen', undefined, 'Enter Password', 'default', true],
  ['SignUpScreen', undefined, 'Name', 'email-address', false],
  ['SignUpScreen', undefined, 'Mobile no.', 'numeric', false],
  ['SignUpScreen', undefined, 'Email', 'email-address', false],
  ['SignUpScreen', undefined, 'Password', 'default', true],
  ...[1, 2, 3, 4].map((n): [RouteName, object, string, string, boolean] => [
    'VerificationScreen',
    { identifier: '9876543210' },
    `OTP digit ${n}`,
    'number-pad',
    false,
  ]),
];

describe(`keyboards of the sign-in, sign-up and OTP fields on ${Platform.OS}`, () => {
  it.each(FIELDS)('%s: "%s" asks for the %s keyboard', (route, params, label, keyboard, hidden) => {
    renderApp({ route, params } as Parameters<typeof renderApp>[0]);
    const field = screen.getByLabelText(label);
    expect(field.props.keyboardType).toBe(keyboard);
    expect(field.props.secureTextEntry ?? false).toBe(hidden);
    expect(field.props.inputMode).toBeUndefined();
  });

  it('keeps the ordinary keyboard when the password is shown', () => {
    renderApp({ route: 'LoginScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    const field = screen.getByLabelText('Enter Password');
    expect(field.props.secureTextEntry).toBe(false);
    expect(field.props.keyboardType).toBe('default');
  });
});
