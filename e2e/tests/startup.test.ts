// Start-up in the browser build at phone size: the launch screen is painted by the page's own
// HTML before any script runs, then the app routes by the stored session.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Locator, Page } from 'playwright-core';

import { holdScripts, screenshot, signInToken, storedSession, type Stack } from '../harness.ts';

/**
 * Written the way `getComputedStyle` reports a colour, so the two strings can be compared
 * directly.
 */
const BLUE_ACCENT = 'rgb(68, 138, 255)';

test.describe('start-up', () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  test('the launch screen is painted before any script has run', async () => {
    const { context, page } = await stack.newPhone();
    try {
      // Has to be in place before `goto`, or the first scripts could run before they are held.
      const scripts = await holdScripts(page);
      // `commit` returns once the document starts to arrive. The default waits for the load event,
      // which the held scripts would keep from firing.
      await page.goto(stack.appUrl, { waitUntil: 'commit' });
      const logo = page.locator('#boot-splash img');
      await logo.waitFor({ state: 'visible', timeout: 10000 });
      // All measurements come from one call and so describe the same moment. A missing image or
      // splash gives null or false, which then fails the matching assertion below instead of
      // throwing inside the page.
      const painted = await page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('#boot-splash img');
        const splash = document.querySelector('#boot-splash');
        const box = img?.getBoundingClientRect();
        return {
          appStarted: document.getElementById('root')?.childElementCount ?? 0,
          imageLoaded: Boolean(img?.complete && img.naturalWidth > 0),
          background: splash ? getComputedStyle(splash).backgroundColor : null,
          centre: box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null,
          size: box ? { w: box.width, h: box.height } : null,
        };
      });
      await screenshot(page, 'startup-launch-screen');
      // Released only after the measurements and the screenshot, since the app may replace the
      // launch screen once its script runs.
      scripts.release();

      assert.equal(painted.appStarted, 0, 'no app view exists while its script is held back');
      assert.equal(painted.background, BLUE_ACCENT);
      assert.ok(painted.imageLoaded, 'the logo image has loaded');
      assert.ok(painted.size && painted.size.w > 40 && painted.size.h > 40, 'the logo has a size');
      // Centred on the 390×844 screen, give or take a pixel.
      assert.ok(painted.centre && Math.abs(painted.centre.x - 195) <= 1);
      assert.ok(painted.centre && Math.abs(painted.centre.y - 422) <= 1);
    } finally {
      await context.close();
    }
  });

  // Each screen by what its user sees: the sign-in button, the dashboard's tab bar.
  const signInScreen = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
  // The name is matched loosely here and may fit more than one tab, which is why callers take
  // `first()`.
  const dashboard = (page: Page) => page.getByRole('tab', { name: 'My Contest' });

  // One test is made from each entry: `session` builds the local storage the phone starts with,
  // `screen` locates what must appear, and `then` holds further checks. The stack is passed in as
  // an argument because it is not yet assigned when this table is built.
  const routes: {
    name: string;
    session: (s: Stack) => Promise<Record<string, string>>;
    screen: (page: Page) => Locator;
    then?: (page: Page, session: Record<string, string>) => Promise<void>;
  }[] = [
    { name: 'no stored session opens sign-in', session: async () => ({}), screen: signInScreen },
    {
      name: 'a stored token opens the dashboard',
      session: async (s) => storedSession({ token: await signInToken(s.server) }),
      screen: dashboard,
      then: async (page, session) => {
        // Moved out of the key-value store; only ciphertext of it is left in storage.
        const stored = await page.evaluate(() => ({ ...localStorage }));
        assert.equal(stored.authToken, undefined);
        const token = session.authToken ?? '';
        // Looks through every stored value, not just the old key, so a plain copy of the token
        // under another name is caught too.
        assert.ok(!Object.values(stored).some((value) => value.includes(token)));
        assert.equal(stored.email, session.email);
        // The next start reads the token back from the protected store.
        await page.reload();
        await dashboard(page).first().waitFor({ state: 'visible', timeout: 20000 });
      },
    },
  ];

  test('the screen beneath the splash is painted but out of reach until the wait ends', async () => {
    const { context, page } = await stack.newPhone();
    try {
      // While the splash still waits: the sign-in screen is in place beneath it.
      const beneath = () =>
        page.evaluate(() => {
          const splash = document.querySelector('[data-testid="splash"]');
          // Searches the DOM by text because a role locator leaves out elements hidden from the
          // accessibility tree, and this button has to be found while it is covered.
          const button = [...document.querySelectorAll('[role="button"]')].find(
            (el) => el.textContent?.trim() === 'Sign In',
          );
          if (!splash || !button) return null;
          const box = button.getBoundingClientRect();
          // Gives the element a tap at the button's centre would hit. `contains` also accepts the
          // element itself, so hitting the button's label counts as hitting the button.
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            visibility: getComputedStyle(button).visibility,
            onTop: top !== null && button.contains(top),
            splashOnTop: top !== null && splash.contains(top),
            focused: document.activeElement !== document.body && document.activeElement !== null,
          };
        });
      let covered: Awaited<ReturnType<typeof beneath>> = null;
      // The splash may lift before the button can be measured beneath it. `beneath` then returns
      // null and the page is loaded afresh, up to three times.
      for (let tries = 0; tries < 3 && covered === null; tries++) {
        await page.goto(stack.appUrl, { waitUntil: 'commit' });
        // Also ends when there is no splash in the page, so a missed round moves on at once
        // instead of using up the 20 s.
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[role="button"]')].some(
              (el) => el.textContent?.trim() === 'Sign In',
            ) || !document.querySelector('[data-testid="splash"]'),
          null,
          { timeout: 20000 },
        );
        // Pressed before measuring: if the covered screen could take focus, one of these would
        // move it off the body and `focused` would be true.
        for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
        covered = await beneath();
      }
      assert.ok(covered, 'the sign-in screen was drawn beneath the splash during its wait');
      assert.deepEqual(covered, {
        visibility: 'visible',
        onTop: false,
        splashOnTop: true,
        focused: false,
      });
      await signInScreen(page).waitFor({ state: 'visible', timeout: 20000 });
      await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'));
      // The same key that had no effect under the splash must now move focus, which shows that the
      // earlier result came from the splash and not from a page without focusable elements.
      await page.keyboard.press('Tab');
      assert.ok(
        await page.evaluate(() => document.activeElement !== document.body),
        'Tab reaches the screen once the splash has lifted',
      );
    } finally {
      await context.close();
    }
  });

  for (const route of routes) {
    test(route.name, async () => {
      const session = await route.session(stack);
      // A fresh context for each route keeps one test's storage from deciding where the next one
      // starts.
      const { context, page } = await stack.newPhone({ localStorage: session });
      try {
        await page.goto(stack.appUrl);
        await route.screen(page).first().waitFor({ state: 'visible', timeout: 20000 });
        await screenshot(page, `startup-${route.name}`);
        await route.then?.(page, session);
      } finally {
        await context.close();
      }
    });
  }
});
