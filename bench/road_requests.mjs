#!/usr/bin/env node
// Requests sent along the main road in the browser build at phone size, against a fresh seeded
// server: sign in → Home → a league → its first match → the first contest tier → eleven players
// → pay → back to the dashboard → My Contest. Every request is seen through Chromium's DevTools
// protocol and counted per endpoint, next to what the road needs (one load per screen shown: the
// joined contests once, for the one visit of My Contest; a load on paying is not needed, since
// My Contest loads them when it is shown); an endpoint asked more often than that is flagged as
// a duplicate load. CORS preflights and images are counted apart.
// Prints figures; passes or fails nothing. Aim: no duplicate loads.
//   node bench/road_requests.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  api,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  RESULTS_DIR,
  settle,
  startBenchStack,
  storedSession,
  watchNetwork,
} from './browser_stack.mjs';

const TIMEOUT = 20000;

/** What the road needs of each endpoint, and why. */
const NEEDED = {
  'POST /user/login': [1, 'the sign-in'],
  'GET /league': [1, 'Home shown'],
  'GET /match?leagueId': [1, 'the match list shown'],
  'GET /contests/contest-fee': [1, 'the match contest screen shown'],
  'GET /squad?ids&leagueId': [1, 'the team building screen shown'],
  'POST /fantasy-team': [1, 'the payment'],
  'GET /contests/joined-contests': [1, 'My Contest shown (one load per visit)'],
};

/** "GET /match?leagueId" for GET http://…/api/v1/match?leagueId=3. */
function endpointOf(method, url) {
  const { pathname, searchParams } = new URL(url);
  const path = pathname.replace(/^\/api\/v1/, '').replace(/\/[0-9a-f]{24}$/, '/:id');
  const keys = [...searchParams.keys()];
  return `${method} ${path}${keys.length ? `?${keys.join('&')}` : ''}`;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });
const shown = (page, text) =>
  page.getByText(text).first().waitFor({ state: 'visible', timeout: TIMEOUT });

async function walk(stack, page, network) {
  const { origin } = stack;
  const { authToken: token } = await storedSession(origin);
  const [league] = await api(origin, '/league', { token });
  const [match] = await api(origin, `/match?leagueId=${league.id}`, { token });
  const [local, visitor] = await api(
    origin,
    `/squad?ids=${match.localteam_id},${match.visitorteam_id}&leagueId=${league.id}`,
    { token },
  );
  const [fee] = await api(origin, '/contests/contest-fee', { token });
  const amount = fee.distribution[0].entree_fee;
  const of = (team, role, count) =>
    team.squad.filter((p) => p.position?.name === role).slice(0, count);
  // Two keepers, four batsmen, four bowlers, one all-rounder: six from one side, five from the other.
  const eleven = [
    ...of(local, 'Wicketkeeper', 1),
    ...of(visitor, 'Wicketkeeper', 1),
    ...of(local, 'Batsman', 2),
    ...of(visitor, 'Batsman', 2),
    ...of(local, 'Bowler', 2),
    ...of(visitor, 'Bowler', 2),
    ...of(local, 'Allrounder', 1),
  ];
  if (eleven.length !== 11) throw new Error('the seeded squads do not give the eleven');
  const tabOf = { Wicketkeeper: 'WK', Batsman: 'BAT', Allrounder: 'AR', Bowler: 'BWL' };

  network.mark('sign-in');
  await page.goto(stack.appUrl);
  await page.getByLabel('Email or mobile no.').first().fill(DEMO_EMAIL, { timeout: TIMEOUT });
  await page.getByLabel('Enter Password').first().fill(DEMO_PASSWORD);
  await button(page, 'Sign In').tap();
  await shown(page, 'All Leagues');
  await shown(page, league.name);
  await settle(page, network);

  network.mark('match list');
  await button(page, league.name).tap();
  const card = button(page, `${match.localteam_name} vs ${match.visitorteam_name}`).first();
  await card.waitFor({ state: 'visible', timeout: TIMEOUT });
  await settle(page, network);

  network.mark('contest tiers');
  await card.tap();
  await button(page, 'Contest #1').waitFor({ state: 'visible', timeout: TIMEOUT });
  await settle(page, network);

  network.mark('team building');
  await button(page, 'Contest #1').tap();
  await page.getByRole('heading', { name: 'Create Team' }).waitFor({ timeout: TIMEOUT });
  await page.getByTestId(`player-row-${eleven[0].id}`).waitFor({ timeout: TIMEOUT });
  await settle(page, network);
  for (const player of eleven) {
    await page.getByRole('tab', { name: tabOf[player.position.name], exact: true }).tap();
    await page.getByTestId(`player-row-${player.id}`).tap();
  }
  await shown(page, '11/11');
  await settle(page, network);

  network.mark('pay');
  await button(page, `Pay ${amount}`).tap();
  await shown(page, 'Team created successFully');
  await settle(page, network);

  network.mark('My Contest');
  for (const title of ['Match Contest', 'All Matches']) {
    await button(page, 'Back').first().tap();
    await shown(page, title);
  }
  await button(page, 'Back').first().tap();
  await page
    .getByRole('tab', { name: 'My Contest', exact: true })
    .first()
    .tap({ timeout: TIMEOUT });
  await page
    .getByTestId('upcoming-card')
    .filter({ hasText: `Match ID: ${match.id}` })
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT });
  await settle(page, network);
}

async function main() {
  const stack = await startBenchStack();
  let requests;
  try {
    const { context, page } = await stack.newPhone();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      const network = await watchNetwork(page);
      try {
        await walk(stack, page, network);
      } catch (error) {
        if (errors.length) console.error(`errors on the page:\n${errors.join('\n')}`);
        throw error;
      }
      requests = network.requests();
      await network.detach();
    } finally {
      await context.close();
    }
  } finally {
    await stack.stop();
  }

  const apiBase = `${stack.origin}/api/v1/`;
  const calls = requests.filter((r) => r.url.startsWith(apiBase));
  const endpoints = {};
  for (const r of calls) {
    const preflight = r.method === 'OPTIONS' || r.type === 'Preflight';
    const key = preflight ? null : endpointOf(r.method, r.url);
    if (key) {
      const row = (endpoints[key] ??= { sent: 0, preflights: 0, screens: new Set() });
      row.sent += 1;
      row.screens.add(r.phase);
    }
  }
  for (const r of calls.filter((c) => c.method === 'OPTIONS' || c.type === 'Preflight')) {
    // A preflight goes with the request to the same address sent next.
    const target = calls.find((c) => c !== r && c.method !== 'OPTIONS' && c.url === r.url);
    const key = endpointOf(target?.method ?? 'OPTIONS', r.url);
    (endpoints[key] ??= { sent: 0, preflights: 0, screens: new Set() }).preflights += 1;
  }
  const table = {};
  let duplicates = 0;
  for (const key of [...new Set([...Object.keys(NEEDED), ...Object.keys(endpoints)])]) {
    const row = endpoints[key] ?? { sent: 0, preflights: 0, screens: new Set() };
    const [needed, why] = NEEDED[key] ?? [0, 'not on this road'];
    const extra = Math.max(0, row.sent - needed);
    duplicates += extra;
    table[key] = {
      sent: row.sent,
      needed,
      'CORS preflights': row.preflights,
      'sent while': [...row.screens].join(', '),
      verdict: extra > 0 ? `DUPLICATE (+${extra})` : row.sent < needed ? 'fewer' : 'ok',
      'needed for': why,
    };
  }
  const images = requests.filter((r) => r.type === 'Image' && !r.url.startsWith('data:'));
  const imagesOverNetwork = images.filter((r) => r.cache === 'network').length;
  console.log(
    'Requests along the main road (sign in → Home → league → match → tier → team → pay → My Contest)',
  );
  console.table(table);
  console.log(
    `  ${calls.length - Object.values(endpoints).reduce((n, r) => n + r.preflights, 0)} API requests, ` +
      `${duplicates} beyond what the road needs (aim: none); ` +
      `${images.length} image requests, ${imagesOverNetwork} of them over the network`,
  );
  // Requests to anywhere else: the page, its bundle and fonts, the connection watch's checks.
  const others = {};
  for (const r of requests.filter((q) => !q.url.startsWith(apiBase) && q.type !== 'Image')) {
    const { origin: from, pathname } = new URL(r.url);
    const where = from === stack.origin ? 'server' : 'web';
    const key = `${r.method} ${where} ${pathname.length > 40 ? `${pathname.slice(0, 37)}...` : pathname} (${r.type})`;
    const row = (others[key] ??= { sent: 0, cancelled: 0 });
    row.sent += 1;
    if (r.cache === 'failed') row.cancelled += 1;
  }
  console.log('  other requests:');
  for (const [key, row] of Object.entries(others)) {
    const cancelled = row.cancelled ? `, ${row.cancelled} cancelled` : '';
    console.log(`    ${String(row.sent).padStart(3)} × ${key}${cancelled}`);
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'road_requests.json'),
    JSON.stringify(
      { table, duplicates, images: images.length, imagesOverNetwork, others, requests },
      null,
      2,
    ) + '\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
