// The fixtures of the browser roads. The run's build and its server port come from the global
// setup (global_setup.ts); `startStack` gives a describe block its own fresh reference server
// (and static server for the build) in the worker's Chromium, so the data one block leaves
// behind never reaches another. `stackOfBlock` starts a block's stack before its first test and
// stops it after its last; whatever is left running when the worker ends is stopped here.
import { test as base } from '@playwright/test';

import { openStack, type Stack } from './harness.ts';
import { settlePhoneTraces } from './phone_traces.ts';

interface WorkerFixtures {
  /** The build the run's servers are for, and their port. */
  e2eBuild: { port: number; dist: string };
  startStack: () => Promise<Stack>;
}

export const test = base.extend<{ phoneTraces: void }, WorkerFixtures>({
  phoneTraces: [
    // eslint-disable-next-line no-empty-pattern -- fixtures take their dependencies as a pattern
    async ({}, use, testInfo) => {
      await use();
      await settlePhoneTraces(testInfo.status !== testInfo.expectedStatus);
    },
    { auto: true },
  ],
  e2eBuild: [
    // eslint-disable-next-line no-empty-pattern -- fixtures take their dependencies as a pattern
    async ({}, use) => {
      const port = Number(process.env.E2E_SERVER_PORT);
      const dist = process.env.E2E_DIST;
      if (!port || !dist)
        throw new Error('E2E_SERVER_PORT and E2E_DIST are set by global_setup.ts');
      await use({ port, dist });
    },
    { scope: 'worker' },
  ],
  startStack: [
    async ({ browser, e2eBuild }, use) => {
      const started: Stack[] = [];
      await use(async () => {
        const stack = await openStack(browser, e2eBuild);
        started.push(stack);
        return stack;
      });
      for (const stack of started) await stack.stop();
    },
    { scope: 'worker' },
  ],
});

/**
 * Gives the describe block it is called in a stack of its own: started before the block's first
 * test and handed to `started` (which sets up what the block needs), stopped after its last.
 */
export function stackOfBlock(started: (stack: Stack) => void | Promise<void>): void {
  let stack: Stack | undefined;
  test.beforeAll(async ({ startStack }) => {
    stack = await startStack();
    await started(stack);
  });
  test.afterAll(async () => {
    await stack?.stop();
  });
}
