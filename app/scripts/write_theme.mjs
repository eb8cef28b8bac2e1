#!/usr/bin/env node
// Writes app/src/core/theme_colors.generated.ts: the Material 3 light scheme of the app's seed
// colour, worked out here once so that the app does not carry the colour utilities or spend
// start-up time on them. Run it again after changing SEED_COLOR:
//   node app/scripts/write_theme.mjs
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The utilities' ES modules import each other without file extensions, which only bundlers
// accept: add ".js" where Node finds nothing.
register(
  'data:text/javascript,' +
    encodeURIComponent(`export async function resolve(specifier, context, next) {
      try { return await next(specifier, context); }
      catch (error) {
        if (error.code !== 'ERR_MODULE_NOT_FOUND' || !specifier.startsWith('.')) throw error;
        return next(specifier + '.js', context);
      }
    }`),
);
const { hexFromArgb, themeFromSourceColor } = await import('@material/material-color-utilities');

/** Deep purple, the one seed colour of the scheme. */
export const SEED_COLOR = 0xff673ab7;

/** The scheme's roles that react-native-paper's theme takes over. */
export const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
];

export function schemeColors(seed = SEED_COLOR) {
  const scheme = themeFromSourceColor(seed).schemes.light.toJSON();
  return Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])]));
}

export function generatedModule(seed = SEED_COLOR) {
  const lines = Object.entries(schemeColors(seed)).map(([role, hex]) => `  ${role}: '${hex}',`);
  return [
    '// Written by app/scripts/write_theme.mjs from the seed colour below; do not edit by hand.',
    '',
    `export const SEED_COLOR = 0x${seed.toString(16)};`,
    '',
    '/** The Material 3 light scheme of SEED_COLOR. */',
    'export const SCHEME_COLORS = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = join(
    dirname(fileURLToPath(import.meta.url)),
    '..',
    'src',
    'core',
    'theme_colors.generated.ts',
  );
  writeFileSync(file, generatedModule());
  console.log(`wrote ${file}`);
}
