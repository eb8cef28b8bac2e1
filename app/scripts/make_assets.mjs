#!/usr/bin/env node
// Draws the app's image assets from their SVG sources beside them (assets/icons/*.svg,
// assets/images/*.svg) with resvg, and writes them as PNG files. The launcher icons and the
// favicon are the logo on its ground, composed here; edit a source and run
//   node app/scripts/make_assets.mjs
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const BLUE = '#448AFF';

const source = (rel) => readFileSync(join(ASSETS, rel), 'utf8');

/** The logo in a centred square of `scale` × `size`, on `background` (else transparent). */
function logoOn(size, scale, background) {
  const side = Math.round(size * scale);
  const at = (size - side) / 2;
  const logo = source('icons/logo.svg').replace(
    /<svg [^>]*>/,
    `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="0 0 512 512">`,
  );
  const ground = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${ground}${logo}</svg>`;
}

function save(rel, svg, width) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  // resvg's encoder compresses lightly; unfiltered rows at zlib's level 9 make files about half
  // the size (these ship in every build).
  const png = PNG.sync.read(image.asPng());
  writeFileSync(
    join(ASSETS, rel),
    PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 0, filterType: 0 }),
  );
  console.log(`wrote assets/${rel} (${image.width}×${image.height})`);
}

save('icons/logo.png', source('icons/logo.svg'), 512);
save('icons/icon.png', logoOn(1024, 0.9, BLUE), 1024);
save('icons/adaptive-icon.png', logoOn(1024, 0.62), 1024);
// Drawn on a large square and scaled down whole, so the small icon keeps the same proportions.
save('icons/favicon.png', logoOn(480, 0.94, BLUE), 48);
save('icons/india.png', source('icons/india.svg'), 900);
for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
]) {
  save(`icons/trophy_outlined${suffix}.png`, source('icons/trophy_outlined.svg'), 18 * scale);
}
for (const name of ['header1', 'header2', 'header3']) {
  save(`images/${name}.png`, source(`images/${name}.svg`), 1200);
}
save('images/player_preview.png', source('images/player_preview.svg'), 900);
