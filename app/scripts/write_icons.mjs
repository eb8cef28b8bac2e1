#!/usr/bin/env node
// Writes the app's icon font: the MaterialIcons glyphs the app draws and nothing else
// (assets/fonts/material_icons_subset.ttf), and their codes (src/platform/material_icon_glyphs.generated.ts),
// which src/platform/material_icons.tsx turns into the icon component every
// `@expo/vector-icons/MaterialIcons` import gets. The type check rejects a name missing here:
// add it to ICON_NAMES and run
//   node app/scripts/write_icons.mjs
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(APP, 'package.json'));
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const FULL_FONT = join(VENDOR, 'Fonts', 'MaterialIcons.ttf');
export const FULL_GLYPHS = join(VENDOR, 'glyphmaps', 'MaterialIcons.json');
export const SUBSET_FONT = join(APP, 'assets', 'fonts', 'material_icons_subset.ttf');
export const SUBSET_GLYPHS = join(APP, 'src', 'platform', 'material_icon_glyphs.generated.ts');

export const ICON_NAMES = [
  // screens and widgets
  'account-balance-wallet',
  'add',
  'arrow-back',
  'arrow-drop-down',
  'arrow-forward-ios',
  'change-circle',
  'check-circle',
  'close',
  'currency-rupee',
  'description',
  'edit',
  'email',
  'emoji-events',
  'expand-less',
  'expand-more',
  'grid-view',
  'group',
  'group-add',
  'help-outline',
  'home',
  'image-not-supported',
  'info',
  'info-outline',
  'logout',
  'military-tech',
  'notifications',
  'notifications-none',
  'person',
  'phone',
  'refresh',
  'remove',
  'sports-baseball',
  'sports-cricket',
  'sports-handball',
  'verified-user',
  'visibility',
  'visibility-off',
  'wallet',
  // what react-native-paper's own parts draw (src/platform/paper_icon.tsx), and its fallback
  'arrow-drop-up',
  'check-box',
  'check-box-outline-blank',
  'circle',
  'highlight-off',
  'indeterminate-check-box',
  'radio-button-checked',
  'radio-button-unchecked',
];

export async function writeIcons() {
  const full = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
  const names = [...new Set(ICON_NAMES)].sort();
  const unknown = names.filter((name) => !(name in full));
  if (unknown.length) throw new Error(`not in MaterialIcons: ${unknown.join(', ')}`);
  const text = names.map((name) => String.fromCodePoint(full[name])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(SUBSET_FONT, font);
  const key = (name) => (/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`);
  const lines = names.map((name) => `  ${key(name)}: ${full[name]},`);
  writeFileSync(
    SUBSET_GLYPHS,
    [
      '// Written by app/scripts/write_icons.mjs; do not edit by hand.',
      '',
      '/** The MaterialIcons glyphs in assets/fonts/material_icons_subset.ttf, by name. */',
      'export const GLYPHS = {',
      ...lines,
      '} as const;',
      '',
    ].join('\n'),
  );
  return { names, bytes: font.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { names, bytes } = await writeIcons();
  console.log(`${names.length} icons, ${bytes} bytes: ${SUBSET_FONT}`);
}
