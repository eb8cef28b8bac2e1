// Paying once in the browser build, each road on a fresh account: a double tap on Pay charges
// one entry fee; a refusal for want of money leads to Add Cash and back to the same eleven,
// which then joins; a started match offers no Pay; an eighth player of one team is refused.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { stackOfBlock, test } from '../fixtures.ts';
import { choosePlayers, playerRow, serverGet, shown } from '../page_helpers.ts';
import {
  addCash,
  newAccount,
  storedSession,
  waitForText,
  withPhone,
  type NewAccount,
  type Stack,
} from '../harness.ts';
import {
  elevenOf,
  firstUpcomingMatch,
  playersOf,
  type League,
  type Match,
} from '../server_records.ts';

const { button, heading } = shown;

/**
 * Amounts are in paise: the fee of ₹49 appears as -4900.
 */
interface Wallet {
  balancePaise: number;
  ledger: { kind: string; amountPaise: number }[];
}

test.describe('paying once', () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  // Takes the account first and returns a typed getter bound to its token, because every test here
  // makes its own account and there is no token shared by the block.
  const apiOf =
    (account: NewAccount) =>
    <T>(path: string) =>
      serverGet<T>(stack.server.origin, account.token, path);

  /** Home → league → match → the ₹49 tier, on the team screen with its rows loaded. */
  async function openTier(page: Page, league: League, match: Match) {
    // Loads the app afresh, so it can start from any page, and ends with nothing selected: 0/11 is
    // the sign that the team screen is ready for choosing.
    await page.goto(stack.appUrl);
    await button(page, league.name).tap({ timeout: 20000 });
    await button(page, `${match.localteam_name} vs ${match.visitorteam_name}`).tap({
      timeout: 15000,
    });
    await button(page, 'Contest #1').tap({ timeout: 15000 });
    await heading(page, 'Create Team').waitFor({ timeout: 15000 });
    await waitForText(page, '0/11', 15000);
  }

  test('a double tap on Pay charges one entry fee, and the bar then offers My Contest', async () => {
    const account = await newAccount(stack.server, 'Ira Sen');
    const api = apiOf(account);
    // ₹100 covers two fees of ₹49, so a second charge would go through and be seen. With only ₹49
    // the server could refuse it for want of money and hide the fault.
    await addCash(stack.server, account.token, 100);
    const { league, match, local, visitor } = await firstUpcomingMatch(api);
    const eleven = elevenOf(local, visitor);

    await withPhone(stack, 'pay-once-double-tap', storedSession(account), async ({ page }) => {
      await openTier(page, league, match);
      await choosePlayers(page, eleven);
      await waitForText(page, '11/11');
      // Two touches 120 ms apart on the button's place, whatever it shows by the second.
      const box = await button(page, 'Pay 49').boundingBox();
      // The box is null when the button is not visible, and the touch point below needs its
      // numbers.
      assert.ok(box, 'the pay button is on screen');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Raw touches at a fixed point do not wait for the button to be ready. A tap through the
      // button's locator would wait, and might never send the second touch once the label has
      // changed.
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(120);
      await page.touchscreen.tap(x, y);
      await waitForText(page, 'Team created successFully', 20000);
      await button(page, 'My Contest').waitFor({ timeout: 10000 });
      await waitForText(page, 'Team joined');
      assert.equal(await button(page, 'Pay 49').count(), 0, 'no Pay for the joined team');

      const wallet = await api<Wallet>('/wallet');
      // The deposit has a row of its own, so only the fees are compared. Two charges would give
      // [-4900, -4900] and fail.
      assert.deepEqual(
        wallet.ledger.filter((row) => row.kind === 'entry_fee').map((row) => row.amountPaise),
        [-4900],
        'one entry fee',
      );
      // One fee leaves 5100 of the 10000 paise; two would leave 200.
      assert.equal(wallet.balancePaise, 10000 - 4900);
      assert.equal((await api<unknown[]>('/contests/joined-contests')).length, 1);

      // My Contest opens the dashboard on its tab.
      await button(page, 'My Contest').tap();
      // Both conditions must hold for the same element, so the tab has to be selected and not
      // merely present.
      await page
        .getByRole('tab', { name: 'My Contest', exact: true })
        .and(page.locator('[aria-selected="true"]'))
        .waitFor({ timeout: 15000 });
    });
  });

  test('refused for want of money: ADD CASH, cash confirmed, back, and Pay joins the same eleven', async () => {
    const account = await newAccount(stack.server, 'Kabir Das');
    const api = apiOf(account);
    // No cash is added before this, so the first payment meets an empty wallet.
    const { league, match, local, visitor } = await firstUpcomingMatch(api);
    const eleven = elevenOf(local, visitor);

    await withPhone(stack, 'pay-once-add-cash', storedSession(account), async ({ page }) => {
      await openTier(page, league, match);
      await choosePlayers(page, eleven);
      await waitForText(page, '11/11');
      await button(page, 'Pay 49').tap();
      await waitForText(page, 'Insufficient balance: add ₹49 to join this contest', 20000);
      await button(page, 'ADD CASH').tap();
      await heading(page, 'Add Cash').waitFor({ timeout: 10000 });
      // With a balance of 0 and a fee of ₹49, the whole fee is lacking, so the field holds 49.
      assert.equal(
        await page.getByLabel('Enter amount', { exact: true }).inputValue(),
        '49',
        'Add Cash opens with what the join lacked',
      );

      // The user pays in the payment app; the provider tells the server.
      await addCash(stack.server, account.token, 49);
      // 49 rupees are 4900 paise, exactly one fee, which is why the balance must be 0 after the
      // join.
      assert.equal((await api<Wallet>('/wallet')).balancePaise, 4900);

      await button(page, 'Back').tap();
      await heading(page, 'Create Team').waitFor({ timeout: 10000 });
      // The players are not chosen again, so 11/11 here proves that the selection outlived the
      // visit to Add Cash.
      await waitForText(page, '11/11');
      await button(page, 'Pay 49').tap();
      await waitForText(page, 'Team created successFully', 20000);
      await button(page, 'My Contest').waitFor({ timeout: 10000 });

      const joined = await api<{ matchId: number; players: number[] }[]>(
        '/contests/joined-contests',
      );
      // The comparison minds order as well as content: the server must return the ids in the order
      // of the eleven. The outer list also shows that there is just one joined contest.
      assert.deepEqual(
        joined.map((entry) => [entry.matchId, entry.players]),
        [[match.id, eleven.map((player) => player.id)]],
        'the same eleven joined',
      );
      const wallet = await api<Wallet>('/wallet');
      assert.equal(wallet.balancePaise, 0);
      assert.equal(wallet.ledger.filter((row) => row.kind === 'entry_fee').length, 1);
    });
  });

  test('a started match shows its state and offers no Pay', async () => {
    const account = await newAccount(stack.server, 'Meera Pal');
    const api = apiOf(account);
    let found: { league: League; match: Match } | undefined;
    // Leagues are asked one after another and the search stops at the first with a live match,
    // keeping that league because the page is reached through it.
    for (const league of await api<League[]>('/league')) {
      const live = (await api<Match[]>(`/match?leagueId=${league.id}`)).find(
        (match) => match.status === 'live',
      );
      if (live) {
        found = { league, match: live };
        break;
      }
    }
    // Fails with a clear reason if no league has a live match, and lets the compiler treat the
    // result as present below.
    assert.ok(found, 'the seeded data has a live match');
    const { league, match } = found;

    await withPhone(stack, 'pay-once-started', storedSession(account), async ({ page }) => {
      await page.goto(stack.appUrl);
      await button(page, league.name).tap({ timeout: 20000 });
      // A locator is looked up anew at each use, so it can be built before the list exists. The
      // Live filter tells the card from another match between the same teams.
      const card = page
        .getByRole('button', { name: `${match.localteam_name} vs ${match.visitorteam_name}` })
        .filter({ visible: true })
        .filter({ hasText: 'Live' })
        .first();
      // Started matches come after the upcoming ones, and the list mounts cards as they near.
      await heading(page, 'All Matches').waitFor({ timeout: 15000 });
      await page.getByTestId('match-list').waitFor({ timeout: 15000 });
      // The count does not wait, so each round looks, scrolls 700 pixels and pauses 100 ms. At
      // most 80 rounds cover 56000 pixels, with about 8 seconds of pauses.
      for (let step = 0; step < 80 && (await card.count()) === 0; step += 1) {
        // Wheel events go to whatever lies under the pointer, so it has to be over the list.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(100);
      }
      // If the scrolling ran out without finding the card, the test fails here after 5 seconds.
      await card.scrollIntoViewIfNeeded({ timeout: 5000 });
      await card.tap();
      await waitForText(page, 'This match has already started', 10000);
      // The tap must only explain itself: no contest page opens, no Pay appears and the list of
      // matches stays.
      assert.equal(await heading(page, 'Match Contest').count(), 0, 'no contests opened');
      assert.equal(await button(page, 'Pay 49').count(), 0);
      await heading(page, 'All Matches').waitFor();
    });
  });

  test('an eighth player of one team is refused with the rule', async () => {
    const account = await newAccount(stack.server, 'Tara Nair');
    const api = apiOf(account);
    const { league, match, local } = await firstUpcomingMatch(api);
    // 1 + 3 + 1 + 2 = 7 players, all from the local side, which is exactly the most one team may
    // give.
    const seven = [
      ...playersOf(local, 'Wicketkeeper', 1),
      ...playersOf(local, 'Batsman', 3),
      ...playersOf(local, 'Allrounder', 1),
      ...playersOf(local, 'Bowler', 2),
    ];
    // The eighth must be a bowler who is not among the seven, or the tap would not be a new pick;
    // the final 2 matches the two bowlers already taken.
    const [eighth] = playersOf(local, 'Bowler', 1, 2);

    await withPhone(stack, 'pay-once-one-team', storedSession(account), async ({ page }) => {
      await openTier(page, league, match);
      await choosePlayers(page, seven);
      await waitForText(page, '7/11');
      await choosePlayers(page, [eighth!]);
      await waitForText(page, 'At most 7 players can come from one team');
      // The count is read again after the message, since a refusal that still added the player
      // would show 8/11.
      await waitForText(page, '7/11');
      // The refused player's row must not carry the mark of a chosen one either.
      assert.equal(await playerRow(page, eighth!).getByTestId('mark-remove').count(), 0);
    });
  });
});
