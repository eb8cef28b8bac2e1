// Sessions, waits and links in the browser build against a fresh seeded server: signing out
// asks the server to revoke the token and leaves nothing of the account for the next one; a
// request that never answers gives up; links from the server open only as what they should be.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page, Request } from 'playwright-core';
import { assertNoStoredSession, shown, tab, watchNavigations } from '../page_helpers.ts';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  newAccount,
  screenshot,
  signInToken,
  storedSession,
  waitForText,
  type Stack,
  withPhone,
} from '../harness.ts';

const { button, heading, field } = shown;

/**
 * Used in both directions: it must stay away when the revocation fails in the background, and must
 * appear when a sign-in gets no answer.
 */
const UNREACHABLE = 'No internet connection or server not reachable.';

const signInShown = (page: Page) =>
  field(page, 'Email or mobile no.').waitFor({ state: 'visible', timeout: 20000 });

async function openTab(page: Page, name: string) {
  await tab(page, name).tap({ timeout: 20000 });
  await heading(page, name).waitFor({ timeout: 10000 });
}

/**
 * Fills and taps without waiting for the outcome, since callers expect different ones: the tabs of
 * the dashboard in one test, an endless wait in another.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await field(page, 'Email or mobile no.').fill(identifier);
  await field(page, 'Enter Password').fill(password);
  await button(page, 'Sign In').tap();
}

/** Requests for the revocation of a session, as the page sends them. */
function recordLogouts(page: Page): Request[] {
  // The returned array keeps filling after the function has returned, so it must be called before
  // the sign-out and read later. Comparing the path alone leaves the host and any query out of
  // account.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/user/logout') sent.push(request);
  });
  return sent;
}

/**
 * For conditions held in the test's own variables, which the page's waits cannot see. The check
 * runs first, so a condition already met returns at once; otherwise it is tried again every 50 ms
 * until the time-out throws with `what` in the message.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * The keys are the road names used by the loop below, which picks its sign-out with
 * `signOutBy[path]`. A new road needs an entry here under the same name.
 */
const signOutBy = {
  async more(page: Page) {
    await openTab(page, 'More');
    await button(page, 'Logout').tap();
    await button(page, 'Yes').tap();
  },
  async drawer(page: Page) {
    // Goes to Home first because the menu button is tapped there. Unlike the More road, no
    // confirmation follows.
    await tab(page, 'Home').tap();
    await button(page, 'Open navigation menu').tap();
    await button(page, 'Logout').tap();
  },
};

test.describe('sessions, waits and links', () => {
  let stack: Stack;
  let token: string;
  stackOfBlock(async (started) => {
    stack = started;
    // Shared by the link tests, which don't sign out. The sign-out tests take fresh tokens, since
    // a revoked one would be useless to the tests after them.
    token = await signInToken(stack.server);
  });

  // Makes two tests, so each road is run with one kind of revocation: More with the server
  // answering, the drawer with the connection refused. `as const` keeps the names as literals, so
  // they can index `signOutBy`.
  for (const [path, revocation] of [
    ['more', 'answered by the server'],
    ['drawer', 'unreachable'],
  ] as const) {
    test(`sign-out from the ${path} tab (revocation ${revocation}) leaves the next account nothing`, async () => {
      const demo = await signInToken(stack.server);
      const next = await newAccount(stack.server);
      await withPhone(
        stack,
        `session-sign-out-${path}`,
        storedSession({ token: demo }),
        async ({ page }) => {
          const logouts = recordLogouts(page);
          if (revocation === 'unreachable') {
            // The page still issues the request before it is refused, so `logouts` records it on
            // this road as well.
            await page.route('**/api/v1/user/logout', (route) => route.abort('connectionrefused'));
          }
          // The next account's joined contests fail to load.
          await page.route('**/api/v1/contests/joined-contests', (route) =>
            route.request().headers().authorization === `Bearer ${demo}`
              ? route.continue()
              : route.fulfill({ status: 500, json: { message: 'down' } }),
          );
          await page.goto(stack.appUrl);
          await openTab(page, 'My Contest');
          // A team of the first account must have been on screen, or finding none after the change
          // of account would prove nothing.
          await button(page, 'VIEW TEAM').waitFor({ timeout: 20000 });

          await signOutBy[path](page);
          await signInShown(page);
          await assertNoStoredSession(page);
          // The sign-in screen may appear before the request has gone out, so it is polled for and
          // not counted straight away.
          await until(() => logouts.length === 1, 'the revocation request');
          assert.equal(logouts[0]!.method(), 'POST');
          // The request still carries the old token although the stored session is already gone.
          assert.equal(logouts[0]!.headers().authorization, `Bearer ${demo}`);
          // Nothing about the revocation is shown.
          assert.equal(await page.getByText(UNREACHABLE).count(), 0);

          // Signs in on the same page without a reload, so anything of the first account left in
          // memory would still be there to show up.
          await signIn(page, next.email, next.password);
          await tab(page, 'My Contest').waitFor({ timeout: 20000 });
          await openTab(page, 'My Contest');
          // The failed load says so; it never claims the account has no contests.
          await waitForText(page, 'Failed to load join contest team: down', 20000);
          // Comes after the failure text, when the load has ended. The second account's token gets
          // the 500 with 'down', the first account's went through to the server.
          assert.equal(await page.getByText(/No contests joined yet/).count(), 0);
          assert.equal(await button(page, 'VIEW TEAM').count(), 0);
          await screenshot(page, `session-next-account-${path}`);
        },
      );
    });
  }

  test('the revoked token is refused by the server afterwards, when it revokes', async () => {
    const demo = await signInToken(stack.server);
    // Tells whether the token still works by the status of a request that needs it, sent from the
    // test and not from the page.
    const probe = () =>
      fetch(`${stack.server.origin}/api/v1/league`, {
        headers: { Authorization: `Bearer ${demo}` },
      }).then((res) => res.status);
    // The token must work beforehand, or a 401 at the end could not be put down to the sign-out.
    assert.equal(await probe(), 200);
    await withPhone(stack, 'session-revoked', storedSession({ token: demo }), async ({ page }) => {
      const logouts = recordLogouts(page);
      const answered: number[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/api/v1/user/logout') {
          answered.push(response.status());
        }
      });
      await page.goto(stack.appUrl);
      await signOutBy.more(page);
      await signInShown(page);
      // Waits for the answer as well as the request: probing while the server is still working
      // could find the token alive.
      await until(() => logouts.length === 1 && answered.length === 1, 'the revocation answer');
      // A server without the revocation answers 404; one with it, 204 and the token is dead.
      if (answered[0] === 204) assert.equal(await probe(), 401);
      else assert.equal(answered[0], 404);
    });
  });

  test('a sign-in whose answer never comes gives up after the time-out', async () => {
    await withPhone(stack, 'session-endless-wait', undefined, async ({ page }) => {
      // Installed before the page loads, so that the app's timers run on the clock the test can
      // wind forward.
      await page.clock.install();
      // A handler that neither answers, continues nor aborts leaves the request open, which is the
      // endless wait under test.
      await page.route('**/api/v1/user/login', () => {
        // Never answered.
      });
      await page.goto(stack.appUrl);
      await signInShown(page);
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await page.getByTestId('common-loader').first().waitFor({ timeout: 10000 });
      assert.equal(await button(page, 'Sign In').count(), 0);
      await page.clock.fastForward(19_000);
      assert.equal(await button(page, 'Sign In').count(), 0, 'still waiting after 19 s');
      // Brings the total to 20.5 s. With the check at 19 s this holds the time-out between the
      // two, without the test really waiting that long.
      await page.clock.fastForward(1_500);
      await waitForText(page, UNREACHABLE, 10000);
      // The button gave way to the loader; its return lets the user try again.
      await button(page, 'Sign In').waitFor({ timeout: 10000 });
      await screenshot(page, 'session-sign-in-timed-out');
    });
  });

  test('the deposit link opens only as a UPI payment', async () => {
    await withPhone(stack, 'session-deposit-links', storedSession({ token }), async ({ page }) => {
      // The route reads this when a request arrives, so setting it before a tap decides the link
      // for that tap, and one route serves all six.
      let link = '';
      await page.route('**/api/v1/payments/deposit', (route) =>
        route.fulfill({ status: 200, json: { data: { qr: link } } }),
      );
      const navigations: string[] = [];
      const cdp = await page.context().newCDPSession(page);
      // Collects the navigations the page asks for, including schemes the browser has no handler
      // for. The events start with Page.enable, which is sent before the app is loaded.
      cdp.on('Page.frameRequestedNavigation', (event) => navigations.push(event.url));
      await cdp.send('Page.enable');
      await page.goto(stack.appUrl);
      await openTab(page, 'Profile');
      await button(page, 'WALLET BALANCE').tap();
      await button(page, 'ADD Cash').tap();
      await heading(page, 'Add Cash').waitFor({ timeout: 10000 });
      await page.getByRole('radio', { name: '₹ 500', exact: true }).tap();
      for (const refused of [
        'intent://pay?pa=x@upi#Intent;scheme=upi;package=com.example;end',
        'market://details?id=com.example',
        'sms:+911800123456?body=pay',
        'tel:+911800123456',
        'https://pay.example.com/checkout',
      ]) {
        link = refused;
        await button(page, 'Add Cash').tap();
        await waitForText(page, 'Could not open UPI app', 10000);
        // The list is not emptied between rounds, so a late navigation from an earlier link would
        // fail the next round too.
        assert.deepEqual(navigations, [], `${refused} opens nothing`);
        // The message must vanish before the next link, or the next round would be satisfied by
        // the old one.
        await page.getByText('Could not open UPI app').waitFor({ state: 'hidden', timeout: 10000 });
      }
      link = 'upi://pay?pa=zentavo11@upi&am=500&cu=INR';
      const watched = await watchNavigations(page);
      await button(page, 'Add Cash').tap();
      // Compared whole: the app must pass the server's link on unchanged.
      assert.equal(await watched.first('upi:', 10000), link);
    });
  });

  test("the help page's entries open their own mailto: and tel: links", async () => {
    await withPhone(stack, 'session-help-links', storedSession({ token }), async ({ page }) => {
      await page.goto(stack.appUrl);
      await openTab(page, 'More');
      await button(page, 'Help & Support').tap();
      await heading(page, 'Help & Support').waitFor({ timeout: 10000 });
      // One watch covers both taps, since `first` picks the navigation by its scheme.
      const watched = await watchNavigations(page);
      await page.getByText('📧 Email us').tap();
      // Asks for some address before the query and a subject with its space written as %20; a plus
      // sign there would fail.
      assert.match(
        await watched.first('mailto:', 10000),
        /^mailto:[^?]+\?subject=Support%20Needed/,
      );
      await page.getByText('📞 Call us').tap();
      // Digits with an optional leading plus and nothing after them, so spaces or dashes in the
      // number would fail.
      assert.match(await watched.first('tel:', 10000), /^tel:\+?\d+$/);
      assert.equal(await page.getByText(/Could not launch/).count(), 0);
    });
  });
});
