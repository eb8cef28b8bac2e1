#!/usr/bin/env node
// Weighs the browser build in app/dist: JavaScript raw and gzip bytes per file and in total,
// and the fonts it ships. Prints figures; passes or fails nothing.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { DIST_DIR, ROOT } from '../scripts/build_web.mjs';

const FONT = /\.(ttf|otf|woff2?)$/i;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function weighBundle(distDir = DIST_DIR) {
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

function main() {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    console.error('app/dist has no build: run `npm run -w app export:web` or `npm run bench`');
    process.exit(1);
  }
  const result = weighBundle();
  console.log('Bundle (app/dist)');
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
    const name = f.file
      .split('/')
      .pop()
      .replace(/\.[0-9a-f]{32}\./, '.');
    console.log(`    ${name.padEnd(62)} ${kb(f.bytes).padStart(10)}`);
  }
  console.log(`    ${'total'.padEnd(62)} ${kb(result.total.fonts).padStart(10)}`);
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'bundle.json'), JSON.stringify(result, null, 2) + '\n');
}

main();
