/*
 * Checks the transactions list and the winnings list, which both read through a `WalletProvider`
 * over a scripted service. The first ledger rows arrive with the wallet answer and later ones from
 * `ledgerAnswer`; `nextBefore` is the id to continue from, and null ends the paging. The
 * transactions screen loads a further page when its list reaches the end, while the winnings
 * screen reads on by itself because its total needs every row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SocketException } from '../../../core/errors';
import { registryEntry } from '../../../core/state_registry';
import type { RouteName } from '../../../core/navigation';
import { renderApp } from '../../../test_support/render_app';
import { FakeWalletService, row, wallet } from '../../__tests__/wallet_fixtures';
import { WalletProvider } from '../../provider/wallet_provider';

jest.useFakeTimers();

/**
 * Each round lets one more link of a promise chain settle. The winnings screen needs several, as
 * its ledger read starts after the wallet read has answered.
 */
async function flush() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The first read starts on opening, without a tap, so the service's answers have to be set before
 * this is called.
 */
function open(route: RouteName, service: FakeWalletService) {
  return renderApp({
    route,
    entries: [registryEntry(WalletProvider, () => new WalletProvider(service))],
  });
}

const MATCH = { matchId: 1, localTeamName: 'Mumbai', visitorTeamName: 'Chennai' };

describe('MyTransactionsScreen', () => {
  it('lists pending deposits first, then the ledger newest first, and pages on at the end', async () => {
    const service = new FakeWalletService();
    service.walletAnswer = async () =>
      wallet({
        pendingDeposits: [{ id: 'p1', amountPaise: 20000, createdAt: '2026-12-19 14:30:00.000Z' }],
        ledger: [row('9', 'entry_fee', -4900, { match: MATCH }), row('8', 'deposit', 50000)],
        nextBefore: '8',
      });
    service.ledgerAnswer = async () => ({
      rows: [row('7', 'withdrawal', -100000, { status: 'requested' })],
      nextBefore: null,
    });
    open('MyTransactionsScreen', service);
    await flush();
    expect(screen.getByRole('header', { name: 'My Transactions' })).toBeTruthy();
    // Each pattern also fixes the order of the texts within the row: kind, signed amount, then
    // status. Negative paise get a minus sign, so -4900 reads -₹ 49.
    expect(screen.getByTestId('pending-p1')).toHaveTextContent(/Deposit.*\+₹ 200.*Pending/);
    expect(screen.getByTestId('row-9')).toHaveTextContent(/Entry fee.*Mumbai vs Chennai.*-₹ 49/);
    expect(screen.getByTestId('row-8')).toHaveTextContent(/Deposit.*\+₹ 500/);
    // Nothing scrolls in a test, so the end of the list is announced by firing the event directly.
    fireEvent(screen.getByTestId('transactions'), 'endReached');
    await flush();
    expect(screen.getByTestId('row-7')).toHaveTextContent(/Withdrawal.*-₹ 1000.*Requested/);
    // The 8 is the `nextBefore` of the wallet answer. The null in the second answer leaves nothing
    // more to ask for.
    expect(service.calls).toEqual(['wallet', 'ledger 8 20']);
  });

  it('a failed load says so with "Retry", never the empty text; the empty text after an empty answer', async () => {
    const service = new FakeWalletService();
    service.walletAnswer = async () => {
      throw new SocketException('refused');
    };
    open('MyTransactionsScreen', service);
    await flush();
    expect(screen.getByText('No internet connection or server not reachable.')).toBeTruthy();
    // A failed read must not look like an account without transactions.
    expect(screen.queryByText('No transaction records found.')).toBeNull();
    service.walletAnswer = async () => wallet();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('No transaction records found.')).toBeTruthy();
  });

  it('a failed page says so under the rows with its own "Retry"', async () => {
    const service = new FakeWalletService();
    service.walletAnswer = async () =>
      wallet({ ledger: [row('9', 'deposit', 100)], nextBefore: '9' });
    service.ledgerAnswer = async () => {
      throw new SocketException('lost');
    };
    open('MyTransactionsScreen', service);
    await flush();
    fireEvent(screen.getByTestId('transactions'), 'endReached');
    await flush();
    // The rows already loaded stay when a later page fails.
    expect(screen.getByTestId('row-9')).toBeTruthy();
    service.ledgerAnswer = async () => ({ rows: [row('8', 'deposit', 100)], nextBefore: null });
    // `getByRole` throws on more than one match, so this also requires a single Retry on the
    // screen.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByTestId('row-8')).toBeTruthy();
  });
});

describe('MyWinningsScreen', () => {
  it('pages through the whole ledger and lists the winnings with their total', async () => {
    const service = new FakeWalletService();
    service.walletAnswer = async () =>
      wallet({
        ledger: [row('9', 'winnings', 12550, { match: MATCH }), row('8', 'deposit', 100)],
        nextBefore: '8',
      });
    service.ledgerAnswer = async () => ({
      rows: [row('7', 'entry_fee', -4900), row('6', 'winnings', 50000, { match: MATCH })],
      nextBefore: null,
    });
    open('MyWinningsScreen', service);
    await flush();
    expect(screen.getByRole('header', { name: 'My Winnings' })).toBeTruthy();
    // Winnings from both pages are summed, 12550 + 50000 = 62550 paise; the deposit and the entry
    // fee are left out.
    expect(screen.getByTestId('winnings-total')).toHaveTextContent('Total winnings: ₹ 625.50');
    expect(screen.getByTestId('row-9')).toBeTruthy();
    expect(screen.getByTestId('row-6')).toBeTruthy();
    expect(screen.queryByTestId('row-8')).toBeNull();
    expect(screen.queryByTestId('row-7')).toBeNull();
    // No end-of-list event was fired, so the screen asked for the second page on its own.
    expect(service.calls).toEqual(['wallet', 'ledger 8 100']);
  });

  it('shows no partial total when a page fails, and the empty text only after a full answer', async () => {
    const service = new FakeWalletService();
    service.walletAnswer = async () =>
      wallet({ ledger: [row('9', 'winnings', 100)], nextBefore: '9' });
    service.ledgerAnswer = async () => {
      throw new SocketException('lost');
    };
    open('MyWinningsScreen', service);
    await flush();
    expect(screen.getByText('No internet connection or server not reachable.')).toBeTruthy();
    // The first page alone would give ₹ 1, a wrong total as long as the rest is unread.
    expect(screen.queryByTestId('winnings-total')).toBeNull();
    service.walletAnswer = async () => wallet();
    // Retry starts over from the wallet read: `ledgerAnswer` still throws here, so asking for the
    // lost page again would fail once more.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('Your winnings will be displayed here.')).toBeTruthy();
  });
});
