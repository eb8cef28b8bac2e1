/*
 * Fills in the withdrawal form, taps its button and checks the messages, the request sent and the
 * screens left on the stack. The form is opened from the account screen, so a successful
 * withdrawal has a screen to fall back to, and both screens read one scripted wallet. `VALID`
 * holds an entry that passes every rule; a test overrides the fields it is about and compares
 * `messages()` as a whole, so an unexpected message fails it too. The number of recorded models
 * tells whether the checks let a request through.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { registryEntry } from '../../../core/state_registry';
import { renderApp, stackOf } from '../../../test_support/render_app';
import { WithdrawModel } from '../../model/withdraw_model';
import { FakeWalletService, wallet } from '../../__tests__/wallet_fixtures';
import { WalletProvider } from '../../provider/wallet_provider';
import { SocketException } from '../../../core/errors';
import { WithdrawCashProvider } from '../../provider/withdraw_cash_provider';
import { WithDrawCashService } from '../../service/withdraw_cash_service';

jest.useFakeTimers();

/** Answers every withdrawal from a script, recording the requests. */
class FakeWithdrawService extends WithDrawCashService {
  /**
   * One entry per request, in order; an empty list means that validation stopped the tap.
   */
  models: WithdrawModel[] = [];
  /**
   * Replaced by tests that need another outcome: true closes the screen, false leaves it open.
   */
  answer: () => Promise<boolean> = async () => true;
  override withdrawCash(model: WithdrawModel): Promise<boolean> {
    // Recorded before the answer settles, so a request still running is counted as well.
    this.models.push(model);
    return this.answer();
  }
}

const AMOUNT = 'Amount to withdraw in ₹';
const HOLDER = 'Account Holder Name';
const ACCOUNT = 'Account Number';
const CONFIRM = 'Confirm Account Number';
const IFSC = 'IFSC Code';
const BANK = 'Bank Name';
/**
 * The amount must stay first, since the last form test takes `slice(1)` as the five bank fields.
 */
const LABELS = [AMOUNT, HOLDER, ACCOUNT, CONFIRM, IFSC, BANK];

const VALID: Record<string, string> = {
  [AMOUNT]: '500',
  [HOLDER]: 'Asha Rao',
  [ACCOUNT]: '123456789012',
  [CONFIRM]: '123456789012',
  [IFSC]: 'SBIN0001234',
  [BANK]: 'State Bank',
};

/**
 * Settles promise callbacks inside `act` so that their state updates are rendered. It also runs
 * after each test through `afterEach`.
 */
async function flush() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

// The account summary's wallet read settles inside the test, not after it.
afterEach(flush);

/**
 * Returns without flushing, so the wallet read may still be open when a test begins its checks.
 */
function openScreen(service = new FakeWithdrawService(), wallets = new FakeWalletService()) {
  const app = renderApp({
    route: 'MyAccountScreen',
    entries: [
      registryEntry(WithdrawCashProvider, () => new WithdrawCashProvider(service)),
      registryEntry(WalletProvider, () => new WalletProvider(wallets)),
    ],
  });
  fireEvent.press(screen.getByRole('button', { name: 'WITHDRAW' }));
  return { ...app, service };
}

/**
 * These helpers search again on each call, so they see the props of the latest render.
 */
const input = (label: string) => screen.getByLabelText(label);
const block = (label: string) => screen.getByTestId(`field-${label}`);
const pill = (amount: number) => screen.getByRole('radio', { name: `₹ ${amount}` });
/**
 * `pill` throws when its radio is missing, so a call also requires all three pills to be on
 * screen. The result is a list, which would expose two pills checked at once.
 */
const selectedPills = () =>
  [500, 1000, 2000].filter((amount) =>
    screen.queryAllByRole('radio', { checked: true }).includes(pill(amount)),
  );

function fill(values: Record<string, string>) {
  // `changeText` replaces the whole text of a field; fields not named in `values` keep theirs.
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(input(label), text);
}

/** The message under each field, by label; fields without one are left out. */
function messages(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const label of LABELS) {
    // Whatever text is left in a block besides its label counts as a message. Placeholders are
    // props and not text nodes, so they do not show up here. Two messages under one field would be
    // joined with a bar and fail the comparison.
    const texts = within(block(label))
      .queryAllByText(/./)
      .map((node) => node.props.children)
      .filter((text) => text !== label);
    if (texts.length > 0) shown[label] = texts.join(' | ');
  }
  return shown;
}

async function tapWithdraw() {
  fireEvent.press(screen.getByRole('button', { name: 'WITHDRAW CASH' }));
  await flush();
}

describe('WithdrawCashScreen', () => {
  it('lays out the labelled fields, pills, heading, button and notes', () => {
    openScreen();
    expect(screen.getByRole('header', { name: 'Withdraw Cash' })).toBeTruthy();
    const hints = [
      [AMOUNT, 'Enter Amount', 'numeric'],
      [HOLDER, 'Enter Account Holder Name', 'default'],
      [ACCOUNT, 'Enter Account Number', 'numeric'],
      [CONFIRM, 'Re-enter Account Number', 'numeric'],
      [IFSC, 'Enter IFSC Code (e.g., SBIN0001234)', 'default'],
      [BANK, 'Enter Bank Name', 'default'],
    ];
    for (const [label, hint, keyboardType] of hints) {
      expect(within(block(label)).getByText(label)).toBeTruthy();
      expect(input(label).props).toMatchObject({
        placeholder: hint,
        keyboardType,
        autoCapitalize: 'characters',
        value: '',
      });
    }
    // Together with the six labels above, this rules out an input without a label.
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(6);
    expect(
      screen.getAllByRole('radio', { name: /^₹ / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['₹ 500', '₹ 1000', '₹ 2000']);
    expect(screen.getByRole('header', { name: 'Bank Details' })).toBeTruthy();
    expect(
      screen.getByText(
        '• Withdrawal will be processed within 24-48 hours on working days.\n' +
          '• Minimum withdrawal: ₹10, Maximum: ₹50,000\n' +
          '• Processing fee may apply as per bank charges.',
      ),
    ).toBeTruthy();
    expect(messages()).toEqual({});
  });

  // Each case gives a name, the fields changed from `VALID` and the full set of messages expected.
  // The limits are inclusive: 10 and 50000 pass, 9.99 and 50000.01 do not; account numbers pass at
  // 9 digits and fail at 8 and 19. An IFSC code is checked without its surrounding blanks, so one
  // leading blank passes and a code of blanks counts as empty.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['an empty amount', { [AMOUNT]: '' }, { [AMOUNT]: 'Please enter amount' }],
    [
      'an amount that is no number',
      { [AMOUNT]: '1,000' },
      { [AMOUNT]: 'Please enter valid amount' },
    ],
    ['9.99', { [AMOUNT]: '9.99' }, { [AMOUNT]: 'Minimum withdrawal amount is ₹10' }],
    ['10', { [AMOUNT]: '10' }, {}],
    ['50000', { [AMOUNT]: '50000' }, {}],
    ['a fraction within the limits', { [AMOUNT]: '750.5' }, {}],
    ['50000.01', { [AMOUNT]: '50000.01' }, { [AMOUNT]: 'Maximum withdrawal amount is ₹50,000' }],
    ['an empty name', { [HOLDER]: '' }, { [HOLDER]: 'Please enter account holder name' }],
    ['a one-letter name', { [HOLDER]: 'A' }, { [HOLDER]: 'Name must be at least 2 characters' }],
    [
      'a name with an apostrophe',
      { [HOLDER]: "Asha O'Neil" },
      { [HOLDER]: 'Only letters and spaces are allowed' },
    ],
    [
      'a name with a digit',
      { [HOLDER]: 'Asha 2' },
      { [HOLDER]: 'Only letters and spaces are allowed' },
    ],
    [
      '8 digits',
      { [ACCOUNT]: '12345678', [CONFIRM]: '12345678' },
      { [ACCOUNT]: 'Account number must be 9-18 digits' },
    ],
    ['9 digits', { [ACCOUNT]: '123456789', [CONFIRM]: '123456789' }, {}],
    [
      '19 digits',
      { [ACCOUNT]: '1234567890123456789', [CONFIRM]: '1234567890123456789' },
      { [ACCOUNT]: 'Account number must be 9-18 digits' },
    ],
    [
      'a confirmation one digit off',
      { [CONFIRM]: '123456789013' },
      { [CONFIRM]: 'Account numbers do not match' },
    ],
    [
      'both account fields empty',
      { [ACCOUNT]: '', [CONFIRM]: '' },
      { [ACCOUNT]: 'Please enter account number', [CONFIRM]: 'Please confirm account number' },
    ],
    ['an IFSC code of blanks', { [IFSC]: '   ' }, { [IFSC]: 'Please enter IFSC code' }],
    [
      'an IFSC code of 10 characters',
      { [IFSC]: 'SBIN000123' },
      { [IFSC]: 'IFSC code must be exactly 11 characters' },
    ],
    [
      'a lower-case IFSC code',
      { [IFSC]: 'sbin0001234' },
      { [IFSC]: 'Invalid IFSC format (e.g., SBIN0001234)' },
    ],
    ['an IFSC code with a leading blank', { [IFSC]: ' SBIN0001234' }, {}],
    ['an empty bank name', { [BANK]: '' }, { [BANK]: 'Please enter bank name' }],
    [
      'a bank name of one character',
      { [BANK]: 'S' },
      { [BANK]: 'Bank name must be at least 2 characters' },
    ],
    ['a bank name of two characters', { [BANK]: 'SB' }, {}],
  ])('%s', async (_, change, expected) => {
    const service = new FakeWithdrawService();
    service.answer = async () => false; // keeps the screen open to look at
    openScreen(service);
    // The later spread wins, so the case's own values replace the valid ones.
    fill({ ...VALID, ...change });
    await tapWithdraw();
    expect(messages()).toEqual(expected);
    // A case without messages must send exactly one request, and any message must hold it back:
    // "10" expects one, "9.99" none.
    expect(service.models).toHaveLength(Object.keys(expected).length === 0 ? 1 : 0);
  });

  it('shows every failing field at once, only on a tap, until the next tap', async () => {
    const { service } = openScreen();
    fireEvent.changeText(input(HOLDER), 'A');
    // The one-letter name is already wrong, but typing alone does not trigger the checks.
    expect(messages()).toEqual({});
    await tapWithdraw();
    expect(messages()).toEqual({
      [AMOUNT]: 'Please enter amount',
      [HOLDER]: 'Name must be at least 2 characters',
      [ACCOUNT]: 'Please enter account number',
      [CONFIRM]: 'Please confirm account number',
      [IFSC]: 'Please enter IFSC code',
      [BANK]: 'Please enter bank name',
    });
    fill(VALID);
    // All six fields are valid by now, yet the messages of the last tap stay until the next one.
    expect(Object.keys(messages())).toHaveLength(6);
    fireEvent.changeText(input(BANK), 'S');
    await tapWithdraw();
    expect(messages()).toEqual({ [BANK]: 'Bank name must be at least 2 characters' });
    expect(service.models).toHaveLength(0);
  });

  it('sends the texts as typed, the amount as a number, and closes on success', async () => {
    const { service, navigation } = openScreen();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fill({ ...VALID, [AMOUNT]: '750.5', [IFSC]: ' SBIN0001234', [HOLDER]: 'Asha  Rao ' });
    await tapWithdraw();
    expect(service.models).toHaveLength(1);
    // Comparing the JSON text fixes the key order and the types as well: the amount is the number
    // 750.5, while the leading blank in the code and the double and trailing blanks in the name
    // are sent unchanged.
    expect(WithdrawModel.toJsonText(service.models[0])).toBe(
      '{"accountNumber":"123456789012","ifscCode":" SBIN0001234","amount":750.5,' +
        '"bankName":"State Bank","accountHolderName":"Asha  Rao "}',
    );
    expect(dismiss).toHaveBeenCalled();
    expect(stackOf(navigation)).toEqual(['MyAccountScreen']);
    // Puts the real `dismiss` back so that the spy does not carry over into later tests.
    dismiss.mockRestore();
  });

  it('stays open with every field kept when the request fails', async () => {
    const service = new FakeWithdrawService();
    service.answer = async () => false;
    const { navigation } = openScreen(service);
    fill(VALID);
    await tapWithdraw();
    expect(service.models).toHaveLength(1);
    expect(stackOf(navigation)).toEqual(['MyAccountScreen', 'WithdrawCashScreen']);
    for (const label of LABELS) expect(input(label).props.value).toBe(VALID[label]);
    expect(messages()).toEqual({});
  });

  it('shows a spinner in the button while the request runs and stays tappable', async () => {
    // Keeps the resolver of each running request, so the test decides when they end.
    const pending: ((ok: boolean) => void)[] = [];
    const service = new FakeWithdrawService();
    service.answer = () => new Promise((resolve) => pending.push(resolve));
    const { navigation } = openScreen(service);
    fill(VALID);
    await tapWithdraw();
    // Held in a variable because the same button is looked into again after the requests have
    // ended.
    const button = screen.getByRole('button', { name: 'WITHDRAW CASH' });
    expect(within(button).getByTestId('withdraw-progress')).toBeTruthy();
    expect(within(button).queryByText('WITHDRAW CASH')).toBeNull();
    // The button is found by name although its text has given way to the spinner. The second tap
    // sends a second request.
    await tapWithdraw();
    expect(service.models).toHaveLength(2);
    // Both requests end with false, so the screen stays open and the button's text can be checked.
    await act(async () => pending.forEach((resolve) => resolve(false)));
    await flush();
    expect(within(button).getByText('WITHDRAW CASH')).toBeTruthy();
    expect(stackOf(navigation)).toEqual(['MyAccountScreen', 'WithdrawCashScreen']);
  });

  it('keeps the amount and its pill across visits; the bank fields start empty', async () => {
    openScreen();
    fireEvent.press(pill(2000));
    expect(input(AMOUNT).props.value).toBe('2000');
    expect(selectedPills()).toEqual([2000]);
    fireEvent.changeText(input(AMOUNT), '2500');
    // The selection follows the pill pressed, not the typed text: 2500 leaves the 2000 pill
    // checked.
    expect(selectedPills()).toEqual([2000]);
    fireEvent.press(pill(1000));
    fill({ [HOLDER]: 'Asha Rao', [BANK]: 'State Bank' });
    // Going back and opening the form again makes a second visit within the same app, so the
    // providers are the same.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'WITHDRAW' }));
    expect(input(AMOUNT).props.value).toBe('1000');
    expect(selectedPills()).toEqual([1000]);
    for (const label of LABELS.slice(1)) expect(input(label).props.value).toBe('');
  });
});

describe('WithdrawCashScreen withdrawable amount', () => {
  it("shows what the server's wallet lets a withdrawal take, or the failed read with Retry", async () => {
    const wallets = new FakeWalletService();
    wallets.walletAnswer = async () => {
      throw new SocketException('refused');
    };
    // `undefined` picks the default withdrawal service; just the wallet is scripted here.
    openScreen(undefined, wallets);
    await flush();
    // More than one match is accepted, as the account screen underneath reads the same wallet and
    // can show the same message.
    expect(screen.getAllByText('No internet connection or server not reachable.')).not.toHaveLength(
      0,
    );
    expect(screen.queryByTestId('withdrawable')).toBeNull();
    // The two amounts differ, so ₹ 750.50 can come from `withdrawablePaise` alone and not from the
    // balance of ₹ 800.
    wallets.walletAnswer = async () => wallet({ balancePaise: 80000, withdrawablePaise: 75050 });
    // Any Retry found will do, because both screens share one `WalletProvider` and its new answer
    // reaches the form.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]!);
    await flush();
    expect(screen.getByTestId('withdrawable')).toHaveTextContent('You can withdraw ₹ 750.50');
  });
});
