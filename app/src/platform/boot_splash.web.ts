/** The page paints the splash in plain HTML before any script runs; the app's splash looks the
 *  same, so the HTML copy is removed once the app's logo is on screen. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
