// Registration, sign-in and sign-out in the browser build against a fresh reference server:
// a new user signs up, signs in with the ten-digit mobile number and lands on Home; a wrong
// password shows the server's message; the drawer's "Logout" signs out for good; the
// browser's back button acts as the system back.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';

import {
  DEMO_EMAIL,
  screenshot,
  signInToken,
  storedSession,
  waitForText,
  type Stack,
} from '../harness.ts';
import { assertNoStoredSession, shown } from '../page_helpers.ts';

const { button, field } = shown;
/**
 * Locators are looked up afresh at each use, so the same helper can wait for Home to appear and,
 * through count(), prove that no dashboard is left after sign-out.
 */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true });

/** The sign-in screen, recognised by its identifier field. */
const signInShown = (page: Page) =>
  field(page, 'Email or mobile no.').waitFor({ state: 'visible', timeout: 20000 });

/** Home, recognised by its title bar and the selected Home tab. */
async function homeShown(page: Page) {
  await waitForText(page, 'Zen Tavo11', 20000);
  // The attribute in the next step is compared once, without retrying the comparison, so the tab
  // must already be visible when it is read.
  await homeTab(page).waitFor({ state: 'visible', timeout: 10000 });
  assert.equal(await homeTab(page).getAttribute('aria-selected'), 'true');
}

/**
 * Needs the sign-in screen to be showing, and returns right after the tap without waiting for an
 * outcome. That lets the successful and the refused sign-in share it, and each caller then waits
 * for the result it expects.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await field(page, 'Email or mobile no.').fill(identifier);
  await field(page, 'Enter Password').fill(password);
  await button(page, 'Sign In').tap();
}

test.describe('sign-up, sign-in and sign-out', () => {
  let stack: Stack;
  // The stack exists only once this callback has run, so `stack` may be read inside test bodies
  // but not while the block is being declared.
  stackOfBlock((started) => {
    stack = started;
  });

  test('a new user signs up, then signs in with the ten-digit mobile and lands on Home', async () => {
    const { context, page } = await stack.newPhone();
    try {
      await page.goto(stack.appUrl);
      await signInShown(page);
      // This "Sign Up" opens the form. The button of the same name tapped after the fields are
      // filled submits it.
      await button(page, 'Sign Up').tap();
      await field(page, 'Name').fill('Meera Iyer');
      await field(page, 'Mobile no.').fill('9123456780');
      await field(page, 'Email').fill('meera@example.in');
      await field(page, 'Password').fill('cricket#11');
      await screenshot(page, 'auth-sign-up-filled');
      await button(page, 'Sign Up').tap();

      // Registration stores the session and opens a new, empty sign-in screen on top.
      await signInShown(page);
      assert.equal(await field(page, 'Email or mobile no.').inputValue(), '');
      // Spreading localStorage gives a plain object of its entries, which can be passed from the
      // browser back to the test.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      assert.equal(stored.name, 'Meera Iyer');
      assert.equal(stored.mobile, '9123456780');
      assert.equal(stored.email, 'meera@example.in');

      await signIn(page, '9123456780', 'cricket#11');
      await homeShown(page);
      await screenshot(page, 'auth-home-after-sign-in');
      const signedIn = await page.evaluate(() => ({ ...localStorage }));
      // Signing in replaces the stored number: 9123456780, kept as typed at registration, becomes
      // 919123456780, with 91 in front of the ten digits.
      assert.equal(signedIn.mobile, '919123456780');
    } finally {
      // Runs after a failed assertion too, so the phone's context does not outlive its test.
      await context.close();
    }
  });

  test('a wrong password shows the server message after "Login Error: "', async () => {
    const { context, page } = await stack.newPhone();
    try {
      await page.goto(stack.appUrl);
      await signInShown(page);
      await signIn(page, DEMO_EMAIL, 'not-the-password-1');
      await waitForText(page, 'Login Error: Invalid credentials');
      await screenshot(page, 'auth-wrong-password');
      // Still on sign-in, with both fields as typed.
      assert.equal(await field(page, 'Email or mobile no.').inputValue(), DEMO_EMAIL);
      assert.equal(await field(page, 'Enter Password').inputValue(), 'not-the-password-1');
    } finally {
      await context.close();
    }
  });

  test('"Logout" in the drawer leads to sign-in, and a reload stays signed out', async () => {
    // The token comes straight from the server and is put in the phone's storage, so the app
    // starts on Home without going through the sign-in form.
    const token = await signInToken(stack.server);
    const { context, page } = await stack.newPhone({ localStorage: storedSession({ token }) });
    try {
      await page.goto(stack.appUrl);
      await homeShown(page);
      await button(page, 'Open navigation menu').tap();
      await waitForText(page, 'Fieldstar Clone');
      // Slid all the way in from the left.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="side-drawer"]')?.getBoundingClientRect().left === 0,
      );
      await screenshot(page, 'auth-drawer-open');
      await button(page, 'Logout').tap();
      await signInShown(page);
      await assertNoStoredSession(page);
      // A reload keeps localStorage, so any session that survived the sign-out would bring Home
      // back here.
      await page.reload();
      await signInShown(page);
      // count() does not wait. It means something only because the sign-in screen has already been
      // seen after the reload.
      assert.equal(await homeTab(page).count(), 0);
    } finally {
      await context.close();
    }
  });

  test("the browser's back button closes sign-up, then needs two presses on the dashboard", async () => {
    const token = await signInToken(stack.server);
    const { context, page } = await stack.newPhone();
    try {
      await page.goto(stack.appUrl);
      await signInShown(page);
      await button(page, 'Sign Up').tap();
      await field(page, 'Mobile no.').waitFor({ state: 'visible', timeout: 10000 });
      await page.goBack();
      await signInShown(page);
      // Zero matches shows that sign-up was removed from the page and not merely covered by
      // sign-in.
      assert.equal(await field(page, 'Mobile no.').count(), 0);

      // Writes the session entry by entry into the open page's storage. The reload that follows
      // then starts the app with it, this time on the dashboard.
      await page.evaluate(
        (session) => Object.entries(session).forEach(([k, v]) => localStorage.setItem(k, v)),
        storedSession({ token }),
      );
      await page.reload();
      await homeShown(page);
      await page.goBack();
      await waitForText(page, 'Press back again to exit');
      // Checked between the two presses: the first may only bring up the notice, and the second
      // has to move the URL away from the app.
      assert.ok(page.url().startsWith(stack.appUrl), 'the first press stays in the app');
      await page.goBack();
      await page.waitForURL((url) => !url.href.startsWith(stack.appUrl), { timeout: 10000 });
    } finally {
      await context.close();
    }
  });
});
