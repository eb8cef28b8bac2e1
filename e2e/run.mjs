#!/usr/bin/env node
// Runs the end-to-end tests: `npm run -w e2e test [-- tests/some.test.ts ...]`.
// Uses the build that `npm test` made (E2E_DIST and E2E_SERVER_PORT) when it points at the test
// server; otherwise picks a port and builds the app for it first, and removes that build after.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildForE2e, isBuildFor, removeBuild, reserveE2ePort } from '../scripts/e2e_build.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));

const { port } = await reserveE2ePort(); // released when this process ends
let dist = process.env.E2E_DIST;
let ownBuild = false;
if (!dist || !isBuildFor(dist, port)) {
  dist = await buildForE2e(port);
  ownBuild = true;
}

const files = process.argv.slice(2);
const tests = files.length
  ? files
  : readdirSync(join(HERE, 'tests'))
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join('tests', name));

console.log(`end-to-end tests against a server on port ${port}, build ${dist}`);
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests],
  {
    cwd: HERE,
    stdio: 'inherit',
    env: { ...process.env, E2E_SERVER_PORT: String(port), E2E_DIST: dist },
  },
);
if (ownBuild) removeBuild(dist);
process.exit(result.status ?? 1);
