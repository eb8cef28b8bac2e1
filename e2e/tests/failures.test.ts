// Failures in the browser build against a fresh seeded server: a session revoked elsewhere ends
// at sign-in whichever request finds out, and stays ended after a reload; loads that fail say so
// in words with Retry, never as an empty list and never with a class name; a quick offline flap
// leaves no stale toast; the sheet and the drawer keep the keyboard focus inside.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import {
  assertNoStoredSession,
  choosePlayers,
  playerRow,
  serverGet,
  shown,
  tab,
} from '../page_helpers.ts';

import {
  newAccount,
  signInToken,
  storedSession,
  waitForText,
  type NewAccount,
  type Stack,
  withPhone,
} from '../harness.ts';
import { firstUpcomingMatch, playersOf } from '../server_records.ts';

/**
 * These shadow no import: the plain `button` of page_helpers is not brought in here, so each
 * `button(...)` below picks the first visible match, while `tab` stays unfiltered.
 */
const { button, field } = shown;

/**
 * The leagues test waits for this text and later counts it as gone. Both steps need the same
 * wording as the app, or the second would pass for a text that never appears.
 */
const UNREACHABLE = 'No internet connection or server not reachable.';
const ENDED = 'Token expired or unauthorized';

const signInShown = (page: Page) =>
  field(page, 'Email or mobile no.').waitFor({ state: 'visible', timeout: 20000 });

/** No class name, markup or JSON anywhere on the page. */
async function assertPlainWords(page: Page) {
  // innerText leaves out text that is not rendered. In the pattern, "TypeError" or a stray brace
  // fails, while "Server error (502)" passes: its "error" is lower case and stands as a word of
  // its own.
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /Exception|\w+Error\b|[{}<>]/, 'only sentences on screen');
}

/** Signs the token out through the server, as another device of the account would. */
async function revoke(stack: Stack, token: string) {
  // Sent from the test's own process, not from the page, so the app gets no sign of it and goes on
  // holding a token it believes is good.
  const res = await fetch(`${stack.server.origin}/api/v1/user/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  // Checked at once, because a revocation that failed would otherwise show up only later, as a
  // puzzling timeout while waiting for sign-in.
  assert.equal(res.status, 204, 'the server revokes the token');
}

test.describe('a session revoked on the server', () => {
  // Set by the callback given to stackOfBlock, so read it only inside functions that run after
  // that, not in the body of the describe block itself.
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  // Each test here makes an account of its own and stores that account's token in the phone,
  // because the test then revokes it and no other test may depend on it.
  const session = (account: NewAccount) =>
    storedSession({ token: account.token, name: account.name, email: account.email });

  /** After the revocation: sign-in alone, the toast once, nothing stored, and a reload that
   *  opens sign-in without asking for the dashboard's leagues. */
  async function endsAtSignIn(page: Page) {
    // The two waits come first because the checks after them read the page a single time. Run
    // earlier, they could look at a dashboard that is still being taken down.
    await signInShown(page);
    await waitForText(page, ENDED, 10000);
    assert.equal(await tab(page, 'Home').count(), 0, 'nothing of the dashboard is left');
    await assertNoStoredSession(page);
    // Listening starts only now, so the league loads made while the token was good are not
    // counted. Only this exact path counts, with or without a query string.
    const leagueRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/league') leagueRequests.push(request.url());
    });
    // A reload keeps localStorage, so the app starts again from whatever the ended session left
    // there. This is what shows that the session was really forgotten and not just hidden by a
    // change of screen.
    await page.reload();
    await signInShown(page);
    assert.equal(await tab(page, 'Home').count(), 0, 'the reload does not show the dashboard');
    assert.deepEqual(leagueRequests, [], 'the dead token is not tried again');
  }

  test('a tap on a league ends at sign-in', async () => {
    const account = await newAccount(stack.server);
    await withPhone(stack, 'failures-revoked-league', session(account), async ({ page }) => {
      // Reads with the account's own token, and serverGet insists on a 200, so everything the test
      // needs from the server has to be fetched before the revocation.
      const api = <T>(path: string) => serverGet<T>(stack.server.origin, account.token, path);
      const { league } = await firstUpcomingMatch(api);
      await page.goto(stack.appUrl);
      // The league must be on screen while the token still works. If the token died sooner, the
      // first load could be refused and there would be no league to tap.
      await button(page, league.name).waitFor({ timeout: 20000 });
      await revoke(stack, account.token);
      await button(page, league.name).tap();
      await endsAtSignIn(page);
    });
  });

  test('Pay after building a team ends at sign-in', async () => {
    const account = await newAccount(stack.server);
    await withPhone(stack, 'failures-revoked-pay', session(account), async ({ page }) => {
      const api = <T>(path: string) => serverGet<T>(stack.server.origin, account.token, path);
      const { league, match, local, visitor } = await firstUpcomingMatch(api);
      // One keeper, four batsmen, two all-rounders and four bowlers make eleven, six from the home
      // side and five from the visitors. Grouping them by role lets choosePlayers finish one role
      // tab before it opens the next.
      const eleven = [
        ...playersOf(local, 'Wicketkeeper', 1),
        ...playersOf(local, 'Batsman', 2),
        ...playersOf(visitor, 'Batsman', 2),
        ...playersOf(local, 'Allrounder', 1),
        ...playersOf(visitor, 'Allrounder', 1),
        ...playersOf(local, 'Bowler', 2),
        ...playersOf(visitor, 'Bowler', 2),
      ];
      await page.goto(stack.appUrl);
      await button(page, league.name).tap({ timeout: 20000 });
      await button(page, `${match.localteam_name} vs ${match.visitorteam_name}`).tap({
        timeout: 15000,
      });
      await button(page, 'Contest #1').tap({ timeout: 15000 });
      // The first entry is the home keeper. No role tab has been tapped yet, so this wait relies
      // on the keepers being listed when the team screen opens.
      await playerRow(page, eleven[0]!).waitFor({ timeout: 15000 });
      await choosePlayers(page, eleven);
      // The counter proves that all the taps were taken before the token is revoked, so the team
      // is complete and Pay is the next step.
      await waitForText(page, '11/11');
      await revoke(stack, account.token);
      // The amount is left open because it comes from the contest, but the anchors keep out
      // buttons that merely contain the word Pay.
      await page.getByRole('button', { name: /^Pay \d+$/ }).tap();
      await endsAtSignIn(page);
    });
  });

  test('My Contest ends at sign-in, not at an empty list', async () => {
    const account = await newAccount(stack.server);
    await withPhone(stack, 'failures-revoked-contests', session(account), async ({ page }) => {
      await page.goto(stack.appUrl);
      // Home has to be up on a live token first, so that opening the tab is what meets the
      // refusal.
      await page.getByText('All Leagues').waitFor({ timeout: 20000 });
      await revoke(stack, account.token);
      await tab(page, 'My Contest').tap();
      await endsAtSignIn(page);
      assert.equal(await page.getByText(/No contests joined yet/).count(), 0);
    });
  });
});

test.describe('loads that fail', () => {
  let stack: Stack;
  let token: string;
  // One token serves the whole block, since its tests make the loads fail inside the browser and
  // never revoke it.
  stackOfBlock(async (started) => {
    stack = started;
    token = await signInToken(stack.server);
  });
  // Reads `stack` and `token` when called, not when defined, so it can stand here before they are
  // set. Its requests leave from the test process, so the page.route handlers below do not touch
  // them.
  const api = <T>(path: string) => serverGet<T>(stack.server.origin, token, path);

  test('joined contests: a JSON error says its message, and Retry shows the contests', async () => {
    await withPhone(stack, 'failures-joined', storedSession({ token }), async ({ page }) => {
      // The route handler looks at this flag on every request, so setting it to false lets the
      // next one through to the real server without removing the route.
      let failing = true;
      // Installed before goto, so that even the first request for the contests is caught.
      await page.route('**/api/v1/contests/joined-contests', (route) =>
        failing ? route.fulfill({ status: 500, json: { message: 'boom' } }) : route.continue(),
      );
      await page.goto(stack.appUrl);
      await tab(page, 'My Contest').tap({ timeout: 20000 });
      // The app's own prefix is followed by the `message` of the JSON body, here "boom".
      await waitForText(page, 'Failed to load join contest team: boom', 20000);
      assert.equal(await page.getByText(/No contests joined yet/).count(), 0);
      await assertPlainWords(page);
      // Must change before the tap, or Retry would be answered with the same 500.
      failing = false;
      await button(page, 'Retry').tap();
      // The seeded demo user always has a joined contest.
      await button(page, 'VIEW TEAM').waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('Failed to load join contest team: boom').count(), 0);
    });
  });

  test('leagues: an aborted request says the server is not reachable, and Retry loads', async () => {
    // Fetched up front to learn the name of a league that must appear once Retry succeeds.
    const { league } = await firstUpcomingMatch(api);
    await withPhone(stack, 'failures-leagues', storedSession({ token }), async ({ page }) => {
      let failing = true;
      // The pattern ends at "league", so only the plain list is cut off. Aborting gives the page
      // no response at all, unlike the error statuses in the neighbouring tests, and so takes the
      // app's path for an unreachable server.
      await page.route('**/api/v1/league', (route) =>
        failing ? route.abort('connectionrefused') : route.continue(),
      );
      await page.goto(stack.appUrl);
      await waitForText(page, UNREACHABLE, 20000);
      assert.equal(await page.getByText('No leagues available').count(), 0);
      await assertPlainWords(page);
      failing = false;
      await button(page, 'Retry').tap();
      await button(page, league.name).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText(UNREACHABLE).count(), 0);
    });
  });

  test('squads: an HTML error page gives the status, and Retry shows the players', async () => {
    const { league, match, local } = await firstUpcomingMatch(api);
    // playersOf has already asserted that it found one keeper, which is why the `!` further down
    // cannot hide an empty result.
    const [keeper] = playersOf(local, 'Wicketkeeper', 1);
    await withPhone(stack, 'failures-squads', storedSession({ token }), async ({ page }) => {
      let failing = true;
      // The trailing `**` takes in the query string, since squads are asked for with ids and a
      // league.
      await page.route('**/api/v1/squad**', (route) =>
        failing
          ? route.fulfill({
              status: 502,
              contentType: 'text/html',
              body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
            })
          : route.continue(),
      );
      await page.goto(stack.appUrl);
      await button(page, league.name).tap({ timeout: 20000 });
      await button(page, `${match.localteam_name} vs ${match.visitorteam_name}`).tap({
        timeout: 15000,
      });
      await button(page, 'Contest #1').tap({ timeout: 15000 });
      // An HTML body has no JSON message to quote, so the status number takes its place in the
      // sentence.
      await waitForText(page, 'Failed to load MatchTeam: Server error (502)', 15000);
      assert.equal(await page.getByText('The team has not been added yet.').count(), 0);
      await assertPlainWords(page);
      failing = false;
      await button(page, 'Retry').tap();
      // Opens the keepers' tab explicitly, so the row is looked for under the right role whatever
      // tab the screen shows after Retry.
      await tab(page, 'WK').tap();
      await playerRow(page, keeper!).waitFor({ timeout: 15000 });
    });
  });
});

test.describe('the present, and the focus', () => {
  let stack: Stack;
  let token: string;
  stackOfBlock(async (started) => {
    stack = started;
    token = await signInToken(stack.server);
  });

  test('an offline flap within a second leaves no offline toast while online', async () => {
    await withPhone(stack, 'failures-flap', storedSession({ token }), async ({ context, page }) => {
      await page.goto(stack.appUrl);
      await page.getByText('All Leagues').waitFor({ timeout: 20000 });
      // Four changes held for 150 ms each take roughly 600 ms and end online, so by the time of
      // the checks any offline notice would be out of date.
      for (const offline of [true, false, true, false]) {
        await context.setOffline(offline);
        await page.waitForTimeout(150);
      }
      await waitForText(page, 'Back Online', 5000);
      // Past the time a queued toast would have waited behind "Back Online".
      await page.waitForTimeout(3000);
      assert.equal(await page.getByText('Offline, please check your network').count(), 0);
    });
  });

  /** The accessible names of what Tab and Shift-Tab reach, `presses` of each. */
  async function tabStops(page: Page, presses: number): Promise<string[]> {
    const names: string[] = [];
    // Going both ways tries both ends of the focus loop. The result holds twice `presses` names,
    // the forward ones first: 6 presses give 12.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let press = 0; press < presses; press += 1) {
        await page.keyboard.press(key);
        names.push(
          await page.evaluate(() => {
            // With nothing focused the active element is the body, whose name would be the text of
            // the whole page. That, like the "(behind the modal)" marker, is in no caller's list
            // of allowed names, so a leak fails the test.
            const active = document.activeElement as HTMLElement | null;
            if (!active || active.closest('[inert]')) return '(behind the modal)';
            // Icon glyphs are private-use characters: only the words count.
            const name = active.getAttribute('aria-label') ?? active.innerText;
            // Keeps printable ASCII only, so a glyph followed by "Yes" becomes "Yes". A label with
            // accented letters would lose them too.
            return name.replace(/[^\x20-\x7E]/g, '').trim();
          }),
        );
      }
    }
    return names;
  }

  test('the sign-out sheet keeps Tab inside, closes on Escape and gives the focus back', async () => {
    await withPhone(stack, 'failures-sheet-focus', storedSession({ token }), async ({ page }) => {
      await page.goto(stack.appUrl);
      await tab(page, 'More').tap({ timeout: 20000 });
      // Opened from the keyboard, so that Logout surely holds the focus beforehand and the check
      // at the end has a definite element to expect.
      await button(page, 'Logout').focus();
      await page.keyboard.press('Enter');
      await waitForText(page, 'Are you sure do you wanna logout?');
      // Only three names are allowed, so six presses each way go past both ends and would step out
      // of a sheet that does not wrap.
      const stops = await tabStops(page, 6);
      for (const name of stops) assert.ok(['Close', 'No', 'Yes'].includes(name), name);
      assert.ok(stops.includes('Yes') && stops.includes('No'));
      // The page behind is out of reach for assistive technology too.
      assert.equal(await page.locator('[aria-modal="true"]').count(), 1);
      // If the page had no tab at all, the optional chain would give undefined and the comparison
      // false, so a missing dashboard fails here as well.
      assert.equal(
        await page.evaluate(
          () => document.querySelector('[role="tab"]')?.closest('[inert]') != null,
        ),
        true,
      );
      await page.keyboard.press('Escape');
      // The focus is read once, without waiting, so the sheet has to be gone first.
      await page.getByText('Are you sure do you wanna logout?').waitFor({ state: 'hidden' });
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Logout',
      );
    });
  });

  test('the side drawer keeps Tab inside and closes on Escape', async () => {
    await withPhone(stack, 'failures-drawer-focus', storedSession({ token }), async ({ page }) => {
      await page.goto(stack.appUrl);
      await button(page, 'Open navigation menu').focus({ timeout: 20000 });
      await page.keyboard.press('Enter');
      await button(page, 'My Winnings').waitFor();
      const entries = [
        'Close navigation menu',
        'My Profile',
        'My Contests',
        'My Winnings',
        'Refer & Earn',
        'Help & Support',
        'Logout',
      ];
      // Nine presses against seven entries make the focus wrap around in each direction.
      const stops = await tabStops(page, 9);
      for (const name of stops) assert.ok(entries.includes(name), name);
      await page.keyboard.press('Escape');
      // Waits for the drawer to leave the DOM, not just to become invisible, before the focus is
      // read.
      await page.getByTestId('side-drawer').waitFor({ state: 'detached' });
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Open navigation menu',
      );
    });
  });

  test('a render error shows the recovery screen, and Start again draws the app afresh', async () => {
    await withPhone(stack, 'failures-render-error', storedSession({ token }), async ({ page }) => {
      const [league] = await serverGet<{ name: string }[]>(stack.server.origin, token, '/league');
      assert.ok(league, 'the server lists a league');
      await page.goto(stack.appUrl);
      // The list is drawn before capitals are broken, so that the fault strikes the match list and
      // not the start of the app.
      await button(page, league.name).waitFor({ timeout: 20000 });
      // The match cards draw each team's short code in capitals: with that broken, drawing the
      // match list throws, as a fault in a screen's own code would.
      await page.evaluate(() => {
        // The original is kept in this closure and handed out through `window`, because a later
        // evaluate call shares nothing with this one but the page's globals.
        const toUpperCase = String.prototype.toUpperCase;
        (window as unknown as { restoreCapitals: () => void }).restoreCapitals = () => {
          // eslint-disable-next-line no-extend-native -- puts back what the fault replaced
          String.prototype.toUpperCase = toUpperCase;
        };
        // eslint-disable-next-line no-extend-native -- the fault this test makes
        String.prototype.toUpperCase = () => {
          throw new Error('capitals broken');
        };
      });
      await button(page, league.name).tap();
      await waitForText(page, 'Something went wrong', 10000);
      await assertPlainWords(page);
      // Has to come before Start again, otherwise drawing the match cards could throw once more.
      await page.evaluate(() =>
        (window as unknown as { restoreCapitals: () => void }).restoreCapitals(),
      );
      await button(page, 'Start again').tap();
      await page.getByText('Something went wrong').waitFor({ state: 'hidden', timeout: 10000 });
      await button(page, league.name).waitFor({ timeout: 20000 });
    });
  });
});
