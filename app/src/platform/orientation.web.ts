/** Browsers lock orientation only in fullscreen, if at all: best effort, never blocking. */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Not allowed outside fullscreen; the page layout is portrait-only anyway.
  }
}
