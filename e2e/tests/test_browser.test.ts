// The browser the roads run in: after the page hands a link to another app, the tab must keep
// taking input, or every road that goes on after paying, calling or writing would stall.
import assert from 'node:assert/strict';

import { test } from '../fixtures.ts';

const PAGE = `<!doctype html>
<button id="hand-off">hand off</button>
<button id="count" onclick="this.dataset.count = String(Number(this.dataset.count ?? 0) + 1)">
  count
</button>`;

test.describe('test browser', () => {
  for (const link of [
    'upi://pay?pa=zentavo@upi&am=500&cu=INR',
    'tel:+911234567890',
    'mailto:a@b.in',
  ]) {
    test(`clicks still arrive after ${link.split(':')[0]}: is handed off`, async ({ browser }) => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.setContent(PAGE);
        await page.evaluate((url) => {
          document.getElementById('hand-off')!.onclick = () => window.location.assign(url);
        }, link);
        await page.click('#hand-off');
        // The browser's "Open xdg-open?" prompt, were it to come, comes within a few hundred
        // milliseconds and then swallows clicks; each click is counted or the prompt is up.
        for (let click = 1; click <= 10; click += 1) {
          await page.click('#count');
          await page.waitForTimeout(150);
          const count = await page.locator('#count').getAttribute('data-count');
          assert.equal(count, String(click), `click ${click} arrived`);
        }
      } finally {
        await context.close();
      }
    });
  }
});
