/*
 * Checks what a deferred screen draws at each stage: in the commit that opens it, while its code
 * is loading, and once the code has arrived. The stack position decides the first case, and a load
 * promise held by the test decides the others. Timers are fake, so time moves only when a test
 * advances it.
 */
import { act, render, renderAsync } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferScreens } from '../deferred_screens';
import { screenLoader } from '../screen_loader';
import { firstCommitProbe, openedAs } from '../../test_support/first_commit_probe';

// The browser build's own resolution (react-native-web): the screens as the navigator opens them.
jest.useFakeTimers();
// The icon font's loader needs the bundler's asset registry, which jest has not.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// The stack is always a, b. Key a equals the first route's key, so the screen counts as first and
// is drawn at once; key b differs, so it counts as opened on top and starts as an empty frame.
it.each([
  { name: 'the first screen of the stack', key: 'a', atOnce: true },
  { name: 'a screen on top of another', key: 'b', atOnce: false },
])(
  '$name: drawn in the commit that opens it: $atOnce; shown once settled',
  async ({ key, atOnce }) => {
    const { seen, Screen, FirstCommit } = firstCommitProbe('shown');
    const { screens, preload } = deferScreens(['Shown'], async () => ({ Shown: Screen }));
    preload();
    // Lets the load promise settle before the render. Were the code still absent, even key b would
    // skip the empty frame and go straight to the Suspense boundary.
    await act(async () => undefined);
    const view = render(
      <>
        <screens.Shown {...openedAs(key, ['a', 'b'])} />
        <FirstCommit />
      </>,
    );
    expect(seen.inFirstCommit).toBe(atOnce);
    // By now the effect and its transition have run, so both cases show the screen whatever the
    // first commit held.
    expect(JSON.stringify(view.toJSON())).toContain('"shown"');
  },
);

describe('a screen opened before its code is in', () => {
  const opened = (key: string, goBack = jest.fn()) => ({
    route: { key, params: { title: 'Create Team' } },
    navigation: { ...openedAs(key, ['a', 'b']).navigation, goBack },
  });
  // Starting metrics let the provider draw its children at once instead of waiting for a native
  // measurement.
  const inSafeArea = (node: ReactNode) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {node}
    </SafeAreaProvider>
  );

  it.each([
    { name: 'on top of another', key: 'b', back: true },
    { name: 'as the first of the stack', key: 'a', back: false },
  ])('$name: its title bar and spinner from the first commit until the code is in', async (c) => {
    // Takes over the promise's `resolve` when the load starts, which the first render causes since
    // nothing calls `preload` here. The test then chooses when the code arrives.
    let arrive: (table: { MatchTeamScreen: () => ReactNode }) => void = () => undefined;
    const { screens } = deferScreens(
      ['MatchTeamScreen'],
      () => new Promise((resolve) => (arrive = resolve)),
      screenLoader,
    );
    const goBack = jest.fn();
    const view = await renderAsync(
      inSafeArea(<screens.MatchTeamScreen {...opened(c.key, goBack)} />),
    );
    const drawn = () => JSON.stringify(view.toJSON());
    // Looks at 0, 1000 and 2000 ms, so a loader that gave way to a blank page after the first
    // commit would be caught.
    for (let step = 0; step < 3; step += 1) {
      expect(drawn()).toContain('"Create Team"');
      expect(drawn()).toContain('"Loading"');
      // Effects, the transition and any timers run; the code is still on the way.
      await act(async () => jest.advanceTimersByTime(1000));
    }
    // The same props can match at several levels of the tree, so only presence is compared, not a
    // count.
    const backs = view.UNSAFE_queryAllByProps({ accessibilityLabel: 'Back' });
    expect(backs.length > 0).toBe(c.back);
    if (c.back) {
      backs[0].props.onPress();
      expect(goBack).toHaveBeenCalledTimes(1);
    }
    await act(async () => arrive({ MatchTeamScreen: () => <Text>team building</Text> }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(drawn()).toContain('"team building"');
    expect(drawn()).not.toContain('"Loading"');
  });

  it('draws no title bar for a screen that has none, only the spinner', async () => {
    // This promise never settles, which keeps the screen on its loader for the whole test.
    const { screens } = deferScreens(
      ['SignUpScreen'],
      () => new Promise(() => undefined),
      screenLoader,
    );
    // The route still carries the title "Create Team", so its absence below shows that the
    // screen's name decides whether a bar is drawn, not the params.
    const view = await renderAsync(inSafeArea(<screens.SignUpScreen {...opened('b')} />));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(JSON.stringify(view.toJSON())).toContain('"Loading"');
    expect(JSON.stringify(view.toJSON())).not.toContain('"Create Team"');
  });
});
