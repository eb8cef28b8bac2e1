import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FirstScreenIconProps } from './first_screen_icon_contract';
import { GLYPHS } from './material_icon_glyphs.generated';

// In the browser the icon set's font loader (expo-font and the icon-set machinery) would be in
// the start-up code for sign-in's eye and the title bar's back arrow. This draws the same
// glyph from the same font (its code from the generated glyph table), added with the page's own FontFace, in a box of the icon's size kept from the first frame
// (the font's line is one em high and each glyph one em wide), so nothing moves when it arrives.

/** The same family name as the icon set's, so both load the font once. */
export const ICON_FAMILY = 'material-icons-subset';

type FontPage = {
  FontFace: new (family: string, source: string) => { load(): Promise<unknown> };
  document: { fonts: { add(face: unknown): unknown } };
};

let fontLoad: Promise<boolean> | undefined;

/** Loads the icon font once per page; true once the glyphs can be drawn, false if it failed. */
export function loadIconFont(
  page: FontPage = globalThis as unknown as FontPage,
  source: string = require('../../assets/fonts/material_icons_subset.ttf'),
): Promise<boolean> {
  fontLoad ??= Promise.resolve()
    .then(() => new page.FontFace(ICON_FAMILY, `url(${JSON.stringify(source)})`))
    .then((face) => face.load().then(() => page.document.fonts.add(face)))
    .then(
      () => true,
      () => {
        fontLoad = undefined; // a later screen tries again
        return false;
      },
    );
  return fontLoad;
}

let fontIn = false;

export function FirstScreenIcon({ name, size, color }: FirstScreenIconProps) {
  const [ready, setReady] = useState(fontIn);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadIconFont().then((loaded) => {
      fontIn ||= loaded;
      if (mounted && loaded) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return (
    <View style={{ width: size, height: size }}>
      {ready ? (
        <Text
          selectable={false}
          style={[styles.glyph, { fontSize: size, color }]}
          // The glyph is drawn, not read: the control around it carries the label.
          aria-hidden
        >
          {String.fromCodePoint(GLYPHS[name])}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
