import { useCallback, useState } from 'react';

/**
 * Whether a panel that slides away is still drawn: from the moment `open` turns true until its
 * closing slide has finished and called `onClosed`, so it does not vanish mid-way.
 */
export function useDrawnUntilClosed(open: boolean): [drawn: boolean, onClosed: () => void] {
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const onClosed = useCallback(() => setDrawn(false), []);
  return [drawn, onClosed];
}
