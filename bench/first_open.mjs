#!/usr/bin/env node
// The first open of each screen kind whose code the browser build loads after the first screen
// (shell/screen_table.web.ts), in Chromium at phone size with 4× CPU throttling: a cold load with
// a stored session, the dashboard's Home drawn, then one walk through the screens, each opened
// for the first time in that page: Home → a league's match list → a match's contest tiers →
// a tier's team building; back to Home, then the My Contest tab, the Profile tab and, from it,
// My Account. Each figure: the tap's first touch event → the first frame in which the opened
// screen's own content (not its title bar or loader) is on top at its centre; the median over
// the loads. The taps wait for nothing but the previous screen's content, as a quick user would.
// Compare a branch with main by running the same command in both trees, one after the other.
// Prints figures; passes or fails nothing. Aim: no slower than main.
//   node bench/first_open.mjs [--loads 5] [--throttle 4]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { api, median, RESULTS_DIR, signedInUser, startBenchStack } from './browser_stack.mjs';

const { values } = parseArgs({
  options: { loads: { type: 'string', default: '5' }, throttle: { type: 'string', default: '4' } },
});
const LOADS = Number(values.loads);
const THROTTLE = Number(values.throttle);
const TIMEOUT_MS = 30000;

// Runs in the page before its scripts: notes the time of the first touch after each arming.
function noteTouches() {
  window.__benchArmed = false;
  window.addEventListener(
    'touchstart',
    () => {
      if (!window.__benchArmed) return;
      window.__benchArmed = false;
      window.__benchTouchAt = performance.now();
    },
    { capture: true },
  );
}

// Runs in the page: resolves to the time of the first frame in which an element with `role`
// whose label or text is `name` is visible and on top at its centre.
function seenAt({ role, name, timeoutMs }) {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight)) return false;
    const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
    const top = document.elementFromPoint(x, y);
    return top !== null && (el === top || el.contains(top));
  };
  const selector = role ? `[role="${role}"]` : '[dir]';
  return new Promise((resolve, reject) => {
    const until = performance.now() + timeoutMs;
    const tick = () => {
      const found = [...document.querySelectorAll(selector)].some(
        (el) =>
          (el.getAttribute('aria-label') === name || el.textContent.trim() === name) && visible(el),
      );
      if (found) resolve(performance.now());
      else if (performance.now() > until) reject(new Error(`"${name}" never shown`));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

/** Taps the control (role, name) and resolves to ms from the touch to `target` seen. */
async function open(page, tap, target) {
  await page.evaluate(() => {
    window.__benchArmed = true;
    window.__benchTouchAt = undefined;
  });
  const seen = page.evaluate(seenAt, { ...target, timeoutMs: TIMEOUT_MS });
  // The control may be drawn but not yet on top (a screen sliding in): Playwright waits for that.
  await page
    .getByRole(tap.role, { name: tap.name, exact: true })
    .first()
    .tap({ timeout: TIMEOUT_MS });
  const at = await seen;
  const touchAt = await page.evaluate(() => window.__benchTouchAt);
  return at - touchAt;
}

/** From the screen on top back to Home. */
async function back(page, times) {
  for (let i = 0; i < times; i++) {
    await page
      .getByRole('button', { name: 'Back', exact: true })
      .last()
      .tap({ timeout: TIMEOUT_MS });
  }
  await page.evaluate(seenAt, { role: null, name: 'All Leagues', timeoutMs: TIMEOUT_MS });
}

async function main() {
  const stack = await startBenchStack();
  const samples = {};
  try {
    const session = await signedInUser(stack.origin);
    const [league] = await api(stack.origin, '/league', { token: session.token });
    const [match] = await api(stack.origin, `/match?leagueId=${league.id}`, {
      token: session.token,
    });
    const card = `${match.localteam_name} vs ${match.visitorteam_name}`;
    const walk = async (page) => {
      const took = {};
      took['Home → match list'] = await open(
        page,
        { role: 'button', name: league.name },
        { role: 'button', name: card },
      );
      took['match list → contest tiers'] = await open(
        page,
        { role: 'button', name: card },
        { role: 'button', name: 'Contest #1' },
      );
      took['a tier → team building'] = await open(
        page,
        { role: 'button', name: 'Contest #1' },
        { role: null, name: '0/11' },
      );
      await back(page, 3);
      took['My Contest tab'] = await open(
        page,
        { role: 'tab', name: 'My Contest' },
        { role: 'tab', name: 'Upcoming' },
      );
      took['Profile tab'] = await open(
        page,
        { role: 'tab', name: 'Profile' },
        { role: 'button', name: 'WALLET BALANCE' },
      );
      took['Profile → My Account'] = await open(
        page,
        { role: 'button', name: 'WALLET BALANCE' },
        { role: 'button', name: 'ADD Cash' },
      );
      return took;
    };
    for (let i = 0; i <= LOADS; i++) {
      const { context, page } = await stack.newPhone({ sealedSession: session });
      try {
        await page.addInitScript(noteTouches);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        await page.goto(stack.appUrl, { waitUntil: 'commit' });
        await page.evaluate(seenAt, { role: null, name: 'All Leagues', timeoutMs: TIMEOUT_MS });
        const took = await walk(page);
        // The first load only warms the disk and the server.
        if (i > 0) for (const [kind, ms] of Object.entries(took)) (samples[kind] ??= []).push(ms);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.stop();
  }
  const figures = Object.fromEntries(
    Object.entries(samples).map(([kind, list]) => [kind, median(list)]),
  );
  console.log(
    `First open of each later screen (Chromium, 390×844, ${THROTTLE}× CPU throttling, median of ${LOADS} cold loads, touch → content drawn)`,
  );
  for (const [kind, ms] of Object.entries(figures)) {
    console.log(`  ${kind.padEnd(30)} ${`${ms.toFixed(0)} ms`.padStart(9)}`);
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'first_open.json'),
    JSON.stringify({ loads: LOADS, cpuThrottling: THROTTLE, figures, samples }, null, 2) + '\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
