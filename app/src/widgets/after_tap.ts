/**
 * Runs `open` for a tap that opens a screen. On a phone the screen opens at once, in the tap's
 * own handler; the browser twin waits a task (see after_tap.web.ts).
 */
export function afterTap(open: () => void): void {
  open();
}
