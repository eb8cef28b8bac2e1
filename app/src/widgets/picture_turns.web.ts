import { useEffect, useState } from 'react';

import type { usePictureTurn as phone } from './picture_turns';

/**
 * In the browser an SVG picture is laid out and drawn on the page's own thread the first time
 * it is painted, its text shaped too: a batch of cards whose logos arrived together painted
 * them all in one long frame. A picture is fetched first, off the page, and drawn once it is
 * here and its turn has come; turns are given one per frame, in the order asked.
 */
export function createPictureTurns({
  preload,
  nextFrame,
}: {
  /** Fetches `uri` and calls `done` once it has arrived or failed. */
  preload: (uri: string, done: () => void) => void;
  nextFrame: (run: () => void) => void;
}) {
  const waiting: (() => void)[] = [];
  let framePending = false;
  const grant = () => {
    framePending = false;
    waiting.shift()?.();
    if (waiting.length > 0) schedule();
  };
  const schedule = () => {
    if (framePending) return;
    framePending = true;
    nextFrame(grant);
  };
  /** Calls `show` on its turn, once `uri` is here; the returned function cancels. */
  const ask = (uri: string, show: () => void): (() => void) => {
    let live = true;
    const turn = () => {
      if (live) show();
    };
    preload(uri, () => {
      if (!live) return;
      waiting.push(turn);
      schedule();
    });
    return () => {
      live = false;
      const at = waiting.indexOf(turn);
      if (at >= 0) waiting.splice(at, 1);
    };
  };
  const useTurn = (uri: string | null): boolean => {
    const [shownUri, setShownUri] = useState<string | null>(null);
    useEffect(() => (uri === null ? undefined : ask(uri, () => setShownUri(uri))), [uri]);
    return uri !== null && shownUri === uri;
  };
  return { ask, useTurn };
}

const browserTurns = createPictureTurns({
  preload: (uri, done) => {
    const image = new Image();
    image.onload = done;
    image.onerror = done;
    image.src = uri;
  },
  nextFrame: (run) => requestAnimationFrame(run),
});

export const usePictureTurn: typeof phone = browserTurns.useTurn;
