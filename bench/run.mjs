#!/usr/bin/env node
// `npm run bench`: builds the benchmarks' browser version afresh (bench/results/web, pointing at
// a server on BENCH_SERVER_PORT, else 4200), runs every benchmark in turn and prints its figures,
// then one summary of them all next to their aims. Figures only: nothing here passes or fails on
// a number. Only one browser build should run at a time in a tree:
//   flock /tmp/zentavo-e2e.lock npm run bench
// BENCH_QUICK=1: shorter server rounds (a look, not figures to quote); BENCH_ONLY=a.mjs,b.mjs:
// those benchmarks only (no browser build when none of them needs it).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../scripts/process_runner.cjs';
import { ensureBenchBuild, RESULTS_DIR } from './browser_stack.mjs';

/**
 * Taken from the module's own address, so the benchmark files are found whatever directory the
 * command is started in.
 */
const BENCH = dirname(fileURLToPath(import.meta.url));
/**
 * The running order, and the full set BENCH_ONLY can pick from. A new benchmark has to be listed
 * here to be run at all.
 */
const benches = [
  'bundle.mjs',
  'startup.mjs',
  'splash_next.mjs',
  'first_open.mjs',
  'road_requests.mjs',
  'image_revisit.mjs',
  'long_tasks.mjs',
  'team_build_render.mjs',
  'server_memory.mjs',
  'server_throughput.mjs',
  'server_durability.mjs',
  'server_money.mjs',
  'deadline_rush.mjs',
];

/**
 * Names are matched whole, with the .mjs ending, after trimming spaces. A name not in the list is
 * dropped without a message, and the order given in the variable has no effect, since the list
 * above is what gets filtered.
 */
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const chosen = only ? benches.filter((name) => only.includes(name)) : benches;
// The server benchmarks start servers of their own; the rest use the browser build.
const serverOnly = (name) => name.startsWith('server_') || name === 'deadline_rush.mjs';
/**
 * Must be read before the build and the first benchmark: fresh() takes any figure file older than
 * this moment for a leftover of an earlier run.
 */
const started = Date.now();
// One browser benchmark among the chosen is enough to need the build, and it has to be finished
// before the loop starts. With nothing chosen, every() is true and no build is made.
if (!chosen.every(serverOnly)) await ensureBenchBuild({ fresh: true });
const failed = [];
for (const name of chosen) {
  const file = join(BENCH, name);
  if (!existsSync(file)) {
    console.log(`\n--- ${name}: not there yet, skipped`);
    continue;
  }
  console.log(`\n--- ${name}`);
  // Each benchmark is a child process awaited before the next starts, so two never compete for the
  // processor while measuring. A rejection only notes the name, letting the remaining benchmarks
  // run; the exit code is settled at the very end.
  await run(process.execPath, [file]).catch(() => failed.push(name));
}

/** A figure file written by this run, or undefined. */
function fresh(name) {
  // Results stay on disk between runs, so existence alone proves nothing. Every section below is
  // left out when this gives undefined, which is how a BENCH_ONLY run gets a short summary. A
  // benchmark that wrote its file and then failed is still summarised.
  const file = join(RESULTS_DIR, name);
  if (!existsSync(file) || statSync(file).mtimeMs < started) return undefined;
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Fields absent from a result file arrive as undefined and are printed as n/a instead of throwing
 * on toFixed.
 */
const ms = (x) => (typeof x === 'number' ? `${x.toFixed(0)} ms` : 'n/a');
/**
 * The first argument is the app and the second its control, so 300 against 200 gives 1.50× and a
 * smaller number is better in the start-up rows.
 */
const times = (a, b) =>
  typeof a === 'number' && typeof b === 'number' ? `${(a / b).toFixed(2)}×` : 'n/a';
/**
 * Each row is [figure, value, aim]. The first two must be strings, because the summary measures
 * and pads them.
 */
const rows = [];
const bundle = fresh('bundle.json');
if (bundle) {
  rows.push([
    'JavaScript, gzip (raw)',
    `${(bundle.total.gzip / 1024).toFixed(0)} KB (${(bundle.total.raw / 1024).toFixed(0)} KB)`,
    'at most 300 KB gzip',
  ]);
  rows.push(['fonts shipped', bundle.aims.fonts.join(', ') || 'none', 'only the icons in use']);
  // This part of the file is optional. The sizes are joined in the order of the object's keys, so
  // that order has to be Android, then iOS, to agree with the label.
  if (bundle.native) {
    rows.push([
      'phone bundles (Hermes), Android / iOS',
      Object.values(bundle.native)
        .map((size) => `${(size.raw / 1024).toFixed(0)} KB`)
        .join(' / '),
      '(figure only)',
    ]);
  }
}
const startup = fresh('startup.json')?.figures;
if (startup) {
  rows.push([
    'splash painted / static page, 4× CPU',
    `${ms(startup.appSplashPaintMs)} / ${ms(startup.staticPaintMs)}: ${times(startup.appSplashPaintMs, startup.staticPaintMs)}`,
    'at most 1.5×',
  ]);
  rows.push([
    'app running / libraries page, 4× CPU',
    `${ms(startup.appStartedMs)} / ${ms(startup.librariesStartedMs)}: ${times(startup.appStartedMs, startup.librariesStartedMs)}`,
    'at most 1.1×',
  ]);
  rows.push([
    'app running / empty Expo app',
    `${ms(startup.appStartedMs)} / ${ms(startup.emptyStartedMs)}: ${times(startup.appStartedMs, startup.emptyStartedMs)}`,
    '(figure only)',
  ]);
  // Thousands of bytes here, unlike the bundle rows above, which divide by 1024, so the two sets
  // of sizes are not directly comparable.
  const kB = (b) => `${(b / 1000).toFixed(1)} kB`;
  rows.push([
    'JavaScript before usable, brotli / empty Expo app',
    `${kB(startup.appScriptBytes)} / ${kB(startup.emptyScriptBytes)}: ${times(startup.appScriptBytes, startup.emptyScriptBytes)}`,
    'at most 2×',
  ]);
  rows.push([
    'ScriptDuration at start-up / empty Expo app, 4× CPU',
    `${ms(startup.appScriptMs)} / ${ms(startup.emptyScriptMs)}: ${times(startup.appScriptMs, startup.emptyScriptMs)}`,
    'at most 2.5×',
  ]);
  rows.push([
    'sign-in drawn / empty Expo app View drawn, 4× CPU',
    `${ms(startup.appSignInDrawnMs)} / ${ms(startup.emptyViewDrawnMs)}: ${times(startup.appSignInDrawnMs, startup.emptyViewDrawnMs)}`,
    'at most 2.5×',
  ]);
}
const splashRun = fresh('splash_next.json');
if (splashRun) {
  for (const [key, f] of Object.entries(splashRun.figures)) {
    // The throttling rate is taken from the end of the figure's name: a key ending in "(4× CPU)"
    // gives "4", which then picks the static page measured at the same rate. Without such an
    // ending the control prints as n/a.
    const throttle = key.match(/\((\d+)× CPU\)$/)?.[1];
    const control = splashRun.staticFirstPaintMs?.[throttle];
    rows.push([
      `after the 2 s wait: ${key}`,
      `${ms(f.afterWaitMs)} (beyond 2 s: ${ms(f.beyondMs)}; first paint ${ms(f.firstPaintMs)}, static page ${ms(control)})`,
      'at most 100 ms',
    ]);
  }
}
const firstOpen = fresh('first_open.json');
if (firstOpen) {
  for (const [kind, f] of Object.entries(firstOpen.figures)) {
    rows.push([
      `first open, ${firstOpen.cpuThrottling}× CPU: ${kind}`,
      ms(f),
      'no slower than main',
    ]);
  }
}
const road = fresh('road_requests.json');
if (road) {
  // Preflights are not in this sum, since road_requests.mjs counts them in a column of their own.
  const sent = Object.values(road.table).reduce((n, r) => n + r.sent, 0);
  // Names endpoints, while road.duplicates counts requests: one endpoint sent three times and
  // needed once adds 2 to the count but a single name here.
  const flagged = Object.entries(road.table)
    .filter(([, r]) => r.verdict.startsWith('DUPLICATE'))
    .map(([key]) => key);
  rows.push([
    'main road: API requests, duplicates',
    `${sent}, ${road.duplicates}${flagged.length ? ` (${flagged.join(', ')})` : ''}`,
    'no duplicate loads',
  ]);
}
const images = fresh('image_revisit.json');
if (images) {
  rows.push([
    'image requests over the network on a revisit',
    `${images.onRevisits} on ${images.revisits} revisits`,
    'none',
  ]);
}
const longTaskRun = fresh('long_tasks.json');
const longTasks = longTaskRun?.figures;
if (longTasks) {
  // Printed as rounds over out of rounds run. No verdict is worked out for these rows; the reader
  // compares, so 1/5 meets "at least 4 of 5 rounds" and 2/5 does not.
  const over = (f) =>
    typeof f.roundsOver === 'number' ? `${f.roundsOver}/${longTaskRun.rounds}` : 'n/a';
  // Keyed by the screen names in the result file; a screen added there needs a label here too.
  const names = {
    matchList: 'match list',
    teamBuilding: 'team building',
    roleTabs: 'role tabs (4 switches)',
    myContest: 'My Contest tab',
  };
  for (const [screen, f] of Object.entries(longTasks)) {
    rows.push([
      `long tasks opening the ${names[screen]}, 4× CPU`,
      `longest ${ms(f.app.longestMs)}, total ${ms(f.app.totalMs)} ` +
        `(control with a one-item list: ${ms(f.control.longestMs)}, ${ms(f.control.totalMs)}); ` +
        `rounds with one over 50 ms: ${over(f.app)}, control ${over(f.control)}`,
      screen === 'roleTabs' || screen === 'myContest'
        ? 'none over 50 ms in at least 4 of 5 rounds'
        : 'none over 50 ms',
    ]);
  }
}
const render = fresh('team_build_render.json');
if (render) {
  for (const r of render.results) {
    rows.push([
      `team building tap, ${r.playersPerSquad} per squad`,
      `${r.rowRendersPerTap} rows re-rendered, list ${r.listRendersPerTap ?? 'n/a'}, ` +
        `tab strip ${r.tabStripRendersPerTap ?? 'n/a'}, ${r.commitsPerTap} commits`,
      'the tapped row and the count only',
    ]);
  }
}
const money = fresh('server_money.json');
if (money) {
  // A single violation count other than zero turns the whole row to BROKEN.
  const ok = Object.values(money.violations).every((n) => n === 0);
  rows.push([
    'money: parallel joins and withdrawals',
    `${money.tally[201]} taken, ${money.tally[402]} refused for want of money; ` +
      `₹${money.moved.fees} fees, ₹${money.moved.withdrawn} withdrawn; ledger ${ok ? 'holds' : 'BROKEN'}`,
    'no overdraft, one charge per entry',
  ]);
}
/**
 * By default the aim is a floor; with most set it is a ceiling, and equality meets it either way.
 * The unrounded ratio is compared, so 1.696 against a floor of 1.7 prints as 1.70× and still says
 * MISSED. A missing ratio or aim gives no verdict.
 */
const verdict = (ratio, aim, most = false) =>
  typeof ratio !== 'number' || aim === undefined
    ? ''
    : (most ? ratio <= aim : ratio >= aim)
      ? ' (met)'
      : ' (MISSED)';
const memory = fresh('server_memory.json')?.mb;
if (memory) {
  const mb = (kind) => memory[kind]?.toFixed(0) ?? 'n/a';
  const ratio = memory['compiled at start'] / memory['plain control at start'];
  rows.push([
    'resident memory at start: compiled server / plain control',
    `${mb('compiled at start')} / ${mb('plain control at start')} MB: ` +
      `${ratio.toFixed(2)}×${verdict(ratio, 1.5, true)} (through the tsx loader ` +
      `${mb('tsx loader at start')} MB)`,
    'at most 1.5×',
  ]);
  // Shown without a verdict, because the 1.5× aim applies to the figure at start only.
  const joined =
    memory['compiled after the first join'] / memory['plain control after the first join'];
  rows.push([
    'resident memory after the first join: compiled server / plain control',
    `${mb('compiled after the first join')} / ${mb('plain control after the first join')} MB: ` +
      `${joined.toFixed(2)}×`,
    '(figure only: the join worker and checkpoint thread start with the first join)',
  ]);
}
const throughput = fresh('server_throughput.json')?.figures;
if (throughput?.engines) {
  // Sets both the labels and the order of the rows; a pair whose key is not here is not printed.
  // They are functions because the plain control differs by engine: one INSERT on SQLite, one
  // function call otherwise.
  const names = {
    league: () => 'GET /league / GET /healthz',
    join: () => `join (${throughput.joinAccounts} accounts) / bare POST`,
    'join:plain': (engine) =>
      `join (${throughput.joinAccounts} accounts) / plain ${engine === 'SQLite' ? 'one INSERT' : 'one call'}`,
    'join:one-account': () => "one account's joins / spread joins",
  };
  for (const [engine, pairs] of Object.entries(throughput.engines)) {
    for (const key of Object.keys(names)) {
      const f = pairs[key];
      if (!f) continue;
      // Formats one measurement beside its control. The connection count is passed in because the
      // same function serves the saturating load and the light one. The ratio is the stored
      // median, not a division of the two rates shown, so it need not equal their quotient.
      const at = (g, connections) =>
        `${connections} connections ${g.reqPerSec.toFixed(0)} / ${g.bareReqPerSec.toFixed(0)} ` +
        `req/s: ${g.medianRatio.toFixed(2)}×, mean latency ${g.meanMs.toFixed(1)} / ` +
        `${g.bareMeanMs.toFixed(1)} ms` +
        (g.mainCpuUs === undefined
          ? ''
          : `, main thread ${g.mainCpuUs.toFixed(0)} / ${g.bareMainCpuUs.toFixed(0)} µs CPU a request`) +
        (g.non2xx ? `, ${g.non2xx} not 2xx` : '');
      // Only these two pairs have aims. For the others the lookup gives undefined, which silences
      // verdict() and selects a "figure only" text below.
      const aim = { league: throughput.ratioAim, 'join:plain': throughput.plainRatioAim?.[engine] }[
        key
      ];
      rows.push([
        `server, ${engine}: ${names[key](engine)}`,
        `${at(f, throughput.saturatingConnections)}${verdict(f.medianRatio, aim)} ` +
          `(median of ${throughput.rounds} rounds)` +
          (f.light ? `; light load: ${at(f.light, throughput.connections)}` : ''),
        aim !== undefined
          ? `at least ${aim}× at ${throughput.saturatingConnections} connections`
          : key === 'join:one-account'
            ? "(figure only: the queue on one wallet row's lock)"
            : '(figure only)',
      ]);
    }
    if (pairs.pgbench) {
      rows.push([
        `server, ${engine}: pgbench of the plain control's function`,
        `${pairs.pgbench.tps.toFixed(0)} transactions/s at ${pairs.pgbench.connections} ` +
          `connections (the join: ${pairs.join?.reqPerSec.toFixed(0) ?? 'n/a'} req/s)`,
        "(figure only: the database's own ceiling)",
      ]);
    }
  }
}
const durability = fresh('server_durability.json');
if (durability) {
  rows.push([
    `server: teams lost across a kill -9 (synchronous=${durability.synchronous})`,
    `${durability.lost} of ${durability.acknowledged} acknowledged; a machine crash not covered`,
    'none',
  ]);
}
const rush = fresh('deadline_rush.json');
if (rush?.figures) {
  const { split } = rush;
  // Shows only the first and last core, so [2, 3, 4, 5] prints as 2-5; this reads correctly only
  // for an ascending list without gaps.
  const range = (cores) => (cores.length > 1 ? `${cores[0]}-${cores.at(-1)}` : `${cores[0]}`);
  rows.push([
    `deadline rush: cores of ${split.cores}`,
    `instances ${range(split.instances)} (one each), HAProxy ${split.haproxy}, load ` +
      `${range(split.load)}, PostgreSQL ${range(split.database)}; ${rush.roundSeconds} s rounds, ` +
      `median of ${rush.rounds}; entries / fees ${rush.entries} / ${rush.fees}, ledger ${rush.ledger}`,
    '(the split)',
  ]);
  // The keys are instance counts as strings, hence the comparison with '1'. JavaScript lists such
  // integer keys in ascending order, whatever order they were written in.
  for (const [count, f] of Object.entries(rush.figures)) {
    rows.push([
      `deadline rush: ${count} instance${count === '1' ? '' : 's'} through HAProxy`,
      `${f.joinsPerSecond.toFixed(0)} joins/s, p50 ${f.p50} ms, p99 ${f.p99} ms, ` +
        `${f.refused} refused, ${f.errors} errors; cores busy: busiest instance ` +
        `${f.cpu.instance.toFixed(2)} of 1, PostgreSQL ${f.cpu.database.toFixed(2)} of ` +
        `${split.database.length}, HAProxy ${f.cpu.haproxy.toFixed(2)} of 1, load ` +
        `${f.cpu.load.toFixed(2)} of ${split.load.length}`,
      '(figure only)',
    ]);
  }
  // The aims allow for less than linear growth: 1.7× on two instances is 85% of perfect scaling,
  // 3× on four is 75%.
  for (const [count, aim] of [
    ['2', 1.7],
    ['4', 3],
  ]) {
    const ratio = rush.scaling[count];
    rows.push([
      `deadline rush: 1 → ${count} instances`,
      typeof ratio === 'number'
        ? `${ratio.toFixed(2)}× the joins per second${verdict(ratio, aim)}`
        : `not run: ${split.cores} cores are too few`,
      `at least ${aim}×`,
    ]);
  }
}
// Without any fresh result file the heading is left out as well.
if (rows.length) {
  console.log('\n--- summary (this run)');
  const width = Math.max(...rows.map(([figure]) => figure.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  for (const [figure, value, aim] of rows) {
    console.log(`  ${figure.padEnd(width)}  ${value.padEnd(valueWidth)}  aim: ${aim}`);
  }
}
// The count includes benchmarks that were skipped or failed, and the time includes the browser
// build.
console.log(
  `\n${chosen.length} benchmarks in ${((Date.now() - started) / 60_000).toFixed(1)} minutes`,
);
// Comes after the summary so the figures that were obtained are still shown. Only a benchmark that
// broke off gives exit code 1; a MISSED aim or a skipped file does not.
if (failed.length) {
  console.error(`\nthese benchmarks could not run to the end: ${failed.join(', ')}`);
  process.exit(1);
}
