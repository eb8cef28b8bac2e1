/*
 * Plays the add-cash screen inside the rendered app, from entering an amount to opening the
 * payment link and following the deposit. The deposit and wallet providers are real but sit on
 * fake services, and the link opener is a mock, so a test decides what the server answers and
 * whether a link opens. Most tests enter the screen from the account screen, fill the field by
 * pill or by typing, tap the button, and then look at the recorded calls, the toasts and what is
 * on screen. Time is faked, so the snack and the deposit checks move only when a test advances the
 * clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, Linking } from 'react-native';

import { SessionToken } from '../../../core/session_token';
import { AppToast } from '../../../core/app_toast';
import { registryEntry } from '../../../core/state_registry';
import { linkOpener } from '../../../platform/link_opener';
import { secureStore } from '../../../platform/secure_store';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { onAndroid, pressBack } from '../../../test_support/system_back';
import { FakeWalletService, wallet } from '../../__tests__/wallet_fixtures';
import { WalletProvider } from '../../provider/wallet_provider';
import { DepositProvider } from '../../provider/deposit_provider';
import { DepositService, type DepositAnswer } from '../../service/deposit_service';

jest.useFakeTimers();

// Jest lifts this call above the imports, so the screen and the test share one mock and no payment
// app is launched.
jest.mock('../../../platform/link_opener', () => ({
  linkOpener: { openExternal: jest.fn() },
}));

const openExternal = linkOpener.openExternal as jest.Mock;
/**
 * Spied on without a replacement, so the real toast still runs while its calls are recorded.
 */
const toast = jest.spyOn(AppToast, 'showToast');
const LINK = 'upi://pay?pa=zentavo11@upi&am=500&cu=INR';

/** Answers every deposit from a script, recording what was asked. */
class FakeDepositService extends DepositService {
  calls: [string, string][] = [];
  answer: () => Promise<string> = async () => LINK;
  /**
   * The call is recorded before the answer is awaited, so a request that fails or hangs still
   * counts. The id is the one the wallet's deposit checks later ask about.
   */
  override async deposit(token: string, amount: string): Promise<DepositAnswer> {
    this.calls.push([token, amount]);
    return { link: await this.answer(), depositId: 'dep-7' };
  }
}

/**
 * One turn of pending promises inside act, so state they set is rendered before the next check.
 * Longer chains need several of these.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Replaces the wallet answer of the service passed in, so the balance starts at 0 and a test that
 * needs another must set it afterwards. Starting from the account screen gives the back tests a
 * screen to return to.
 */
function openScreen(service = new FakeDepositService(), wallets = new FakeWalletService()) {
  wallets.walletAnswer = async () => wallet({ balancePaise: 0 });
  const app = renderApp({
    route: 'MyAccountScreen',
    entries: [
      registryEntry(DepositProvider, () => new DepositProvider(service)),
      registryEntry(WalletProvider, () => new WalletProvider(wallets)),
    ],
  });
  fireEvent.press(screen.getByRole('button', { name: 'ADD Cash' }));
  return { ...app, service };
}

const field = () => screen.getByLabelText('Enter amount');
const pill = (amount: number) => screen.getByRole('radio', { name: `₹ ${amount}` });
/**
 * `pill` throws when a label is missing, so this also demands that the five pills be on screen.
 * The result follows the order listed here, not the order of tapping.
 */
const selectedPills = () =>
  [2000, 1000, 500, 200, 50].filter((amount) =>
    screen.queryAllByRole('radio', { checked: true }).includes(pill(amount)),
  );

type Step = { pill: number } | { type: string };

function apply(steps: Step[]) {
  for (const step of steps) {
    if ('pill' in step) fireEvent.press(pill(step.pill));
    else fireEvent.changeText(field(), step.type);
  }
}

/** Lets time pass in small steps, as a running app would see it. */
function passTime(ms: number) {
  // A separate act per step lets React render and run effects in between, so timers started by an
  // effect also get their share of the time. 3000 ms makes 30 steps.
  for (let passed = 0; passed < ms; passed += 100) act(() => jest.advanceTimersByTime(100));
}

async function tapAddCash() {
  // The name is matched with its case, which tells this button from 'ADD Cash' on the account
  // screen.
  fireEvent.press(screen.getByRole('button', { name: 'Add Cash' }));
  // The token read, the deposit and the opening of the link settle one after another, and a single
  // flush could stop partway.
  for (let i = 0; i < 4; i += 1) await flush();
}

beforeEach(async () => {
  // The reset also drops a false result or an implementation left by an earlier test, which
  // mockClear would keep.
  openExternal.mockReset().mockResolvedValue(true);
  toast.mockClear();
  await secureStore.setItem('authToken', 'tok-5');
});

// The account summary's wallet read settles inside the test, not after it.
afterEach(flush);

describe('AddBalanceScreen', () => {
  it('shows the title, the field, the button and the five pills in order, none chosen', () => {
    openScreen();
    expect(screen.getByRole('header', { name: 'Add Cash' })).toBeTruthy();
    expect(screen.getByText('Enter Amount')).toBeTruthy();
    expect(screen.getByText('Quick Select Amount')).toBeTruthy();
    expect(field().props).toMatchObject({ placeholder: 'Enter amount', keyboardType: 'numeric' });
    expect(
      screen.getAllByRole('radio', { name: /^₹ / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['₹ 2000', '₹ 1000', '₹ 500', '₹ 200', '₹ 50']);
    expect(selectedPills()).toEqual([]);
  });

  it.each<{ name: string; steps: Step[]; amount: string }>([
    { name: 'pill ₹ 500, then the button', steps: [{ pill: 500 }], amount: '500' },
    { name: 'typed 300', steps: [{ type: '300' }], amount: '300' },
    { name: 'blanks around a number', steps: [{ type: '  250 ' }], amount: '250' },
    { name: 'a pill, then typing over it', steps: [{ pill: 2000 }, { type: '75' }], amount: '75' },
    { name: 'leading zeros', steps: [{ type: '0050' }], amount: '50' },
  ])('$name requests a deposit of $amount with the stored token', async ({ steps, amount }) => {
    const { service } = openScreen();
    apply(steps);
    await tapAddCash();
    expect(service.calls).toEqual([['tok-5', amount]]);
    expect(openExternal).toHaveBeenCalledWith(LINK, ['upi:']);
    expect(toast).not.toHaveBeenCalled();
  });

  // The refusal must come before the service is called. The long row of nines is far above
  // 9007199254740991, the largest integer up to which a number is exact.
  it.each<{ name: string; steps: Step[] }>([
    { name: 'nothing typed or chosen', steps: [] },
    { name: 'pill ₹ 200, then the field cleared', steps: [{ pill: 200 }, { type: '' }] },
    { name: 'blanks only', steps: [{ type: '   ' }] },
    { name: 'zero', steps: [{ type: '0' }] },
    { name: 'more digits than a whole number can hold', steps: [{ type: '99999999999999999999' }] },
  ])('$name is refused without a request', async ({ steps }) => {
    const { service } = openScreen();
    apply(steps);
    await tapAddCash();
    expect(toast.mock.calls).toEqual([['Please enter or select a valid amount']]);
    expect(service.calls).toEqual([]);
  });

  // The point is dropped, not read as a decimal: '12.5' becomes 125, neither 12 nor 13.
  it.each([
    ['12.5', '125'],
    ['5O0', '50'],
    ['-100', '100'],
  ])('keeps only the digits of %p typed or pasted, as a number pad does', (typed, kept) => {
    openScreen();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it('highlights the pill that typing matches, and a tapped pill fills the field', () => {
    openScreen();
    fireEvent.changeText(field(), '500');
    expect(selectedPills()).toEqual([500]);
    // The highlight follows the field's text: 750 matches no pill, so the one for 500 goes out.
    // The withdrawal holder differs, keeping its pill while the text changes.
    fireEvent.changeText(field(), '750');
    expect(selectedPills()).toEqual([]);
    fireEvent.press(pill(1000));
    expect(field().props.value).toBe('1000');
    expect(selectedPills()).toEqual([1000]);
  });

  it('shows "Could not open UPI app" for four seconds when the link cannot be opened', async () => {
    openExternal.mockResolvedValue(false);
    openScreen();
    fireEvent.press(pill(500));
    await tapAddCash();
    expect(screen.getByText('Could not open UPI app')).toBeTruthy();
    // 3900 ms falls just short of the four seconds. The next 600 bring the clock to 4500, and the
    // last 300 leave time for sliding out.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.queryByText('Could not open UPI app')).toBeTruthy();
    // Four seconds after it has slid in, it slides away.
    act(() => jest.advanceTimersByTime(600));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Could not open UPI app')).toBeNull();
    // The screen stays, with the amount and its pill.
    expect(field().props.value).toBe('500');
    expect(selectedPills()).toEqual([500]);
  });

  it('a second failure while the snack shows gives it four seconds anew', async () => {
    openExternal.mockResolvedValue(false);
    openScreen();
    fireEvent.press(pill(500));
    await tapAddCash();
    // The second failure comes 3 seconds in. Three more make 6 since the first but 3 since the
    // second, so a snack still visible proves a fresh count; another 1.5 take it past four.
    passTime(3000);
    await tapAddCash();
    // Past the end of the first one's four seconds, the snack is still up.
    passTime(3000);
    expect(screen.getByText('Could not open UPI app')).toBeTruthy();
    passTime(1500);
    expect(screen.queryByText('Could not open UPI app')).toBeNull();
  });

  it('does nothing more once closed while the token was being read', async () => {
    // Replaced by the promise's own resolver once the mocked read is called, so the test decides
    // when the token arrives.
    let release: (token: string) => void = () => undefined;
    const read = jest
      .spyOn(SessionToken, 'read')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    try {
      const { service } = openScreen();
      await tapAddCash(); // no amount: an open screen would say so
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await act(async () => release('tok-5'));
      await flush();
      expect(toast).not.toHaveBeenCalled();
      expect(service.calls).toEqual([]);
    } finally {
      read.mockRestore();
    }
  });

  // Some rows are near misses: a link that names upi only as a parameter, one with mixed case and
  // a tab inside its scheme, and a payment link under another scheme.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>x</script>',
    'JAVA\tSCRIPT:x',
    'intent://pay#Intent;scheme=upi;package=com.example;end',
    'market://details?id=com.example',
    'sms:+911800123456?body=x',
    'tel:+911800123456',
    'https://pay.example.com/checkout',
    'phonepe://pay?am=50',
  ])(
    'a link that is not a UPI payment (%j) is not opened and counts as one that could not be',
    async (link) => {
      // The real opener is put behind the mock so that its own handling of the scheme list runs.
      // The spy on Linking.openURL, one layer below, then shows that nothing was handed to the
      // system.
      const real = jest.requireActual('../../../platform/link_opener').linkOpener;
      openExternal.mockImplementation((url: string, schemes: string[]) =>
        real.openExternal(url, schemes),
      );
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const service = new FakeDepositService();
      service.answer = async () => link;
      openScreen(service);
      fireEvent.press(pill(50));
      await tapAddCash();
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByText('Could not open UPI app')).toBeTruthy();
      openURL.mockRestore();
    },
  );

  it('opens nothing after a failed request; the holder has shown its toast', async () => {
    const service = new FakeDepositService();
    // A plain Error carries no words from the server, so the toast is the general one and not
    // 'declined'. `paymentLink` stays empty, which leaves nothing to open.
    service.answer = async () => {
      throw new Error('declined');
    };
    openScreen(service);
    fireEvent.press(pill(200));
    await tapAddCash();
    expect(openExternal).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['Something unexpected happened.']]);
    expect(screen.queryByText('Could not open UPI app')).toBeNull();
  });

  it('shows a spinner instead of the text while the request runs and stays tappable', async () => {
    // Collects one resolver per request, which keeps both requests open until the test releases
    // them together.
    const pending: ((link: string) => void)[] = [];
    const service = new FakeDepositService();
    service.answer = () => new Promise((resolve) => pending.push(resolve));
    openScreen(service);
    fireEvent.press(pill(500));
    await tapAddCash();
    // The button is still found by its name while its text is gone, so the spinner must leave the
    // accessible label in place.
    const button = screen.getByRole('button', { name: 'Add Cash' });
    expect(within(button).getByTestId('add-cash-progress')).toBeTruthy();
    expect(within(button).queryByText('Add Cash')).toBeNull();
    await tapAddCash();
    expect(service.calls).toHaveLength(2);
    await act(async () => pending.forEach((resolve) => resolve(LINK)));
    await flush();
    expect(screen.queryByTestId('add-cash-progress')).toBeNull();
    expect(within(button).getByText('Add Cash')).toBeTruthy();
  });

  // The iOS edge swipe takes the keyboard away with the screen, natively.
  it.each(['the back arrow', ...(onAndroid ? ["Android's back key"] : [])])(
    '%s removes the keyboard focus first, then closes without a result',
    async (how) => {
      const { navigation } = openScreen();
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      const stackWhenDismissed: string[][] = [];
      // Notes the stack at the moment of dismissal. Both screens in it prove that the keyboard
      // went before the screen did, and the single entry proves one dismissal.
      dismiss.mockImplementation(() => stackWhenDismissed.push(stackOf(navigation)));
      fireEvent.changeText(field(), '300');
      if (how === 'the back arrow') {
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      } else {
        pressBack();
      }
      await flush();
      expect(stackWhenDismissed).toEqual([['MyAccountScreen', 'AddBalanceScreen']]);
      expect(stackOf(navigation)).toEqual(['MyAccountScreen']);
      // Closing without a result means that the balance is unchanged and no deposit is being
      // followed.
      expect(screen.getByTestId('total-balance')).toHaveTextContent('₹ 0');
      expect(screen.queryByTestId('deposit-notice')).toBeNull();
      dismiss.mockRestore();
    },
  );

  it('opens empty again after it was closed', async () => {
    openScreen();
    fireEvent.press(pill(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'ADD Cash' }));
    expect(field().props.value).toBe('');
    expect(selectedPills()).toEqual([]);
  });

  it.each([
    [49, '49', [] as number[]],
    [500, '500', [500]],
  ])('opened with an amount of %i, fills the field with it', async (amount, text, highlighted) => {
    const wallets = new FakeWalletService();
    wallets.walletAnswer = async () => wallet();
    // Opens the screen directly by its route, so the amount comes from the parameters: 500 also
    // lights its pill, while 49 has none to light.
    renderApp({
      route: 'AddBalanceScreen',
      params: { amount },
      entries: [registryEntry(WalletProvider, () => new WalletProvider(wallets))],
    });
    await flush();
    expect(field().props.value).toBe(text);
    expect(selectedPills()).toEqual(highlighted);
  });

  it('follows the deposit whose link it opened, and shows it pending until the server says', async () => {
    const wallets = new FakeWalletService();
    openScreen(new FakeDepositService(), wallets);
    fireEvent.press(pill(500));
    await tapAddCash();
    await flush();
    expect(screen.getByTestId('deposit-notice')).toHaveTextContent(
      'Your deposit of ₹ 500 is pending until the payment is confirmed.',
    );
    // Set before the first check falls due, 2 seconds after the following began, so that check
    // already finds the failure.
    wallets.statusAnswer = async () => 'failed';
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Looks for one entry because the list also holds wallet reads, among them the one a settled
    // deposit sets off.
    expect(wallets.calls).toContain('deposit dep-7');
    expect(screen.getByTestId('deposit-notice')).toHaveTextContent(
      'Your deposit of ₹ 500 failed. Nothing was added.',
    );
  });
});
