/*
 * Sends a 402 with a message through the fixture server to a join, a deposit and a withdrawal, and
 * checks that the user gets that message unaltered and once. Each case builds its own provider on
 * the real service. All texts meet in the shared shown list, filled by the replaced toast or, for
 * a join, by the case itself, so the list has to be emptied before each test.
 */
import { AuthLocalStorage } from '../auth/local_storage/auth_local_storage';
import { AppToast } from '../core/app_toast';
import { TeamCreateProvider } from '../home/provider/team_create_provider';
import { TeamCreateService } from '../home/service/team_create_service';
import { DepositProvider } from '../profile/provider/deposit_provider';
import { WithdrawCashProvider } from '../profile/provider/withdraw_cash_provider';
import { DepositService } from '../profile/service/deposit_service';
import { WithDrawCashService } from '../profile/service/withdraw_cash_service';
import { FixtureServer } from '../test_support/fixture_server';
import { useServerOrigin } from '../test_support/server_origin';

// A server that keeps a wallet refuses what the balance does not cover with 402 and a message;
// the user reads that message where the server's messages are shown: a toast, or for a join
// the refusal the pay button shows beside its way to add cash.
const server = new FixtureServer();
beforeAll(async () => {
  useServerOrigin(await server.start());
  await AuthLocalStorage.saveUser({
    name: 'Neha',
    email: 'neha@x.in',
    password: '',
    mobile: '9000000001',
    token: 'tok-n',
  });
});
afterAll(() => server.stop());

let shown: string[];
beforeEach(() => {
  shown = [];
  // The callback reads the variable when a toast arrives, so it writes to the list assigned for
  // the current test.
  jest.spyOn(AppToast, 'showToast').mockImplementation((message) => void shown.push(message));
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  {
    what: 'joining a contest',
    message: 'Insufficient balance: add ₹49 to join this contest',
    send: async () => {
      const outcome = await new TeamCreateProvider(new TeamCreateService()).teamCreate({
        players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
        contestPrize: 49,
        matchId: 900,
        seasonId: 2024,
      });
      // A join hands its refusal back as an outcome instead of a toast. If the provider showed a
      // toast too, the list would hold two entries and the test would fail.
      if (outcome.kind === 'short') shown.push(outcome.message);
    },
  },
  {
    what: 'a deposit',
    message: 'Payments are paused for this account',
    send: async () => {
      const provider = new DepositProvider(new DepositService());
      await provider.deposit('tok-n', '500');
      expect(provider.paymentLink).toBe('');
    },
  },
  {
    what: 'a withdrawal',
    message: 'Insufficient balance: you can withdraw at most ₹120',
    send: async () => {
      const provider = new WithdrawCashProvider(new WithDrawCashService());
      await provider.withdrawCash({
        accountNumber: '123456789',
        ifscCode: 'SBIN0001234',
        amount: 500,
        bankName: 'SBI',
        accountHolderName: 'N',
      });
      expect(provider.withdrawSuccess).toBe(false);
    },
  },
])('$what refused with 402', ({ message, send }) => {
  it("shows the server's message itself, and nothing else", async () => {
    server.reply({ status: 402, body: { message } });
    await send();
    // Whole-list equality rules out a lead such as "Server error" before the message as well as a
    // second toast.
    expect(shown).toEqual([message]);
  });
});
