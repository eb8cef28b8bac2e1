/*
 * Renders the whole app at the account screen and checks its card, its balance rows and how the
 * total answers to what the add cash screen leaves behind. The deposit provider is built on a stub
 * service that returns a fixed UPI link, and the link opener is mocked, so adding cash runs
 * through the real screens without starting another app. A result travels as a `result` param set
 * on the top route just before going back. `flush` then has to run before the total is read, since
 * the account screen picks the result up asynchronously.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../../core/tokens';
import { registryEntry } from '../../../core/state_registry';
import { linkOpener } from '../../../platform/link_opener';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { DepositProvider } from '../../provider/deposit_provider';
import { DepositService } from '../../service/deposit_service';

// Timers never fire by themselves here; the tests move only promise work forward, through `flush`.
jest.useFakeTimers();

// Jest lifts this call above the imports, so the add cash screen gets the mock too. Resolving to
// true counts as an opened link, which keeps that screen's failure snack away.
jest.mock('../../../platform/link_opener', () => ({
  linkOpener: { openExternal: jest.fn(async () => true) },
}));

class LinkDepositService extends DepositService {
  override async deposit(): Promise<string> {
    return 'upi://pay?am=500';
  }
}

/**
 * Each turn runs pending promise callbacks and the state updates they cause inside `act`. Adding
 * cash awaits the token, the deposit and then the link opener, so several turns are needed, not
 * one.
 */
async function flush() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function openAccount() {
  return renderApp({
    route: 'MyAccountScreen',
    entries: [registryEntry(DepositProvider, () => new DepositProvider(new LinkDepositService()))],
  });
}

/** Caption, value and value colour of each balance row. */
function balanceRows() {
  // Matches come in tree order, so the caption must be drawn before the value. An empty text would
  // not match `/./` and would leave `right` undefined.
  return ['DEPOSITED', 'WINNINGS', 'BONUS'].map((caption) => {
    const [left, right] = within(screen.getByTestId(`balance-${caption}`)).getAllByText(/./);
    return [left.props.children, right.props.children, StyleSheet.flatten(right.props.style).color];
  });
}

/**
 * The rows do not follow the total: they are expected unchanged even where it becomes "₹ 70".
 */
const FIXED_ROWS = [
  ['DEPOSITED', '₹ 0', colors.black],
  ['WINNINGS', '₹ 0', colors.black],
  ['BONUS', '₹ 50', colors.blue],
];

describe('MyAccountScreen', () => {
  it('shows the card with a total of "₹ 0" and the fixed balance rows', () => {
    openAccount();
    expect(screen.getByRole('header', { name: 'MY ACCOUNT' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByText('TOTAL BALANCE')).toBeTruthy();
    expect(screen.getByText('DEPOSITED + WINNINGS')).toBeTruthy();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 0');
    expect(balanceRows()).toEqual(FIXED_ROWS);
    expect(screen.getByRole('button', { name: 'ADD Cash' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WITHDRAW' })).toBeTruthy();
  });

  // The count is the width divided by 10, rounded down: 295 / 10 = 29.5 gives 29 dashes, and 9
  // gives none.
  it.each([
    [300, 30],
    [295, 29],
    [9, 0],
  ])('draws one 5×1 dash per 10 units of a %i-unit card', (width, dashes) => {
    openAccount();
    // Nothing is measured in the test renderer, so the width reaches the card only through this
    // hand-made layout event.
    fireEvent(screen.getByTestId('account-card-inner'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
    const line = screen.getByTestId('dashed-line');
    expect(line.children).toHaveLength(dashes);
    for (const dash of line.children) {
      // Children may be strings or elements; throwing on a string also narrows the type, so
      // `props` can be read below.
      if (typeof dash === 'string') throw new Error('a dash is a view');
      expect(StyleSheet.flatten(dash.props.style)).toMatchObject({ width: 5, height: 1 });
    }
  });

  it('still shows "₹ 0" and the fixed rows after adding cash through a payment link', async () => {
    const { navigation } = openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'ADD Cash' }));
    expect(stackOf(navigation)).toEqual(['MyAccountScreen', 'AddBalanceScreen']);
    fireEvent.press(screen.getByRole('radio', { name: '₹ 500' }));
    // "Add Cash" is the submit button of the opened screen, while "ADD Cash" belongs to the
    // account screen; the names differ only in case.
    fireEvent.press(screen.getByRole('button', { name: 'Add Cash' }));
    await flush();
    expect(linkOpener.openExternal).toHaveBeenCalledWith('upi://pay?am=500', ['upi:']);
    // Leaving by the back button sets no `result` param, so the total stays at "₹ 0" although a
    // payment link was opened.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(stackOf(navigation)).toEqual(['MyAccountScreen']);
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 0');
    expect(balanceRows()).toEqual(FIXED_ROWS);
  });

  // Only an object whose `amount` is a whole number counts; a fraction, a text, a bare 70 or no
  // result leaves the total alone.
  it.each([
    ['a map with an integer amount replaces the total', { amount: 70 }, '₹ 70'],
    ['a fractional amount changes nothing', { amount: 70.5 }, '₹ 0'],
    ['an amount in text changes nothing', { amount: '70' }, '₹ 0'],
    ['a bare number changes nothing', 70, '₹ 0'],
    ['no result changes nothing', undefined, '₹ 0'],
  ])('when the add cash screen closes, %s', async (_, result, total) => {
    const { navigation } = openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'ADD Cash' }));
    // The key has to be taken while the add cash screen is still on top, because it addresses the
    // params to that route.
    const top = navigation.getCurrentRoute();
    if (result !== undefined) {
      act(() => navigation.dispatch({ ...CommonActions.setParams({ result }), source: top?.key }));
    }
    // Going back is a separate step after `setParams`, so the result is already on the route when
    // it is removed.
    act(() => navigation.goBack());
    await flush();
    expect(screen.getByTestId('total-balance')).toHaveTextContent(total);
    expect(balanceRows()).toEqual(FIXED_ROWS);
  });

  it('"WITHDRAW" opens the withdraw cash screen; "My Recent Transaction" does nothing', async () => {
    const { navigation } = openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'My Recent Transaction' }));
    await flush();
    expect(stackOf(navigation)).toEqual(['MyAccountScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'WITHDRAW' }));
    expect(stackOf(navigation)).toEqual(['MyAccountScreen', 'WithdrawCashScreen']);
  });

  it('starts from "₹ 0" again when opened anew', async () => {
    const { navigation } = openAccount();
    fireEvent.press(screen.getByRole('button', { name: 'ADD Cash' }));
    const top = navigation.getCurrentRoute();
    act(() =>
      navigation.dispatch({
        ...CommonActions.setParams({ result: { amount: 40 } }),
        source: top?.key,
      }),
    );
    act(() => navigation.goBack());
    await flush();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 40');
    // The new route carries no key, so the screen mounts afresh and the 40 held by the previous
    // one is gone.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'MyAccountScreen' }] }));
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 0');
  });
});
