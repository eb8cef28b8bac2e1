#!/usr/bin/env node
// Installs what `npm start`, `npm test` and `npm run bench` need and is missing.
//   node scripts/ensure.mjs            packages (npm ci when node_modules is missing or stale)
//   node scripts/ensure.mjs --browser  also a Chromium for the browser tests and benchmarks
//   node scripts/ensure.mjs --postgres also PostgreSQL for the server tests' second engine; when
//                                      it cannot be installed the tests say so and skip that run
//   node scripts/ensure.mjs --haproxy  also HAProxy, the load balancer of `npm run cluster`; the
//                                      same: when missing, the cluster test says NOT RUN
// Node's standard library only: this runs before any package is installed.
import { existsSync, statSync, utimesSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { findHaproxy } from './haproxy.mjs';
import { findPostgres } from './postgres.mjs';
import { runSync } from './process_runner.cjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const say = (text) => console.log(`[ensure] ${text}`);

/**
 * Returns the exit code and leaves it to the caller to stop or go on. A missing code becomes 1, so
 * a command that ended without one counts as failed.
 */
function run(command, args, env = {}) {
  say(`running: ${command} ${args.join(' ')}`);
  return runSync(command, args, { cwd: ROOT, env: { ...process.env, ...env } }).code ?? 1;
}

// npm install rewrites node_modules/.package-lock.json even when the folder itself is untouched.
function installedAt(modules) {
  const hidden = join(modules, '.package-lock.json');
  // The newer of the two times wins: with the folder at 10:00, the hidden file at 10:05 and
  // package-lock.json at 10:03, the packages count as current. The folder must exist, or
  // `statSync` throws.
  const times = [statSync(modules).mtimeMs];
  if (existsSync(hidden)) times.push(statSync(hidden).mtimeMs);
  return Math.max(...times);
}

function ensurePackages() {
  const modules = join(ROOT, 'node_modules');
  const lock = join(ROOT, 'package-lock.json');
  // Comes first because `npm ci` cannot work without the lock file, and the age comparison below
  // reads its time.
  if (!existsSync(lock)) {
    say('package-lock.json is missing; cannot install reproducibly');
    process.exit(1);
  }
  let reason = null;
  if (!existsSync(modules)) reason = 'node_modules is missing';
  else if (installedAt(modules) < statSync(lock).mtimeMs) {
    reason = 'node_modules is older than package-lock.json';
  }
  if (reason === null) {
    say('packages are installed');
    return;
  }
  say(`${reason}: installing packages with npm ci (a minute or two)`);
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    say(`npm ci failed (exit ${status})`);
    process.exit(status);
  }
  const now = new Date();
  // Marks the folder as newer than package-lock.json, so the next run does not install again. A
  // failed install has already exited and leaves no such mark.
  utimesSync(modules, now, now);
  say('packages installed');
}

/**
 * Unlike PostgreSQL, a browser that cannot be provided ends the process with an error, so the
 * command that asked for it does not go on.
 */
function ensureChromium() {
  const found = findChromium();
  if (found) {
    say(`chromium: ${found}`);
    return;
  }
  // With CHROMIUM_PATH set, `findChromium` looks nowhere else, so installing a package on PATH
  // would not help.
  if (process.env.CHROMIUM_PATH) {
    say(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file`);
    process.exit(1);
  }
  // `getuid` does not exist on Windows; the result is then false and the instructions are printed
  // instead of apt-get being run.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    say('no Chromium found for the browser tests.');
    say('Install one (Debian: sudo apt-get install chromium), or set CHROMIUM_PATH');
    say('to the full path of a Chromium or Chrome executable, then run the command again.');
    process.exit(1);
  }
  say("no Chromium found; installing Debian's chromium with apt-get (running as root)");
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-q'], env) !== 0) {
    say('apt-get update failed');
    process.exit(1);
  }
  aptUpdated = true;
  if (run('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-dejavu-core'], env) !== 0) {
    say('apt-get install chromium failed');
    process.exit(1);
  }
  // Searches again, because a successful install does not prove that an executable is now on PATH.
  const installed = findChromium();
  if (!installed) {
    say('chromium was installed but is not on PATH; set CHROMIUM_PATH');
    process.exit(1);
  }
  say(`chromium: ${installed}`);
}

/**
 * Shared by both installers, so that one run refreshes the package lists once. It has to stay
 * above the calls at the end: using a `let` before its declaration has run throws.
 */
let aptUpdated = false;

// A Debian package that some tests need: loud when it cannot be had, never fatal (those tests
// say NOT RUN).
function ensureDebianPackage({ title, pkg, find, envName, lacking, notRun }) {
  const found = find();
  if (found) {
    say(`${pkg}: ${found}`);
    return;
  }
  if (process.getuid?.() !== 0) {
    say(`!!! ${title} is not installed, and installing it needs root.`);
    say(`!!! ${lacking}`);
    say(`!!! Install it (Debian: sudo apt-get install ${pkg}) or set ${envName}.`);
    return;
  }
  say(`no ${title} found; installing Debian's ${pkg} with apt-get (running as root)`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated && run('apt-get', ['update', '-q'], env) !== 0) {
    say(`!!! apt-get update failed: ${notRun} is NOT RUN`);
    return;
  }
  aptUpdated = true;
  if (run('apt-get', ['install', '-y', '-q', pkg], env) !== 0) {
    say(`!!! apt-get install ${pkg} failed: ${notRun} is NOT RUN`);
    return;
  }
  say(`${pkg}: ${find() ?? `installed, but not found`}`);
}

const ensurePostgres = () =>
  ensureDebianPackage({
    title: 'PostgreSQL',
    pkg: 'postgresql',
    find: findPostgres,
    envName: 'POSTGRES_BIN',
    lacking: 'The server tests will run on SQLite only; their PostgreSQL run is NOT RUN.',
    notRun: 'the PostgreSQL run of the server tests',
  });

const ensureHaproxy = () =>
  ensureDebianPackage({
    title: 'HAProxy',
    pkg: 'haproxy',
    find: findHaproxy,
    envName: 'HAPROXY_BIN',
    lacking: '`npm run cluster` cannot start, and its test is NOT RUN.',
    notRun: 'the cluster test',
  });

ensurePackages();
if (process.argv.includes('--browser')) ensureChromium();
if (process.argv.includes('--postgres')) ensurePostgres();
if (process.argv.includes('--haproxy')) ensureHaproxy();
