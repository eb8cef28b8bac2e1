// The browser roads: Debian's Chromium (never a downloaded browser) at phone size, one worker
// (the build bakes in one server port, so one server runs at a time), no retries, a trace kept
// for each failed test in test-results/.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.mjs';
import { PHONE, RESULTS_DIR } from './harness.ts';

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
  use: {
    ...PHONE,
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS, env: chromiumEnv() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
