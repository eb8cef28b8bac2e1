/*
 * Checks that the icon names, their code points and the bundled subset font agree. The names in
 * GLYPHS are compared with the full glyph map, then with the code points read straight from the
 * font file, and one icon is rendered to see that its character and font family reach the output.
 */
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import MaterialIcons from '../material_icons';
import { GLYPHS } from '../material_icon_glyphs.generated';

const FONT = join(__dirname, '..', '..', '..', 'assets', 'fonts', 'material_icons_subset.ttf');
const FULL_GLYPHS = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The code points a TrueType font maps to a glyph (its Unicode cmap subtable, format 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count follows the four-byte version at the start of the file.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The header takes 12 bytes and each table record 16, so records start at 12, 28, 44 and so
    // on. The table's offset sits 8 bytes into its record, after the tag and checksum.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The font stores twice the segment count, hence the halving.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // Two padding bytes separate the end codes from the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + 2 * s);
      const end = font.readUInt16BE(ends + 2 * s);
      const delta = font.readUInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      // The last segment of a format 4 table ends at 0xffff as a terminator, which is not a real
      // character.
      for (let code = start; code <= end && code !== 0xffff; code++) {
        // A non-zero range offset counts from its own position in the file. Otherwise the delta is
        // added modulo 65536: code 0xe000 with delta 0x2001 gives 0x10001, which wraps to glyph 1.
        const glyph = rangeOffset
          ? font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start))
          : (code + delta) & 0xffff;
        // Glyph 0 is the font's missing-character shape, so such a code counts as unmapped.
        if (glyph !== 0) codes.add(code);
      }
    }
  }
  return codes;
}

describe('the icon font of the glyphs in use', () => {
  const names = Object.keys(GLYPHS) as (keyof typeof GLYPHS)[];

  it('gives every name the code MaterialIcons gives it', () => {
    // The name is compared along with the code so that a failure tells which icon differs.
    for (const name of names) expect([name, GLYPHS[name]]).toEqual([name, FULL_GLYPHS[name]]);
  });

  it('has a glyph for every name and is a small part of the whole font', () => {
    const font = readFileSync(FONT);
    const mapped = mappedCodePoints(font);
    expect(names.filter((name) => !mapped.has(GLYPHS[name]))).toEqual([]);
    // Leaves room for up to nine code points beyond the named icons.
    expect(mapped.size).toBeLessThan(names.length + 10);
    expect(font.length).toBeLessThan(20_000);
  });

  it('draws a name as its glyph in the subset font', () => {
    const { toJSON } = render(<MaterialIcons name="sports-cricket" size={18} color="#2196F3" />);
    const text = JSON.stringify(toJSON());
    expect(text).toContain(JSON.stringify(String.fromCodePoint(GLYPHS['sports-cricket'])));
    expect(text).toContain('"fontFamily":"material-icons-subset"');
  });
});
