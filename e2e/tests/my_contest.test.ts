// The My Contest tab in the browser build, signed in as the seeded demo user, who always has a
// contest in each of the three states.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import { button, drag, serverGet, tab } from '../page_helpers.ts';

import { screenshot, signInToken, storedSession, waitForText, type Stack } from '../harness.ts';

/**
 * The entry fee inside contestPrize, together with matchId, is what picks out a contest's
 * leaderboard; _id picks out the saved team.
 */
interface JoinedContest {
  _id: string;
  matchStatus: string;
  matchId: number;
  localTeamName: string;
  visitorTeamName: string;
  contestPrize: { entree_fee: number };
}

interface Leaderboard {
  match: { localTeamCode: string; visitorTeamCode: string };
  contest: { contestId: string };
  entries: { name: string; points: number; mine: boolean }[];
}

/**
 * Compares the whole path, so a query string makes no difference and other contest calls, such as
 * /api/v1/contests/leaderboard, are not counted.
 */
const isJoinedContests = (url: string) =>
  new URL(url).pathname === '/api/v1/contests/joined-contests';

/**
 * Takes a picture when the tab never shows, then passes the error on, so the caller still fails.
 */
async function openMyContestTab(page: Page) {
  const myContest = tab(page, 'My Contest');
  try {
    await myContest.waitFor({ state: 'visible', timeout: 20000 });
  } catch (error) {
    await screenshot(page, 'my-contest-no-tab');
    throw error;
  }
  await myContest.tap();
  // The name may match more than one heading, and waiting on several matches at once would throw,
  // hence the first.
  await page.getByRole('heading', { name: 'My Contest' }).first().waitFor({ timeout: 10000 });
}

test.describe('My Contest', () => {
  let stack: Stack;
  let token: string;
  let joined: JoinedContest[];
  // Token and joined contests are fetched once and shared by the tests, which only read them; the
  // expected texts come from this list.
  stackOfBlock(async (started) => {
    stack = started;
    token = await signInToken(stack.server);
    joined = await serverGet<JoinedContest[]>(
      stack.server.origin,
      token,
      '/contests/joined-contests',
    );
  });

  // The caller owns the returned phone and must close its context, which each test does in its
  // finally block.
  async function signedInPhone() {
    const phone = await stack.newPhone({ localStorage: storedSession({ token }) });
    // Listening starts before the page is opened, so errors during start-up can be named in the
    // message when the tab does not appear.
    const errors: string[] = [];
    phone.page.on('pageerror', (error) => errors.push(String(error)));
    // The joined contests load fails silently on screen; its log line tells why.
    phone.page.on('console', (message) => {
      if (message.type() === 'warning') console.error(`page warning: ${message.text()}`);
    });
    await phone.page.goto(stack.appUrl);
    await openMyContestTab(phone.page).catch((error: unknown) => {
      // The first error is kept as the cause, so its own message and stack are not lost.
      throw new Error(`no My Contest tab; page errors: ${errors.join(' | ') || 'none'}`, {
        cause: error,
      });
    });
    return phone;
  }

  const title = (c: JoinedContest) => `${c.localTeamName} vs ${c.visitorTeamName}`;
  // Picks in the order the server sent. The assert names the missing state and also narrows the
  // type, so callers need no check for undefined.
  const first = (status: string) => {
    const found = joined.find((c) => c.matchStatus === status);
    assert.ok(found, `the demo user has a ${status} contest`);
    return found;
  };

  test('the demo user sees cards under Upcoming, Live and Finished', async () => {
    const { context, page } = await signedInPhone();
    try {
      // This text belongs to an upcoming card, so waiting for it means the list has loaded before
      // the cards are checked.
      await waitForText(page, 'Mega Contest', 20000);
      await waitForText(page, `Match ID: ${first('upcoming').matchId}`);
      await waitForText(page, title(first('upcoming')));
      await screenshot(page, 'my-contest-upcoming');

      await tab(page, 'Live').tap();
      await waitForText(page, 'Live Contest');
      await waitForText(page, title(first('live')));
      await screenshot(page, 'my-contest-live');

      await tab(page, 'Finished').tap();
      await waitForText(page, 'Your Rank: #10');
      await waitForText(page, title(first('finished')));
      assert.equal(await button(page, 'VIEW RESULT').first().isEnabled(), true);
      await screenshot(page, 'my-contest-finished');
    } catch (error) {
      await screenshot(page, 'my-contest-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  test('the lists reload only when pulled, not when the tab is left and shown again', async () => {
    const { context, page } = await signedInPhone();
    // Counting starts after sign-in, so the first load may or may not be in the list. That does no
    // harm, because only the difference from the later baseline matters.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (isJoinedContests(r.url())) requests.push(r.url());
    });
    try {
      await waitForText(page, 'Mega Contest', 20000);
      await tab(page, 'Finished').tap();
      await waitForText(page, 'Your Rank: #10');
      // The baseline is taken once the finished card is on screen, so the load that brought it is
      // already behind.
      const before = requests.length;

      await tab(page, 'Home').tap();
      await waitForText(page, 'All Leagues', 15000);
      await tab(page, 'My Contest').tap();
      await waitForText(page, 'Your Rank: #10');
      assert.equal(requests.length, before, 'no request on coming back to the tab');
      // The selected pill's blue shows that Finished is still chosen after the trip to Home, not
      // reset to Upcoming.
      assert.equal(
        await tab(page, 'Finished').evaluate((e) => getComputedStyle(e).backgroundColor),
        'rgb(68, 138, 255)',
      );

      // Begins with Finished, the pill already selected, and pairs each pill with a text found
      // only once its own list is showing.
      for (const [pill, text] of [
        ['Finished', 'Your Rank: #10'],
        ['Live', 'Live Contest'],
        ['Upcoming', 'Mega Contest'],
      ] as const) {
        await tab(page, pill).tap();
        await waitForText(page, text);
        // The wait is created before the drag and awaited after it; created afterwards, it could
        // miss a request that had already gone out.
        const again = page.waitForRequest((r) => isJoinedContests(r.url()), { timeout: 10000 });
        // Pulls down 320 pixels starting from the card's text, so the gesture begins inside the
        // list.
        await drag(page, page.getByText(text, { exact: true }), { dy: 320 });
        await again;
        await waitForText(page, text);
      }
    } catch (error) {
      await screenshot(page, 'my-contest-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  test('"LEADERBOARD" opens the standings of the card\'s contest and the back arrow returns', async () => {
    // The bottom upcoming card is the first upcoming record the server sends.
    const contest = first('upcoming');
    // Asks with the card's own match id and entry fee, so the expected header and names belong to
    // the contest that the button opens.
    const board = await serverGet<Leaderboard>(
      stack.server.origin,
      token,
      `/contests/leaderboard?matchId=${contest.matchId}&contestPrize=${contest.contestPrize.entree_fee}`,
    );
    // The demo's seeded entries are never ranked: its board holds the other entries only
    // (an account's own entry, marked, is the leaderboard test's).
    assert.equal(board.entries.filter((e) => e.mine).length, 0);
    assert.ok(board.entries.length >= 3, 'the podium has its three');
    const { context, page } = await signedInPhone();
    try {
      await waitForText(page, 'Mega Contest', 20000);
      await button(page, 'LEADERBOARD').last().tap();
      await waitForText(
        page,
        `${board.match.localTeamCode} vs ${board.match.visitorTeamCode} • Contest #${board.contest.contestId}`,
      );
      // Only the first three names are looked for, which is why the board must have at least three
      // entries.
      for (const entry of board.entries.slice(0, 3)) {
        await waitForText(page, entry.name);
      }
      await screenshot(page, 'my-contest-leaderboard');
      await button(page, 'Back').tap();
      await waitForText(page, 'Mega Contest');
    } catch (error) {
      await screenshot(page, 'my-contest-failure');
      throw error;
    } finally {
      await context.close();
    }
  });

  test('"VIEW TEAM" shows the players of the saved team', async () => {
    // The bottom upcoming card is the first upcoming record the server sends.
    const contest = first('upcoming');
    // The saved team is looked up by the joined record's _id, not by the match. Encoding keeps the
    // id a single path segment whatever characters it holds.
    const team = await serverGet<{ players: { firstName: string; lastName: string }[] }>(
      stack.server.origin,
      token,
      `/fantasy-team/${encodeURIComponent(contest._id)}`,
    );
    // Guards the read of the first player below, which would otherwise fail on an empty team with
    // a less clear error.
    assert.ok(team.players.length > 0);
    const { context, page } = await signedInPhone();
    try {
      await waitForText(page, 'Mega Contest', 20000);
      await button(page, 'VIEW TEAM').last().tap();
      await page
        .getByRole('heading', { name: 'View Team', exact: true })
        .waitFor({ timeout: 10000 });
      // One name is enough to tell that the page shows this team; the other players are not
      // compared.
      const { firstName, lastName } = team.players[0]!;
      await waitForText(page, `${firstName} ${lastName}`, 15000);
      await screenshot(page, 'my-contest-view-team');
    } catch (error) {
      await screenshot(page, 'my-contest-failure');
      throw error;
    } finally {
      await context.close();
    }
  });
});
