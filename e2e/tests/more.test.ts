// The More tab in the browser build, signed in as the seeded demo user: each entry opens its
// page and back brings the tab back; the profile, drawer and home bell reach the same pages;
// sign-out goes through the confirmation sheet.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import { assertNoStoredSession, button } from '../page_helpers.ts';

import { screenshot, signInToken, storedSession, waitForText, type Stack } from '../harness.ts';

const moreHeading = (page: Page) => page.getByRole('heading', { name: 'More', exact: true });

/** Selects a dashboard tab and waits for its page, known by its title bar or by `shown`. */
async function openTab(page: Page, name: string, shown?: string) {
  const tab = page.getByRole('tab', { name, exact: true });
  await tab.waitFor({ state: 'visible', timeout: 20000 });
  await tab.click();
  const sign = shown ? button(page, shown) : page.getByRole('heading', { name, exact: true });
  await sign.first().waitFor({ timeout: 10000 });
}

const openMoreTab = (page: Page) => openTab(page, 'More');

/** Opens a page by the control named `entry`, checks its title and text, and closes it. */
async function visit(
  page: Page,
  entry: { entry: string; title?: string; shows: string | RegExp; close: 'arrow' | 'browser' },
  whileOpen?: () => Promise<void>,
) {
  await button(page, entry.entry).click();
  await page
    .getByRole('heading', { name: entry.title ?? entry.entry, exact: true })
    .waitFor({ timeout: 10000 });
  await waitForText(page, entry.shows);
  await whileOpen?.();
  await screenshot(page, `more-${entry.title ?? entry.entry}`);
  if (entry.close === 'arrow') await button(page, 'Back').click();
  else await page.goBack();
}

/** The sign-in screen, recognised by its identifier field's label. */
const signInShown = (page: Page) => waitForText(page, 'Email or mobile no.', 20000);

test.describe('More tab', () => {
  let stack: Stack;
  let token: string;
  stackOfBlock(async (started) => {
    stack = started;
    token = await signInToken(stack.server);
  });

  async function signedInPhone() {
    const phone = await stack.newPhone({ localStorage: storedSession({ token }) });
    await phone.page.goto(stack.appUrl);
    await openMoreTab(phone.page);
    return phone;
  }

  // Half of the pages close by their back arrow, the others by the browser's back button.
  const entries = [
    { entry: 'Help & Support', shows: 'Q: How to withdraw winnings?', close: 'arrow' },
    { entry: 'Refer & Earn', shows: 'Invite your friends and earn rewards!', close: 'browser' },
    { entry: 'Notification Settings', shows: 'Match Reminder', close: 'arrow' },
    // The browser build reads the version from the app's configuration.
    { entry: 'App Version', shows: /App Version: 1\.0\.0\s+Build Number: 1/, close: 'browser' },
  ] as const;

  test('every entry opens its page, and back returns to the tab', async () => {
    const { context, page } = await signedInPhone();
    try {
      for (const entry of entries) {
        await visit(page, entry);
        await moreHeading(page).first().waitFor({ timeout: 10000 });
        await button(page, 'Logout').waitFor({ state: 'visible' });
      }
    } finally {
      await context.close();
    }
  });

  test('the profile entries, the drawer and the home bell open the same pages', async () => {
    const { context, page } = await signedInPhone();
    try {
      await openTab(page, 'Profile');
      const profileEntries = [
        {
          entry: 'My Transactions',
          // The ledger's rows, or the text for none.
          shows: /^(No transaction records found\.|Deposit|Withdrawal|Entry fee|Refund|Winnings)$/,
          close: 'arrow',
        },
        {
          entry: 'KYC Verification',
          shows: /Your KYC is not yet completed\.\s+This feature will be available soon\./,
          close: 'browser',
        },
        { entry: 'About', shows: 'Register Yourself & Win Free Credits', close: 'arrow' },
      ] as const;
      for (const entry of profileEntries) {
        await visit(page, entry);
        await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      }
      await visit(
        page,
        { entry: 'Support Center', shows: 'Help & Legal', close: 'browser' },
        async () => {
          await button(page, '🔐 Privacy Policy').click();
          await waitForText(page, /^5\. Data Security/);
          assert.equal(await page.getByText(/^1\. Services/).count(), 0, 'terms stay closed');
        },
      );
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();

      await openTab(page, 'Home', 'Open navigation menu');
      await visit(page, {
        entry: 'Notifications',
        title: 'Notification Settings',
        shows: 'Contest Updates',
        close: 'arrow',
      });
      await button(page, 'Open navigation menu').click();
      const drawerEntries = [
        { entry: 'My Winnings', shows: 'Your winnings will be displayed here.', close: 'arrow' },
        { entry: 'Refer & Earn', shows: 'Invite your friends and earn rewards!', close: 'browser' },
        { entry: 'Help & Support', shows: 'Need more help?', close: 'arrow' },
      ] as const;
      for (const entry of drawerEntries) {
        await visit(page, entry);
        // The drawer stays open under a page opened from it.
        await button(page, 'My Profile').waitFor({ state: 'visible', timeout: 10000 });
      }
    } finally {
      await context.close();
    }
  });

  test('the sign-out sheet closes on "No", a tap outside and back, and "Yes" signs out', async () => {
    const { context, page } = await signedInPhone();
    try {
      const question = () => page.getByText('Are you sure do you wanna logout?');

      await button(page, 'Logout').click();
      await question().waitFor({ state: 'visible' });
      await screenshot(page, 'more-sign-out-sheet');
      await button(page, 'No').click();
      await question().waitFor({ state: 'detached', timeout: 5000 });

      await button(page, 'Logout').click();
      await question().waitFor({ state: 'visible' });
      // The top of the screen lies outside the sheet.
      await page.touchscreen.tap(195, 120);
      await question().waitFor({ state: 'detached', timeout: 5000 });
      assert.ok(await moreHeading(page).first().isVisible(), 'still on the More tab');

      await button(page, 'Logout').click();
      await question().waitFor({ state: 'visible' });
      await page.goBack();
      await question().waitFor({ state: 'detached', timeout: 5000 });
      assert.ok(await moreHeading(page).first().isVisible(), 'back closed only the sheet');

      await button(page, 'Logout').click();
      await button(page, 'Yes').click();
      await signInShown(page);
      await assertNoStoredSession(page);

      // The next start finds no session.
      await page.reload();
      await signInShown(page);
      await screenshot(page, 'more-after-sign-out-reload');

      // The sign-in screen is the only screen: back leaves the app instead of finding the
      // dashboard under it.
      await page.goBack();
      await page.waitForURL((url) => !url.href.startsWith(stack.appUrl), { timeout: 5000 });
    } finally {
      await context.close();
    }
  });
});
