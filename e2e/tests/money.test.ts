// Real money in the browser build: a new player is refused a paid contest for want of cash,
// adds cash in the app, the payment provider confirms the deposit with its signed callback
// (played by the harness), and the same payment then goes through and is charged once.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import { choosePlayers, serverGet, shown, tab, watchNavigations } from '../page_helpers.ts';

import { screenshot, storedSession, waitForText, type Stack } from '../harness.ts';
import { elevenOf, firstUpcomingMatch } from '../server_records.ts';

const { button, heading } = shown;

/**
 * Amounts are in paise, so the ₹49 fee is 4900. Ledger amounts carry a sign: money out is
 * negative, money in positive.
 */
interface Wallet {
  balancePaise: number;
  ledger: { kind: string; amountPaise: number; ref: string }[];
}

test.describe('paying with cash added in the app', () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  test('refused for want of money, cash added and confirmed, then the same pay joins', async () => {
    const user = {
      name: 'Nila Varma',
      email: 'nila.varma@example.in',
      password: 'spin#2026',
      mobile: '919123400001',
    };
    // Registered straight over HTTP, with no cash added, so the wallet starts at 0 and the first
    // payment must be refused.
    const registered = await fetch(`${stack.server.origin}/api/v1/user/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(user),
    });
    assert.equal(registered.status, 201);
    const { token } = ((await registered.json()) as { data: { token: string } }).data;
    const api = <T>(path: string) => serverGet<T>(stack.server.origin, token, path);

    const { league, match, local, visitor } = await firstUpcomingMatch(api);
    const eleven = elevenOf(local, visitor);

    const { context, page } = await stack.newPhone({
      localStorage: storedSession({ token, ...user }),
    });
    // Collects uncaught page errors from before the first load. Comparing the list with an empty
    // one at the end prints the messages when there are any.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    /** Home → league → match → the ₹49 tier → the eleven → pay. */
    const payFromHome = async () => {
      // Must start on the home page with the leagues listed; each tap waits for its own control,
      // so slow loads need no extra pauses.
      await button(page, league.name).tap({ timeout: 20000 });
      await button(page, `${match.localteam_name} vs ${match.visitorteam_name}`).tap({
        timeout: 15000,
      });
      await button(page, 'Contest #1').tap({ timeout: 15000 });
      await heading(page, 'Create Team').waitFor({ timeout: 15000 });
      // The role tab last used stays chosen on the next visit; the selection does not.
      await waitForText(page, '0/11', 15000);
      await choosePlayers(page, eleven);
      await waitForText(page, '11/11');
      // Returns straight after the tap without waiting for a result, since the first call expects
      // a refusal and the second a success.
      await button(page, 'Pay 49').tap();
    };
    // Goes back from the team screen over the contests and matches to home. Waiting for each title
    // keeps the next tap from hitting the Back button of the page being left.
    const backHome = async () => {
      for (const title of ['Match Contest', 'All Matches']) {
        await button(page, 'Back').tap();
        await waitForText(page, title);
      }
      await button(page, 'Back').tap();
      await waitForText(page, 'All Leagues', 15000);
    };

    try {
      await page.goto(stack.appUrl);
      await waitForText(page, 'All Leagues', 20000);
      await payFromHome();
      // The server's own words, as the pay button shows every refusal.
      await waitForText(page, 'Insufficient balance: add ₹49 to join this contest', 20000);
      // The refusal must also leave nothing behind on the server, not just show a message.
      assert.deepEqual(await api('/contests/joined-contests'), []);

      await backHome();
      await tab(page, 'Profile').tap();
      await button(page, 'WALLET BALANCE').tap({ timeout: 15000 });
      await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
      await button(page, 'ADD Cash').tap();
      await heading(page, 'Add Cash').waitFor({ timeout: 10000 });
      await page.getByRole('radio', { name: '₹ 500', exact: true }).tap();
      // The watch has to be in place before the tap, or the jump to the payment link could happen
      // unseen.
      const navigations = await watchNavigations(page);
      await button(page, 'Add Cash').tap();
      // The app hands over to a upi: link, whose tr parameter carries the deposit id that the
      // provider's callback must name.
      const link = new URL(await navigations.first('upi:', 10000));
      const depositId = link.searchParams.get('tr');
      assert.ok(depositId, 'the payment link names its deposit');
      // Opening the payment link moves no money; the balance changes only once the deposit is
      // confirmed.
      assert.equal((await api<Wallet>('/wallet')).balancePaise, 0, 'pending until confirmed');

      // The user pays in the UPI app; the provider tells the server.
      assert.equal(await stack.server.confirmDeposit(depositId, 50000), 200);
      // The second callback for the same deposit is also answered with 200 but must not be
      // credited again: the balance below is 50000 paise, not 100000.
      assert.equal(await stack.server.confirmDeposit(depositId, 50000), 200, 'a retry');
      assert.equal((await api<Wallet>('/wallet')).balancePaise, 50000);

      await button(page, 'Back').tap();
      await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
      await button(page, 'Back').tap();
      await tab(page, 'Home').tap({ timeout: 10000 });
      await waitForText(page, 'All Leagues', 15000);
      await payFromHome();
      await waitForText(page, 'Team created successFully', 20000);

      const joined = await api<{ _id: string }[]>('/contests/joined-contests');
      assert.equal(joined.length, 1);
      const wallet = await api<Wallet>('/wallet');
      // 50000 less one fee of 4900 leaves 45100 paise, so neither the refused attempt nor the
      // repeated callback changed the wallet.
      assert.equal(wallet.balancePaise, 50000 - 4900);
      // The newest row comes first. Each ref ties its row to a cause, the fee to the joined
      // contest and the deposit to the id from the link, and the exact list rules out rows from
      // the refused payment or the repeated callback.
      assert.deepEqual(
        wallet.ledger.map((r) => [r.kind, r.amountPaise, r.ref]),
        [
          ['entry_fee', -4900, joined[0]!._id],
          ['deposit', 50000, depositId],
        ],
      );
      assert.deepEqual(errors, [], 'no errors on the page');
    } catch (error) {
      // A failing screenshot is swallowed so that the error that broke the test is the one
      // reported.
      await screenshot(page, 'money-road-failure').catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });
});
