/*
 * Renders the browser icon with faked font objects and follows one font through a failed load, a
 * retry and reuse. It is a single test because the loaded font is remembered between icons, so
 * each stage depends on the one before.
 */
import { act, render } from '@testing-library/react-native';

import { FirstScreenIcon, ICON_FAMILY } from '../first_screen_icon.web';
import { GLYPHS } from '../material_icon_glyphs.generated';

jest.useFakeTimers();

// The page's font objects, faked: each load waits until the test settles it.
const added: unknown[] = [];
/**
 * One record per `load` call: its length counts the attempts, and `settle` decides how each ends.
 */
const loads: { family: string; settle: (ok: boolean) => void }[] = [];
Object.assign(globalThis, {
  document: { fonts: { add: (face: unknown) => added.push(face) } },
  FontFace: class {
    constructor(readonly family: string) {}
    load() {
      return new Promise((resolve, reject) =>
        loads.push({
          family: this.family,
          settle: (ok) => (ok ? resolve(this) : reject(new Error('offline'))),
        }),
      );
    }
  },
});

const drawn = (size: number) => {
  const view = render(<FirstScreenIcon name="visibility-off" size={size} color="#707070" />);
  // The browser renderer's elements: the box, and inside it the glyph once drawn.
  type Drawn = { props: { style: object; className: string }; children: (Drawn | string)[] | null };
  // The tree is read afresh on every call, so `box` and `glyph` show the latest render.
  const root = () => view.toJSON() as Drawn;
  const box = () => root().props.style;
  const glyph = () => (root().children?.[0] as Drawn | undefined) ?? null;
  return { view, box, glyph };
};

it('keeps the icon box from the first frame, draws the glyph once the font is in, and tries a failed font again', async () => {
  const first = drawn(22);
  await act(async () => undefined);
  expect(first.box()).toMatchObject({ width: '22px', height: '22px' });
  expect(first.glyph()).toBeNull();
  expect(loads.map((load) => load.family)).toEqual([ICON_FAMILY]);

  await act(async () => loads[0].settle(false));
  expect(first.glyph()).toBeNull();
  // A face whose load failed must not be added to the document's fonts.
  expect(added).toEqual([]);
  first.view.unmount();

  const second = drawn(22);
  await act(async () => undefined);
  // The second icon starts a new load, so the earlier failure was not kept as the final answer.
  expect(loads).toHaveLength(2);
  await act(async () => loads[1].settle(true));
  expect(added).toHaveLength(1);
  expect(second.box()).toMatchObject({ width: '22px', height: '22px' });
  const shown = second.glyph()!;
  expect(shown.children).toEqual([String.fromCodePoint(GLYPHS['visibility-off'])]);
  expect(shown.props.className).toContain('r-fontFamily');
  // Hexadecimal 70 is 112, so #707070 becomes rgba(112,112,112,1.00).
  expect(shown.props.style).toMatchObject({ fontSize: '22px', color: 'rgba(112,112,112,1.00)' });

  // Once in, later icons are drawn in their first frame without loading it again.
  const third = drawn(28);
  // No `act` turn comes before this check, so the glyph must already be in the first render.
  expect(third.glyph()).not.toBeNull();
  expect(third.box()).toMatchObject({ width: '28px', height: '28px' });
  expect(loads).toHaveLength(2);
});
