// What the browser benchmarks share: one browser build of their own in bench/results/web that
// points at a reference server on the benchmarks' own port (BENCH_SERVER_PORT, else 4200), so
// they never meet a test run's server or build; a fresh seeded server on a temporary database;
// the static server for the build; Debian's Chromium at phone size. Traffic stays on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb, readBuildSettings, ROOT } from '../scripts/build_web.mjs';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from '../scripts/chromium.mjs';
import { startServerProcess } from '../scripts/process_runner.cjs';
import { DEMO_ACCOUNT } from '../server/src/demo_account.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';

export const RESULTS_DIR = join(ROOT, 'bench', 'results');
export const BENCH_WEB_DIR = join(RESULTS_DIR, 'web');
export const DEMO_EMAIL = DEMO_ACCOUNT.email;
export const DEMO_PASSWORD = DEMO_ACCOUNT.password;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
};

export const benchPort = () => Number(process.env.BENCH_SERVER_PORT ?? 4200);
export const benchOrigin = (port = benchPort()) => `http://127.0.0.1:${port}`;

function isFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** True when bench/results/web holds a build whose server and image origins are `origin`. */
export function hasBenchBuild(origin = benchOrigin()) {
  const settings = readBuildSettings(BENCH_WEB_DIR);
  return (
    settings?.EXPO_PUBLIC_SERVER_ORIGIN === origin && settings?.EXPO_PUBLIC_IMAGE_ORIGIN === origin
  );
}

/** Builds the benchmarks' browser version (always with `fresh`, else only when missing). */
export async function ensureBenchBuild({ fresh = false } = {}) {
  const origin = benchOrigin();
  if (fresh || !hasBenchBuild(origin)) {
    await buildWeb(
      { EXPO_PUBLIC_SERVER_ORIGIN: origin, EXPO_PUBLIC_IMAGE_ORIGIN: origin },
      { outDir: BENCH_WEB_DIR },
    );
  }
  return BENCH_WEB_DIR;
}

/** Build, servers and browser for one benchmark; `stop` ends them all. */
export async function startBenchStack() {
  const stoppers = [];
  const stop = async () => {
    for (const fn of stoppers.reverse()) await fn().catch(() => undefined);
  };
  try {
    const port = benchPort();
    if (!(await isFree(port))) {
      throw new Error(`port ${port} is taken: set BENCH_SERVER_PORT to a free one`);
    }
    const dist = await ensureBenchBuild();
    const web = await startStaticServer({ root: dist, host: '127.0.0.1', port: 0 });
    stoppers.push(web.close);
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-road-'));
    stoppers.push(async () => rmSync(dir, { recursive: true, force: true }));
    const server = await startServerProcess({
      env: {
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_PATH: join(dir, 'bench.db'),
        DATABASE_URL: '',
        CORS_ORIGIN: web.url,
        PUBLIC_ORIGIN: benchOrigin(port),
        DEMO_EMAIL,
        DEMO_PASSWORD,
        LOG_LEVEL: 'warn',
      },
    });
    stoppers.push(server.stop);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found: install Debian chromium');
    const browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
      env: chromiumEnv(),
    });
    stoppers.push(() => browser.close());
    /**
     * A new phone-sized context with the given values already in localStorage, and with
     * `sealedSession` ({ token, name, email, mobile }) stored as the app stores a session.
     */
    const newPhone = async ({ localStorage = {}, sealedSession } = {}) => {
      const context = await browser.newContext({
        ...PHONE,
        storageState: {
          cookies: [],
          origins: [
            {
              origin: web.url,
              localStorage: Object.entries(localStorage).map(([name, value]) => ({ name, value })),
            },
          ],
        },
      });
      const page = await context.newPage();
      if (sealedSession) await seedSealedSession(page, web.url, sealedSession);
      return { context, page };
    };
    return { origin: server.origin, appUrl: web.url, browser, newPhone, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Calls the server's REST interface; resolves to the "data" member of a 2xx answer. */
export async function api(origin, path, { token, method = 'GET', body } = {}) {
  const res = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10000),
  });
  const json = await res.json();
  if (res.status < 200 || res.status > 299) {
    throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(json)}`);
  }
  return json.data;
}

/** The demo user signed in: { token, name, email, mobile }. */
export async function signedInUser(origin) {
  const { token } = await api(origin, '/user/login', {
    method: 'POST',
    body: { id: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  return { token, name: 'Demo Player', email: DEMO_EMAIL, mobile: '919876543210' };
}

// Runs in the page: stores the session as app/src/auth/local_storage does on the web, the
// token sealed by the secure store's web twin (app/src/platform/secure_store.web.ts): AES-GCM
// under a non-extractable key kept in IndexedDB, base64(iv + ciphertext) in localStorage.
async function sealInPage({ token, name, email, mobile }) {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('zentavo-secure-store', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(key, 'sealing-key');
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)),
  );
  const sealed = new Uint8Array(12 + cipher.length);
  sealed.set(iv, 0);
  sealed.set(cipher, 12);
  localStorage.setItem('zentavo.sealed.authToken', btoa(String.fromCharCode(...sealed)));
  localStorage.setItem('name', name);
  localStorage.setItem('email', email);
  localStorage.setItem('mobile', mobile);
}

const SEED_PATH = '/__bench-seed';

/**
 * Stores `session` sealed in the page's origin from a blank page of that origin (answered by
 * the browser itself, so the app's files stay out of the HTTP cache), then leaves the page blank.
 */
export async function seedSealedSession(page, appUrl, session) {
  const url = `${appUrl}${SEED_PATH}`;
  const blank = (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>seed</title>',
    });
  await page.route(url, blank);
  try {
    await page.goto(url);
    await page.evaluate(sealInPage, session);
  } finally {
    await page.unroute(url, blank);
  }
}

/** The stored session of a signed-in user, as an older app version kept it in localStorage. */
export async function storedSession(origin) {
  const { token } = await api(origin, '/user/login', {
    method: 'POST',
    body: { id: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  return { authToken: token, name: 'Demo Player', email: DEMO_EMAIL, mobile: '919876543210' };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Every request of the page as Chromium's DevTools protocol reports it: { method, url, type,
 * status, cache } where cache is 'disk', 'memory' or 'network' (the answer came over the wire),
 * 'failed', or undefined while no answer has come. `mark(name)` tags the requests sent from then on.
 */
export async function watchNetwork(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const byId = new Map();
  let phase = '';
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    // A redirect reuses the id; the request is counted once.
    if (!byId.has(requestId)) {
      byId.set(requestId, { method: request.method, url: request.url, type, phase });
    }
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = byId.get(requestId);
    if (entry) entry.cache = 'memory';
  });
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    const entry = byId.get(requestId);
    if (!entry) return;
    entry.type ??= type;
    entry.status = response.status;
    if (response.fromDiskCache) entry.cache = 'disk';
    else if (response.fromMemoryCache || response.fromPrefetchCache) entry.cache = 'memory';
    else entry.cache ??= 'network';
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const entry = byId.get(requestId);
    if (entry) entry.cache ??= 'failed';
  });
  return {
    requests: () => [...byId.values()],
    mark: (name) => {
      phase = name;
    },
    detach: () => cdp.detach(),
  };
}

/** Waits until the page has sent no request for `quietMs` (at most `timeoutMs` in all). */
export async function settle(page, network, { quietMs = 500, timeoutMs = 15000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let count = -1;
  let unanswered = true;
  while (Date.now() < deadline) {
    const list = network.requests();
    const nowUnanswered = list.some((r) => r.cache === undefined && r.type !== 'WebSocket');
    if (list.length === count && !nowUnanswered && !unanswered) return;
    count = list.length;
    unanswered = nowUnanswered;
    await page.waitForTimeout(quietMs);
  }
}
