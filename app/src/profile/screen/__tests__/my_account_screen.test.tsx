/*
 * Mounts the account screen through the app's routes with a scripted wallet service and checks
 * what a user would see and which routes the buttons open. A test sets `walletAnswer`, opens the
 * screen, flushes the promises and then reads the tree by test id, role or text. Amounts go in as
 * paise and come out as rupee text, so 123450 is expected as ₹ 1234.50. The service records its
 * reads in `calls`, which is how a repeated read is told from a kept figure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { SocketException } from '../../../core/errors';
import { colors } from '../../../core/tokens';
import { registryEntry } from '../../../core/state_registry';
import { linkOpener } from '../../../platform/link_opener';
import { deferred } from '../../../test_support/deferred';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { FakeWalletService, wallet } from '../../__tests__/wallet_fixtures';
import type { WalletModel } from '../../model/wallet_model';
import { DepositProvider } from '../../provider/deposit_provider';
import { WalletProvider } from '../../provider/wallet_provider';
import { DepositService, type DepositAnswer } from '../../service/deposit_service';

// With the clock faked, time stands still until a test moves it; the deposit test steps it by 2000
// ms itself.
jest.useFakeTimers();

// Jest hoists this call above the imports, so the code under test gets the stub too. Resolving to
// true means the link was opened, which the pending notice depends on.
jest.mock('../../../platform/link_opener', () => ({
  linkOpener: { openExternal: jest.fn(async () => true) },
}));

/**
 * Gives the same link and id for whatever amount is sent. The `am=500` in the link agrees with the
 * ₹ 500 choice pressed in the deposit test.
 */
class LinkDepositService extends DepositService {
  override async deposit(): Promise<DepositAnswer> {
    return { link: 'upi://pay?am=500&tr=dep-1', depositId: 'dep-1' };
  }
}

/**
 * Lets queued promise callbacks run inside `act`, so the state they set is rendered before the
 * next check. Several rounds are needed because one settled promise can start another. It does not
 * move the fake clock.
 */
async function flush() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The parts add up to the total: 100000 + 23450 = 123450 paise. The zero bonus checks that an
 * empty part still gets its row.
 */
const FIGURES = wallet({
  balancePaise: 123450,
  depositedPaise: 100000,
  winningsPaise: 23450,
  bonusPaise: 0,
});

function withFigures(): FakeWalletService {
  const service = new FakeWalletService();
  service.walletAnswer = async () => FIGURES;
  return service;
}

/**
 * The default argument is evaluated on each call, so tests share neither recorded calls nor
 * swapped answers. The service is handed back for tests that change its answer later.
 */
function openAccount(service = withFigures()) {
  const app = renderApp({
    route: 'MyAccountScreen',
    entries: [
      registryEntry(DepositProvider, () => new DepositProvider(new LinkDepositService())),
      registryEntry(WalletProvider, () => new WalletProvider(service)),
    ],
  });
  return { ...app, service };
}

/** Caption, value and value colour of each balance row. */
function balanceRows() {
  return ['DEPOSITED', 'WINNINGS', 'BONUS'].map((caption) => {
    // `/./` matches texts with at least one character, in tree order, so the caption must come
    // before the value in each row.
    const [left, right] = within(screen.getByTestId(`balance-${caption}`)).getAllByText(/./);
    return [left.props.children, right.props.children, StyleSheet.flatten(right.props.style).color];
  });
}

describe('MyAccountScreen', () => {
  it("shows a loader while the wallet is read, then the server's total and its parts", async () => {
    // Holding the answer back keeps the screen in its loading state for as long as the checks
    // below need it.
    const held = deferred<WalletModel>();
    const service = new FakeWalletService();
    service.walletAnswer = () => held.promise;
    openAccount(service);
    expect(screen.getByRole('header', { name: 'MY ACCOUNT' })).toBeTruthy();
    expect(screen.getByText('TOTAL BALANCE')).toBeTruthy();
    expect(screen.getByText('DEPOSITED + WINNINGS')).toBeTruthy();
    expect(screen.getByTestId('common-loader')).toBeTruthy();
    // No rupee sign at all means that an unread wallet is not drawn as a balance of zero.
    expect(screen.queryByText(/₹/)).toBeNull();
    held.resolve(FIGURES);
    await flush();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 1234.50');
    // Whole rupees are written without decimals and others with two: 100000 gives ₹ 1000, 23450
    // gives ₹ 234.50.
    expect(balanceRows()).toEqual([
      ['DEPOSITED', '₹ 1000', colors.black],
      ['WINNINGS', '₹ 234.50', colors.black],
      ['BONUS', '₹ 0', colors.blue],
    ]);
  });

  // The count is the width divided by 10 and rounded down: 295 gives 29, and 9 gives none.
  it.each([
    [300, 30],
    [295, 29],
    [9, 0],
  ])('draws one 5×1 dash per 10 units of a %i-unit card', async (width, dashes) => {
    openAccount();
    await flush();
    // The test renderer computes no layout, so the card learns its width from this event.
    fireEvent(screen.getByTestId('account-card-inner'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
    const line = screen.getByTestId('dashed-line');
    expect(line.children).toHaveLength(dashes);
    for (const dash of line.children) {
      // A child may also be a plain string by type; ruling that out lets the next line read its
      // props.
      if (typeof dash === 'string') throw new Error('a dash is a view');
      expect(StyleSheet.flatten(dash.props.style)).toMatchObject({ width: 5, height: 1 });
    }
  });

  it('a failed read says so with "Retry" and shows no figures; Retry reads again', async () => {
    const service = new FakeWalletService();
    service.walletAnswer = async () => {
      throw new SocketException('refused');
    };
    openAccount(service);
    await flush();
    expect(screen.getByText('No internet connection or server not reachable.')).toBeTruthy();
    expect(screen.queryByText(/₹/)).toBeNull();
    service.walletAnswer = async () => FIGURES;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 1234.50');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('reads the wallet again when it comes back to the front: from a screen on top, from another app', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Must be in place before the screen mounts, so that listeners added while mounting are caught
    // and can be called by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const { service, navigation } = openAccount();
    await flush();
    expect(service.calls).toEqual(['wallet']);
    fireEvent.press(screen.getByRole('button', { name: 'ADD Cash' }));
    expect(stackOf(navigation)).toEqual(['MyAccountScreen', 'AddBalanceScreen']);
    // A balance different from the first one shows that the figure comes from a new read.
    service.walletAnswer = async () => wallet({ balancePaise: 50000 });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 500');
    expect(service.calls).toEqual(['wallet', 'wallet']);
    // Leaving and returning together add one read, taking the count from two to three.
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    await flush();
    expect(service.calls).toEqual(['wallet', 'wallet', 'wallet']);
  });

  it('a deposit whose link was opened shows as pending until the server confirms it', async () => {
    const { service } = openAccount();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'ADD Cash' }));
    fireEvent.press(screen.getByRole('radio', { name: '₹ 500' }));
    // Names given as strings match by case: "ADD Cash" opened the deposit screen, "Add Cash"
    // submits it.
    fireEvent.press(screen.getByRole('button', { name: 'Add Cash' }));
    await flush();
    expect(linkOpener.openExternal).toHaveBeenCalledWith('upi://pay?am=500&tr=dep-1', ['upi:']);
    const pending = 'Your deposit of ₹ 500 is pending until the payment is confirmed.';
    expect(screen.getByTestId('deposit-notice')).toHaveTextContent(pending);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(screen.getByTestId('deposit-notice')).toHaveTextContent(pending);
    // Both answers are swapped before the clock moves, since the confirmation is followed by a
    // fresh wallet read: 123450 + 50000 = 173450.
    service.statusAnswer = async () => 'succeeded';
    service.walletAnswer = async () => wallet({ balancePaise: 173450 });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await flush();
    expect(screen.getByTestId('deposit-notice')).toHaveTextContent(
      'Your deposit of ₹ 500 has been added.',
    );
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 1734.50');
  });

  it('"WITHDRAW" opens the withdraw screen; "My Recent Transaction" the transactions', async () => {
    const { navigation } = openAccount();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'My Recent Transaction' }));
    expect(stackOf(navigation)).toEqual(['MyAccountScreen', 'MyTransactionsScreen']);
    act(() => navigation.goBack());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'WITHDRAW' }));
    expect(stackOf(navigation)).toEqual(['MyAccountScreen', 'WithdrawCashScreen']);
    // Lets promise work started by the newly opened screen settle inside the test.
    await flush();
  });
});
