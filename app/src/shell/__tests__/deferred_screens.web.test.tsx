import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { deferScreens } from '../deferred_screens';

// The browser build's own resolution (react-native-web): the screens as the navigator opens them.
jest.useFakeTimers();

let screenDrawn = false;
let drawnInFirstCommit: boolean | undefined;
function Shown() {
  useLayoutEffect(() => {
    screenDrawn = true;
  }, []);
  return <Text>shown</Text>;
}
// Placed after the screen: its first commit's layout effect sees whether the screen was in it.
function FirstCommit() {
  useLayoutEffect(() => {
    drawnInFirstCommit = screenDrawn;
  }, []);
  return null;
}

const opened = (key: string, keys: string[]) => ({
  route: { key },
  navigation: { getState: () => ({ routes: keys.map((k) => ({ key: k })) }) },
});

it.each([
  { name: 'the first screen of the stack', key: 'a', atOnce: true },
  { name: 'a screen on top of another', key: 'b', atOnce: false },
])(
  '$name: drawn in the commit that opens it: $atOnce; shown once settled',
  async ({ key, atOnce }) => {
    screenDrawn = false;
    drawnInFirstCommit = undefined;
    const { screens, preload } = deferScreens(['Shown'], async () => ({ Shown }));
    preload();
    await act(async () => undefined);
    const view = render(
      <>
        <screens.Shown {...opened(key, ['a', 'b'])} />
        <FirstCommit />
      </>,
    );
    expect(drawnInFirstCommit).toBe(atOnce);
    expect(JSON.stringify(view.toJSON())).toContain('"shown"');
  },
);
