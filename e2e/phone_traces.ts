// A trace of every phone (browser context) a test opens, kept in the test's output folder when
// the test fails and removed when it passes. Recorded here rather than by the `trace` option:
// the tests open and close phones of their own in the middle of a test, and Playwright's
// recorder then fails the test when it saves such a context's trace ("file data stream has
// unexpected number of bytes").
import { test } from '@playwright/test';
import { rmSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';

const recording = new Set<BrowserContext>();
let saved: string[] = [];

function currentTest() {
  try {
    return test.info();
  } catch {
    return undefined; // outside a test (a hook of the worker)
  }
}

async function save(context: BrowserContext): Promise<void> {
  if (!recording.delete(context)) return;
  const info = currentTest();
  if (!info) {
    await context.tracing.stop().catch(() => undefined);
    return;
  }
  const path = info.outputPath(`trace-${saved.length + 1}.zip`);
  await context.tracing.stop({ path }).catch(() => undefined);
  saved.push(path);
}

/** Starts tracing `context`; its trace is saved when it closes or the test ends. */
export async function tracePhone(context: BrowserContext): Promise<void> {
  if (!currentTest()) return;
  await context.tracing.start({ screenshots: true, snapshots: true });
  recording.add(context);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await save(context);
    await close(options);
  };
}

/** At the end of a test: keeps its phones' traces as attachments if it failed. */
export async function settlePhoneTraces(failed: boolean): Promise<void> {
  await Promise.all([...recording].map(save));
  const info = currentTest();
  for (const path of saved) {
    if (failed && info)
      info.attachments.push({ name: 'trace', path, contentType: 'application/zip' });
    else rmSync(path, { force: true });
  }
  saved = [];
}
