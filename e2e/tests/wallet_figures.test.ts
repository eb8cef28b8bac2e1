// The wallet's figures in the browser build are the server's: a fresh account adds cash, the
// payment provider confirms it (played by the harness), a paid entry takes its fee, and after
// each the account summary shows what GET /wallet answers, and the transactions list both rows.
// A wallet that cannot be read says so, with Retry.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { stackOfBlock, test } from '../fixtures.ts';
import {
  newAccount,
  screenshot,
  serverPost,
  storedSession,
  withPhone,
  type Stack,
} from '../harness.ts';
import { serverGet, shown, tab, watchNavigations } from '../page_helpers.ts';
import { elevenOf, firstUpcomingMatch } from '../server_records.ts';

const { button, heading } = shown;

interface Wallet {
  balancePaise: number;
  depositedPaise: number;
  winningsPaise: number;
  bonusPaise: number;
}

/** The amount as the app writes it: "₹ 451", or "₹ 48.50" with paise. */
const rupees = (paise: number) => `₹ ${paise % 100 === 0 ? paise / 100 : (paise / 100).toFixed(2)}`;

/** Waits for `text` on the top screen: the screens below it stay in the page, hidden. */
async function seen(page: Page, text: string, timeout = 15000) {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout });
}

async function openAccount(page: Page) {
  await tab(page, 'Profile').tap({ timeout: 20000 });
  await button(page, 'WALLET BALANCE').tap({ timeout: 15000 });
  await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
}

/** The summary's four figures, once the read has settled on `expected`'s total. */
async function assertFigures(page: Page, expected: Wallet) {
  const total = page.getByTestId('total-balance').filter({ visible: true });
  await total.getByText(rupees(expected.balancePaise), { exact: true }).waitFor({ timeout: 15000 });
  for (const [caption, paise] of [
    ['DEPOSITED', expected.depositedPaise],
    ['WINNINGS', expected.winningsPaise],
    ['BONUS', expected.bonusPaise],
  ] as const) {
    const row = page.getByTestId(`balance-${caption}`).filter({ visible: true });
    assert.equal(await row.getByText(rupees(paise), { exact: true }).count(), 1, caption);
  }
}

test.describe("the wallet's figures", () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  test('after a confirmed deposit and a paid entry, the summary equals GET /wallet', async () => {
    const account = await newAccount(stack.server, 'Ira Menon');
    const api = <T>(path: string) => serverGet<T>(stack.server.origin, account.token, path);
    await withPhone(stack, 'wallet-figures', storedSession(account), async ({ page }) => {
      await page.goto(stack.appUrl);
      await openAccount(page);
      await assertFigures(page, await api<Wallet>('/wallet'));

      await button(page, 'ADD Cash').tap();
      await heading(page, 'Add Cash').waitFor({ timeout: 10000 });
      await page.getByRole('radio', { name: '₹ 500', exact: true }).tap();
      const navigations = await watchNavigations(page);
      await button(page, 'Add Cash').tap();
      const depositId = new URL(await navigations.first('upi:', 10000)).searchParams.get('tr');
      assert.ok(depositId, 'the payment link names its deposit');
      await seen(page, 'Your deposit of ₹ 500 is pending until the payment is confirmed.');

      // The user pays in the UPI app; the provider tells the server; the app's next check sees it.
      assert.equal(await stack.server.confirmDeposit(depositId, 50000), 200);
      await seen(page, 'Your deposit of ₹ 500 has been added.', 20000);
      await button(page, 'Back').tap();
      await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
      const funded = await api<Wallet>('/wallet');
      assert.equal(funded.balancePaise, 50000);
      await assertFigures(page, funded);

      // A paid entry, made through the server's interface; the summary reads anew on its return.
      const { match, local, visitor } = await firstUpcomingMatch(api);
      const players = elevenOf(local, visitor).map((player) => player.id);
      const joined = await serverPost(stack.server, account.token, '/fantasy-team', {
        players,
        contestPrize: 49,
        matchId: match.id,
        seasonId: (match as typeof match & { season_id: number }).season_id,
      });
      assert.equal(joined.status, 201, JSON.stringify(joined.body));

      await button(page, 'My Recent Transaction').tap();
      await heading(page, 'My Transactions').waitFor({ timeout: 10000 });
      const fee = page.getByText('Entry fee', { exact: true }).filter({ visible: true });
      await fee.waitFor({ timeout: 15000 });
      await seen(page, `${match.localteam_name} vs ${match.visitorteam_name}`);
      await seen(page, '-₹ 49');
      await seen(page, '+₹ 500');
      assert.equal(
        await page.getByText('Deposit', { exact: true }).filter({ visible: true }).count(),
        1,
      );
      await screenshot(page, 'wallet-figures-transactions');

      await button(page, 'Back').tap();
      await heading(page, 'MY ACCOUNT').waitFor({ timeout: 10000 });
      const charged = await api<Wallet>('/wallet');
      assert.equal(charged.balancePaise, 50000 - 4900);
      await assertFigures(page, charged);
      await screenshot(page, 'wallet-figures-account');
    });
  });

  test('a wallet that cannot be read says so, with Retry, and shows no figures', async () => {
    const account = await newAccount(stack.server, 'Dev Kapoor');
    await withPhone(stack, 'wallet-figures-failure', storedSession(account), async ({ page }) => {
      await page.route('**/api/v1/wallet', (route) => route.abort('connectionrefused'));
      await page.goto(stack.appUrl);
      await openAccount(page);
      await seen(page, 'No internet connection or server not reachable.', 20000);
      assert.equal(await page.getByTestId('total-balance').filter({ visible: true }).count(), 0);
      await screenshot(page, 'wallet-figures-failed-read');
      await page.unroute('**/api/v1/wallet');
      await button(page, 'Retry').tap();
      await assertFigures(page, {
        balancePaise: 0,
        depositedPaise: 0,
        winningsPaise: 0,
        bonusPaise: 0,
      });
    });
  });
});
