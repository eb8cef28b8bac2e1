import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertShape, bearer, body, signUp, startServer, type TestServer } from './helpers.ts';

describe('deposit', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
  });
  after(() => s.close());

  const deposit = (payload: object, headers = bearer(token)) =>
    s.app.inject({ method: 'POST', url: '/api/v1/payments/deposit', headers, payload });

  test('answers a UPI link for the amount and records a pending deposit', async () => {
    for (const amount of ['1', '500', '100000']) {
      const res = await deposit({ token, amount });
      assert.equal(res.statusCode, 200, amount);
      const { data } = body(res);
      assertShape(data, { qr: 'string' });
      const link = new URL(data.qr);
      assert.equal(link.protocol, 'upi:');
      assert.match(
        data.qr,
        /^upi:\/\/pay\?pa=[^&]+@[^&]+&pn=Zentavo11&am=\d+&cu=INR&tr=[A-Z0-9]+$/,
      );
      assert.equal(link.searchParams.get('am'), amount);
      const row = await s.db
        .selectFrom('deposits')
        .selectAll()
        .where('id', '=', link.searchParams.get('tr')!)
        .executeTakeFirstOrThrow();
      assert.equal(row.amount, Number(amount));
      assert.equal(row.status, 'pending');
    }
  });

  test('authenticates by the header only; the token in the body is not checked', async () => {
    assert.equal((await deposit({ token: '', amount: '10' })).statusCode, 200);
    assert.equal((await deposit({ token, amount: '10' }, {} as any)).statusCode, 401);
  });

  const badAmounts: [string, unknown][] = [
    ['zero', '0'],
    ['above the limit', '100001'],
    ['a fraction', '12.5'],
    ['negative', '-5'],
    ['letters', 'abc'],
    ['empty', ''],
    ['a leading zero', '0100'],
    ['blanks', ' 100'],
    ['exponent', '1e3'],
  ];
  for (const [label, amount] of badAmounts) {
    test(`refuses an amount that is ${label}`, async () => {
      const res = await deposit({ token, amount });
      assert.equal(res.statusCode, 400);
      assert.equal(body(res).message, 'Amount must be a whole number of rupees from 1 to 100000');
    });
  }

  test('refuses an amount sent as a number', async () => {
    const res = await deposit({ token, amount: 100 });
    assert.equal(res.statusCode, 400);
    assert.equal(body(res).message, 'amount must be string');
  });
});

describe('withdrawal', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
  });
  after(() => s.close());

  const valid = {
    accountNumber: '123456789012',
    ifscCode: ' SBIN0001234',
    amount: 750.5,
    bankName: 'Harbour Bank',
    accountHolderName: 'Tara Velnari',
  };
  const withdraw = (change: object) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/payments/withdraw',
      headers: bearer(token),
      payload: { ...valid, ...change },
    });

  test('answers 201 and records the request at the inclusive limits', async () => {
    for (const amount of [10, 750.5, 50000]) {
      const res = await withdraw({ amount });
      assert.equal(res.statusCode, 201, String(amount));
      assertShape(body(res).data, { _id: 'string', status: 'string' });
    }
    const rows = await s.db.selectFrom('withdrawals').selectAll().execute();
    assert.deepEqual(
      rows.map((r) => r.amount_paise),
      [1000, 75050, 5000000],
    );
    assert.equal(rows[0]!.ifsc_code, 'SBIN0001234');
  });

  const rules: [object, string][] = [
    [{ amount: 9.99 }, 'Minimum withdrawal amount is ₹10'],
    [{ amount: 50000.01 }, 'Maximum withdrawal amount is ₹50,000'],
    [{ accountHolderName: '' }, 'Please enter account holder name'],
    [{ accountHolderName: '   ' }, 'Please enter account holder name'],
    [{ accountHolderName: 'T' }, 'Name must be at least 2 characters'],
    [{ accountHolderName: "Tara O'Neil" }, 'Only letters and spaces are allowed'],
    [{ accountHolderName: 'Tara 2' }, 'Only letters and spaces are allowed'],
    [{ accountNumber: '' }, 'Please enter account number'],
    [{ accountNumber: '12345678' }, 'Account number must be 9-18 digits'],
    [{ accountNumber: '1234567890123456789' }, 'Account number must be 9-18 digits'],
    [{ accountNumber: '12345678A' }, 'Only numbers are allowed'],
    [{ ifscCode: '  ' }, 'Please enter IFSC code'],
    [{ ifscCode: 'SBIN000123' }, 'IFSC code must be exactly 11 characters'],
    [{ ifscCode: 'sbin0001234' }, 'Invalid IFSC format (e.g., SBIN0001234)'],
    [{ ifscCode: 'SBI10001234' }, 'Invalid IFSC format (e.g., SBIN0001234)'],
    [{ bankName: '' }, 'Please enter bank name'],
    [{ bankName: 'H' }, 'Bank name must be at least 2 characters'],
    [{ amount: '500' }, 'amount must be number'],
    [{ accountNumber: 123456789 }, 'accountNumber must be string'],
  ];
  for (const [change, message] of rules) {
    test(`refuses ${JSON.stringify(change)}: ${message}`, async () => {
      const res = await withdraw(change);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(body(res), { message });
    });
  }
});
