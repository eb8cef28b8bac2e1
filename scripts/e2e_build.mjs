// The browser build the end-to-end tests use. The build bakes the server's origin in, so each
// test run settles on one port for its reference server and makes a build of its own pointing
// there, in e2e/dist/<port>: E2E_SERVER_PORT when set, else 4100 when that is free (the same
// settings each time keep the bundler's cache useful), else any free port. Two runs at once on
// one machine (or in one working tree) therefore use neither the same port nor the same files.
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildWeb, readBuildSettings, ROOT } from './build_web.mjs';

export const e2eServerOrigin = (port) => `http://127.0.0.1:${port}`;
export const e2eDistDir = (port) => join(ROOT, 'e2e', 'dist', String(port));

/** A port that nothing on 127.0.0.1 listens on at the moment. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const PREFERRED_PORT = 4100;

function isFree(port) {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

/** The port for a test run's servers (see above). */
export async function pickE2ePort(env = process.env) {
  if (env.E2E_SERVER_PORT) return Number(env.E2E_SERVER_PORT);
  return (await isFree(PREFERRED_PORT)) ? PREFERRED_PORT : freePort();
}

/** True when `dir` holds a build whose server and image origins are the test server's. */
export function isBuildFor(dir, port) {
  const settings = readBuildSettings(dir);
  const origin = e2eServerOrigin(port);
  return (
    settings?.EXPO_PUBLIC_SERVER_ORIGIN === origin && settings?.EXPO_PUBLIC_IMAGE_ORIGIN === origin
  );
}

/** Builds the app for a test server on `port`; resolves to the build's folder. */
export async function buildForE2e(port, { log = console.log } = {}) {
  const origin = e2eServerOrigin(port);
  const outDir = e2eDistDir(port);
  await buildWeb(
    { EXPO_PUBLIC_SERVER_ORIGIN: origin, EXPO_PUBLIC_IMAGE_ORIGIN: origin },
    { outDir, log },
  );
  return outDir;
}

export function removeBuild(dir) {
  rmSync(dir, { recursive: true, force: true });
}
