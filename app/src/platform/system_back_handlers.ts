// The handlers of the system back action, shared by the Android and the browser adapters.
// Each caller of `useSystemBack` takes a place when it mounts; the latest place is asked
// first. The place survives losing and regaining focus, so a sheet or drawer opened on a
// screen stays ahead of that screen's own handler after a screen on top has closed.

interface Entry {
  place: number;
  handler: () => boolean;
}

let lastPlace = 0;
const entries = new Set<Entry>();
let holds = 0;

/** A new place, later than every place taken before. */
export function takePlace(): number {
  lastPlace += 1;
  return lastPlace;
}

/** Adds a handler at its place; the returned function removes it again. */
export function addBackHandler(place: number, handler: () => boolean): () => void {
  const entry = { place, handler };
  entries.add(entry);
  return () => {
    entries.delete(entry);
  };
}

/**
 * While held, no handler is asked and the back action does what it does from a lone first
 * screen: the app is left. The splash holds it while the first screen is drawn beneath it, so
 * that screen's own handling begins only once it is seen. The returned function ends the hold.
 */
export function holdBackHandlers(): () => void {
  holds += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    holds -= 1;
  };
}

/** Asks the handlers, latest place first, until one consumes the action. */
export function runBackHandlers(): boolean {
  if (holds > 0) return false;
  const ordered = [...entries].sort((a, b) => b.place - a.place);
  for (const entry of ordered) {
    if (entry.handler()) return true;
  }
  return false;
}
