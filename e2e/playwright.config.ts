// The browser roads: Debian's Chromium (never a downloaded browser) at phone size, one worker
// (the build bakes in one server port, so one server runs at a time), no retries; the trace of
// each phone of a failed test is kept in test-results/ (phone_traces.ts, not the trace option).
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.mjs';
import { RESULTS_DIR } from './harness.ts';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('no Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  globalSetup: './global_setup.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  // A whole road on a busy shared machine; the steps carry their own shorter waits.
  timeout: 180_000,
  outputDir: RESULTS_DIR,
  reporter: [['list']],
  // Phones are contexts at PHONE's size with touch (harness.ts); a test that wants another
  // window (a desktop, a turned phone) asks for it, so nothing phone-like is set for all here.
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS, env: chromiumEnv() },
  },
});
