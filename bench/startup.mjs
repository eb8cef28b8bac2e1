#!/usr/bin/env node
// Start-up figures of the benchmarks' browser build (bench/results/web) in Chromium at phone size with 4× CPU throttling,
// each the median over several cold loads (a new browser context per load), side by side:
//   (a) app: navigation start → first contentful paint (the launch screen's logo)
//   (b) app: navigation start → the app's JavaScript running (window.__zentavoStarted, set when
//       its root component first mounts; also when its first view enters the DOM)
//   (c) a static HTML page showing one image: navigation start → first contentful paint
//   (d) a libraries page: the same HTML around a bundle built here from an entry of its own
//       (bench/control_pages.mjs) that imports what the app imports from its libraries, split
//       as the app is split, and renders nothing: navigation start → its root mounted
//       (__zentavoStarted)
//   (e) an empty Expo react-native-web app (one View), built the same way: navigation start →
//       its root mounted
// Prints the figures and the ratios a/c (aim: at most 1.5×) and b/d (aim: at most 1.1×), and b/e
// beside them (what the app and its libraries cost over react-native-web itself).
// Then the app (no stored session) against the empty Expo app, from the same rounds:
//   - JavaScript fetched before the first screen is usable, brotli bytes: the scripts the page
//     requested before the splash's wait ended (the app) or before its View was drawn (the
//     empty app), each counted at its size compressed with brotli at the highest quality
//     (aim: at most 2×);
//   - JavaScript run at start-up: CDP Performance.getMetrics ScriptDuration taken when the
//     first screen is drawn (aim: at most 2.5×);
//   - first screen drawn: navigation start → the frame after the sign-in screen's last control
//     ("Forgot Password?") entered the DOM, beneath the splash, against the frame after the
//     empty app's View did (aim: at most 2.5×).
// Passes or fails nothing.
//   node bench/startup.mjs [--loads 7] [--throttle 4]
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { ROOT } from '../scripts/build_web.mjs';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { ensureBenchBuild } from './browser_stack.mjs';
import { buildControlPages, staticPage } from './control_pages.mjs';

const { values } = parseArgs({
  options: { loads: { type: 'string', default: '7' }, throttle: { type: 'string', default: '4' } },
});
const LOADS = Number(values.loads);
const THROTTLE = Number(values.throttle);
const DEADLINE_MS = 60000;
/** The sign-in screen's last control: once it is in the DOM, the screen is. */
const SIGN_IN_LAST = '[aria-label="Forgot Password?"]';

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

// Recorded in every page before its own scripts: when #root first gets a child.
const ROOT_OBSERVER = `(() => {
  const watch = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    if (root.childElementCount > 0) { window.__benchRootMounted = performance.now(); return true; }
    new MutationObserver((_, observer) => {
      if (root.childElementCount > 0 && window.__benchRootMounted === undefined) {
        window.__benchRootMounted = performance.now();
        observer.disconnect();
      }
    }).observe(root, { childList: true });
    return true;
  };
  if (!watch()) document.addEventListener('DOMContentLoaded', watch, { once: true });
})();`;

// Recorded in every page before its own scripts: the frame after the first element matching
// `selector` entered the DOM (window.__benchDrawn), reported to the bench at once so that the
// script time is read at that moment.
const drawnObserver = (selector) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const seen = () => {
    if (!document.querySelector(selector)) return false;
    requestAnimationFrame(() => {
      window.__benchDrawn = performance.now();
      window.__benchReportDrawn?.();
    });
    return true;
  };
  const start = () => {
    if (seen()) return;
    new MutationObserver((_, observer) => {
      if (seen()) observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
})();`;

/** Brotli size of each file served, by path under its folder. */
const brotliSizes = new Map();
function brotliSize(dir, pathname) {
  const file = join(dir, decodeURIComponent(pathname));
  if (!brotliSizes.has(file)) {
    const raw = readFileSync(file);
    brotliSizes.set(
      file,
      brotliCompressSync(raw, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }).length,
    );
  }
  return brotliSizes.get(file);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * One cold load; resolves to the marks (ms since navigation start) that `marks` names. With
 * `first` ({ selector, usableMark, dir }), also: `drawn` (the first screen drawn), `scriptMs`
 * (ScriptDuration then) and `scriptBytes` (brotli bytes of the scripts requested before the
 * performance mark `usableMark`, or before `drawn` where there is none).
 */
async function load(browser, url, marks, first) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(ROOT_OBSERVER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const result = {};
    const wanted = [...marks];
    if (first) {
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      let reported = null;
      await page.exposeFunction('__benchReportDrawn', () => {
        reported ??= cdp.send('Performance.getMetrics').then(({ metrics }) => {
          result.scriptMs = 1000 * metrics.find((m) => m.name === 'ScriptDuration').value;
        });
        return reported;
      });
      await page.addInitScript(drawnObserver(first.selector));
      wanted.push('drawn', 'scriptMs', 'usable');
    }
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + DEADLINE_MS;
    for (;;) {
      const seen = await page.evaluate((usableMark) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        const mark = usableMark ? performance.getEntriesByName(usableMark)[0] : undefined;
        return {
          fcp: fcp ? fcp.startTime : undefined,
          started: window.__zentavoStarted,
          rootMounted: window.__benchRootMounted,
          drawn: window.__benchDrawn,
          usable: usableMark ? mark?.startTime : window.__benchDrawn,
        };
      }, first?.usableMark ?? null);
      for (const mark of wanted) if (seen[mark] !== undefined) result[mark] = seen[mark];
      if (wanted.every((m) => result[m] !== undefined) || Date.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    if (first && result.usable !== undefined) {
      const scripts = await page.evaluate((before) => {
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= before && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
      }, result.usable);
      result.scripts = scripts;
      result.scriptBytes = scripts.reduce((sum, path) => sum + brotliSize(first.dir, path), 0);
    }
    return result;
  } finally {
    await context.close();
  }
}

const fmt = (ms) => (ms === undefined || Number.isNaN(ms) ? 'n/a' : `${ms.toFixed(0)} ms`);
const ratio = (a, b) => (a === undefined || b === undefined ? 'n/a' : `${(a / b).toFixed(2)}×`);

async function main() {
  const DIST_DIR = await ensureBenchBuild();
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    console.error('the browser build is missing: run `npm run bench`');
    process.exit(1);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('no Chromium found: install Debian chromium or set CHROMIUM_PATH');
    process.exit(1);
  }
  const controls = await buildControlPages();
  const staticDir = staticPage();
  const app = await startStaticServer({ root: DIST_DIR });
  const plain = await startStaticServer({ root: staticDir });
  const libraries = await startStaticServer({ root: controls.libraries });
  const empty = await startStaticServer({ root: controls.empty });
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    env: chromiumEnv(),
  });
  const kinds = {
    app: {
      url: `${app.url}/`,
      marks: ['fcp', 'started', 'rootMounted'],
      first: { selector: SIGN_IN_LAST, usableMark: 'splash-wait-ended', dir: DIST_DIR },
    },
    static: { url: `${plain.url}/`, marks: ['fcp'] },
    libraries: { url: `${libraries.url}/`, marks: ['fcp', 'started'] },
    empty: {
      url: `${empty.url}/`,
      marks: ['fcp', 'started'],
      first: { selector: '#root > *', usableMark: null, dir: controls.empty },
    },
  };
  const samples = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]));
  try {
    await load(browser, kinds.app.url, ['fcp']); // warm the disk and the servers once
    // Interleaved, so that each round measures every page under the same conditions.
    for (let i = 0; i < LOADS; i++) {
      for (const [kind, { url, marks, first }] of Object.entries(kinds)) {
        samples[kind].push(await load(browser, url, marks, first));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
    await libraries.close();
    await empty.close();
    rmSync(staticDir, { recursive: true, force: true });
  }

  const med = (kind, mark) => {
    const xs = samples[kind].map((s) => s[mark]).filter((x) => x !== undefined);
    return xs.length === samples[kind].length ? median(xs) : undefined;
  };
  const figures = {
    loads: LOADS,
    cpuThrottling: THROTTLE,
    appSplashPaintMs: med('app', 'fcp'),
    appStartedMs: med('app', 'started'),
    appFirstViewMs: med('app', 'rootMounted'),
    staticPaintMs: med('static', 'fcp'),
    librariesStartedMs: med('libraries', 'started'),
    emptyStartedMs: med('empty', 'started'),
    appScriptBytes: med('app', 'scriptBytes'),
    emptyScriptBytes: med('empty', 'scriptBytes'),
    appScriptMs: med('app', 'scriptMs'),
    emptyScriptMs: med('empty', 'scriptMs'),
    appSignInDrawnMs: med('app', 'drawn'),
    emptyViewDrawnMs: med('empty', 'drawn'),
  };
  console.log(
    `Start-up (Chromium, 390×844, ${THROTTLE}× CPU throttling, median of ${LOADS} cold loads)`,
  );
  console.log(
    `  (a) app: splash painted (first contentful paint)   ${fmt(figures.appSplashPaintMs)}`,
  );
  console.log(`  (c) static page with one image: painted            ${fmt(figures.staticPaintMs)}`);
  console.log(
    `      ratio a/c                                       ${ratio(figures.appSplashPaintMs, figures.staticPaintMs)}  (aim: at most 1.50×)`,
  );
  console.log(`  (b) app: JavaScript running (__zentavoStarted)     ${fmt(figures.appStartedMs)}`);
  console.log(
    `      app: first view in the DOM                      ${fmt(figures.appFirstViewMs)}`,
  );
  console.log(
    `  (d) libraries page, renders nothing: running       ${fmt(figures.librariesStartedMs)}`,
  );
  console.log(
    `      ratio b/d                                       ${ratio(figures.appStartedMs, figures.librariesStartedMs)}  (aim: at most 1.10×)`,
  );
  console.log(
    `  (e) empty Expo app (one View): running             ${fmt(figures.emptyStartedMs)}`,
  );
  console.log(
    `      ratio b/e                                       ${ratio(figures.appStartedMs, figures.emptyStartedMs)}  (figure only)`,
  );
  const kb = (b) => (b === undefined ? 'n/a' : `${(b / 1000).toFixed(1)} kB`);
  const row = (label, app, empty, show, aim) =>
    console.log(
      `  ${label.padEnd(44)} ${show(app).padStart(9)} ${show(empty).padStart(9)} ${ratio(app, empty).padStart(7)}  (aim: at most ${aim})`,
    );
  console.log('Against an empty Expo app (one View), same rounds          app     empty   ratio');
  row(
    'JavaScript fetched before usable (brotli)',
    figures.appScriptBytes,
    figures.emptyScriptBytes,
    kb,
    '2.00×',
  );
  row(
    'JavaScript run at start-up (ScriptDuration)',
    figures.appScriptMs,
    figures.emptyScriptMs,
    fmt,
    '2.50×',
  );
  row(
    'sign-in drawn / the empty View drawn',
    figures.appSignInDrawnMs,
    figures.emptyViewDrawnMs,
    fmt,
    '2.50×',
  );
  if (figures.appStartedMs === undefined) {
    console.log('      (the app did not set window.__zentavoStarted in every load)');
  }
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'startup.json'), JSON.stringify({ figures, samples }, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
