#!/usr/bin/env node
// Render work per tap on the team building screen, with 22 and with 60 players per squad,
// printed side by side:
//   - player rows re-rendered per tap, counted by a React Profiler around every memoised row
//   - renders per tap of the player list, the role tab strip and the header (its count), each
//     counted by a wrapper around the component's own function (a Profiler around the list
//     would also count its rows' commits)
//   - commits per tap and their rendering time, from a React Profiler around the screen
//   - wall time per tap (press to committed update), median over the taps
// The figures come from bench/team_build_render.bench.tsx, a jest file run with the app's own
// jest config (the real screen stack, the squads from a service that answers at once, the
// batsmen's tab shown, the first rows chosen and dropped in turn). The list is virtualised; jest
// gives it no layout, so it mounts its first window of rows only.
// Prints figures; passes or fails nothing on a number.
//   node bench/team_build_render.mjs [--taps 40]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { run } from '../scripts/process_runner.cjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({ options: { taps: { type: 'string', default: '40' } } });

const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
const out = join(dir, 'team_build_render.json');
let failure;
await run(
  'npx',
  [
    '--no-install',
    'jest',
    '--config',
    'app/jest.config.js',
    '--rootDir',
    'app',
    '--roots',
    '<rootDir>/src',
    '<rootDir>/../bench',
    '--testMatch',
    '<rootDir>/../bench/team_build_render.bench.tsx',
    // One phone's run is enough for render counts; the config runs every test on both.
    '--selectProjects',
    'iOS',
    '--runInBand',
    '--silent',
  ],
  {
    cwd: ROOT,
    env: { ...process.env, BENCH_OUT: out, BENCH_TAPS: values.taps },
    name: 'the render benchmark (jest)',
  },
).catch((error) => {
  failure = error;
});
let figures;
try {
  figures = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  if (failure) console.error(failure.message);
  console.error('the render benchmark did not produce its figures');
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const [small, large] = figures.results;
const rows = [
  ['players per squad', (r) => String(r.playersPerSquad)],
  ['players in the shown tab', (r) => String(r.rowsInTab)],
  ['rows mounted by the list', (r) => String(r.rowsMounted)],
  ['player rows re-rendered per tap', (r) => String(r.rowRendersPerTap)],
  ['player list renders per tap', (r) => String(r.listRendersPerTap)],
  ['role tab strip renders per tap', (r) => String(r.tabStripRendersPerTap)],
  ['header (count) renders per tap', (r) => String(r.headerRendersPerTap)],
  ['commits per tap', (r) => String(r.commitsPerTap)],
  ['Profiler render time per tap', (r) => `${r.profilerMsPerTap.toFixed(2)} ms`],
  ['wall time per tap', (r) => `${r.wallMsPerTap.toFixed(2)} ms`],
];
console.log(`Team building screen, one tap on a player row (median of ${figures.taps} taps, jest)`);
for (const [label, show] of rows) {
  console.log(`  ${label.padEnd(34)}${show(small).padStart(12)}${show(large).padStart(12)}`);
}
const results = join(ROOT, 'bench', 'results');
mkdirSync(results, { recursive: true });
writeFileSync(join(results, 'team_build_render.json'), JSON.stringify(figures, null, 2) + '\n');
