// The main road in the browser build, signed in as the seeded demo user: Home lists the leagues,
// a league lists its matches, a match lists the contest tiers. The lists are pulled to refresh
// by touch, and an expired session leads back to sign-in with its toast.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import { button, drag, serverGet } from '../page_helpers.ts';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expireSessions,
  screenshot,
  signInToken,
  waitForText,
  type Stack,
} from '../harness.ts';

/**
 * serverGet only casts the JSON to these shapes, so a key the server lacks shows up as undefined
 * in a later check, not as an error on reading.
 */
interface League {
  id: number;
  name: string;
  code: string;
  logo: string;
}
interface Match {
  localteam_name: string;
  visitorteam_name: string;
  localteam_logo: string;
  visitorteam_logo: string;
}
interface Tier {
  entree_fee: number;
  prize: number;
  prize_distribution: { '1st': number; '2nd': number; '3rd': number };
}

/**
 * Turns an empty list into a failure that names what is missing, such as "the server has a
 * league", instead of an undefined that breaks some later line.
 */
function firstOf<T>(list: T[], what: string): T {
  const [item] = list;
  assert.ok(item !== undefined, `the server has ${what}`);
  return item;
}

/**
 * Returns right after the tap, without waiting for the sign-in to succeed, so callers must wait
 * for something on Home themselves. The long timeout on the first field covers the app's start.
 */
async function signIn(page: Page, stack: Stack) {
  await page.goto(stack.appUrl);
  await page.getByLabel('Email or mobile no.').first().fill(DEMO_EMAIL, { timeout: 20000 });
  await page.getByLabel('Enter Password').first().fill(DEMO_PASSWORD);
  await button(page, 'Sign In').tap();
}

/** Counts the image loads that reached the network (not answered from the browser's caches). */
async function watchImageFetches(page: Page) {
  // The session is never detached, so the returned array goes on filling for as long as the page
  // lives. Call this before the page loads anything that should be counted.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fetched: string[] = [];
  // Two kinds of cache hit are left out: those announced by request id, which are remembered here
  // until their response comes, and those marked fromDiskCache on the response itself.
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type !== 'Image' || response.fromDiskCache || cached.has(requestId)) return;
    fetched.push(response.url);
  });
  return fetched;
}

/**
 * Returns a live array that grows with each matching request from now on. The query string is
 * ignored, so `/match?leagueId=1` would count under `/match`.
 */
const requestsTo = (page: Page, path: string) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/v1${path}`) seen.push(request.url());
  });
  return seen;
};

test.describe('Home → league → match → tiers', () => {
  let stack: Stack;
  let leagues: League[];
  stackOfBlock(async (started) => {
    stack = started;
    leagues = await serverGet<League[]>(
      stack.server.origin,
      await signInToken(stack.server),
      '/league',
    );
    assert.ok(leagues.length > 0, 'the server is seeded with leagues');
  });

  test('lists the seeded leagues, a league its matches, a match its tiers', async () => {
    const token = await signInToken(stack.server);
    const league = firstOf(leagues, 'a league');
    const matches = await serverGet<Match[]>(
      stack.server.origin,
      token,
      `/match?leagueId=${league.id}`,
    );
    const fees = await serverGet<{ distribution: Tier[] }[]>(
      stack.server.origin,
      token,
      '/contests/contest-fee',
    );
    // The tiers of all the records are joined in server order: with two records of three, the
    // fourth tier is the first of the second record. The screen's numbering is compared with this
    // list.
    const tiers = fees.flatMap((record) => record.distribution);

    const { context, page } = await stack.newPhone();
    try {
      // Both watchers start before sign-in, so the very first league load and image fetches are
      // included in the counts.
      const leagueRequests = requestsTo(page, '/league');
      const images = await watchImageFetches(page);
      await signIn(page, stack);
      await waitForText(page, 'All Leagues', 20000);
      for (const { name } of leagues) await waitForText(page, name);
      await screenshot(page, 'home-leagues');

      // Pulled down by touch at the top, the list asks for the leagues again.
      assert.equal(leagueRequests.length, 1);
      // The wait is set up before the drag and awaited after it, because the request may go out
      // while the finger is still moving.
      const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/league');
      await drag(page, 'text=All Leagues', { dy: 320 });
      await again;
      await waitForText(page, league.name);
      // Exactly one more than before, so a single pull must not ask twice.
      assert.equal(leagueRequests.length, 2);

      await button(page, league.name).tap();
      await waitForText(page, 'All Matches');
      const first = firstOf(matches, 'matches in the first league');
      // A locator looks its element up anew on each use, so the same `card` still works after
      // going back and reopening the league.
      const card = button(page, `${first.localteam_name} vs ${first.visitorteam_name}`).first();
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await waitForText(page, '5 Contests');
      assert.ok(await card.getByText(league.code, { exact: true }).isVisible(), 'league code');
      await screenshot(page, 'home-matches');
      // The team logos have loaded once; opening the league again loads none of them anew.
      await page.waitForLoadState('networkidle');
      // Filters the live array again on every call, while `firstVisit` keeps the number as it
      // stood then. Waiting for an idle network before each count keeps late loads from being
      // missed.
      const logoFetches = () =>
        images.filter((url) => url === first.localteam_logo || url === first.visitorteam_logo);
      const firstVisit = logoFetches().length;
      await button(page, 'Back').tap();
      await button(page, league.name).tap();
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await page.waitForLoadState('networkidle');
      assert.equal(logoFetches().length, firstVisit, 'the logos come from the cache');

      await card.tap();
      await waitForText(page, 'Match Contest');
      await waitForText(page, 'Select a contests to join');
      await waitForText(page, 'VS');
      await button(page, 'Contest #1').waitFor({ state: 'visible', timeout: 15000 });
      // However many titles are on the page, they must run from #1 without a gap: three titles
      // have to be #1, #2 and #3. There may be fewer of them than tiers.
      const shown = await page.getByText(/^Contest #\d+$/).allTextContents();
      assert.deepEqual(
        shown,
        tiers.slice(0, shown.length).map((_, i) => `Contest #${i + 1}`),
      );
      const tier = firstOf(tiers, 'contest tiers');
      const firstCard = button(page, 'Contest #1');
      // The card shows the fee and also a figure 10 above it, so a fee of 50 needs both ₹60 and
      // ₹50. Exact matching keeps ₹50 from being found inside a longer amount.
      for (const text of [
        `₹${tier.entree_fee + 10}`,
        `₹${tier.entree_fee}`,
        `Win ₹${tier.prize}`,
        `1st Prize: ₹${tier.prize_distribution['1st']}`,
        `3rd Prize: ₹${tier.prize_distribution['3rd']}`,
      ]) {
        assert.ok(
          await firstCard.getByText(text, { exact: true }).first().isVisible(),
          `the first tier shows ${text}`,
        );
      }
      await screenshot(page, 'home-tiers');
    } finally {
      // Runs when a check fails too, so this phone does not stay open into the next test.
      await context.close();
    }
  });
  test('the banners advance every five seconds and follow a swipe', async () => {
    const { context, page } = await stack.newPhone();
    try {
      await signIn(page, stack);
      // Labels count from 1, while settlesOn below counts pages from 0, so dots(2) goes with
      // settlesOn(1).
      const dots = (n: number) => page.getByLabel(`Banner ${n} of 3`, { exact: true });
      await dots(1).waitFor({ timeout: 20000 });
      const carousel = page.getByTestId('home-carousel');
      // Each banner fills the carousel's width, so banner index times width is the expected scroll
      // position: at 400 pixels wide, index 2 rests at 800, give or take one.
      const pageWidth = await carousel.evaluate((el) => el.clientWidth);
      /** Waits for the 400 ms slide to come to rest on the banner (a busy machine draws late). */
      const settlesOn = (banner: number) =>
        page.waitForFunction(
          (left) => {
            const el = document.querySelector('[data-testid="home-carousel"]');
            return el !== null && Math.abs(el.scrollLeft - left) <= 1;
          },
          banner * pageWidth,
          { timeout: 3000 },
        );

      // Seven seconds leave room for the five-second tick and a slow machine.
      await dots(2).waitFor({ timeout: 7000 });
      await settlesOn(1);

      // The finger moves left across 60% of the width, which brings in the next banner: at 400
      // pixels wide, from 320 to 80.
      await drag(page, '[data-testid="home-carousel"]', { fromX: 0.8, toX: 0.2 });
      await dots(3).waitFor({ timeout: 3000 });
      await settlesOn(2); // the swipe settles on a page
      // The next tick moves on from the page the user chose.
      await dots(1).waitFor({ timeout: 7000 });
      // After the third banner the carousel goes round to the first, back at scroll position 0.
      await settlesOn(0);
    } finally {
      await context.close();
    }
  });
});

test.describe('an expired session', () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  test('a league load with an expired token leads back to sign-in with the toast', async () => {
    const { context, page } = await stack.newPhone();
    try {
      await signIn(page, stack);
      await waitForText(page, 'All Leagues', 20000);
      // Expired only once Home is loaded, so the pull that follows is what sends the dead token.
      expireSessions(stack.server);

      await drag(page, 'text=All Leagues', { dy: 320 });
      await waitForText(page, 'Token expired or unauthorized');
      await waitForText(page, 'Email or mobile no.');
      await screenshot(page, 'home-expired-session');
      // Nothing of the home page is left behind the sign-in screen.
      assert.equal(await page.getByText('All Leagues').count(), 0);
      // The refused session is forgotten, so the next start opens sign-in at once.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      // `stored` is a plain copy of localStorage, so a key that was removed reads as undefined.
      assert.equal(stored.email, undefined);
      assert.equal(
        Object.keys(stored).some((key) => key.startsWith('zentavo.sealed.')),
        false,
      );
    } finally {
      await context.close();
    }
  });
});
