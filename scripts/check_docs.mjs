#!/usr/bin/env node
// A check to run by hand after editing the docs (not part of npm test):
//   node scripts/check_docs.mjs
// Lines of every README and docs/*.md outside code blocks at most 100 characters, tables too;
// the root README at most 250 lines.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from './build_web.mjs';

const files = [
  'README.md',
  ...['app', 'server', 'e2e', 'bench', 'scripts']
    .map((dir) => join(dir, 'README.md'))
    .filter((file) => readdirSync(join(ROOT, file, '..')).includes('README.md')),
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => join('docs', name)),
];

let faults = 0;
const fault = (text) => {
  faults += 1;
  console.log(text);
};
for (const file of files) {
  const lines = readFileSync(join(ROOT, file), 'utf8').split('\n');
  let inCode = false;
  lines.forEach((line, i) => {
    if (line.trimStart().startsWith('```')) inCode = !inCode;
    const width = [...line].length;
    const limit = inCode ? Infinity : 100;
    if (width > limit) fault(`${relative(ROOT, join(ROOT, file))}:${i + 1}: ${width} characters`);
  });
  if (file === 'README.md' && lines.length > 250) fault(`README.md: ${lines.length} lines`);
}
console.log(faults ? `${faults} faults in ${files.length} files` : `${files.length} files fine`);
process.exit(faults ? 1 : 0);
