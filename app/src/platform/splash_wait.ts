let ended = false;
const waiting: (() => void)[] = [];

/** The splash's wait is over: the first screen is uncovered and usable. */
export function endSplashWait(): void {
  ended = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the splash's wait has ended and the page is next idle. */
export function whenIdleAfterSplash(run: () => void): void {
  if (!ended) {
    waiting.push(() => whenIdleAfterSplash(run));
    return;
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}
