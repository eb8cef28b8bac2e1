// The leaderboard of a contest in the browser build: a new player joins a contest, and its
// standings come from the server with the real match and the player's own entry marked.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import { serverGet, shown, tab } from '../page_helpers.ts';

import {
  addCash,
  joinContest,
  newAccount,
  storedSession,
  waitForText,
  withPhone,
  type Stack,
} from '../harness.ts';
import { elevenOf, firstUpcomingMatch } from '../server_records.ts';

const { button, heading } = shown;

/**
 * Only the fields this test reads are declared. The type argument is erased at run time, so a
 * changed server reply shows up as a failing assert and not as a type error.
 */
interface Leaderboard {
  match: { localTeamCode: string; visitorTeamCode: string };
  contest: { contestId: string };
  entries: { rank: number; name: string; points: number; mine: boolean }[];
}

test.describe('Leaderboard', () => {
  let stack: Stack;
  stackOfBlock((started) => {
    stack = started;
  });

  test("a new player's contest shows its real match and the player's entry marked", async () => {
    const account = await newAccount(stack.server, 'Kavya Menon');
    const api = <T>(path: string) => serverGet<T>(stack.server.origin, account.token, path);
    const { match, local, visitor } = await firstUpcomingMatch(api);
    const eleven = elevenOf(local, visitor);
    // The cash has to be in the wallet before the join, because a paid contest is refused when the
    // balance does not cover its fee.
    await addCash(stack.server, account.token, 100);
    // The cast only adds the field for the compiler; the value is whatever the server put on the
    // match record.
    const { season_id: seasonId } = match as typeof match & { season_id: number };
    await joinContest(stack.server, account.token, {
      players: eleven.map((p) => p.id),
      contestPrize: 49,
      matchId: match.id,
      seasonId,
    });
    // Read after the join, with the same match id and the same 49, so the reply is the board of
    // the contest just entered.
    const board = await api<Leaderboard>(
      `/contests/leaderboard?matchId=${match.id}&contestPrize=49`,
    );
    // Filtering first lets the length check catch both a missing mark and a second one.
    const mine = board.entries.filter((e) => e.mine);
    assert.equal(mine.length, 1, 'the server marks the one entry of the account');
    // The standings show a name shortened for the other players to see.
    const ownName = mine[0]!.name;
    // Only the first name is certain to survive the shortening. The shortened form is kept as sent
    // and used below to find the row on the page.
    assert.match(ownName, /^Kavya\b/);

    await withPhone(stack, 'leaderboard', storedSession(account), async ({ page }) => {
      await page.goto(stack.appUrl);
      await tab(page, 'My Contest').tap({ timeout: 20000 });
      await waitForText(page, `Match ID: ${match.id}`, 20000);
      await button(page, 'LEADERBOARD').tap();
      await heading(page, 'Leaderboard').waitFor({ timeout: 10000 });
      // Built from the server's reply, so finding it on the page proves that the app shows this
      // contest. It is looked for again after coming back from the team page.
      const line = `${board.match.localTeamCode} vs ${board.match.visitorTeamCode} • Contest #${board.contest.contestId}`;
      await waitForText(page, line);

      const ownRow = page.getByTestId(/^standing-/).filter({ hasText: ownName });
      await ownRow.waitFor({ timeout: 10000 });
      assert.equal(await ownRow.count(), 1);
      // Cells may be split by line breaks in the inner text, so runs of whitespace become one
      // space first. A row such as "#4 Kavya M. 0.0 pts" passes, while any points above zero fail.
      assert.match((await ownRow.innerText()).replace(/\s+/g, ' '), /^#\d+ Kavya\b.* 0\.0 pts$/);
      assert.equal(
        await ownRow.evaluate((e) => getComputedStyle(e).backgroundColor),
        'rgb(232, 245, 233)',
      );
      // Row ids count from 0, so the first entry sent must sit in standing-0; another name there
      // makes the wait time out.
      const first = board.entries[0]!;
      await page.getByTestId('standing-0').filter({ hasText: first.name }).waitFor();
      // Needs at least one entry besides the player's own, because the plain white background is
      // checked on somebody else's row.
      const other = page
        .getByTestId(/^standing-/)
        .filter({ hasNotText: ownName })
        .first();
      assert.equal(
        await other.evaluate((e) => getComputedStyle(e).backgroundColor),
        'rgb(255, 255, 255)',
      );

      await button(page, 'View My Team').tap();
      await heading(page, 'View Team').waitFor({ timeout: 10000 });
      await waitForText(page, `${eleven[0]!.first_name} ${eleven[0]!.last_name}`, 15000);
      await button(page, 'Back').tap();
      await waitForText(page, line);
    });
  });
});
