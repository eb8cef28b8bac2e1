#!/usr/bin/env node
// The phone builds as far as this machine can make them (it has no Android SDK and no Xcode):
// the Hermes bundles of `expo export` for Android and iOS, checked to carry no browser-only
// module and to be tree shaken, and the two native projects of `expo prebuild`, generated into
// a temporary folder from a copy of the app's configuration, checked to carry the store
// settings of app.json.
// Fails on an error, and on any warning of either tool: Expo warns, and goes on, when a
// setting cannot take effect (a plug-in missing, a template that does not fit the SDK).
//   node scripts/native_build.mjs          both, in a temporary folder removed afterwards
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_DIR, ROOT } from './build_web.mjs';
import { run } from './process_runner.cjs';

export const PLATFORMS = ['android', 'ios'];
const fromApp = createRequire(join(APP_DIR, 'package.json'));
/** Where an installed package of the app is; run `npm ci` first. */
function installed(name) {
  try {
    return fromApp.resolve(name);
  } catch {
    throw new Error(`${name} is not installed: run npm ci`);
  }
}

// A line of either tool that reports a setting not taking effect or a mismatch it went past.
const WARNING = /^\s*»|\bwarn(ing)?\b|instead of recommended|has no effect|not supported/i;
// Packages and files that exist for the browser build only.
const BROWSER_ONLY = [/\/node_modules\/react-dom\//, /\/node_modules\/react-native-web\//];
const WEB_TWIN = /\/app\/src\/.*\.web\.[jt]sx?$/;
// A module of the navigation library's index that the app never imports, and nothing but the
// index names: a bundle holding it was not tree shaken (app/.env turns tree shaking on), and
// carries every library export unused besides.
const UNUSED_EXPORT =
  /\/node_modules\/@react-navigation\/native\/lib\/module\/ServerContainer\.js$/;

const offlineEnv = () => ({
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
});

/**
 * Runs the Expo CLI in `cwd`, echoing its output (`quiet`: only when it fails); rejects on
 * failure or a warning line.
 */
async function expo(args, cwd, { log, quiet = false }) {
  log(`$ expo ${args.join(' ')}   (in ${cwd})`);
  const held = [];
  const warnings = [];
  let rest = '';
  const take = (text) => {
    if (quiet) held.push(text);
    else process.stdout.write(text);
    const lines = (rest + text).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (WARNING.test(line)) warnings.push(line.trim());
  };
  try {
    await run(process.execPath, [installed('expo/bin/cli'), ...args], {
      cwd,
      env: offlineEnv(),
      name: `expo ${args[0]}`,
      onOutput: take,
      echo: false,
    });
  } catch (error) {
    if (quiet) process.stdout.write(held.join(''));
    throw error;
  }
  if (rest && WARNING.test(rest)) warnings.push(rest.trim());
  if (warnings.length) {
    if (quiet) process.stdout.write(held.join(''));
    throw new Error(`expo ${args[0]} warned:\n  ${warnings.join('\n  ')}`);
  }
}

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/**
 * Exports the Android and iOS bundles into `outDir` (with source maps, which say what went
 * into them). Resolves to `{ android: file, ios: file }`, the bundle of each; rejects when the
 * export fails or warns, or when a bundle holds a module made for the browser only or was not
 * tree shaken.
 */
export async function exportNativeBundles(outDir, { log = console.log, quiet = false } = {}) {
  const args = ['export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', outDir];
  await expo([...args, '--source-maps'], APP_DIR, { log, quiet });
  const files = walk(outDir);
  const bundles = {};
  for (const platform of PLATFORMS) {
    const bundle = files.find(
      (f) => f.includes(`/_expo/static/js/${platform}/`) && /\.(hbc|js)$/.test(f),
    );
    const map = bundle && files.find((f) => f === `${bundle}.map` || f === `${bundle}.js.map`);
    if (!bundle || !map) throw new Error(`no ${platform} bundle with its source map in ${outDir}`);
    const sources = JSON.parse(readFileSync(map, 'utf8')).sources ?? [];
    const foreign = sources.filter(
      (s) => BROWSER_ONLY.some((pattern) => pattern.test(s)) || WEB_TWIN.test(s),
    );
    if (foreign.length) {
      throw new Error(
        `the ${platform} bundle holds modules made for the browser only:\n  ` +
          foreign.map((s) => s.replace(/^(\.\.\/)+/, '')).join('\n  '),
      );
    }
    if (sources.some((s) => UNUSED_EXPORT.test(s))) {
      throw new Error(
        `the ${platform} bundle was not tree shaken: it holds the navigation library's ` +
          'ServerContainer, which nothing imports ' +
          '(is app/.env, which turns tree shaking on, missing?)',
      );
    }
    if (!sources.some((s) => s.endsWith('/app/src/shell/main.tsx'))) {
      throw new Error(`the ${platform} bundle does not hold the app (app/src/shell/main.tsx)`);
    }
    bundles[platform] = bundle;
  }
  return bundles;
}

/**
 * Generates both native projects (`expo prebuild --no-install`) in `workDir`, from a copy of
 * the app's configuration and assets that finds the installed packages through a link, so
 * that app/ never gets an android/ or ios/ folder. Resolves to the copy's folder.
 */
export async function prebuildNativeProjects(workDir, { log = console.log } = {}) {
  const templateDir = join(workDir, 'template');
  mkdirSync(templateDir, { recursive: true });
  // The bare template of this SDK (a development dependency of the app): the one packed in
  // `expo` here is of the next SDK, and prebuild would warn that the versions do not match.
  const bare = dirname(installed('expo-template-bare-minimum/package.json'));
  cpSync(bare, join(templateDir, 'package'), { recursive: true });
  const template = join(templateDir, 'template.tgz');
  await run('tar', ['-czf', template, '-C', templateDir, 'package'], { name: 'tar' });
  const project = join(workDir, 'project');
  const app = join(project, 'app');
  mkdirSync(app, { recursive: true });
  for (const name of ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'assets']) {
    cpSync(join(APP_DIR, name), join(app, name), { recursive: true });
  }
  writeFileSync(join(project, 'package.json'), readFileSync(join(ROOT, 'package.json')));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  if (existsSync(join(APP_DIR, 'node_modules'))) {
    symlinkSync(join(APP_DIR, 'node_modules'), join(app, 'node_modules'), 'dir');
  }
  await expo(['prebuild', '--no-install', '--template', template], app, { log });
  checkProjects(app);
  return app;
}

/** The settings of app.json that a store build needs, as found in the generated projects. */
function checkProjects(app) {
  const { expo: config } = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8'));
  const read = (path) => {
    const file = join(app, path);
    if (!existsSync(file)) throw new Error(`prebuild made no ${path}`);
    return readFileSync(file, 'utf8');
  };
  const gradle = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const iosDir = readdirSync(join(app, 'ios')).find((name) =>
    existsSync(join(app, 'ios', name, 'Info.plist')),
  );
  if (!iosDir) throw new Error('prebuild made no ios/<name>/Info.plist');
  const plist = read(`ios/${iosDir}/Info.plist`);
  const pbxproj = read(
    `ios/${readdirSync(join(app, 'ios')).find((n) => n.endsWith('.xcodeproj'))}/project.pbxproj`,
  );
  // Permissions the libraries ask for but app.json blocks stay listed, marked for removal.
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
    .filter((m) => !m[2].includes('tools:node="remove"'))
    .map((m) => m[1])
    .sort();
  const expected = [
    [gradle, `applicationId '${config.android.package}'`],
    [gradle, `versionCode ${config.android.versionCode}`],
    [gradle, `versionName "${config.version}"`],
    [manifest, 'android:screenOrientation="portrait"'],
    [pbxproj, `PRODUCT_BUNDLE_IDENTIFIER = "${config.ios.bundleIdentifier}";`],
    [plist, `<string>${config.version}</string>`],
    [plist, `<string>${config.ios.buildNumber}</string>`],
    [plist, '<string>UIInterfaceOrientationPortrait</string>'],
  ];
  const missing = expected.filter(([text, part]) => !text.includes(part)).map(([, part]) => part);
  const allowed = [...config.android.permissions].sort();
  if (JSON.stringify(permissions) !== JSON.stringify(allowed)) {
    missing.push(`permissions ${allowed.join(', ')} (found ${permissions.join(', ')})`);
  }
  if (/NS\w+UsageDescription/.test(plist)) {
    missing.push(`no permission prompts (found ${plist.match(/NS\w+UsageDescription/g)})`);
  }
  if (missing.length) {
    throw new Error(`the generated projects lack what app.json asks:\n  ${missing.join('\n  ')}`);
  }
}

/** Both checks in one temporary folder; resolves to the bundles' sizes in bytes. */
export async function checkNativeBuilds({ log = console.log } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-native-'));
  try {
    const bundles = await exportNativeBundles(join(dir, 'export'), { log });
    await prebuildNativeProjects(join(dir, 'prebuild'), { log });
    const sizes = Object.fromEntries(
      Object.entries(bundles).map(([platform, file]) => [platform, readFileSync(file).length]),
    );
    log(
      `native builds: ${PLATFORMS.map((p) => `${p} bundle ${(sizes[p] / 1024).toFixed(0)} KB`).join(', ')}; ` +
        'both native projects generated',
    );
    return sizes;
  } finally {
    if (!process.env.KEEP_NATIVE) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  checkNativeBuilds().catch((error) => {
    console.error(`\n${error.message}`);
    process.exit(1);
  });
}
