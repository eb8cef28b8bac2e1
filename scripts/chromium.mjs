// Finds the Chromium used by the browser tests and benchmarks: CHROMIUM_PATH when set,
// else `chromium` or `chromium-browser` on PATH. Node's standard library only.
import { accessSync, constants, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of a Chromium executable, or null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Flags that keep Chromium off the network (only 127.0.0.1 is reachable here). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The links the app hands to other apps: payment, telephone and e-mail. */
const HANDED_OFF_SCHEMES = ['upi', 'tel', 'mailto'];

let handlerConfig = null;

/**
 * The environment for a Chromium that swallows the app's links to other apps without a word.
 *
 * Chromium asks the desktop (xdg-settings) who handles a scheme such as upi: or tel:. When
 * nobody does, it puts up its "Open xdg-open?" prompt, and while that prompt is up the tab
 * ignores every click, tap and key. A headless browser never shows the prompt, so nothing can
 * answer it, and a road that goes on after paying would stall. Here a private XDG config names
 * Chromium's own desktop entry as the handler of those schemes; Chromium then drops the launch
 * (it will not hand a link back to itself), as a phone does after the user returns from the
 * other app. The page still asks for the navigation, which the tests read through the
 * debugging protocol. The config lives in a temporary folder removed when the process ends.
 */
export function chromiumEnv(env = process.env) {
  if (handlerConfig === null) {
    handlerConfig = mkdtempSync(join(tmpdir(), 'zentavo-chromium-xdg-'));
    const defaults = HANDED_OFF_SCHEMES.map(
      (scheme) => `x-scheme-handler/${scheme}=chromium.desktop`,
    );
    writeFileSync(
      join(handlerConfig, 'mimeapps.list'),
      ['[Default Applications]', ...defaults, ''].join('\n'),
    );
    const dir = handlerConfig;
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return { ...env, XDG_CONFIG_HOME: handlerConfig };
}
