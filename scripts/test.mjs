#!/usr/bin/env node
// `npm test`: every check of the repository in order, stopping at the first failure.
// Each runner prints its own summary; the last line says which steps passed.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, E2E_SERVER_ORIGIN, ROOT } from './build_web.mjs';

function run(command, args, { cwd = ROOT } = {}) {
  return () =>
    new Promise((done, fail) => {
      console.log(`$ ${command} ${args.join(' ')}${cwd === ROOT ? '' : `   (in ${cwd})`}`);
      const child = spawn(command, args, { cwd, stdio: 'inherit' });
      child.once('error', fail);
      child.once('exit', (code, signal) =>
        code === 0
          ? done()
          : fail(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
      );
    });
}

const workspaces = ['app', 'server', 'e2e'];

const steps = [
  ['eslint', run('npx', ['--no-install', 'eslint', '.'])],
  ['prettier', run('npx', ['--no-install', 'prettier', '--check', '.'])],
  ...workspaces.map((ws) => [`typecheck ${ws}`, run('npm', ['run', '-w', ws, 'typecheck'])]),
  ['app unit tests', run('npx', ['--no-install', 'jest', '--ci'], { cwd: join(ROOT, 'app') })],
  [
    'server tests',
    existsSync(join(ROOT, 'server', 'test')) ? run('npm', ['run', '-w', 'server', 'test']) : null,
  ],
  [
    'browser build',
    () =>
      buildWeb({
        EXPO_PUBLIC_SERVER_ORIGIN: E2E_SERVER_ORIGIN,
        EXPO_PUBLIC_IMAGE_ORIGIN: E2E_SERVER_ORIGIN,
      }),
  ],
  ['end-to-end tests', run('npm', ['run', '-w', 'e2e', 'test'])],
];

const passed = [];
const skipped = [];
const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

for (const [name, step] of steps) {
  if (step === null) {
    console.log(`\n=== ${name}: skipped (server/test does not exist yet)`);
    skipped.push(name);
    continue;
  }
  console.log(`\n=== ${name}`);
  try {
    await step();
    passed.push(name);
  } catch (error) {
    console.error(`\n${error.message}`);
    console.log(
      `\nnpm test FAILED at "${name}" after ${elapsed()}; passed: ${passed.join(', ') || 'none'}`,
    );
    process.exit(1);
  }
}

const skippedNote = skipped.length ? `; skipped: ${skipped.join(', ')}` : '';
console.log(`\nnpm test passed in ${elapsed()}: ${passed.join(', ')}${skippedNote}`);
