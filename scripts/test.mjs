#!/usr/bin/env node
// `npm test`: every check of the repository in order, stopping at the first failure.
// Each runner prints its own summary; the last line says which steps passed.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build_web.mjs';
import { buildForE2e, removeBuild, reserveE2ePort } from './e2e_build.mjs';
import { checkNativeBuilds } from './native_build.mjs';
import { runServerTestsOnPostgres } from './server_tests_postgres.mjs';
import { run as runCommand } from './process_runner.cjs';

// The end-to-end tests' server port; the browser build made below points at it.
const { port: e2ePort } = await reserveE2ePort(); // released when this process ends
/**
 * Stays null until the browser build step has returned its result, so both the interrupt handler
 * and the failure path remove a build only once there is one.
 */
let e2eDist = null;
process.once('SIGINT', () => {
  if (e2eDist) removeBuild(e2eDist);
  // 130 is 128 plus 2, the number of SIGINT: the shell's convention for an interrupted command.
  process.exit(130);
});

/**
 * Returns a function instead of starting the command, so filling the table of steps runs nothing.
 * env is a function for the same reason: it is called when the step starts, and its values win
 * over those of process.env.
 */
function run(command, args, { cwd = ROOT, env = () => ({}) } = {}) {
  return () => {
    console.log(`$ ${command} ${args.join(' ')}${cwd === ROOT ? '' : `   (in ${cwd})`}`);
    return runCommand(command, args, { cwd, env: { ...process.env, ...env() } });
  };
}

const workspaces = ['app', 'server', 'e2e'];

/**
 * Pairs of a name and a function, or null for a step to skip. A step fails by throwing. Order
 * matters at the end: the browser build sets e2eDist, which the end-to-end tests then read.
 */
const steps = [
  ['eslint', run('npx', ['--no-install', 'eslint', '.'])],
  ['prettier', run('npx', ['--no-install', 'prettier', '--check', '.'])],
  ...workspaces.map((ws) => [`typecheck ${ws}`, run('npm', ['run', '-w', ws, 'typecheck'])]),
  // The scripts' own tests; named, since `node --test scripts/` would also take this file.
  [
    'script tests',
    run(process.execPath, [
      '--test',
      ...readdirSync(join(ROOT, 'scripts'))
        .filter((name) => name.endsWith('.test.mjs'))
        .map((name) => join('scripts', name)),
    ]),
  ],
  // iOS, Android and the browser twins: the projects of app/jest.config.js.
  ['app unit tests', run('npx', ['--no-install', 'jest', '--ci'], { cwd: join(ROOT, 'app') })],
  ['native builds', () => checkNativeBuilds()],
  [
    'server tests',
    existsSync(join(ROOT, 'server', 'test')) ? run('npm', ['run', '-w', 'server', 'test']) : null,
  ],
  [
    'server tests on PostgreSQL',
    async () => {
      const result = await runServerTestsOnPostgres();
      // Handed on unchanged, because the loop below compares the outcome with exactly this string.
      if (result.status === 'not run') return 'not run';
      if (result.status !== 'passed')
        throw new Error(`server tests on PostgreSQL ${result.reason}`);
      // Ends up in the summary: 212 tests would show as "server tests on PostgreSQL (212 tests)".
      return `${result.tests} tests`;
    },
  ],
  [
    'browser build',
    async () => {
      e2eDist = await buildForE2e(e2ePort);
    },
  ],
  [
    'end-to-end tests',
    run('npm', ['run', '-w', 'e2e', 'test'], {
      // Read when the step runs; taken while the table is being built, e2eDist would still be
      // null.
      env: () => ({ E2E_SERVER_PORT: String(e2ePort), E2E_DIST: e2eDist ?? '' }),
    }),
  ],
];

const passed = [];
const skipped = [];
const notRun = [];
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

for (const [name, step] of steps) {
  if (step === null) {
    console.log(`\n=== ${name}: skipped (server/test does not exist yet)`);
    skipped.push(name);
    continue;
  }
  console.log(`\n=== ${name}`);
  const stepStarted = Date.now();
  try {
    const outcome = await step();
    // A step that was not run does not fail the whole: the loop goes on, and the last line names
    // it apart from the passed ones. Other strings go in brackets after the step's name; any other
    // outcome leaves the name alone.
    if (outcome === 'not run') notRun.push(name);
    else passed.push(typeof outcome === 'string' ? `${name} (${outcome})` : name);
    console.log(
      `=== ${name}: ${outcome === 'not run' ? 'NOT RUN' : 'passed'} in ${((Date.now() - stepStarted) / 1000).toFixed(0)} s`,
    );
  } catch (error) {
    // Has to happen here, since process.exit below ends the script before the removal after the
    // loop.
    if (e2eDist) removeBuild(e2eDist);
    console.error(`\n${error.message}`);
    console.log(
      `\nnpm test FAILED at "${name}" after ${elapsed()}; passed: ${passed.join(', ') || 'none'}`,
    );
    process.exit(1);
  }
}

if (e2eDist) removeBuild(e2eDist);
const skippedNote = skipped.length ? `; skipped: ${skipped.join(', ')}` : '';
const notRunNote = notRun.length ? `; NOT RUN (see the messages above): ${notRun.join(', ')}` : '';
console.log(`\nnpm test passed in ${elapsed()}: ${passed.join(', ')}${skippedNote}${notRunNote}`);
