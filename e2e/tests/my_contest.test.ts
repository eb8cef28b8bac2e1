// The My Contest tab in the browser build, signed in as the seeded demo user, who always has a
// contest in each of the three states.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInToken, startStack, waitForText, type Stack } from '../harness.ts';

interface JoinedContest {
  _id: string;
  matchStatus: string;
  matchId: number;
  localTeamName: string;
  visitorTeamName: string;
}

async function serverGet<T>(stack: Stack, token: string, path: string): Promise<T> {
  const res = await fetch(`${stack.server.origin}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return ((await res.json()) as { data: T }).data;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openMyContestTab(page: Page) {
  const tab = page
    .getByRole('tab', { name: 'My Contest', exact: true })
    .or(button(page, 'My Contest'))
    .first();
  try {
    await tab.waitFor({ state: 'visible', timeout: 20000 });
  } catch (error) {
    await screenshot(page, 'my-contest-no-tab');
    throw error;
  }
  await tab.click();
  await page.getByRole('heading', { name: 'My Contest' }).first().waitFor({ timeout: 10000 });
}

describe('My Contest', () => {
  let stack: Stack;
  let token: string;
  let joined: JoinedContest[];

  before(async () => {
    stack = await startStack();
    token = await signInToken(stack.server);
    joined = await serverGet<JoinedContest[]>(stack, token, '/contests/joined-contests');
  });

  after(async () => {
    await stack?.stop();
  });

  async function signedInPhone() {
    const phone = await stack.newPhone({
      localStorage: {
        authToken: token,
        name: 'Demo User',
        email: 'demo@zentavo11.app',
        mobile: '919876543210',
      },
    });
    const errors: string[] = [];
    phone.page.on('pageerror', (error) => errors.push(String(error)));
    await phone.page.goto(stack.appUrl);
    await openMyContestTab(phone.page).catch((error: unknown) => {
      throw new Error(`no My Contest tab; page errors: ${errors.join(' | ') || 'none'}`, {
        cause: error,
      });
    });
    return phone;
  }

  const title = (c: JoinedContest) => `${c.localTeamName} vs ${c.visitorTeamName}`;
  const first = (status: string) => {
    const found = joined.find((c) => c.matchStatus === status);
    assert.ok(found, `the demo user has a ${status} contest`);
    return found;
  };

  test('the demo user sees cards under Upcoming, Live and Finished', async () => {
    const { context, page } = await signedInPhone();
    try {
      await waitForText(page, 'Mega Contest', 20000);
      await waitForText(page, `Match ID: ${first('upcoming').matchId}`);
      await waitForText(page, title(first('upcoming')));
      await screenshot(page, 'my-contest-upcoming');

      await button(page, 'Live').click();
      await waitForText(page, 'Live Contest');
      await waitForText(page, title(first('live')));
      await screenshot(page, 'my-contest-live');

      await button(page, 'Finished').click();
      await waitForText(page, 'Your Rank: #10');
      await waitForText(page, title(first('finished')));
      assert.equal(await button(page, 'VIEW RESULT').first().isEnabled(), true);
      await screenshot(page, 'my-contest-finished');
    } finally {
      await context.close();
    }
  });

  test('"LEADERBOARD" opens the podium and the back arrow returns', async () => {
    const { context, page } = await signedInPhone();
    try {
      await waitForText(page, 'Mega Contest', 20000);
      await button(page, 'LEADERBOARD').first().click();
      await waitForText(page, 'RCB vs SRH • Contest #3456234');
      for (const text of [
        'Player One',
        'KingBrenvik',
        'QozFan',
        '189.5 pts',
        '#10',
        'SpinMaster',
      ]) {
        await waitForText(page, text);
      }
      await screenshot(page, 'my-contest-leaderboard');
      await button(page, 'Back').click();
      await waitForText(page, 'Mega Contest');
    } finally {
      await context.close();
    }
  });

  test('"VIEW TEAM" shows the players of the saved team', async () => {
    // The bottom upcoming card is the first upcoming record the server sends.
    const contest = first('upcoming');
    const team = await serverGet<{ players: { firstName: string; lastName: string }[] }>(
      stack,
      token,
      `/fantasy-team/${encodeURIComponent(contest._id)}`,
    );
    assert.ok(team.players.length > 0);
    const { context, page } = await signedInPhone();
    try {
      await waitForText(page, 'Mega Contest', 20000);
      await button(page, 'VIEW TEAM').last().click();
      await waitForText(page, 'View Team', 10000);
      const { firstName, lastName } = team.players[0]!;
      await waitForText(page, `${firstName} ${lastName}`, 15000);
      await screenshot(page, 'my-contest-view-team');
    } finally {
      await context.close();
    }
  });
});
