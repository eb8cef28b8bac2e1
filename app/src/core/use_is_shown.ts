import { useCallback, useEffect, useRef } from 'react';

/** Whether the caller is still on screen, for steps after an await. */
export function useIsShown(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
