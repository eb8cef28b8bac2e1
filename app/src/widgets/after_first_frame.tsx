import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws `children` once the rest of the screen is up, as a transition. A screen is opened
 * inside the navigator's own update, which React runs in one piece: what is mounted there
 * holds the tap's task until it is done. What comes here is rendered in small slices between
 * frames instead, so opening a screen costs its frame, not its whole body.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
