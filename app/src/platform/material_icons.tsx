import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './material_icon_glyphs.generated';

// Every `@expo/vector-icons/MaterialIcons` import resolves here (metro.config.js, tsconfig.json):
// the same icons, drawn from a font of only the glyphs the app uses. A name outside GLYPHS fails
// the type check; app/scripts/write_icons.mjs adds it.
const MaterialIcons = createIconSet(
  GLYPHS,
  'material-icons-subset',
  require('../../assets/fonts/material_icons_subset.ttf'),
);

export default MaterialIcons;
