// The browser build the end-to-end tests use. The build bakes the server's origin in, so each
// test run settles on one port for its reference server and makes a build of its own pointing
// there, in e2e/dist/<port>: E2E_SERVER_PORT when set, else 4100 (the same settings each time
// keep the bundler's cache useful), else any free port. A run reserves its port with a lock file
// for its whole length, since its server is down between test files; so two runs at once on one
// machine (or in one working tree) use neither the same port nor the same files.
import { readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, readBuildSettings, ROOT } from './build_web.mjs';
import { freePort } from './process_runner.cjs';

export const e2eServerOrigin = (port) => `http://127.0.0.1:${port}`;
export const e2eDistDir = (port) => join(ROOT, 'e2e', 'dist', String(port));

const PREFERRED_PORT = 4100;

function isFree(port) {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

const lockFile = (port) => join(tmpdir(), `zentavo-e2e-port-${port}.lock`);

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Takes the lock of `port` for this process; false when a live process holds it. */
function lock(port) {
  const file = lockFile(port);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return true;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(file, 'utf8'));
      if (holder && isAlive(holder)) return false;
      rmSync(file, { force: true }); // left by a run that died
    }
  }
  return false;
}

function unlock(port) {
  try {
    if (Number(readFileSync(lockFile(port), 'utf8')) === process.pid) unlinkSync(lockFile(port));
  } catch {
    // already gone
  }
}

/**
 * The port for a test run's servers (see above), reserved until `release` or the end of this
 * process. With E2E_SERVER_PORT set, whoever set it holds the port, and nothing is reserved.
 */
export async function reserveE2ePort(env = process.env) {
  if (env.E2E_SERVER_PORT) return { port: Number(env.E2E_SERVER_PORT), release: () => {} };
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = attempt === 0 ? PREFERRED_PORT : await freePort();
    if (!lock(port)) continue;
    if (!(await isFree(port))) {
      unlock(port);
      continue;
    }
    const release = () => unlock(port);
    process.once('exit', release);
    return { port, release };
  }
  throw new Error('found no free port for the end-to-end test server');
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
