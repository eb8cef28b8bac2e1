/*
 * Recomputes the light scheme from the seed and compares it with the generated constants, so a
 * changed seed without regenerated colours fails.
 */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { SCHEME_COLORS, SEED_COLOR } from '../theme_colors.generated';

describe('the generated theme colours', () => {
  it('are what the colour utilities compute from the seed, for every role the theme has', () => {
    const scheme = themeFromSourceColor(SEED_COLOR).schemes.light.toJSON();
    // Roles unknown to the Paper theme are left out, and `toEqual` then rejects missing and
    // surplus colours alike.
    const roles = Object.keys(scheme).filter((role) => role in MD3LightTheme.colors);
    const computed = Object.fromEntries(
      roles.map((role) => [role, hexFromArgb(scheme[role as keyof typeof scheme])]),
    );
    // When this fails, run `node app/scripts/write_theme.mjs`.
    expect(SCHEME_COLORS).toEqual(computed);
  });
});
