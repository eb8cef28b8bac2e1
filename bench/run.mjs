#!/usr/bin/env node
// `npm run bench`: builds the browser version afresh, then runs every benchmark in turn and
// prints its figures. Figures only: nothing here passes or fails on a number.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build_web.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const benches = [
  'bundle.mjs',
  'startup.mjs',
  // The server's own benchmarks, run when they exist.
  'server_throughput.mjs',
  'server_durability.mjs',
];

await buildWeb();
const failed = [];
for (const name of benches) {
  const file = join(BENCH, name);
  if (!existsSync(file)) {
    console.log(`\n--- ${name}: not there yet, skipped`);
    continue;
  }
  console.log(`\n--- ${name}`);
  const result = spawnSync(process.execPath, [file], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nthese benchmarks could not run to the end: ${failed.join(', ')}`);
  process.exit(1);
}
