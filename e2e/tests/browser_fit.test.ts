// The browser build next to a phone: the code boxes, windows of any size, whole titles on a
// small phone, the sign-up name as typed, and drags that are not taps.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import { drag, serverGet, shown, tab } from '../page_helpers.ts';
import { firstUpcomingMatch } from '../server_records.ts';

import {
  PHONE,
  screenshot,
  signInToken,
  storedSession,
  waitForText,
  withPhone,
  type Stack,
} from '../harness.ts';

const { button, heading, field } = shown;

/**
 * Written in the rgb() form that getComputedStyle returns, because the test compares the two as
 * strings.
 */
const PAGE_BACKGROUND = 'rgb(237, 240, 255)';

/** A pointer pressed on the element, drawn sideways across it and let go, as a mouse would. */
async function mouseDrag(
  page: Page,
  target: ReturnType<Page['getByRole']>,
  fromX: number,
  toX: number,
) {
  // fromX and toX are fractions of the element's width: on a box 400 px wide starting at x = 20,
  // 0.1 to 0.9 runs from 60 to 380. boundingBox() gives null for an element that is not visible,
  // hence the assertion.
  const box = await target.boundingBox();
  assert.ok(box, 'the element is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fromX, y);
  await page.mouse.down();
  // Twelve steps send a series of move events instead of one jump, so the page sees a pointer
  // travelling with its button down.
  await page.mouse.move(box.x + box.width * toX, y, { steps: 12 });
  // With both fractions between 0 and 1 the press and the release land on the same element, which
  // makes the browser fire a click after the drag. That click is what a card has to tell apart
  // from a tap.
  await page.mouse.up();
}

test.describe('the browser build next to a phone', () => {
  let stack: Stack;
  let token: string;
  stackOfBlock(async (started) => {
    stack = started;
    // Fetched once for the block and shared by its signed-in tests.
    token = await signInToken(stack.server);
  });

  // A function, not a constant: the token is assigned only when the block's callback runs, after
  // this line has been evaluated.
  const signedIn = () => storedSession({ token });

  test('the code boxes centre digit and hint; a backspace in an empty box only moves back', async () => {
    // No stored session is passed, so the app opens on sign-in, where the forgotten-password path
    // begins.
    await withPhone(stack, 'fit-otp', undefined, async ({ page }) => {
      await page.goto(stack.appUrl);
      await field(page, 'Email or mobile no.').fill('9876543210');
      await page.getByText('Forgot Password?').tap();
      await heading(page, 'VERIFY OTP').waitFor({ timeout: 10000 });
      const box = (n: number) => field(page, `OTP digit ${n}`);
      for (const n of [1, 2, 3, 4]) {
        assert.equal(await box(n).evaluate((e) => getComputedStyle(e).textAlign), 'center');
        assert.equal(await box(n).getAttribute('placeholder'), 'x');
      }
      // The hint sits in the middle of its box, as the digit will.
      const hint = await box(1).evaluate((e) => getComputedStyle(e, '::placeholder').textAlign);
      // getComputedStyle gives an empty string for a pseudo-element it does not support, so that
      // answer is accepted along with "center".
      assert.ok(hint === 'center' || hint === '', `the hint is centred (${hint})`);
      await screenshot(page, 'fit-otp-boxes');

      await box(1).tap();
      // Typing the digit moves the focus on to box 2. The wait that follows keeps the Backspace
      // from being sent while box 1 still has the focus.
      await page.keyboard.type('7');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'OTP digit 2',
      );
      // Pressed in the empty box 2, this only moves the focus to box 1, and the 7 stays. The
      // second Backspace, now in box 1, deletes it.
      await page.keyboard.press('Backspace');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'OTP digit 1',
      );
      assert.equal(await box(1).inputValue(), '7', 'the previous digit stays');
      await page.keyboard.press('Backspace');
      await page.waitForFunction(
        () => (document.activeElement as HTMLInputElement | null)?.value === '',
      );
      // The wait above looks at whichever element has the focus, so box 1 is read by its own label
      // to confirm that it is the one emptied.
      assert.equal(await box(1).inputValue(), '');
    });
  });

  // Each row registers a test of its own. The third value says whether the window belongs to a
  // phone, and its negation becomes the `desktop` option.
  for (const [name, viewport, phone] of [
    ['a turned phone', { width: 844, height: 390 }, true],
    ['a desktop window', { width: 1280, height: 800 }, false],
  ] as const) {
    test(`in ${name} the app keeps its portrait layout in a 480 px column`, async () => {
      await withPhone(
        stack,
        `fit-${name}`,
        signedIn(),
        async ({ page }) => {
          await page.goto(stack.appUrl);
          await tab(page, 'More').waitFor({ state: 'visible', timeout: 20000 });
          const column = await page.getByTestId('app-column').boundingBox();
          assert.ok(column, 'the column is drawn');
          assert.equal(Math.round(column.width), 480);
          // The column is centred, so the free width is split evenly: (844 - 480) / 2 = 182 for
          // the turned phone and (1280 - 480) / 2 = 400 for the desktop window.
          assert.equal(Math.round(column.x), (viewport.width - 480) / 2);
          assert.equal(Math.round(column.height), viewport.height);
          // The tab bar and the title bar keep to the column.
          for (const control of [tab(page, 'Home'), tab(page, 'More')]) {
            const box = (await control.boundingBox())!;
            // The extra half pixel lets the right edge be off by a fraction after layout without
            // failing the test.
            assert.ok(box.x >= column.x && box.x + box.width <= column.x + column.width + 0.5);
          }
          // Around the column is the page background.
          const around = await page.evaluate(
            ({ x, y }) => {
              // The point is 5 px from the left edge, well outside a column that starts at 182 or
              // 400. Background colour is not inherited, so the element found there must carry the
              // colour itself. If none is found, the empty string fails the comparison.
              const element = document.elementFromPoint(x, y);
              return element ? getComputedStyle(element).backgroundColor : '';
            },
            { x: 5, y: viewport.height / 2 },
          );
          assert.equal(around, PAGE_BACKGROUND);
          await screenshot(page, `fit-column-${viewport.width}x${viewport.height}`);
          // click() works in both windows, while Playwright's tap() needs a context with touch
          // enabled.
          await tab(page, 'More').click();
          await heading(page, 'More').waitFor({ timeout: 10000 });
        },
        { viewport, desktop: !phone },
      );
    });
  }

  test('a portrait phone keeps the whole window', async () => {
    await withPhone(stack, 'fit-portrait', signedIn(), async ({ page }) => {
      await page.goto(stack.appUrl);
      await tab(page, 'More').waitFor({ state: 'visible', timeout: 20000 });
      const column = (await page.getByTestId('app-column').boundingBox())!;
      // The 480 px column must not show here: it has to start at 0 and match the phone's viewport
      // in width and height.
      assert.deepEqual([column.x, column.width, column.height].map(Math.round), [
        0,
        PHONE.viewport.width,
        PHONE.viewport.height,
      ]);
    });
  });

  test('titles show whole on a 360 px wide phone', async () => {
    await withPhone(
      stack,
      'fit-titles',
      signedIn(),
      async ({ page }) => {
        await page.goto(stack.appUrl);
        // Text that does not fit makes scrollWidth larger than clientWidth, even when it ends in
        // an ellipsis. Both are whole numbers, so 201 against 200 counts as cut and 200 against
        // 200 does not.
        const cut = (name: string) =>
          heading(page, name).evaluate((e) => e.scrollWidth > e.clientWidth + 0.5);
        // The long timeout covers the start of the app, since nothing else waits for the dashboard
        // first.
        await tab(page, 'More').tap({ timeout: 20000 });
        for (const entry of [
          'Notification Settings',
          'Help & Support',
          'Refer & Earn',
          'App Version',
        ]) {
          await button(page, entry).tap();
          await heading(page, entry).waitFor({ timeout: 10000 });
          assert.equal(await cut(entry), false, `"${entry}" is whole`);
          if (entry === 'Notification Settings') await screenshot(page, 'fit-title-360');
          await button(page, 'Back').tap();
          // The next entry is a button on the More tab, so the tab has to be back before the loop
          // goes on.
          await heading(page, 'More').waitFor({ timeout: 10000 });
        }
        await tab(page, 'Profile').tap();
        for (const entry of ['KYC Verification', 'My Transactions', 'Support Center']) {
          await button(page, entry).tap();
          await heading(page, entry).waitFor({ timeout: 10000 });
          assert.equal(await cut(entry), false, `"${entry}" is whole`);
          await button(page, 'Back').tap();
          await heading(page, 'Profile').waitFor({ timeout: 10000 });
        }
      },
      { viewport: { width: 360, height: 780 } },
    );
  });

  test('the sign-up name keeps its spaces as typed, with the e-mail keyboard layout', async () => {
    await withPhone(stack, 'fit-sign-up-name', undefined, async ({ page }) => {
      await page.goto(stack.appUrl);
      await field(page, 'Email or mobile no.').waitFor({ timeout: 20000 });
      await button(page, 'Sign Up').tap();
      const name = field(page, 'Name');
      await name.waitFor({ timeout: 10000 });
      assert.equal(await name.getAttribute('type'), 'text');
      // Only the keyboard hint is for e-mail. An input of type "email" strips leading and trailing
      // spaces from its value, which would lose part of the name, so the type has to stay "text".
      assert.equal(await name.getAttribute('inputmode'), 'email');
      await name.tap();
      // Covers three cases at once: a leading space, a double space in the middle and a trailing
      // space.
      await page.keyboard.type(' Asha  Rao ');
      assert.equal(await name.inputValue(), ' Asha  Rao ');
      // The e-mail field itself is an e-mail field.
      assert.equal(await field(page, 'Email').getAttribute('type'), 'email');
    });
  });

  test('a drag across a league or a match card does not open it; a tap does', async () => {
    const api = <T>(path: string) => serverGet<T>(stack.server.origin, token, path);
    // Inside this test `shown` is the league record and hides the imported helper object, which
    // leaves the name `league` free for the button. `button` and `heading` were taken out of the
    // helpers earlier and still work.
    const { league: shown, match: first } = await firstUpcomingMatch(api);
    await withPhone(stack, 'fit-drag', signedIn(), async ({ page }) => {
      await page.goto(stack.appUrl);
      await waitForText(page, 'All Leagues', 20000);
      const league = button(page, shown.name);
      await league.waitFor({ timeout: 20000 });
      // Two touch swipes, one each way, and then a mouse drag, because touch and mouse reach the
      // page as different events.
      await drag(page, league, { fromX: 0.1, toX: 0.9 });
      await drag(page, league, { fromX: 0.9, toX: 0.2 });
      await mouseDrag(page, league, 0.1, 0.9);
      // count() answers at once, so a page opened by mistake gets half a second to appear before
      // its absence is checked.
      await page.waitForTimeout(500);
      assert.equal(await heading(page, 'All Matches').count(), 0, 'a swipe opens no league');
      // The same button now opens the league, which shows that the swipes were ignored by a
      // working card and not by a dead one.
      await league.tap();
      await heading(page, 'All Matches').waitFor({ timeout: 10000 });
      const match = button(page, `${first.localteam_name} vs ${first.visitorteam_name}`);
      await match.waitFor({ timeout: 15000 });
      // Leftwards: a rightward swipe here is the browser's own back gesture, which leaves the list.
      await drag(page, match, { fromX: 0.85, toX: 0.15 });
      await mouseDrag(page, match, 0.85, 0.15);
      await page.waitForTimeout(500);
      assert.equal(await heading(page, 'Match Contest').count(), 0, 'a swipe opens no match');
      await match.tap();
      await heading(page, 'Match Contest').waitFor({ timeout: 10000 });
      // The 2nd and 3rd prizes of each tier carry the outlined trophy, drawn from its image.
      const outlined = page.getByTestId('prize-trophy-outlined').filter({ visible: true });
      await outlined.first().waitFor({ timeout: 10000 });
      // naturalWidth stays 0 until an image has loaded, and also when loading fails, so an img
      // element that is merely present does not pass.
      const drawn = await outlined
        .first()
        .evaluate((e) => [...e.querySelectorAll('img')].some((img) => img.naturalWidth > 0));
      assert.ok(drawn, 'the outlined trophy image has loaded');
      await screenshot(page, 'fit-contest-trophies');
    });
  });
});
