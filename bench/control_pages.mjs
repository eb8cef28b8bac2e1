// The start-up benchmark's two controls, each built here by `expo export` from an entry of its
// own (not the app's bundle with a flag), with the app's HTML, logo, bundler settings and
// resolver:
//   - libraries: imports exactly what the app's browser build imports from packages (the same
//     names, so tree shaking keeps the same library code), registers a root that renders
//     nothing, and is split as the app is: what the app's start-up modules import is in its
//     entry, what only the app's later chunk imports is in a chunk loaded once the root is up;
//   - empty: an empty Expo app (its root registered with `registerRootComponent`, as Expo's
//     templates do), rendering one View.
// Both set window.__zentavoStarted when their root mounts, as the app does, and are served
// precompressed like the app.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

import { APP_DIR, exportEnv, exportWeb, ROOT } from '../scripts/build_web.mjs';
import { precompress } from '../scripts/static_server.mjs';

const ts = createRequire(import.meta.url)('typescript');
const ENTRIES_DIR = join(ROOT, 'bench', 'results', 'entries');

const SOURCE_EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

/** The file a relative specifier of `from` names, as the browser build resolves it. */
function resolveModule(from, specifier) {
  const base = join(dirname(from), specifier);
  for (const candidate of [
    ...SOURCE_EXTENSIONS.map((ext) => base + ext),
    ...SOURCE_EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** Whether an import declaration loads its module at run time (not types only). */
function loadsAtRunTime(node) {
  const clause = node.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  const bindings = clause.namedBindings;
  if (clause.name || !bindings || ts.isNamespaceImport(bindings)) return true;
  return bindings.elements.length === 0 || bindings.elements.some((el) => !el.isTypeOnly);
}

/** One module's imports: { packages: [[specifier, node]], local: [file], later: [file] }. */
function moduleImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = { packages: [], local: [], later: [] };
  const take = (specifier, node, list) => {
    if (specifier.startsWith('.')) {
      const target = resolveModule(file, specifier);
      if (target) list.push(target);
    } else if (!specifier.startsWith('node:') && node) {
      found.packages.push([specifier, node]);
    }
  };
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (loadsAtRunTime(node)) take(node.moduleSpecifier.text, node, found.local);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      take(node.moduleSpecifier.text, null, found.local);
    }
  }
  // `import('./x')`: a module the browser build puts in a chunk of its own, loaded later.
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      take(node.arguments[0].text, null, found.later);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The app's modules reached from `roots` through imports that load at once. */
function reach(roots, known = new Set()) {
  const seen = new Set();
  const later = new Set();
  const packages = [];
  const queue = roots.filter((f) => !known.has(f));
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file) || known.has(file)) continue;
    seen.add(file);
    const found = moduleImports(file);
    packages.push(...found.packages);
    queue.push(...found.local);
    for (const f of found.later) later.add(f);
  }
  return { modules: seen, later: [...later], packages };
}

/** What a list of import declarations takes from packages: { module: { names, default, sideEffect } }. */
function collect(declarations, into = {}) {
  for (const [from, node] of declarations) {
    const clause = node.importClause;
    const entry = (into[from] ??= { names: new Set(), default: false, sideEffect: false });
    if (!clause) {
      entry.sideEffect = true;
      continue;
    }
    if (clause.name) entry.default = true;
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) entry.names.add('*');
    if (bindings && ts.isNamedImports(bindings)) {
      for (const el of bindings.elements) {
        if (!el.isTypeOnly) entry.names.add((el.propertyName ?? el.name).text);
      }
    }
  }
  return into;
}

/**
 * What the app's browser build takes from packages, split as the app is split:
 * `start`, the packages its start-up modules import (from app/index.ts through imports that
 * load at once), with every name any module of the app takes from them, since the start-up
 * bundle holds those whole; `later`, the packages only its later chunks (`import()`) import.
 * Each is { module: { names: Set, default, sideEffect } }; type-only imports are left out.
 */
export function packageImports() {
  const first = reach([join(APP_DIR, 'index.ts')]);
  const rest = reach(first.later, first.modules);
  const all = collect([...first.packages, ...rest.packages]);
  const startNames = new Set(first.packages.map(([from]) => from));
  const pick = (keep) =>
    Object.fromEntries(Object.entries(all).filter(([from]) => keep(startNames.has(from))));
  return { start: pick((atStart) => atStart), later: pick((atStart) => !atStart) };
}

/** Import lines that keep every name of `imports` alive in `keep`. */
function importLines(imports, prefix) {
  const lines = [];
  const keep = [];
  let n = 0;
  for (const [from, entry] of Object.entries(imports).sort()) {
    const specifier = JSON.stringify(from);
    if (entry.default) {
      lines.push(`import ${prefix}${n} from ${specifier};`);
      keep.push(`${prefix}${n++}`);
    }
    if (entry.names.has('*')) {
      lines.push(`import * as ${prefix}${n} from ${specifier};`);
      keep.push(`${prefix}${n++}`);
    }
    const named = [...entry.names].filter((name) => name !== '*').sort();
    if (named.length) {
      lines.push(
        `import { ${named.map((name, i) => `${name} as ${prefix}${n + i}`).join(', ')} } from ${specifier};`,
      );
      keep.push(...named.map((_, i) => `${prefix}${n + i}`));
      n += named.length;
    }
    if (entry.sideEffect && !entry.default && entry.names.size === 0)
      lines.push(`import ${specifier};`);
  }
  return { lines, keep };
}

/** The libraries page: its entry, and the later chunk it loads as the app loads its own. */
function librariesFiles() {
  const { start, later } = packageImports();
  const first = importLines(start, 'i');
  const rest = importLines(later, 'l');
  const entry = `${first.lines.join('\n')}
import { registerRootComponent as __register } from 'expo';
import { useEffect as __useEffect } from 'react';

// What the app's start-up bundle takes from its libraries, kept alive, and a root that renders
// nothing; once it is up, the libraries of the app's later chunk are loaded, as the app does.
globalThis.__benchLibraries = [${first.keep.join(', ')}];

function Nothing() {
  __useEffect(() => {
    globalThis.__zentavoStarted = performance.now();
    const timer = setTimeout(() => void import('./later'), 0);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

__register(Nothing);
`;
  const laterModule = `${rest.lines.join('\n')}

// What only the app's later chunk takes from its libraries, kept alive.
globalThis.__benchLibrariesLater = [${rest.keep.join(', ')}];
`;
  return { 'index.js': entry, 'later.js': laterModule };
}

const EMPTY_ENTRY = `import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { View } from 'react-native';

// An empty Expo app: its root registered as Expo's templates do, drawing one View.
function Empty() {
  useEffect(() => {
    globalThis.__zentavoStarted = performance.now();
  }, []);
  return <View style={{ flex: 1 }} />;
}

registerRootComponent(Empty);
`;

/** A project of its own for `files` ({ name: source }), the first named its entry. */
function writeProject(kind, files) {
  const entryFile = Object.keys(files)[0];
  const dir = join(ENTRIES_DIR, kind);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'public'), { recursive: true });
  const app = relative(dir, APP_DIR).split('\\').join('/');
  for (const [name, source] of Object.entries(files)) writeFileSync(join(dir, name), source);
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
  for (const [kind, files] of [
    ['libraries', librariesFiles()],
    ['empty', { 'index.js': EMPTY_ENTRY }],
  ]) {
    const dir = writeProject(kind, files);
    const dist = join(dir, 'dist');
    log(`building the ${kind} control page (${basename(dirname(dist))})`);
    await exportWeb(dist, exportEnv(), true, dir);
    precompress(dist); // served as the app is
    out[kind] = dist;
  }
  return out;
}

/**
 * The static control: a temporary folder holding an HTML page that shows the logo on the
 * splash's blue and nothing else (no script), the browser's own part of any start-up.
 */
export function staticPage() {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-static-'));
  copyFileSync(join(APP_DIR, 'assets', 'icons', 'logo.png'), join(dir, 'logo.png'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{height:100%;margin:0;background:#448aff}
body{display:flex;align-items:center;justify-content:center}img{width:120px;height:120px}</style>
</head><body><img src="/logo.png" alt=""></body></html>\n`,
  );
  return dir;
}
