/*
 * Runs withdrawals through the real service against a local fixture server, so the tests cover the
 * bytes sent as well as the state the holder shows. A test scripts the reply, withdraws, then
 * looks at the recorded request, the toasts, or the snapshots taken at notifications. Further
 * groups check the amount field, the order of release and the key that marks a repeated request.
 * The server is shared by the tests and started once before them.
 */
import { AppToast } from '../../../core/app_toast';
import { StateHolder } from '../../../core/state_holder';
import { secureStore } from '../../../platform/secure_store';
import { FixtureServer } from '../../../test_support/fixture_server';
import { useServerOrigin } from '../../../test_support/server_origin';
import { WithDrawCashService } from '../../service/withdraw_cash_service';
import { WithdrawCashProvider } from '../withdraw_cash_provider';

const server = new FixtureServer();
// Recorded, not shown: a shown toast would hold a two-second timer open.
const toast = jest.spyOn(AppToast, 'showToast').mockImplementation(() => undefined);

beforeAll(async () => {
  useServerOrigin(await server.start());
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Forgets the calls but keeps the empty implementation, which mockReset would drop.
  toast.mockClear();
  await secureStore.setItem('authToken', 'tok-9');
});

function model(amount: number, ifscCode = 'SBIN0001234') {
  return {
    accountNumber: '123456789012',
    ifscCode,
    amount,
    bankName: 'State Bank',
    accountHolderName: 'Asha Rao',
  };
}

function holder() {
  const provider = new WithdrawCashProvider(new WithDrawCashService());
  const seen: { isLoading: boolean; withdrawSuccess: boolean }[] = [];
  provider.subscribe(() =>
    seen.push({ isLoading: provider.isLoading, withdrawSuccess: provider.withdrawSuccess }),
  );
  return { provider, seen };
}

describe('WithdrawCashProvider.withdrawCash', () => {
  // Whole amounts go out with a decimal, 500 as 500.0, where plain JSON.stringify would write 500.
  it.each([
    [750.5, '750.5'],
    [500, '500.0'],
    [10, '10.0'],
    [49999.99, '49999.99'],
  ])(
    'sends the amount %p as the JSON number %s, the five members in order',
    async (amount, wire) => {
      server.reply({ status: 201, body: { data: { _id: 'w1' } } });
      await holder().provider.withdrawCash(model(amount, ' SBIN0001234'));
      expect(server.last).toMatchObject({ method: 'POST', url: '/api/v1/payments/withdraw' });
      expect(server.last.headers).toMatchObject({
        'content-type': 'application/json',
        authorization: 'Bearer tok-9',
      });
      // Compared as raw text, because parsing would hide both the trailing .0 and the order of the
      // members. The blank before the IFSC code is expected to arrive untrimmed.
      expect(server.last.body).toBe(
        `{"accountNumber":"123456789012","ifscCode":" SBIN0001234","amount":${wire},` +
          `"bankName":"State Bank","accountHolderName":"Asha Rao"}`,
      );
      expect(JSON.parse(server.last.body).amount).toBe(amount);
    },
  );

  it('a 201 shows "withdraw success" without reading the body and succeeds', async () => {
    server.reply({ status: 201, body: 'created' });
    const { provider, seen } = holder();
    await provider.withdrawCash(model(500));
    expect(toast.mock.calls).toEqual([['withdraw success']]);
    expect(seen).toEqual([
      { isLoading: true, withdrawSuccess: false },
      { isLoading: false, withdrawSuccess: true },
    ]);
  });

  // Covers both sources of the toast text: the body's message where there is one, otherwise words
  // built from the status. A 200 counts as a failure too.
  it.each([
    ['200 instead of 201', 200, { message: 'Accepted for review' }, 'Accepted for review'],
    [
      'a 400 message',
      400,
      { message: 'Minimum withdrawal amount is ₹10' },
      'Minimum withdrawal amount is ₹10',
    ],
    ['no message', 500, {}, 'Withdrawal failed with status 500'],
    ['a body that is not JSON', 503, 'down', 'Withdrawal failed with status 503'],
  ])('%s is a failure shown as a toast', async (_, status, body, text) => {
    server.reply({ status, body });
    const { provider, seen } = holder();
    await provider.withdrawCash(model(500));
    expect(toast.mock.calls).toEqual([[text]]);
    expect(seen.at(-1)).toEqual({ isLoading: false, withdrawSuccess: false });
  });

  it('a dropped connection is a failure; a success before it does not linger', async () => {
    const { provider } = holder();
    server.reply({ status: 201 });
    await provider.withdrawCash(model(500));
    expect(provider.withdrawSuccess).toBe(true);
    server.reply({ status: 201, drop: true });
    // `start` puts `withdrawSuccess` back to false before the request goes out, so the earlier
    // success cannot survive a failure that never reaches `loaded`.
    await provider.withdrawCash(model(500));
    expect(provider.withdrawSuccess).toBe(false);
    expect(toast.mock.calls[1][0]).toBe('No internet connection or server not reachable.');
  });
});

describe('WithdrawCashProvider amount', () => {
  it('changeAmount writes the digits into the field and picks the pill; typing keeps the pill', () => {
    const { provider, seen } = holder();
    const fieldChanges = jest.fn();
    provider.amountField.subscribe(fieldChanges);
    provider.changeAmount(1000);
    expect(provider.amountField.text).toBe('1000');
    expect(provider.selectedAmount).toBe(1000);
    expect(seen).toHaveLength(1);
    expect(fieldChanges).toHaveBeenCalledTimes(1);
    // The field has its own listeners, apart from the holder's. Setting its text directly leaves
    // `selectedAmount` alone, so the pill stays at 1000 beside a typed 1250.
    provider.amountField.setText('1250');
    expect(provider.selectedAmount).toBe(1000);
    expect(fieldChanges).toHaveBeenCalledTimes(2);
  });

  it('keeps amount and pill through a withdrawal, successful or not', async () => {
    const { provider } = holder();
    provider.changeAmount(2000);
    server.reply({ status: 201 });
    await provider.withdrawCash(model(2000));
    server.reply({ status: 400, body: { message: 'no' } });
    await provider.withdrawCash(model(2000));
    // The callbacks of a withdrawal touch neither the field nor the pill; `endSession` is what
    // resets them.
    expect(provider.amountField.text).toBe('2000');
    expect(provider.selectedAmount).toBe(2000);
  });
});

describe('WithdrawCashProvider release', () => {
  it('releases the amount field first, then itself', () => {
    const { provider } = holder();
    const typed = jest.fn();
    provider.amountField.subscribe(typed);
    const heard = jest.fn();
    provider.subscribe(heard);
    const fieldRelease = jest.spyOn(provider.amountField, 'dispose');
    // Spied on the prototype because `super.dispose()` looks the method up there; the real method
    // still runs. Other holders share that prototype, so the spy is removed even when an
    // expectation fails.
    const holderRelease = jest.spyOn(StateHolder.prototype, 'dispose');
    try {
      provider.dispose();
      // Jest numbers calls in one sequence across its mocks, so the smaller number is the earlier
      // call.
      expect(fieldRelease.mock.invocationCallOrder[0]).toBeLessThan(
        holderRelease.mock.invocationCallOrder[0],
      );
      provider.amountField.setText('120');
      provider.notify();
      expect(typed).not.toHaveBeenCalled();
      expect(heard).not.toHaveBeenCalled();
    } finally {
      holderRelease.mockRestore();
    }
  });
});

describe('WithdrawCashProvider idempotency', () => {
  it('sends one idempotency key per tap, and the same one again when the answer was lost', async () => {
    const { provider } = holder();
    let lost = 1;
    // Drops the first request and answers later ones with 201, as `lost` goes from 1 to 0 and
    // below.
    server.reply(() => (lost-- > 0 ? { status: 0, drop: true } : { status: 201, body: '' }));
    // The request log may already hold entries from earlier tests, so only those from here on are
    // looked at.
    const start = server.requests.length;
    await provider.withdrawCash(model(500));
    await provider.withdrawCash(model(500));
    const keys = server.requests.slice(start).map((r) => r.headers['idempotency-key']);
    // Two taps make three requests: the first tap's lost one and its repeat share a key, and the
    // second tap brings its own. The shared key is what lets a server tell a repeat from a second
    // withdrawal.
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(provider.withdrawSuccess).toBe(true);
  });
});
