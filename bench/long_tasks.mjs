#!/usr/bin/env node
// Long tasks (PerformanceObserver 'longtask': main-thread tasks over 50 ms) while a screen
// opens, in Chromium at phone size with 4× CPU throttling, signed in with a stored session:
//   - the match list: a tap on the first league card of Home → its first match card shown
//   - team building: a tap on the first contest tier → the first player row shown
//   - role tabs: on team building, taps on BAT, AR, BWL and back on WK, each measured on its
//     own until quiet; the longest task of the four, the sum and the count of all of them
//   - My Contest: back on Home, a tap on the dashboard's My Contest tab → its first upcoming
//     card shown
// From the tap until the page has had no long task for a second; the longest task and the sum
// of all of them, the median over rounds. Each round is one load of the app, alternately with
// the seeded data (the league's matches, two full squads, the demo user's joined contests) and
// with a control: the same navigation, screens and requests, the answers cut to one match, one
// player per role and team and one upcoming joined contest, so the control opens the same
// screens without their long lists. Both kinds of round get
// their answers through the same interception, so only the lists' size differs.
// The measured taps are a finger's: a touch start at the element's centre, a rest, a touch end,
// sent as the touch screen sends them (CDP Input.dispatchTouchEvent). Playwright's own tap adds
// its hit-target check as a listener in the page, whose work lands in the page's touch task, and
// sends start and end at once, so both are handled in one task; no finger does that. The screen
// is awaited by a plain attribute selector, not a role query, which walks the whole page's
// accessibility tree in the page's own tasks while it polls.
// Prints figures; passes or fails nothing. Aim: no long task over 50 ms.
//   node bench/long_tasks.mjs [--rounds 5] [--trace DIR]
// --trace writes a Chrome trace of the first seeded round's BAT tab tap and My Contest tap to
// DIR (role_tab.json, my_contest.json), for Chrome's performance panel; tracing slows the page,
// so that round's figures are not comparable.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { median, RESULTS_DIR, signedInUser, startBenchStack } from './browser_stack.mjs';

const { values } = parseArgs({
  options: { rounds: { type: 'string', default: '5' }, trace: { type: 'string' } },
});
const ROUNDS = Number(values.rounds);
const THROTTLE = 4;
const QUIET_MS = 1000;
const TIMEOUT = 30000;
// How long the finger rests on the glass in a tap.
const TAP_HOLD_MS = 80;

// Runs in the page before its scripts: every long task, from the start.
function observeLongTasks() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Answers the match and squad requests, cut down to a trivial list for the control. */
async function interceptLists(page, control) {
  await page.route(/\/api\/v1\/((match|squad)\?|contests\/joined-contests)/, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    if (control && Array.isArray(json.data)) {
      const url = route.request().url();
      if (url.includes('/match?')) json.data = json.data.slice(0, 1);
      else if (url.includes('/joined-contests')) {
        // One joined contest, an upcoming one, so the control's first page has one card.
        json.data = json.data
          .filter((c) => c.matchStatus?.toLowerCase() === 'upcoming')
          .slice(0, 1);
      } else {
        json.data = json.data.map((team) => {
          const seen = new Set();
          const squad = (team.squad ?? []).filter((p) => {
            const role = p.position?.name;
            if (seen.has(role)) return false;
            seen.add(role);
            return true;
          });
          return { ...team, squad };
        });
      }
    }
    await route.fulfill({ response, json });
  });
}

const now = (page) => page.evaluate(() => performance.now());

/** The centre of `locator`'s element, found before the measured window opens. */
async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap at `point` (see the header). */
async function fingerTap(page, cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const labelled = (label) => `[aria-label=${JSON.stringify(label)}]`;

/** Long tasks from `from` until none has come for QUIET_MS. */
async function longTasksSince(page, from) {
  let seen = -1;
  for (;;) {
    await page.waitForTimeout(QUIET_MS);
    const tasks = await page.evaluate(
      (t) => window.__benchLongTasks.filter((e) => e.start >= t),
      from,
    );
    if (tasks.length === seen) {
      return {
        longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
        totalMs: tasks.reduce((n, t) => n + t.duration, 0),
        count: tasks.length,
      };
    }
    seen = tasks.length;
  }
}

/**
 * A finger's tap on `target`; the long tasks from then until quiet, once `shown` is there.
 * With `tracePath`, a Chrome trace of the tap until quiet is written there.
 */
async function measuredTap(page, cdp, target, shown, state = 'visible', tracePath = undefined) {
  const point = await centreOf(target);
  const browser = page.context().browser();
  if (tracePath) await browser.startTracing(page, { path: tracePath });
  const from = await now(page);
  await fingerTap(page, cdp, point);
  await shown.waitFor({ state, timeout: TIMEOUT });
  const tasks = await longTasksSince(page, from);
  if (tracePath) await browser.stopTracing();
  return tasks;
}

async function round(stack, session, control, traceDir = undefined) {
  const tracePath = (name) => (traceDir ? join(traceDir, name) : undefined);
  const { context, page } = await stack.newPhone({ sealedSession: session });
  try {
    await page.addInitScript(observeLongTasks);
    await interceptLists(page, control);
    await page.goto(stack.appUrl);
    const league = page.getByRole('button', { name: stack.league.name, exact: true });
    await league.waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.waitForTimeout(QUIET_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const matchList = await measuredTap(
      page,
      cdp,
      league,
      page.locator(labelled(stack.matchCard)).first(),
    );
    const cards = await page.getByRole('button', { name: / vs / }).count();

    await page.getByRole('button', { name: stack.matchCard, exact: true }).first().tap();
    const tier = page.getByRole('button', { name: 'Contest #1', exact: true });
    await tier.waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.waitForTimeout(QUIET_MS);

    const teamBuilding = await measuredTap(
      page,
      cdp,
      tier,
      page.locator('[data-testid^="player-row-"]').first(),
    );
    const rows = await page.getByTestId(/^player-row-/).count();

    // Each role tab in turn and back to the first, each tap measured on its own.
    const switches = [];
    for (const code of ['BAT', 'AR', 'BWL', 'WK']) {
      const roleTab = `[role="tab"]${labelled(code)}`;
      switches.push(
        await measuredTap(
          page,
          cdp,
          page.locator(roleTab),
          page.locator(`${roleTab}[aria-selected="true"]`),
          'attached',
          code === 'BAT' ? tracePath('role_tab.json') : undefined,
        ),
      );
    }
    const roleTabs = {
      longestMs: Math.max(...switches.map((s) => s.longestMs)),
      totalMs: switches.reduce((n, s) => n + s.totalMs, 0),
      count: switches.reduce((n, s) => n + s.count, 0),
      rows: await page.locator('[data-testid^="player-row-"]:visible').count(),
    };

    // Back to the dashboard, then its My Contest tab.
    for (let i = 0; i < 5 && !(await league.isVisible()); i++) {
      await page
        .locator(`${labelled('Back')}:visible`)
        .first()
        .tap();
      await page.waitForTimeout(QUIET_MS);
    }
    const myContestTab = page.locator(`[role="tab"]${labelled('My Contest')}`);
    await league.waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.waitForTimeout(QUIET_MS);
    const myContest = await measuredTap(
      page,
      cdp,
      myContestTab,
      page.locator('[data-testid="upcoming-card"]').first(),
      'visible',
      tracePath('my_contest.json'),
    );
    const contestCards = await page.locator('[data-testid="upcoming-card"]').count();
    return {
      matchList: { ...matchList, cards },
      teamBuilding: { ...teamBuilding, rows },
      roleTabs,
      myContest: { ...myContest, cards: contestCards },
    };
  } finally {
    await context.close();
  }
}

const fmt = (ms) => `${ms.toFixed(0)} ms`;

async function main() {
  const stack = await startBenchStack();
  const samples = { app: [], control: [] };
  try {
    const session = await signedInUser(stack.origin);
    const api = async (path) =>
      (
        await (
          await fetch(`${stack.origin}/api/v1${path}`, {
            headers: { Authorization: `Bearer ${session.token}` },
          })
        ).json()
      ).data;
    const [league] = await api('/league');
    const [match] = await api(`/match?leagueId=${league.id}`);
    stack.league = league;
    stack.matchCard = `${match.localteam_name} vs ${match.visitorteam_name}`;
    await round(stack, session, true); // warm the disk, the caches and the servers once
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating, so both kinds see the same conditions in each round.
      const traceDir = i === 0 ? values.trace : undefined;
      if (traceDir) mkdirSync(traceDir, { recursive: true });
      samples.app.push(await round(stack, session, false, traceDir));
      samples.control.push(await round(stack, session, true));
    }
  } finally {
    await stack.stop();
  }

  const figures = {};
  for (const screen of ['matchList', 'teamBuilding', 'roleTabs', 'myContest']) {
    figures[screen] = {};
    for (const kind of ['app', 'control']) {
      const list = samples[kind].map((s) => s[screen]);
      figures[screen][kind] = {
        longestMs: median(list.map((s) => s.longestMs)),
        totalMs: median(list.map((s) => s.totalMs)),
        count: median(list.map((s) => s.count)),
        shown: median(list.map((s) => s.cards ?? s.rows)),
        // How many of the rounds had any task over 50 ms: a median of 0 can hide a near miss.
        roundsOver: list.filter((s) => s.count > 0).length,
      };
    }
  }
  console.log(
    `Long tasks while a screen opens (Chromium, 390×844, ${THROTTLE}× CPU, median of ${ROUNDS} rounds each; aim: none over 50 ms)`,
  );
  console.log(
    `  ${''.padEnd(34)}${'longest'.padStart(10)}${'total'.padStart(10)}${'tasks'.padStart(7)}${'items'.padStart(7)}${'rounds with one'.padStart(17)}`,
  );
  const labels = {
    matchList: ['match list (league tap)', 'match cards mounted'],
    teamBuilding: ['team building (tier tap)', 'player rows mounted'],
    roleTabs: ['role tabs (4 switches)', 'player rows shown'],
    myContest: ['My Contest (tab tap)', 'upcoming cards mounted'],
  };
  for (const [screen, byKind] of Object.entries(figures)) {
    for (const [kind, f] of Object.entries(byKind)) {
      const label = `${labels[screen][0]}, ${kind === 'app' ? 'seeded data' : 'control'}`;
      console.log(
        `  ${label.padEnd(34)}${fmt(f.longestMs).padStart(10)}${fmt(f.totalMs).padStart(10)}${String(f.count).padStart(7)}${String(f.shown).padStart(7)}${`${f.roundsOver} of ${ROUNDS}`.padStart(17)}`,
      );
    }
  }
  console.log(
    '  control: the same taps, screens and requests, the answers cut to one match, one player\n' +
      '  per role and team and one joined contest; items: cards or rows in the page once the\n' +
      '  screen has settled (role tabs: the rows shown on the last tab);\n' +
      '  rounds with one: the rounds that had any task over 50 ms',
  );
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'long_tasks.json'),
    JSON.stringify({ rounds: ROUNDS, throttle: THROTTLE, figures, samples }, null, 2) + '\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
