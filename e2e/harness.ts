// End-to-end harness: a fresh reference server on a temporary SQLite file, the browser build
// served by the static server, and phones (browser contexts at phone size) in the Chromium that
// @playwright/test launched for the worker (see playwright.config.ts and fixtures.ts).
//
// The build bakes the server's origin in, so a test run has one port for its servers
// (E2E_SERVER_PORT) and a build pointing there (E2E_DIST), both settled by the global setup.
import Database from 'better-sqlite3';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { A11yAudit } from './axe.ts';
import { ROOT } from '../scripts/build_web.mjs';
import { DEMO_ACCOUNT } from '../server/src/demo_account.mjs';
import { buildForE2e, e2eServerOrigin, isBuildFor, reserveE2ePort } from '../scripts/e2e_build.mjs';
import { startServerProcess } from '../scripts/server_process.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { tracePhone } from './phone_traces.ts';

export const RESULTS_DIR = join(ROOT, 'test-results');
export const DEMO_EMAIL = process.env.DEMO_EMAIL || DEMO_ACCOUNT.email;
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || DEMO_ACCOUNT.password;

/** A phone in portrait: the size the product is drawn for. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
};

export interface TestServer {
  origin: string;
  databasePath: string;
  output: () => string;
  /** Plays the payment provider: its signed callback for a paid deposit, answering the status. */
  confirmDeposit: (depositId: string, amountPaise: number) => Promise<number>;
  stop: () => Promise<void>;
}

export interface Stack {
  /** The reference server, on a database of its own. */
  server: TestServer;
  /** Origin of the static server that serves the browser build. */
  appUrl: string;
  browser: Browser;
  /** A new browser context, a phone unless asked otherwise. */
  newPhone: (options?: PhoneOptions) => Promise<PhonePage>;
  stop: () => Promise<void>;
}

export interface PhoneOptions {
  /** Values already in localStorage. */
  localStorage?: Record<string, string>;
  /** The window's size; the phone's own by default. */
  viewport?: { width: number; height: number };
  /** A desktop browser's window (a mouse, no touch) instead of a phone. */
  desktop?: boolean;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

export interface TestBuild {
  port: number;
  dist: string;
  /** Set when this process made the build, which then goes when the stack stops. */
  own: boolean;
  /** Gives the port back for other runs. */
  release: () => void;
}

/** The run's build and server port; builds when the run has none pointing at its port. */
export async function testBuild(): Promise<TestBuild> {
  const envPort = process.env.E2E_SERVER_PORT;
  const envDist = process.env.E2E_DIST;
  if (envPort && envDist && isBuildFor(envDist, Number(envPort))) {
    return { port: Number(envPort), dist: envDist, own: false, release: () => {} };
  }
  const { port, release } = await reserveE2ePort();
  return { port, dist: await buildForE2e(port), own: true, release };
}

/** Makes every token of the running server expired at once, as if its lifetime had passed:
 *  the server checks a token's expiry in its database at each request. */
export function expireSessions(server: TestServer): void {
  const db = new Database(server.databasePath);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE sessions SET expires_at = ?').run(new Date(0).toISOString());
  } finally {
    db.close();
  }
}

/** Starts a reference server on a new, empty database file (seeded by the server itself). */
export async function startTestServer(options: {
  port: number;
  corsOrigin: string;
}): Promise<TestServer> {
  const origin = e2eServerOrigin(options.port);
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-e2e-'));
  const databasePath = join(dir, 'zentavo.db');
  // The test plays the payment provider, which signs its callbacks with this.
  const webhookSecret = randomBytes(16).toString('hex');
  const env: Record<string, string> = {
    HOST: '127.0.0.1',
    PORT: String(options.port),
    DATABASE_PATH: databasePath,
    CORS_ORIGIN: options.corsOrigin,
    PUBLIC_ORIGIN: origin,
    DEMO_EMAIL,
    DEMO_PASSWORD,
    PAYMENT_WEBHOOK_SECRET: webhookSecret,
    // The roads sign in as the demo account, which a server with a webhook secret seeds only
    // when asked.
    DEMO_ENABLED: '1',
  };
  const server = await startServerProcess({ env });
  if (server.origin !== origin) {
    await server.stop();
    throw new Error(`the test server reported ${server.origin}, expected ${origin}`);
  }
  return {
    origin: server.origin,
    databasePath,
    output: server.output,
    confirmDeposit: async (depositId, amountPaise) => {
      const body = JSON.stringify({ event: 'deposit.succeeded', id: depositId, amountPaise });
      const res = await fetch(`${server.origin}/api/v1/payments/webhook`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Payment-Signature': createHmac('sha256', webhookSecret).update(body).digest('hex'),
        },
        body,
      });
      await res.arrayBuffer();
      return res.status;
    },
    stop: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh server and static server for the run's build, with phones in `browser`;
 *  `stop` ends them all (the browser belongs to the worker). */
export async function openStack(
  browser: Browser,
  build: { port: number; dist: string },
): Promise<Stack> {
  const stoppers: (() => Promise<void>)[] = [];
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    for (const fn of stoppers.reverse()) await fn().catch(() => undefined);
  };
  try {
    const web = await startStaticServer({ root: build.dist, host: '127.0.0.1', port: 0 });
    stoppers.push(web.close);
    const server = await startTestServer({
      port: build.port,
      corsOrigin: web.url,
    });
    stoppers.push(server.stop);
    const contexts: BrowserContext[] = [];
    stoppers.push(async () => {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    });
    const newPhone = async ({
      localStorage = {},
      viewport,
      desktop = false,
    }: PhoneOptions = {}) => {
      const context = await browser.newContext({
        ...(desktop ? { locale: PHONE.locale } : PHONE),
        viewport: viewport ?? PHONE.viewport,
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
      contexts.push(context);
      await tracePhone(context);
      return { context, page: await context.newPage() };
    };
    return { server, appUrl: web.url, browser, newPhone, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Signs in over the REST interface and returns the session token, as the app would store it. */
export async function signInToken(
  server: TestServer,
  id = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<string> {
  const res = await fetch(`${server.origin}/api/v1/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, password }),
  });
  const body = (await res.json()) as { data?: { token?: unknown }; message?: unknown };
  if (res.status !== 200 || typeof body.data?.token !== 'string') {
    throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(body)}`);
  }
  return body.data.token;
}

export interface NewAccount {
  name: string;
  email: string;
  /** The ten digits, as typed on the sign-up screen. */
  mobile: string;
  password: string;
  token: string;
}

let accountsMade = 0;

/**
 * Registers a new account over the REST interface, as the sign-up screen would. The one place
 * where the browser roads make accounts, so whatever a new account needs first is done here.
 */
export async function newAccount(server: TestServer, name = 'Neha Rao'): Promise<NewAccount> {
  accountsMade += 1;
  const stamp = `${process.pid}${accountsMade}${Date.now() % 100000}`;
  const account = {
    name,
    email: `player${stamp}@example.in`,
    mobile: `9${stamp.padStart(9, '0').slice(-9)}`,
    password: 'Secret@123',
  };
  const res = await fetch(`${server.origin}/api/v1/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, mobile: `91${account.mobile}` }),
  });
  const body = (await res.json()) as { data?: { token?: unknown }; message?: unknown };
  if (res.status !== 201 || typeof body.data?.token !== 'string') {
    throw new Error(`registration failed: ${res.status} ${JSON.stringify(body)}`);
  }
  return { ...account, token: body.data.token };
}

/**
 * The localStorage of a signed-in user of an older version of the app, which kept the token in
 * the key-value store: the app moves it into the protected store on its first read. (The
 * protected store in the browser holds only AES-GCM ciphertext, which a test cannot write.)
 */
export function storedSession(user: {
  token: string;
  name?: string;
  email?: string;
  mobile?: string;
}): Record<string, string> {
  return {
    authToken: user.token,
    name: user.name ?? 'Demo Player',
    email: user.email ?? DEMO_EMAIL,
    mobile: user.mobile ?? '919876543210',
  };
}

/** Saves a screenshot as test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const path = join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits (polling, up to the deadline) until `text` is visible on the page. */
export async function waitForText(page: Page, text: string | RegExp, timeoutMs = 15000) {
  const locator = page.getByText(text).first();
  await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  return locator;
}

/**
 * Holds back every script of the build until `release` is called, so that a test can look at
 * what the page's own HTML paints before any JavaScript runs.
 */
export async function holdScripts(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Runs one road on a fresh phone (or the window `options` ask for): no errors on the page, the
 * audit (when given) clean; a failure leaves a screenshot named after the road, the page's
 * errors and the audit's findings.
 */
export async function withPhone(
  stack: Stack,
  name: string,
  session: Record<string, string> | undefined,
  road: (phone: PhonePage) => Promise<void>,
  { audit, ...window }: { audit?: A11yAudit } & Omit<PhoneOptions, 'localStorage'> = {},
): Promise<void> {
  const phone = await stack.newPhone({ ...window, localStorage: session });
  const errors: string[] = [];
  phone.page.on('pageerror', (error) => errors.push(error.message));
  try {
    await road(phone);
    assert.deepEqual(errors, [], 'no errors on the page');
    audit?.assertClean();
  } catch (error) {
    await screenshot(phone.page, `${name}-failure`).catch(() => undefined);
    if (errors.length) console.error(`errors on the page:\n${errors.join('\n')}`);
    if (audit?.findings.length) console.error(`accessibility findings:\n${audit.report()}`);
    throw error;
  } finally {
    await phone.context.close();
  }
}

/** A POST to the reference server as a signed-in user; answers the status and the decoded body. */
export async function serverPost(
  server: TestServer,
  token: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
}

/** Adds `rupees` to the account's wallet as a paid deposit: asked for, then confirmed by the
 *  payment provider's signed callback. Answers the deposit's id. */
export async function addCash(server: TestServer, token: string, rupees: number): Promise<string> {
  const asked = await serverPost(server, token, '/payments/deposit', {
    token,
    amount: String(rupees),
  });
  const link = (asked.body as { data?: { qr?: unknown } } | null)?.data?.qr;
  assert.equal(asked.status, 200, 'the deposit is asked for');
  assert.equal(typeof link, 'string', 'the deposit answers its payment link');
  const depositId = new URL(link as string).searchParams.get('tr');
  assert.ok(depositId, 'the payment link names its deposit');
  assert.equal(await server.confirmDeposit(depositId, rupees * 100), 200);
  return depositId;
}

/** Joins a contest over the REST interface, as the pay button would: the tier is named by its
 *  entry fee (`contestPrize`). */
export async function joinContest(
  server: TestServer,
  token: string,
  team: { players: number[]; contestPrize: number; matchId: number; seasonId: number },
): Promise<void> {
  const joined = await serverPost(server, token, '/fantasy-team', team);
  assert.equal(joined.status, 201, 'the team is saved and the contest joined');
}
