// Small helpers the browser roads share: controls by role and name, touch gestures through
// Chromium's input protocol, and direct reads from the reference server.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { Player } from './server_records.ts';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

/**
 * The same on the top screen only: the screens below it stay in the page, hidden, so only what is
 * visible counts.
 */
export const shown = {
  button: (page: Page, name: string) => button(page, name).filter({ visible: true }).first(),
  heading: (page: Page, name: string) => heading(page, name).filter({ visible: true }).first(),
  field: (page: Page, label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true }).first(),
};

/** A player's row on the team screen. */
export const playerRow = (page: Page, player: Player) =>
  page.getByTestId(`player-row-${player.id}`);

export const fullName = (player: Player) => `${player.first_name} ${player.last_name}`;

const ROLE_TABS: Record<string, string> = {
  Wicketkeeper: 'WK',
  Batsman: 'BAT',
  Allrounder: 'AR',
  Bowler: 'BWL',
};

/** Taps the players' rows in order on the team screen, opening each one's role tab first. */
export async function choosePlayers(page: Page, players: Player[]) {
  for (const player of players) {
    await tab(page, ROLE_TABS[player.position!.name]!).tap();
    await playerRow(page, player).tap();
  }
}

/**
 * A finger put on the element and drawn in small steps: `dy` pixels down (or up when negative),
 * or sideways from `fromX` to `toX` as fractions of the element's width.
 */
export async function drag(
  page: Page,
  target: string | Locator,
  move: { dy?: number; fromX?: number; toX?: number; steps?: number },
) {
  const locator = typeof target === 'string' ? page.locator(target) : target;
  const box = await locator.first().boundingBox();
  assert.ok(box, `${String(target)} is on screen`);
  const { dy = 0, fromX = 0.5, toX = fromX, steps = 12 } = move;
  const x0 = box.x + box.width * fromX;
  const x1 = box.x + box.width * toX;
  const y0 = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x0, y: y0 }],
  });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * step) / steps, y: y0 + (dy * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The "data" of a GET to the reference server, which must answer 200. */
export async function serverGet<T>(origin: string, token: string, path: string): Promise<T> {
  const res = await fetch(`${origin}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return ((await res.json()) as { data: T }).data;
}

/**
 * Watches the links the page asks the browser to navigate to, whether or not anything handles
 * them: the browser tells through its debugging protocol. Resolves once the watch is on.
 */
export async function watchNavigations(page: Page) {
  const urls: string[] = [];
  const waiting = new Set<() => void>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Page.frameRequestedNavigation', (event) => {
    urls.push(event.url);
    for (const wake of [...waiting]) wake();
  });
  await cdp.send('Page.enable');
  /** The first link with the scheme, asked for now or earlier. */
  const first = (scheme: string, timeoutMs: number) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const url = urls.find((candidate) => candidate.startsWith(scheme));
        if (url === undefined) return;
        waiting.delete(check);
        clearTimeout(timer);
        resolve(url);
      };
      const timer = setTimeout(() => {
        waiting.delete(check);
        reject(new Error(`no ${scheme} link within ${timeoutMs} ms`));
      }, timeoutMs);
      waiting.add(check);
      check();
    });
  return { first };
}

/** Fails unless the page keeps no part of a session: neither the user's details nor the token,
 *  which the browser build stores sealed under a prefix of its own. */
export async function assertNoStoredSession(page: Page) {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  const left = keys.filter(
    (key) =>
      ['name', 'mobile', 'email', 'authToken'].includes(key) || key.startsWith('zentavo.sealed.'),
  );
  assert.deepEqual(left, [], 'no session is stored');
}
