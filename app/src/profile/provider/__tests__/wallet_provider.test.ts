/*
 * Drives the wallet holder against a scripted service: reading the wallet, paging its ledger, and
 * polling a deposit until it settles. A test sets the fake's answer functions, calls the provider,
 * then compares the provider's fields with the calls the fake recorded. Deferred promises let a
 * test choose the order in which answers land, so races between reads, pages and the end of a
 * session are played out step by step. Time is faked for the whole module and moves only when a
 * test advances it.
 */
import { AppException, ServerMessage, SocketException } from '../../../core/errors';
import { deferred } from '../../../test_support/deferred';
import { FakeWalletService, row, wallet } from '../../__tests__/wallet_fixtures';
import type { WalletModel } from '../../model/wallet_model';
import { DEPOSIT_CHECKS_S, WalletProvider } from '../wallet_provider';

jest.useFakeTimers();

/**
 * Takes a snapshot at each notification, so a test can check the order of states a listener saw
 * and not just the last one.
 */
function holder(service = new FakeWalletService()) {
  const provider = new WalletProvider(service);
  const seen: { isLoading: boolean; balance: number | null; error: string | null }[] = [];
  provider.subscribe(() =>
    seen.push({
      isLoading: provider.isLoading,
      balance: provider.wallet?.balancePaise ?? null,
      error: provider.loadError,
    }),
  );
  return { provider, service, seen };
}

const ids = (provider: WalletProvider) => provider.rows.map((r) => r.id);

describe('WalletProvider.loadWallet', () => {
  it('keeps the figures and the head of the ledger, notifying before and after', async () => {
    const { provider, service, seen } = holder();
    service.walletAnswer = async () =>
      wallet({ balancePaise: 5100, ledger: [row('9', 'deposit', 5100)], nextBefore: '9' });
    await provider.loadWallet();
    expect(seen).toEqual([
      { isLoading: true, balance: null, error: null },
      { isLoading: false, balance: 5100, error: null },
    ]);
    expect(ids(provider)).toEqual(['9']);
    expect(provider.nextBefore).toBe('9');
  });

  it.each([
    [
      'a connection that fails',
      new SocketException('refused'),
      'No internet connection or server not reachable.',
    ],
    ['the server in its own words', new ServerMessage('Wallet is locked'), 'Wallet is locked'],
    ['an answer of the wrong shape', new AppException('x'), 'Your wallet could not be loaded.'],
  ])('a failure says so in words: %s', async (_, error, words) => {
    const { provider, service } = holder();
    service.walletAnswer = async () => wallet({ balancePaise: 100 });
    await provider.loadWallet();
    service.walletAnswer = async () => {
      throw error;
    };
    await provider.loadWallet();
    expect(provider.loadError).toBe(words);
    expect(provider.isLoading).toBe(false);
    // A good read afterwards clears it.
    service.walletAnswer = async () => wallet({ balancePaise: 200 });
    await provider.loadWallet();
    expect(provider.loadError).toBeNull();
    expect(provider.wallet?.balancePaise).toBe(200);
  });

  it('takes only the answer of the latest read, whichever arrives first', async () => {
    const { provider, service } = holder();
    const older = deferred<WalletModel>();
    const newer = deferred<WalletModel>();
    const answers = [older, newer];
    // Hands out the deferreds in call order, so `first` waits on `older` and `second` on `newer`.
    service.walletAnswer = () => answers.shift()!.promise;
    const first = provider.loadWallet();
    const second = provider.loadWallet();
    newer.resolve(wallet({ balancePaise: 700 }));
    await second;
    // By now `reads` is 2 while this read kept the number 1, so its `wanted` test is false and 300
    // must not overwrite 700.
    older.resolve(wallet({ balancePaise: 300 }));
    await first;
    expect(provider.wallet?.balancePaise).toBe(700);
    expect(provider.isLoading).toBe(false);
  });

  it('drops an answer that arrives after the session ended', async () => {
    const { provider, service } = holder();
    const held = deferred<WalletModel>();
    service.walletAnswer = () => held.promise;
    const read = provider.loadWallet();
    // Ending the session raises `reads` too, which makes the answer still under way unwanted;
    // otherwise the 900 paise would turn up after the wallet was cleared.
    provider.endSession();
    held.resolve(wallet({ balancePaise: 900 }));
    await read;
    expect(provider.wallet).toBeNull();
  });
});

describe('WalletProvider.loadMore', () => {
  it('pages on from the last row, appending older rows until there are none', async () => {
    const { provider, service } = holder();
    service.walletAnswer = async () =>
      wallet({ ledger: [row('9', 'deposit', 100), row('8', 'entry_fee', -49)], nextBefore: '8' });
    // The cursor picks the page: '8' gives rows 7 and 6 with cursor '6', and the next request gets
    // the last page, whose null cursor ends the paging.
    service.ledgerAnswer = async (before) =>
      before === '8'
        ? { rows: [row('7', 'deposit', 100), row('6', 'winnings', 500)], nextBefore: '6' }
        : { rows: [row('5', 'deposit', 100)], nextBefore: null };
    await provider.loadWallet();
    await provider.loadMore();
    await provider.loadMore();
    // The third call finds `nextBefore` null and returns before reaching the service, which is why
    // two ledger calls are recorded for three.
    await provider.loadMore();
    expect(ids(provider)).toEqual(['9', '8', '7', '6', '5']);
    expect(service.calls).toEqual(['wallet', 'ledger 8 20', 'ledger 6 20']);
  });

  it('asks once while a page is on its way, and a failed page can be asked again', async () => {
    const { provider, service } = holder();
    service.walletAnswer = async () =>
      wallet({ ledger: [row('9', 'deposit', 1)], nextBefore: '9' });
    await provider.loadWallet();
    const page = deferred<{ rows: ReturnType<typeof row>[]; nextBefore: string | null }>();
    service.ledgerAnswer = () => page.promise;
    const asked = provider.loadMore();
    // The first call set `isLoadingMore` before its first await, so this one returns at once and
    // can be awaited although the page is still held.
    await provider.loadMore();
    page.reject(new SocketException('lost'));
    await asked;
    expect(service.calls).toEqual(['wallet', 'ledger 9 20']);
    expect(provider.moreError).toBe('No internet connection or server not reachable.');
    // The failure left `nextBefore` at '9' and cleared `isLoadingMore`, so the same page can be
    // asked for again.
    service.ledgerAnswer = async () => ({ rows: [row('8', 'deposit', 1)], nextBefore: null });
    await provider.loadMore();
    expect(provider.moreError).toBeNull();
    expect(ids(provider)).toEqual(['9', '8']);
  });

  it('drops a page of a head that a refresh has replaced', async () => {
    const { provider, service } = holder();
    service.walletAnswer = async () =>
      wallet({ ledger: [row('9', 'deposit', 1)], nextBefore: '9' });
    await provider.loadWallet();
    const page = deferred<{ rows: ReturnType<typeof row>[]; nextBefore: string | null }>();
    service.ledgerAnswer = () => page.promise;
    const asked = provider.loadMore();
    service.walletAnswer = async () =>
      wallet({ ledger: [row('10', 'deposit', 1), row('9', 'deposit', 1)], nextBefore: '9' });
    // This read moves `reads` from 1 to 2 while the page under way still remembers 1. Taking that
    // page would put its null cursor in place of the new head's '9'.
    await provider.loadWallet();
    page.resolve({ rows: [row('8', 'deposit', 1)], nextBefore: null });
    await asked;
    expect(ids(provider)).toEqual(['10', '9']);
    expect(provider.nextBefore).toBe('9');
    // The dropped page returns without touching the flag; the wallet read's `loaded` has cleared
    // it. Left set, it would make `loadMore` refuse further pages.
    expect(provider.isLoadingMore).toBe(false);
  });

  it('loadWholeLedger pages to the end in pages of 100', async () => {
    const { provider, service } = holder();
    service.walletAnswer = async () =>
      wallet({ ledger: [row('9', 'deposit', 1)], nextBefore: '9' });
    service.ledgerAnswer = async (before) =>
      before === '9'
        ? { rows: [row('8', 'winnings', 1)], nextBefore: '8' }
        : { rows: [row('7', 'winnings', 1)], nextBefore: null };
    await provider.loadWholeLedger();
    expect(ids(provider)).toEqual(['9', '8', '7']);
    expect(service.calls).toEqual(['wallet', 'ledger 9 100', 'ledger 8 100']);
  });
});

describe('following a deposit', () => {
  /** Lets the timers run `seconds` and the checks they start settle. */
  async function pass(seconds: number) {
    // The async variant also lets promises settle between timers. A check schedules its successor
    // only after its own answer has come, so without that the chain would stop at the first check.
    await jest.advanceTimersByTimeAsync(seconds * 1000);
  }

  it('checks after 2, 4, 8, 15 and then every 30 s, for about five minutes, then stops', async () => {
    const { provider, service } = holder();
    provider.followDeposit('dep-1', 50000);
    expect(provider.depositNotice).toBe(
      'Your deposit of ₹ 500 is pending until the payment is confirmed.',
    );
    const checksAt: number[] = [];
    let now = 0;
    // One-second steps date a check to the second in which the call count grew. The 400 seconds
    // run well past the 300-second window, so a check too many would show.
    for (let second = 1; second <= 400; second += 1) {
      const before = service.calls.length;
      await pass(1);
      now = second;
      if (service.calls.length > before) checksAt.push(now);
    }
    expect(DEPOSIT_CHECKS_S).toEqual([2, 4, 8, 15, 30]);
    // Running sums of the waits: 2, 2+4=6, 6+8=14, 14+15=29, then steps of 30 up to 299. The next
    // would fall at 329, outside the window, so none is scheduled and the deposit stays pending.
    expect(checksAt).toEqual([2, 6, 14, 29, 59, 89, 119, 149, 179, 209, 239, 269, 299]);
    expect(provider.deposit?.status).toBe('pending');
  });

  it('a confirmed deposit stops the checks, says so and reads the wallet anew', async () => {
    const { provider, service } = holder();
    service.walletAnswer = async () => wallet({ balancePaise: 50000 });
    provider.followDeposit('dep-1', 50000);
    await pass(2);
    service.statusAnswer = async () => 'succeeded';
    await pass(4);
    expect(provider.depositNotice).toBe('Your deposit of ₹ 500 has been added.');
    expect(provider.wallet?.balancePaise).toBe(50000);
    await pass(300);
    expect(service.calls).toEqual(['deposit dep-1', 'deposit dep-1', 'wallet']);
  });

  it('a failed deposit says so; a failed check only waits for the next', async () => {
    const { provider, service } = holder();
    provider.followDeposit('dep-1', 25050);
    service.statusAnswer = async () => {
      throw new SocketException('lost');
    };
    // The throw is swallowed in `checkDeposit`, which keeps the status at pending and schedules
    // the next check 4 seconds later.
    await pass(2);
    expect(provider.deposit?.status).toBe('pending');
    service.statusAnswer = async () => 'failed';
    await pass(4);
    expect(provider.depositNotice).toBe('Your deposit of ₹ 250.50 failed. Nothing was added.');
  });

  it('coming to the front checks at once and opens a new window of checks', async () => {
    const { provider, service } = holder();
    provider.followDeposit('dep-1', 50000);
    await pass(400);
    const afterWindow = service.calls.length;
    provider.onFront();
    // Advancing by zero lets the immediate check settle. Its pending answer adds no second timer
    // because `restartFollowing` has already set one, so a single check follows 2 seconds later.
    await pass(0);
    expect(service.calls.length).toBe(afterWindow + 1);
    await pass(2);
    expect(service.calls.length).toBe(afterWindow + 2);
  });

  it('the end of the session stops the checks and forgets the deposit', async () => {
    const { provider, service } = holder();
    provider.followDeposit('dep-1', 50000);
    provider.endSession();
    // Checks would have been due at seconds 2, 6, 14, 29 and 59, so an empty call list shows that
    // the timer was cleared.
    await pass(60);
    expect(service.calls).toEqual([]);
    expect(provider.depositNotice).toBe('');
  });
});
