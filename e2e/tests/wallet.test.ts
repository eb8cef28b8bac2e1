// The wallet in the browser build, signed in as the seeded demo user: adding cash asks the
// server for a UPI link and hands it to the system; a withdrawal is checked field by field
// before it is sent, and a sent one closes the form.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import { button, heading, serverGet, watchNavigations } from '../page_helpers.ts';

import {
  DEMO_EMAIL,
  newAccount,
  screenshot,
  signInToken,
  waitForText,
  type Stack,
} from '../harness.ts';

/**
 * The match must be exact: "Account Number" is also part of "Confirm Account Number", and
 * Playwright refuses to act on a locator that finds two elements.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function openProfileTab(page: Page) {
  // The entry is accepted as a tab or as a button; first() keeps the locator to one element if
  // both are found.
  const tab = page.getByRole('tab', { name: 'Profile', exact: true }).or(button(page, 'Profile'));
  await tab.first().waitFor({ state: 'visible', timeout: 20000 });
  await tab.first().click();
  await button(page, 'WALLET BALANCE').waitFor({ timeout: 10000 });
}

/** Requests the page sent to the withdrawal address. */
function recordWithdrawals(page: Page): string[] {
  // The array is returned empty and fills as the page sends requests, so call this before the
  // press under test. A request without a body is still recorded, as an empty string.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/payments/withdraw')) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

test.describe('wallet', () => {
  let stack: Stack;
  let token: string;
  stackOfBlock(async (started) => {
    stack = started;
    assert.ok(stack.server, 'the reference server runs');
    token = await signInToken(stack.server);
  });

  // The default session is built when the function is called, so token is read after the set-up
  // has assigned it. The caller has to close the returned context.
  async function signedInPhone(
    session = { authToken: token, name: 'Demo User', email: DEMO_EMAIL, mobile: '919876543210' },
  ) {
    const phone = await stack.newPhone({ localStorage: session });
    await phone.page.goto(stack.appUrl);
    await openProfileTab(phone.page);
    return phone;
  }

  test('the profile shows the stored user; adding 500 hands a UPI link to the system', async () => {
    const { context, page } = await signedInPhone();
    try {
      await waitForText(page, 'Demo User');
      await waitForText(page, DEMO_EMAIL);
      await waitForText(page, '+919876543210');
      await button(page, 'WALLET BALANCE').click();
      await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
      await waitForText(page, 'TOTAL BALANCE');
      await button(page, 'ADD Cash').click();
      await heading(page, 'Add Cash').waitFor({ timeout: 10000 });

      await page.getByRole('radio', { name: '₹ 500', exact: true }).click();
      assert.equal(await field(page, 'Enter amount').inputValue(), '500');
      // Watching starts before the press, since the link may be handed over at once.
      const navigations = await watchNavigations(page);
      await button(page, 'Add Cash').click();
      const link = new URL(await navigations.first('upi:', 10000));
      assert.equal(link.protocol, 'upi:');
      assert.equal(link.searchParams.get('am'), '500');
      assert.equal(link.searchParams.get('cu'), 'INR');

      // The page stays on the add cash screen with its amount; nothing says it failed.
      await screenshot(page, 'wallet-add-cash');
      await heading(page, 'Add Cash').waitFor();
      assert.equal(await field(page, 'Enter amount').inputValue(), '500');
      assert.equal(await page.getByText('Could not open UPI app').count(), 0);

      // Back on the account summary, the total is the server's, the deposit pending beside it.
      await button(page, 'Back').click();
      await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
      await waitForText(page, 'BONUS');
      const { balancePaise } = await serverGet<{ balancePaise: number }>(
        stack.server.origin,
        token,
        '/wallet',
      );
      // Whole rupees are expected without decimals and other sums with two: 150000 paise gives
      // 1500, and 150050 gives 1500.50.
      const total = balancePaise % 100 === 0 ? balancePaise / 100 : (balancePaise / 100).toFixed(2);
      await page
        .getByTestId('total-balance')
        .getByText(`₹ ${total}`, { exact: true })
        .waitFor({ timeout: 10000 });
      await waitForText(page, 'Your deposit of ₹ 500 is pending until the payment is confirmed.');
    } finally {
      await context.close();
    }
  });

  test('a form with faults shows each message under its field and sends nothing', async () => {
    const { context, page } = await signedInPhone();
    try {
      const sent = recordWithdrawals(page);
      await button(page, 'WITHDRAW').click();
      await heading(page, 'Withdraw Cash').waitFor({ timeout: 10000 });
      // The values miss their rules narrowly: 9.99 is under 10, "A" and "S" are one letter,
      // 12345678 has eight digits where nine are needed, and 12345679 differs from it in the last
      // digit. The IFSC code is wrong in letter case alone, so this also requires that the form
      // does not accept small letters.
      await field(page, 'Amount to withdraw in ₹').fill('9.99');
      await field(page, 'Account Holder Name').fill('A');
      await field(page, 'Account Number').fill('12345678');
      await field(page, 'Confirm Account Number').fill('12345679');
      await field(page, 'IFSC Code').fill('sbin0001234');
      await field(page, 'Bank Name').fill('S');
      await button(page, 'WITHDRAW CASH').click();
      const expected: [string, string][] = [
        ['Amount to withdraw in ₹', 'Minimum withdrawal amount is ₹10'],
        ['Account Holder Name', 'Name must be at least 2 characters'],
        ['Account Number', 'Account number must be 9-18 digits'],
        ['Confirm Account Number', 'Account numbers do not match'],
        ['IFSC Code', 'Invalid IFSC format (e.g., SBIN0001234)'],
        ['Bank Name', 'Bank name must be at least 2 characters'],
      ];
      for (const [label, message] of expected) {
        const shown = await waitForText(page, message, 5000);
        // The message sits just under its own field, above the next block.
        const fieldBox = await field(page, label).boundingBox();
        const messageBox = await shown.boundingBox();
        assert.ok(fieldBox && messageBox, `${label} and its message are drawn`);
        // The gap runs from the field's lower edge to the top of the message. A field at y 300
        // with height 48 and a message at 352 gives 4, which passes; a negative gap means that
        // they overlap.
        const gap = messageBox.y - (fieldBox.y + fieldBox.height);
        assert.ok(gap >= 0 && gap < 24, `"${message}" is right under ${label} (gap ${gap})`);
      }
      await screenshot(page, 'wallet-withdraw-invalid');
      // The messages are on screen by now, so the press has been handled when the list is checked.
      assert.deepEqual(sent, []);
    } finally {
      await context.close();
    }
  });

  test('a full valid withdrawal shows "withdraw success" and closes the form', async () => {
    // The demo account never withdraws: an account of its own, funded through the provider.
    const account = await newAccount(stack.server);
    const deposit = await fetch(`${stack.server.origin}/api/v1/payments/deposit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.token}` },
      body: JSON.stringify({ token: account.token, amount: '1000' }),
    });
    const { data } = (await deposit.json()) as { data: { depositId: string } };
    // The deposit is requested in rupees and confirmed in paise: 1000 × 100 = 100000. The id from
    // the first answer ties the two together, and this has to succeed before the withdrawal, which
    // draws on that money.
    assert.equal(await stack.server.confirmDeposit(data.depositId, 100000), 200);
    // The session must carry the new account's token, or the phone would act for the demo user.
    // The mobile gets 91 in front, as in the default session.
    const { context, page } = await signedInPhone({
      authToken: account.token,
      name: account.name,
      email: account.email,
      mobile: `91${account.mobile}`,
    });
    try {
      const sent = recordWithdrawals(page);
      await button(page, 'WITHDRAW').click();
      await heading(page, 'Withdraw Cash').waitFor({ timeout: 10000 });
      await page.getByRole('radio', { name: '₹ 1000', exact: true }).click();
      assert.equal(await field(page, 'Amount to withdraw in ₹').inputValue(), '1000');
      await field(page, 'Account Holder Name').fill('Demo User');
      await field(page, 'Account Number').fill('123456789012');
      await field(page, 'Confirm Account Number').fill('123456789012');
      await field(page, 'IFSC Code').fill('SBIN0001234');
      await field(page, 'Bank Name').fill('State Bank');
      await button(page, 'WITHDRAW CASH').click();
      await waitForText(page, 'withdraw success', 10000);
      await screenshot(page, 'wallet-withdraw-success');
      // count() looks once without waiting, so the profile has to be back before the next line can
      // tell that the form is gone.
      await button(page, 'WALLET BALANCE').waitFor({ timeout: 10000 });
      assert.equal(await heading(page, 'Withdraw Cash').count(), 0);
      // One press must send one request; a second entry would mean a repeated withdrawal.
      assert.equal(sent.length, 1);
      // The body is matched as raw text because parsing would turn 1000.0 into 1000 and hide the
      // decimal. The comma requires another field after the amount.
      assert.match(sent[0] ?? '', /"amount":1000\.0,/);
    } finally {
      await context.close();
    }
  });
});
