// Team building in the browser build, signed in as the seeded demo user: from a contest tier,
// eleven players picked across the role tabs (with both refusals on the way), the preview
// pitch, payment; then from My Contest the saved team is viewed, edited, paid again and shown
// with its new players.
import assert from 'node:assert/strict';
import { stackOfBlock, test } from '../fixtures.ts';

import type { Page } from 'playwright-core';
import { button, choosePlayers, drag, fullName, playerRow, serverGet } from '../page_helpers.ts';

import { DEMO_EMAIL, screenshot, signInToken, waitForText, type Stack } from '../harness.ts';
import { firstUpcomingMatch, playersOf, type Player } from '../server_records.ts';

test.describe('team building', () => {
  let stack: Stack;
  let token: string;
  stackOfBlock(async (started) => {
    stack = started;
    token = await signInToken(stack.server);
  });

  const api = <T>(path: string) => serverGet<T>(stack.server!.origin, token, path);

  // A chosen row carries the red minus mark.
  const isChosen = async (page: Page, player: Player) =>
    (await playerRow(page, player).getByTestId('mark-remove').count()) === 1;

  test('creates a team from a tier, then views, edits and pays for it again', async () => {
    // The first match of the first league is the earliest upcoming one: the list puts them first.
    const { league, match, local, visitor } = await firstUpcomingMatch(api);
    // Ten without an all-rounder: two keepers, four batsmen, four bowlers, five from each side.
    const ten = [
      ...playersOf(local, 'Wicketkeeper', 1),
      ...playersOf(visitor, 'Wicketkeeper', 1),
      ...playersOf(local, 'Batsman', 2),
      ...playersOf(visitor, 'Batsman', 2),
      ...playersOf(local, 'Bowler', 2),
      ...playersOf(visitor, 'Bowler', 2),
    ];
    const [allrounder, secondAllrounder] = playersOf(local, 'Allrounder', 2);
    const [extraBatsman] = playersOf(local, 'Batsman', 1, 2);
    const eleven = [...ten, allrounder!];

    const { context, page } = await stack.newPhone({
      localStorage: {
        authToken: token,
        name: 'Demo User',
        email: DEMO_EMAIL,
        mobile: '919876543210',
      },
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    try {
      await page.goto(stack.appUrl);
      await button(page, league.name).tap({ timeout: 20000 });
      await button(page, `${match.localteam_name} vs ${match.visitorteam_name}`).first().tap();
      await button(page, 'Contest #1').tap({ timeout: 15000 });
      await page.getByRole('heading', { name: 'Create Team' }).waitFor({ timeout: 15000 });
      await playerRow(page, ten[0]!).waitFor({ timeout: 15000 });

      await choosePlayers(page, ten);
      await waitForText(page, '10/11');
      // An eleventh that leaves the all-rounders empty is refused, and nothing changes.
      await choosePlayers(page, [extraBatsman!]);
      await waitForText(page, 'At least 1 player required from each category (WK, BAT, BWL, AR).');
      assert.equal(await isChosen(page, extraBatsman!), false);
      await choosePlayers(page, [allrounder!]);
      await waitForText(page, '11/11');
      assert.equal(await isChosen(page, allrounder!), true);
      await choosePlayers(page, [secondAllrounder!]);
      await waitForText(page, 'You can select only 11 players.');
      await screenshot(page, 'team-eleven-chosen');

      // The pitch shows the eleven by role; its cross closes it.
      await button(page, 'Preview Team').tap();
      await waitForText(page, 'Team Preview');
      await waitForText(page, 'Players: 11/11');
      for (const heading of ['WICKETKEEPER', 'BATSMAN', 'ALLROUNDER', 'BOWLER']) {
        await waitForText(page, heading);
      }
      await waitForText(page, 'Credits Left: 14.5');
      await screenshot(page, 'team-preview');
      // It closes by its cross, by a tap on the strip above it, by a downward swipe and by back.
      const closedBy = async (close: () => Promise<void>) => {
        await button(page, 'Preview Team').tap();
        await waitForText(page, 'Team Preview');
        await close();
        await page.getByText('Team Preview').waitFor({ state: 'hidden', timeout: 10000 });
      };
      await button(page, 'Close').tap();
      await page.getByText('Team Preview').waitFor({ state: 'hidden', timeout: 10000 });
      await closedBy(() => button(page, 'Close preview').tap({ position: { x: 195, y: 10 } }));
      await closedBy(() => drag(page, 'text=Team Preview', { dy: 400, steps: 10 }));
      // The browser's back button is the system back action.
      await closedBy(async () => {
        await page.goBack();
      });
      assert.equal(await isChosen(page, allrounder!), true, 'closing the sheet keeps the team');

      await button(page, 'Pay 49').tap();
      await waitForText(page, 'Team created successFully', 20000);
      await screenshot(page, 'team-created');
      const joined = await api<{ _id: string; matchId: number; players: number[] }[]>(
        '/contests/joined-contests',
      );
      const created = joined.filter((c) => c.matchId === match.id).at(-1);
      assert.deepEqual(
        created?.players,
        eleven.map((p) => p.id),
        'the server holds the eleven in choice order',
      );

      // Back to the dashboard, then My Contest → VIEW TEAM of the new card.
      for (const title of ['Match Contest', 'All Matches']) {
        await button(page, 'Back').first().tap();
        await waitForText(page, title);
      }
      await button(page, 'Back').first().tap();
      const myContest = page
        .getByRole('tab', { name: 'My Contest', exact: true })
        .or(button(page, 'My Contest'))
        .first();
      await myContest.tap({ timeout: 15000 });
      const card = page
        .getByTestId('upcoming-card')
        .filter({ hasText: `Match ID: ${match.id}` })
        .first();
      await card.getByRole('button', { name: 'VIEW TEAM', exact: true }).tap({ timeout: 15000 });
      await page.getByRole('heading', { name: 'View Team' }).waitFor({ timeout: 15000 });
      for (const player of eleven) await waitForText(page, fullName(player));
      await screenshot(page, 'team-view');

      // Edit: the saved eleven come preselected; one bowler is swapped for another.
      await button(page, 'Edit team').tap();
      await page.getByRole('heading', { name: 'Edit Team' }).waitFor({ timeout: 15000 });
      await waitForText(page, '11/11');
      const dropped = ten.find((p) => p.position?.name === 'Bowler')!;
      const [replacement] = playersOf(local, 'Bowler', 1, 2);
      await choosePlayers(page, [dropped]);
      await waitForText(page, '10/11');
      await choosePlayers(page, [replacement!]);
      await waitForText(page, '11/11');
      await button(page, 'Pay 49').tap();
      await waitForText(page, 'Edit team sussesFully', 20000);
      await screenshot(page, 'team-edited');

      // The view below shows the new players.
      await button(page, 'Back').first().tap();
      await page.getByRole('heading', { name: 'View Team' }).waitFor({ timeout: 15000 });
      await waitForText(page, fullName(replacement!));
      assert.equal(await page.getByText(fullName(dropped), { exact: true }).count(), 0);
      await screenshot(page, 'team-view-after-edit');
    } catch (error) {
      await screenshot(page, 'team-failure');
      if (pageErrors.length) console.error(`errors on the page:\n${pageErrors.join('\n')}`);
      throw error;
    } finally {
      await context.close();
    }
  });
});
