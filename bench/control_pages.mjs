// The start-up benchmark's two controls, each built here by `expo export` from an entry of its
// own (not the app's bundle with a flag), with the app's HTML, logo, bundler settings and
// resolver:
//   - libraries: imports exactly what the app's web modules import from packages (the same
//     names, so tree shaking keeps the same library code), registers a root that renders nothing;
//   - empty: react-native-web alone, rendering one empty View.
// Both set window.__zentavoStarted when their root mounts, as the app does, and are served
// precompressed like the app.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';

import { APP_DIR, exportEnv, exportWeb, ROOT } from '../scripts/build_web.mjs';
import { precompress } from '../scripts/static_server.mjs';

const ts = createRequire(import.meta.url)('typescript');
const ENTRIES_DIR = join(ROOT, 'bench', 'results', 'entries');
const SRC = join(APP_DIR, 'src');
const OTHER_PLATFORMS = /\.(native|ios|android)\.tsx?$/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['__tests__', 'test_support'].includes(entry.name) ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The app's web modules: a file with a .web twin is the native one and is left out. */
function webModules() {
  const files = sourceFiles(SRC).filter((f) => !OTHER_PLATFORMS.test(f));
  const names = new Set(files);
  return files.filter((f) => {
    const base = f.replace(/\.tsx?$/, '');
    return base.endsWith('.web') || !(names.has(`${base}.web.ts`) || names.has(`${base}.web.tsx`));
  });
}

/**
 * What the app's web modules take from packages: { module: { names: Set, default, sideEffect } }.
 * Type-only imports are left out.
 */
export function packageImports() {
  const found = {};
  for (const file of webModules()) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const node of source.statements) {
      if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) continue;
      const from = node.moduleSpecifier.text;
      if (from.startsWith('.') || from.startsWith('node:')) continue;
      const clause = node.importClause;
      const entry = (found[from] ??= { names: new Set(), default: false, sideEffect: false });
      if (!clause) {
        entry.sideEffect = true;
        continue;
      }
      if (clause.isTypeOnly) continue;
      if (clause.name) entry.default = true;
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) entry.names.add('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) {
          if (!el.isTypeOnly) entry.names.add((el.propertyName ?? el.name).text);
        }
      }
    }
  }
  // A module whose imports were all types is not loaded at run time.
  return Object.fromEntries(
    Object.entries(found).filter(([, e]) => e.default || e.sideEffect || e.names.size > 0),
  );
}

function librariesEntry() {
  const lines = [];
  const keep = [];
  let n = 0;
  for (const [from, entry] of Object.entries(packageImports()).sort()) {
    const specifier = JSON.stringify(from);
    if (entry.default) {
      lines.push(`import i${n} from ${specifier};`);
      keep.push(`i${n++}`);
    }
    if (entry.names.has('*')) {
      lines.push(`import * as i${n} from ${specifier};`);
      keep.push(`i${n++}`);
    }
    const named = [...entry.names].filter((name) => name !== '*').sort();
    if (named.length) {
      lines.push(
        `import { ${named.map((name) => `${name} as i${n + named.indexOf(name)}`).join(', ')} } from ${specifier};`,
      );
      keep.push(...named.map((_, i) => `i${n + i}`));
      n += named.length;
    }
    if (entry.sideEffect && !entry.default && entry.names.size === 0)
      lines.push(`import ${specifier};`);
  }
  return `${lines.join('\n')}
import { registerRootComponent as __register } from 'expo';
import { useEffect as __useEffect } from 'react';

// Everything the app takes from its libraries, kept alive, and a root that renders nothing.
globalThis.__benchLibraries = [${keep.join(', ')}];

function Nothing() {
  __useEffect(() => {
    globalThis.__zentavoStarted = performance.now();
  }, []);
  return null;
}

__register(Nothing);
`;
}

const EMPTY_ENTRY = `import { useEffect } from 'react';
import { AppRegistry, View } from 'react-native';

// react-native-web and nothing else: one empty view.
function Empty() {
  useEffect(() => {
    globalThis.__zentavoStarted = performance.now();
  }, []);
  return <View style={{ flex: 1 }} />;
}

AppRegistry.registerComponent('main', () => Empty);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

function writeProject(kind, entryFile, entry) {
  const dir = join(ENTRIES_DIR, kind);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'public'), { recursive: true });
  const app = relative(dir, APP_DIR).split('\\').join('/');
  writeFileSync(join(dir, entryFile), entry);
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: `bench-${kind}`, private: true, main: entryFile }, null, 2),
  );
  const appJson = JSON.parse(readFileSync(join(APP_DIR, 'app.json'), 'utf8'));
  appJson.expo = {
    name: appJson.expo.name,
    slug: `bench-${kind}`,
    web: { bundler: 'metro', output: appJson.expo.web.output },
  };
  writeFileSync(join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = require('${app}/babel.config.js');\n`,
  );
  // The app's resolver (its icon set and the icons inside react-native-paper), the same
  // folders watched.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const app = require('${app}/metro.config.js');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.resolveRequest = app.resolver.resolveRequest;
module.exports = config;
`,
  );
  // The same page around the script: the app's HTML and its launch-screen logo.
  copyFileSync(join(APP_DIR, 'public', 'index.html'), join(dir, 'public', 'index.html'));
  copyFileSync(
    join(APP_DIR, 'assets', 'icons', 'logo.png'),
    join(dir, 'public', 'splash-logo.png'),
  );
  return dir;
}

/** Builds both control pages; resolves to { libraries, empty } output folders. */
export async function buildControlPages({ log = console.log } = {}) {
  const out = {};
  for (const [kind, file, entry] of [
    ['libraries', 'index.js', librariesEntry()],
    ['empty', 'index.js', EMPTY_ENTRY],
  ]) {
    const dir = writeProject(kind, file, entry);
    const dist = join(dir, 'dist');
    log(`building the ${kind} control page (${basename(dirname(dist))})`);
    await exportWeb(dist, exportEnv(), true, dir);
    precompress(dist); // served as the app is
    out[kind] = dist;
  }
  return out;
}
