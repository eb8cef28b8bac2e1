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

/** Asks the handlers, latest place first, until one consumes the action. */
export function runBackHandlers(): boolean {
  const ordered = [...entries].sort((a, b) => b.place - a.place);
  for (const entry of ordered) {
    if (entry.handler()) return true;
  }
  return false;
}
