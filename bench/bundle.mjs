#!/usr/bin/env node
// Weighs the benchmarks' browser build (bench/results/web, made when missing): JavaScript raw
// and gzip bytes per file and in total, and the fonts it ships, next to the aims (at most 300 KB
// gzip; only the icons in use); then, beside it, the Hermes bundle of each phone build
// (`expo export` for Android and iOS, made afresh in a temporary folder). Prints figures;
// passes or fails nothing.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportNativeBundles } from '../scripts/native_build.mjs';
import { ensureBenchBuild, RESULTS_DIR } from './browser_stack.mjs';

const FONT = /\.(ttf|otf|woff2?)$/i;
const GZIP_AIM_KB = 300;
// The one font the app draws with: the MaterialIcons glyphs it uses (app/scripts/write_icons.mjs).
const ICON_FONT = /^material_icons_subset\./;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function weighBundle(distDir) {
  const files = walk(distDir);
  const scripts = files
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(f);
      return { file: relative(distDir, f), raw: raw.length, gzip: gzipSync(raw).length };
    })
    .sort((a, b) => b.raw - a.raw);
  const fonts = files
    .filter((f) => FONT.test(f))
    .map((f) => ({ file: relative(distDir, f), bytes: statSync(f).size }))
    .sort((a, b) => b.bytes - a.bytes);
  const sum = (list, key) => list.reduce((n, item) => n + item[key], 0);
  return {
    scripts,
    fonts,
    total: { raw: sum(scripts, 'raw'), gzip: sum(scripts, 'gzip'), fonts: sum(fonts, 'bytes') },
  };
}

const fontName = (file) =>
  file
    .split('/')
    .pop()
    .replace(/\.[0-9a-f]{32}\./, '.');

async function main() {
  const distDir = await ensureBenchBuild();
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('the browser build is missing: run `npm run bench`');
    process.exit(1);
  }
  const result = weighBundle(distDir);
  console.log('Bundle (the browser build, bench/results/web)');
  console.log(`  ${'JavaScript'.padEnd(64)} ${'raw'.padStart(10)} ${'gzip'.padStart(11)}`);
  for (const s of result.scripts) {
    console.log(`  ${s.file.padEnd(64)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(11)}`);
  }
  console.log(
    `  ${'total'.padEnd(64)} ${kb(result.total.raw).padStart(10)} ${kb(result.total.gzip).padStart(11)}`,
  );
  console.log('  Fonts shipped');
  if (result.fonts.length === 0) console.log('    none');
  for (const f of result.fonts) {
    const name = fontName(f.file);
    console.log(`    ${name.padEnd(62)} ${kb(f.bytes).padStart(10)}`);
  }
  console.log(`    ${'total'.padEnd(62)} ${kb(result.total.fonts).padStart(10)}`);
  const names = result.fonts.map((f) => fontName(f.file));
  const otherFonts = names.filter((n) => !ICON_FONT.test(n));
  result.aims = {
    gzipKb: result.total.gzip / 1024,
    gzipAimKb: GZIP_AIM_KB,
    fonts: names,
    fontsBeyondIcons: otherFonts,
  };
  console.log(
    `  gzip total ${kb(result.total.gzip)} (aim: at most ${GZIP_AIM_KB} KB); ` +
      `fonts: ${names.join(', ') || 'none'} ` +
      `(aim: only the icons in use; ${otherFonts.length ? `also ${otherFonts.join(', ')}` : 'no other'})`,
  );
  result.native = await weighNativeBundles();
  console.log('  Beside the phone builds (Hermes bytecode, what a phone loads; no aim)');
  const rows = [
    ['browser (JavaScript)', result.total],
    ...Object.entries(result.native).map(([platform, size]) => [`${platform} (Hermes)`, size]),
  ];
  for (const [name, size] of rows) {
    console.log(
      `    ${name.padEnd(62)} ${kb(size.raw).padStart(10)} ${kb(size.gzip).padStart(11)}`,
    );
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, 'bundle.json'), JSON.stringify(result, null, 2) + '\n');
}

/** Raw and gzip bytes of the Android and iOS bundles, exported into a temporary folder. */
async function weighNativeBundles() {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-native-'));
  try {
    const bundles = await exportNativeBundles(join(dir, 'export'), {
      log: () => undefined,
      quiet: true,
    });
    return Object.fromEntries(
      Object.entries(bundles).map(([platform, file]) => {
        const raw = readFileSync(file);
        return [platform, { raw: raw.length, gzip: gzipSync(raw).length }];
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
