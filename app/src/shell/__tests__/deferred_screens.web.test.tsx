/*
 * Checks when a deferred screen whose code is already loaded gets drawn: in the opening commit for
 * the stack's first route, in a follow-up transition for one opened on top. Both cases pass the
 * same key list, so only the screen's own key differs.
 */
import { act, render } from '@testing-library/react-native';

import { deferScreens } from '../deferred_screens';
import { firstCommitProbe, openedAs } from '../../test_support/first_commit_probe';

// The browser build's own resolution (react-native-web): the screens as the navigator opens them.
jest.useFakeTimers();

it.each([
  { name: 'the first screen of the stack', key: 'a', atOnce: true },
  { name: 'a screen on top of another', key: 'b', atOnce: false },
])(
  '$name: drawn in the commit that opens it: $atOnce; shown once settled',
  async ({ key, atOnce }) => {
    const { seen, Screen, FirstCommit } = firstCommitProbe('shown');
    const { screens, preload } = deferScreens(['Shown'], async () => ({ Shown: Screen }));
    preload();
    // Lets the load settle before rendering, so the blank Suspense fallback plays no part in the
    // result.
    await act(async () => undefined);
    const view = render(
      <>
        <screens.Shown {...openedAs(key, ['a', 'b'])} />
        <FirstCommit />
      </>,
    );
    expect(seen.inFirstCommit).toBe(atOnce);
    expect(JSON.stringify(view.toJSON())).toContain('"shown"');
  },
);
