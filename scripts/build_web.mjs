// Builds the browser version of the app (Expo's web export), by default into app/dist, and
// records the build-time settings it was made with in build-settings.json beside index.html,
// so that the end-to-end tests can tell whether a build points at their server.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './process_runner.cjs';
import { precompress } from './static_server.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = join(ROOT, 'app');
export const DIST_DIR = join(APP_DIR, 'dist');
const SETTINGS_FILE = 'build-settings.json';

/** The build-time settings the app reads (app/src/core/config.ts), with their defaults. */
export const BUILD_SETTINGS = {
  EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:4000',
  EXPO_PUBLIC_IMAGE_ORIGIN: 'http://127.0.0.1:4000',
  EXPO_PUBLIC_SUPPORT_EMAIL: undefined,
  EXPO_PUBLIC_SUPPORT_PHONE: undefined,
  EXPO_PUBLIC_COMPANY_ADDRESS: undefined,
  EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: undefined,
};

/** The settings of the build in `distDir`, or null when there is none. */
export function readBuildSettings(distDir = DIST_DIR) {
  const file = join(distDir, SETTINGS_FILE);
  if (!existsSync(file) || !existsSync(join(distDir, 'index.html'))) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Runs `expo export --platform web` in app/ with the given EXPO_PUBLIC_* settings (others are
 * taken from the environment) into `outDir`. Resolves to the settings used; rejects when the
 * export fails.
 */
export async function buildWeb(settings = {}, { outDir = DIST_DIR, log = console.log } = {}) {
  const env = exportEnv();
  const used = {};
  for (const key of Object.keys(BUILD_SETTINGS)) {
    const value = settings[key] ?? process.env[key];
    if (value !== undefined) {
      env[key] = value;
      used[key] = value;
    } else {
      delete env[key];
    }
  }
  log(`building the browser version into ${relative(ROOT, outDir)} (${describe(used)})`);
  const started = Date.now();
  // Metro's transform cache does not notice a changed EXPO_PUBLIC_* value: the old one stays
  // inlined. Clear it whenever the settings differ from the last build's, and whenever the
  // bundle turns out not to carry the origins asked for (a build made some other way).
  let clear = JSON.stringify(readLastSettings()) !== JSON.stringify(used);
  for (;;) {
    await exportWeb(outDir, env, clear);
    const missing = missingOrigins(outDir, used);
    if (missing.length === 0) break;
    if (clear) throw new Error(`the build does not carry ${missing.join(', ')}`);
    log(
      `the bundle kept stale settings (${missing.join(', ')} missing): building again, cache cleared`,
    );
    clear = true;
  }
  pointSplashAtLogo(outDir);
  writeLastSettings(used);
  writeFileSync(join(outDir, SETTINGS_FILE), JSON.stringify(used, null, 2) + '\n');
  precompress(outDir);
  log(`browser build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return used;
}

/** The environment `expo export` runs in: offline, and with the production optimisations. */
export function exportEnv() {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // Drops the exports nothing imports (tree shaking needs the optimised graph beside it).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

/** Runs `expo export --platform web` for the project in `projectDir` (the app by default). */
export function exportWeb(outDir, env, clear, projectDir = APP_DIR) {
  const args = ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  return run('npx', args, { cwd: projectDir, env, name: 'expo export' });
}

const SPLASH_LOGO = '/splash-logo.png';
const LOGO_PATH = '/assets/assets/icons';
const LOGO_FILE = /^logo\.[0-9a-f]{32}\.png$/;

/**
 * Points index.html's launch screen at the logo the bundle carries (under its hashed name), so
 * that the browser fetches one logo file, cached for good, instead of the same one twice.
 */
function pointSplashAtLogo(outDir) {
  const dir = join(outDir, ...LOGO_PATH.split('/'));
  const logo = existsSync(dir) ? readdirSync(dir).find((f) => LOGO_FILE.test(f)) : undefined;
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!logo || !html.includes(SPLASH_LOGO)) {
    throw new Error(`the build has no ${logo ? `${SPLASH_LOGO} in index.html` : 'bundled logo'}`);
  }
  writeFileSync(page, html.replaceAll(SPLASH_LOGO, `${LOGO_PATH}/${logo}`));
}

/** The origins among `used` that no JavaScript file of the build contains. */
function missingOrigins(outDir, used) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const code = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(dir, f), 'utf8'))
        .join('\n')
    : '';
  return ['EXPO_PUBLIC_SERVER_ORIGIN', 'EXPO_PUBLIC_IMAGE_ORIGIN']
    .filter((key) => used[key] !== undefined && !code.includes(used[key].replace(/\/+$/, '')))
    .map((key) => `${key}=${used[key]}`);
}

const LAST_SETTINGS = join(ROOT, 'node_modules', '.cache', 'zentavo-web-build.json');

function readLastSettings() {
  try {
    return JSON.parse(readFileSync(LAST_SETTINGS, 'utf8'));
  } catch {
    return null;
  }
}

function writeLastSettings(used) {
  mkdirSync(dirname(LAST_SETTINGS), { recursive: true });
  writeFileSync(LAST_SETTINGS, JSON.stringify(used) + '\n');
}

function describe(used) {
  const parts = Object.entries(used).map(([k, v]) => `${k}=${v}`);
  return parts.length ? parts.join(', ') : 'app defaults';
}
