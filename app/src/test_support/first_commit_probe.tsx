import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

/** What the navigator hands a screen: its route and a navigation that reads the stack. */
export const openedAs = (key: string, keys: string[]) => ({
  route: { key },
  navigation: { getState: () => ({ routes: keys.map((k) => ({ key: k })) }) },
});

/**
 * Tells whether a screen was drawn in the commit that first mounted it: render `Screen` and,
 * after it, `FirstCommit`; the latter's first layout effect notes whether `Screen` had already
 * drawn by then.
 */
export function firstCommitProbe(text: string) {
  const seen = { drawn: false, inFirstCommit: undefined as boolean | undefined };
  function Screen() {
    useLayoutEffect(() => {
      seen.drawn = true;
    }, []);
    return <Text>{text}</Text>;
  }
  function FirstCommit() {
    useLayoutEffect(() => {
      seen.inFirstCommit = seen.drawn;
    }, []);
    return null;
  }
  return { seen, Screen, FirstCommit };
}
