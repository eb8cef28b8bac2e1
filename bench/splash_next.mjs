#!/usr/bin/env node
// Splash to the next screen, beyond the splash's fixed two-second wait, in Chromium at phone
// size: navigation start → the next screen's control visible, minus 2000 ms, the median over
// several cold loads (a new browser context each), without and with 4× CPU throttling:
//   - no stored session → the sign-in screen's "Sign In" button
//   - a stored session  → the dashboard's tab bar ("My Contest" tab); the session is stored as
//     the app stores it now (the token sealed, browser_stack.mjs seedSealedSession), so the
//     load reads it as a returning user's would, without the one-time move of an older plain token
// The page's own rAF loop notes the first frame in which the control is visible, and the app's
// "splash-wait-ended" performance mark (a build without it: a wrapped setTimeout of 2000 ms, plus
// those 2000 ms) when the splash's wait ended, so the figure splits into the part up to the end of
// the wait and the part after it (the route change drawn). The app counts the two seconds from
// the page's first paint, which shows the launch screen, printed beside them and beside the
// first paint of a static page showing the logo (control_pages.mjs staticPage), loaded in the
// same rounds: that part is the browser's, not the app's, and the two seconds are not shortened
// to hide it. A control counts as seen only where it is on top at its centre, so a screen drawn
// beneath the splash does not count until the splash has gone.
// Prints figures; passes or fails nothing. Aim: under 100 ms after the wait ends.
//   node bench/splash_next.mjs [--loads 5]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startStaticServer } from '../scripts/static_server.mjs';
import { median, PHONE, RESULTS_DIR, signedInUser, startBenchStack } from './browser_stack.mjs';
import { staticPage } from './control_pages.mjs';

const { values } = parseArgs({ options: { loads: { type: 'string', default: '5' } } });
const LOADS = Number(values.loads);
const THROTTLES = [1, 4];
const SPLASH_WAIT_MS = 2000;
const DEADLINE_MS = 30000;

// Runs in the page before its scripts. `target` is { role, name }.
function watchFor(target) {
  const wait = 2000;
  const plain = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === wait && window.__benchWaitStarted === undefined) {
      window.__benchWaitStarted = performance.now();
    }
    return plain.call(this, fn, ms, ...rest);
  };
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Not covered by anything drawn on top of it.
    const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
    const top = document.elementFromPoint(x, y);
    return top !== null && (el === top || el.contains(top));
  };
  const tick = () => {
    const found = [...document.querySelectorAll(`[role="${target.role}"]`)].some(
      (el) =>
        (el.getAttribute('aria-label') === target.name || el.textContent.trim() === target.name) &&
        visible(el),
    );
    if (found) window.__benchTargetSeen = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function load(stack, { sealedSession, target }, throttle) {
  const { context, page } = await stack.newPhone({ sealedSession });
  try {
    await page.addInitScript(watchFor, target);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(stack.appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchTargetSeen !== undefined, null, {
      timeout: DEADLINE_MS,
      polling: 100,
    });
    const result = await page.evaluate(() => ({
      seen: window.__benchTargetSeen,
      waitStarted: window.__benchWaitStarted,
      waitEnded: performance.getEntriesByName('splash-wait-ended')[0]?.startTime,
      firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')
        ?.startTime,
      started: window.__zentavoStarted,
      plainToken: localStorage.getItem('authToken'),
      sealedToken: localStorage.getItem('zentavo.sealed.authToken'),
    }));
    // The sealed session was read as it is: not dropped as unreadable, no plain token beside it.
    if (sealedSession && (result.plainToken !== null || result.sealedToken === null)) {
      throw new Error('the app did not keep the sealed session it was given');
    }
    const waitEnded =
      result.waitEnded ??
      (result.waitStarted === undefined ? undefined : result.waitStarted + SPLASH_WAIT_MS);
    return {
      seen: result.seen,
      waitEnded,
      firstPaint: result.firstPaint,
      started: result.started,
    };
  } finally {
    await context.close();
  }
}

/** The static control page, cold, at `throttle`: its first paint. */
async function loadStatic(stack, url, throttle) {
  const context = await stack.browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    const firstPaint = await page.waitForFunction(
      () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime,
      null,
      { timeout: DEADLINE_MS, polling: 50 },
    );
    return { firstPaint: await firstPaint.jsonValue() };
  } finally {
    await context.close();
  }
}

const fmt = (ms) => (ms === undefined ? 'n/a' : `${ms.toFixed(0)} ms`);

async function main() {
  const stack = await startBenchStack();
  const staticDir = staticPage();
  const plain = await startStaticServer({ root: staticDir, host: '127.0.0.1', port: 0 });
  const samples = {};
  const control = {};
  try {
    const session = await signedInUser(stack.origin);
    const kinds = {
      'no session → sign-in "Sign In"': {
        target: { role: 'button', name: 'Sign In' },
      },
      'stored session → dashboard tab bar': {
        sealedSession: session,
        target: { role: 'tab', name: 'My Contest' },
      },
    };
    await load(stack, Object.values(kinds)[0], 1); // warm the disk and the servers once
    for (const throttle of THROTTLES) {
      for (let i = 0; i < LOADS; i++) {
        // Interleaved, so both roads see the same conditions in each round.
        for (const [kind, setup] of Object.entries(kinds)) {
          const key = `${kind} (${throttle}× CPU)`;
          (samples[key] ??= []).push(await load(stack, setup, throttle));
        }
        (control[throttle] ??= []).push(await loadStatic(stack, `${plain.url}/`, throttle));
      }
    }
  } finally {
    await plain.close();
    rmSync(staticDir, { recursive: true, force: true });
    await stack.stop();
  }

  const figures = {};
  const all = (list, pick) => {
    const xs = list.map(pick).filter((x) => x !== undefined);
    return xs.length === list.length ? median(xs) : undefined;
  };
  for (const [key, list] of Object.entries(samples)) {
    figures[key] = {
      beyondMs: median(list.map((s) => s.seen - SPLASH_WAIT_MS)),
      appStartedMs: all(list, (s) => s.started),
      firstPaintMs: all(list, (s) => s.firstPaint),
      waitEndedMs: all(list, (s) => s.waitEnded),
      afterWaitMs: all(list, (s) => (s.waitEnded === undefined ? undefined : s.seen - s.waitEnded)),
    };
  }
  console.log(
    `Splash to the next screen (Chromium, 390×844, median of ${LOADS} cold loads; aim: at most 100 ms after the 2000 ms wait)`,
  );
  console.log(
    `  ${''.padEnd(46)}${'beyond 2 s'.padStart(12)}${'app running'.padStart(13)}${'first paint'.padStart(13)}${'wait ended'.padStart(12)}${'after wait'.padStart(12)}`,
  );
  for (const [key, f] of Object.entries(figures)) {
    console.log(
      `  ${key.padEnd(46)}${fmt(f.beyondMs).padStart(12)}${fmt(f.appStartedMs).padStart(13)}${fmt(f.firstPaintMs).padStart(13)}${fmt(f.waitEndedMs).padStart(12)}${fmt(f.afterWaitMs).padStart(12)}`,
    );
  }
  const controlPaint = Object.fromEntries(
    Object.entries(control).map(([throttle, list]) => [
      throttle,
      median(list.map((s) => s.firstPaint)),
    ]),
  );
  for (const [throttle, ms] of Object.entries(controlPaint)) {
    const key = `static page with the logo (${throttle}× CPU)`;
    console.log(`  ${key.padEnd(46)}${''.padStart(12)}${''.padStart(13)}${fmt(ms).padStart(13)}`);
  }
  console.log(
    '  beyond 2 s: navigation start → control visible, less 2000 ms; app running: navigation\n' +
      '  start → the root component mounted (__zentavoStarted); first paint: the launch screen\n' +
      "  painted (the static page: its one image painted, the browser's own part); wait ended:\n" +
      '  the splash wait over; after wait: from then to the next screen seen (the aim: ≤ 100 ms)',
  );
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'splash_next.json'),
    JSON.stringify({ loads: LOADS, figures, staticFirstPaintMs: controlPaint, samples, control }) +
      '\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
