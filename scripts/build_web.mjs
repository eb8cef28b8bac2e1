// Builds the browser version of the app (Expo's web export), by default into app/dist, and
// records the build-time settings it was made with in build-settings.json beside index.html,
// so that the end-to-end tests can tell whether a build points at their server.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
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
  await new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: APP_DIR,
        env,
        stdio: 'inherit',
      },
    );
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
  writeFileSync(join(outDir, SETTINGS_FILE), JSON.stringify(used, null, 2) + '\n');
  log(`browser build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return used;
}

function describe(used) {
  const parts = Object.entries(used).map(([k, v]) => `${k}=${v}`);
  return parts.length ? parts.join(', ') : 'app defaults';
}
