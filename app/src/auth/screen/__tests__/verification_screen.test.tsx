/*
 * Checks the screen for the four-digit code: typing, pasting and deleting across the boxes, the
 * countdown, and the button. Boxes are found by their labels and changed through events, and their
 * values are read back together. Focus cannot be seen in the rendered tree, so it is followed
 * through mocks on the text input's prototype. These mocks collect calls from all boxes, so they
 * are cleared before each test and again wherever the setup itself moves focus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, TextInput } from 'react-native';

import { renderApp, stackOf } from '../../../test_support/render_app';

jest.useFakeTimers();

// The test renderer's text inputs share one focus and one blur mock; each call's `this` is
// the input it was made on.
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
const blurMock = TextInput.prototype.blur as unknown as jest.Mock;
/**
 * Turns the recorded calls into box labels in call order, so one comparison checks both which
 * boxes were touched and in what order.
 */
const labelsOf = (mock: jest.Mock) =>
  mock.mock.contexts.map(
    (input) => (input as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
  );

beforeEach(() => {
  focusMock.mockClear();
  blurMock.mockClear();
});

function open(identifier = '9876543210') {
  return renderApp({ route: 'VerificationScreen', params: { identifier } });
}

const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);
const boxes = () => [1, 2, 3, 4].map((n) => box(n).props.value);
/**
 * The pattern ends before the seconds, so the line is found at any point of the countdown and its
 * full text can then be compared.
 */
const countdown = () =>
  screen.getByText(/^Didn't receive the OTP\? Request for a new one in 0:/).props.children;

describe('VerificationScreen', () => {
  it('shows the identifier as it was typed', () => {
    open('asha@example.in');
    expect(screen.getByText('VERIFY OTP')).toBeTruthy();
    expect(screen.getByText('• Verify Your Mobile Number')).toBeTruthy();
    expect(screen.getByText('OTP send to asha@example.in')).toBeTruthy();
    expect(boxes()).toEqual(['', '', '', '']);
  });

  it('fills the boxes left to right as digits are typed, moving focus after the first three', () => {
    open();
    [1, 2, 3, 4].forEach((n) => fireEvent.changeText(box(n), String(n)));
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    // Four digits give three moves: after the last box there is nowhere further to go.
    expect(labelsOf(focusMock)).toEqual(['OTP digit 2', 'OTP digit 3', 'OTP digit 4']);
  });

  // Everything but digits is dropped, and exactly four must remain. ' 1a2 3 4 ' leaves 1, 2, 3 and
  // 4, which fill the boxes from the first one, whichever box took the paste.
  it.each([
    ['1234 into the first box', 1, '1234'],
    ['1234 into the last box', 4, '1234'],
    ['12-34, hyphen dropped', 2, '12-34'],
    ['a code with spaces and letters', 3, ' 1a2 3 4 '],
  ])('spreads a paste of %s over all four boxes and closes the keyboard', (_l, n, pasted) => {
    open();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Puts a digit in the first box beforehand, so the result also shows that a paste overwrites
    // what was there.
    fireEvent.changeText(box(1), '9');
    fireEvent.changeText(box(n), pasted);
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    expect(dismiss).toHaveBeenCalled();
    // All four boxes are blurred in order, and not just the one that took the paste.
    expect(labelsOf(blurMock)).toEqual([
      'OTP digit 1',
      'OTP digit 2',
      'OTP digit 3',
      'OTP digit 4',
    ]);
    dismiss.mockRestore();
  });

  // The counterpart of the paste above: three or five digits are not a whole code, and two are not
  // a single digit, so the box keeps what it had.
  it.each([
    ['three digits into an empty box', '', '123'],
    ['five digits into a full box', '5', '12345'],
    ['a letter into an empty box', '', 'a'],
    ['a letter after the digit', '5', '5x'],
    ['a second digit into a full box', '5', '57'],
  ])('changes no box for %s', (_label, before, typed) => {
    open();
    fireEvent.changeText(box(2), before);
    // Typing the earlier digit moves focus to the third box. That call belongs to the setup and
    // must not count.
    focusMock.mockClear();
    fireEvent.changeText(box(2), typed);
    expect(boxes()).toEqual(['', before, '', '']);
    expect(focusMock).not.toHaveBeenCalled();
  });

  it('moves focus back on a backspace in an empty box, never from the first box', () => {
    open();
    fireEvent.changeText(box(2), '7');
    focusMock.mockClear();
    const backspace = { nativeEvent: { key: 'Backspace' } };
    fireEvent(box(2), 'keyPress', backspace);
    expect(focusMock).not.toHaveBeenCalled();
    fireEvent(box(3), 'keyPress', backspace);
    fireEvent(box(1), 'keyPress', backspace);
    // An empty box, but another key: only a backspace moves focus back. Of the four key presses,
    // just the one in box 3 does so.
    fireEvent(box(4), 'keyPress', { nativeEvent: { key: '5' } });
    expect(labelsOf(focusMock)).toEqual(['OTP digit 2']);
    // The key press was not consumed: the digit before stays until deleted there.
    expect(boxes()).toEqual(['', '7', '', '']);
    fireEvent.changeText(box(2), '');
    expect(boxes()).toEqual(['', '', '', '']);
  });

  it.each([
    ['a phone', 'ios', false],
    ['the browser', 'web', true],
  ] as const)(
    "on %s (%s), holds the empty box's backspace back from the box focus moves to: %s",
    (_l, os, kept) => {
      // Must be set before the screen is rendered and its keys are pressed, so that the handlers
      // run under the chosen platform.
      jest.replaceProperty(Platform, 'OS', os);
      open();
      fireEvent.changeText(box(1), '7');
      const preventDefault = jest.fn();
      fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
      expect(labelsOf(focusMock)).toEqual(['OTP digit 2', 'OTP digit 1']);
      // A browser applies the key after the handler has moved focus, so without preventDefault the
      // same backspace would also erase the 7 in box 1.
      expect(preventDefault).toHaveBeenCalledTimes(kept ? 1 : 0);
      // A backspace in a box with a digit is the box's own, on every platform.
      fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
      // The count is a running total, so an unchanged number means this second backspace was not
      // held back.
      expect(preventDefault).toHaveBeenCalledTimes(kept ? 1 : 0);
      expect(boxes()).toEqual(['7', '', '', '']);
      // No afterEach in this file restores mocks, so the replaced Platform.OS is put back here.
      jest.restoreAllMocks();
    },
  );

  it('centres the digit and the hint by style, which the browser build reads too', () => {
    open();
    for (const n of [1, 2, 3, 4]) {
      // Flattening merges nested styles into one object, so the check does not depend on how the
      // style is composed.
      expect(StyleSheet.flatten(box(n).props.style).textAlign).toBe('center');
      expect(box(n).props.placeholder).toBe('x');
    }
  });

  it('counts down from 30 once a second to 0:0 and stays there', () => {
    open();
    expect(countdown()).toBe("Didn't receive the OTP? Request for a new one in 0:30 sec");
    act(() => jest.advanceTimersByTime(999));
    expect(countdown()).toMatch(/0:30 sec$/);
    act(() => jest.advanceTimersByTime(1));
    expect(countdown()).toMatch(/0:29 sec$/);
    // 29 less 20 gives 9, shown as 0:9 without a leading zero.
    act(() => jest.advanceTimersByTime(20_000));
    expect(countdown()).toMatch(/0:9 sec$/);
    act(() => jest.advanceTimersByTime(9000));
    expect(countdown()).toBe("Didn't receive the OTP? Request for a new one in 0:0 sec");
    act(() => jest.advanceTimersByTime(60_000));
    expect(countdown()).toMatch(/0:0 sec$/);
    // At zero the timer itself is gone, and not merely ignored, so nothing keeps ticking while the
    // screen stays open.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops counting when closed and starts at 30 again when reopened', () => {
    const { navigation } = renderApp({ route: 'LoginScreen' });
    fireEvent.changeText(screen.getByLabelText('Email or mobile no.'), 'asha@example.in');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    act(() => jest.advanceTimersByTime(5000));
    expect(countdown()).toMatch(/0:25 sec$/);
    fireEvent.changeText(box(1), '4');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackOf(navigation)).toEqual(['LoginScreen']);
    // One second passes while the screen is closed. A count that had lived on would show 0:24
    // after reopening, not 0:30.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(countdown()).toMatch(/0:30 sec$/);
    expect(boxes()).toEqual(['', '', '', '']);
  });

  it('does nothing on "Verify Now", with or without a full code', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Verify Now' }));
    // Pasting into one box fills all four, so the second press happens with a complete code.
    fireEvent.changeText(box(1), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Verify Now' }));
    expect(stackOf(navigation)).toEqual(['VerificationScreen']);
    expect(boxes()).toEqual(['1', '2', '3', '4']);
  });
});
