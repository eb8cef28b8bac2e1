/*
 * Checks how wallet data becomes what the user reads: ledger rows and pending deposits turn into
 * display lines, paise into rupee text, and server JSON into a wallet. The line cases use
 * ready-made rows and skip decoding, while the decoding cases pass raw JSON through the schema,
 * where one bad field must reject the entire answer. Amounts are signed paise, and on a ledger row
 * the sign decides both the prefix and the credit flag.
 */
import { FormatException } from '../../../core/errors';
import { row } from '../../__tests__/wallet_fixtures';
import { pendingDepositLineOf, rupeesText, transactionLineOf, WalletModel } from '../wallet_model';

const MATCH = {
  matchId: 4,
  localTeamName: 'Mumbai Mavericks',
  visitorTeamName: 'Chennai Chargers',
};

describe('the transactions list says of each row', () => {
  // Each case gives a row and the expected title, detail, state, amount and credit. For 12345
  // paise, 12345 % 100 leaves 45, so two decimals are kept and the text is +₹ 123.45; 50000 leaves
  // 0 and reads +₹ 500.
  it.each([
    ['a deposit', row('1', 'deposit', 50000), ['Deposit', '', '', '+₹ 500', true]],
    [
      'an entry fee, with its match',
      row('2', 'entry_fee', -4900, { match: MATCH }),
      ['Entry fee', 'Mumbai Mavericks vs Chennai Chargers', '', '-₹ 49', false],
    ],
    [
      'winnings, with paise and the match',
      row('3', 'winnings', 12345, { match: MATCH }),
      ['Winnings', 'Mumbai Mavericks vs Chennai Chargers', '', '+₹ 123.45', true],
    ],
    [
      'a withdrawal not yet paid',
      row('4', 'withdrawal', -100000, { status: 'requested' }),
      ['Withdrawal', '', 'Requested', '-₹ 1000', false],
    ],
    [
      'a failed withdrawal',
      row('5', 'withdrawal', -100000, { status: 'failed' }),
      ['Withdrawal', '', 'Failed', '-₹ 1000', false],
    ],
    [
      'a paid withdrawal',
      row('6', 'withdrawal', -1050, { status: 'paid' }),
      ['Withdrawal', '', '', '-₹ 10.50', false],
    ],
    ['a refund', row('7', 'withdrawal_reversal', 100000), ['Refund', '', '', '+₹ 1000', true]],
    [
      'a kind this client does not know',
      row('8', 'bonus_grant', 5000),
      ['Adjustment', '', '', '+₹ 50', true],
    ],
    [
      'a match on a deposit row is not shown',
      row('9', 'deposit', 100, { match: MATCH }),
      ['Deposit', '', '', '+₹ 1', true],
    ],
  ])('%s', (_, ledgerRow, [title, detail, state, amount, credit]) => {
    expect(transactionLineOf(ledgerRow)).toEqual({
      key: `row-${ledgerRow.id}`,
      title,
      detail,
      state,
      amount,
      credit,
      // In the tests' zone, five and a half hours east of UTC.
      when: 'Saturday, 19 Dec - 08:00 PM',
    });
  });

  it('a deposit not yet confirmed shows as pending', () => {
    // A pending deposit carries no kind or status to read, so its title and state are fixed by the
    // function.
    expect(
      pendingDepositLineOf({ id: 'd', amountPaise: 20000, createdAt: '2026-12-19 14:30:00.000Z' }),
    ).toMatchObject({ title: 'Deposit', state: 'Pending', amount: '+₹ 200' });
  });
});

describe('rupeesText', () => {
  // The minus stands before the currency sign because the number itself is formatted from its
  // absolute value.
  it.each([
    [0, '₹ 0'],
    [5000000, '₹ 50000'],
    [4850, '₹ 48.50'],
    [1, '₹ 0.01'],
    [-4900, '-₹ 49'],
  ])('%i paise read %s', (paise, text) => {
    expect(rupeesText(paise)).toBe(text);
  });
});

describe('WalletModel.fromJson', () => {
  // The spread comes after balancePaise, so a case can replace the valid 100, as the 1.5 below
  // does.
  const answer = (data: Record<string, unknown>) => ({
    data: { balancePaise: 100, ...data },
  });

  it('takes the parts, pending deposits and rows; missing parts and lists are empty', () => {
    const decoded = WalletModel.fromJson(
      answer({
        ledger: [
          {
            id: '3',
            kind: 'deposit',
            amountPaise: 100,
            ref: 'ZNT1',
            createdAt: '2026-12-19T14:30:00.000Z',
            match: null,
            status: null,
          },
        ],
      }),
    );
    expect(decoded).toMatchObject({
      balancePaise: 100,
      depositedPaise: 0,
      pendingDeposits: [],
      nextBefore: null,
    });
    // A null status comes out as undefined, whereas a null match stays null.
    expect(decoded.ledger[0]).toMatchObject({ id: '3', match: null, status: undefined });
  });

  it.each([
    [
      'a balance in rupees with a fraction',
      { balancePaise: 1.5 },
      /"balancePaise" must be a whole number/,
    ],
    [
      'a row without an id',
      { ledger: [{ kind: 'deposit', amountPaise: 1, createdAt: '2026-12-19T14:30:00Z' }] },
      /"id"/,
    ],
    [
      'a date that is not one',
      { ledger: [{ id: '1', kind: 'deposit', amountPaise: 1, createdAt: 'soon' }] },
      /ISO-8601/,
    ],
  ])('fails the whole answer on %s', (_, data, message) => {
    // Decoding runs twice because one toThrow checks either the error class or the message.
    expect(() => WalletModel.fromJson(answer(data))).toThrow(FormatException);
    expect(() => WalletModel.fromJson(answer(data))).toThrow(message);
  });
});
