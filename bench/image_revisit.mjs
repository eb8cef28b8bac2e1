#!/usr/bin/env node
// Image requests on revisiting a screen, in the browser build at phone size against a fresh
// seeded server, signed in by a stored session: Home → a league's match list → back → the same
// list again (twice). Chromium's DevTools protocol reports each image request and where its
// answer came from (fromDiskCache / fromMemoryCache / served from cache, or the network); the
// server sends its pictures with a year-long immutable cache header, so a revisit should reach
// the network for none of them. Also counts the server's pictures loaded in the page on each
// visit, to show that a revisit does show its pictures.
// Prints figures; passes or fails nothing. Aim: no image requests on a revisit.
//   node bench/image_revisit.mjs [--revisits 2]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  api,
  RESULTS_DIR,
  settle,
  startBenchStack,
  storedSession,
  watchNetwork,
} from './browser_stack.mjs';

const { values } = parseArgs({ options: { revisits: { type: 'string', default: '2' } } });
const REVISITS = Number(values.revisits);
const TIMEOUT = 20000;

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** How many distinct pictures of the server the page holds loaded in <img> elements. */
const picturesShown = (page, origin) =>
  page.evaluate((from) => {
    const imgs = [...document.querySelectorAll('img')].filter(
      (img) => img.src.startsWith(from) && img.complete && img.naturalWidth > 0,
    );
    return new Set(imgs.map((img) => img.src)).size;
  }, origin);

async function main() {
  const stack = await startBenchStack();
  const visits = [];
  let requests;
  try {
    const session = await storedSession(stack.origin);
    const [league] = await api(stack.origin, '/league', { token: session.authToken });
    const [match] = await api(stack.origin, `/match?leagueId=${league.id}`, {
      token: session.authToken,
    });
    const { context, page } = await stack.newPhone({ localStorage: session });
    try {
      const network = await watchNetwork(page);
      network.mark('Home');
      await page.goto(stack.appUrl);
      await button(page, league.name).waitFor({ state: 'visible', timeout: TIMEOUT });
      await settle(page, network);
      for (let visit = 0; visit <= REVISITS; visit++) {
        const name = visit === 0 ? 'first visit' : `revisit ${visit}`;
        network.mark(name);
        await button(page, league.name).tap();
        await button(page, `${match.localteam_name} vs ${match.visitorteam_name}`)
          .first()
          .waitFor({ state: 'visible', timeout: TIMEOUT });
        await settle(page, network);
        visits.push({ name, shown: await picturesShown(page, stack.origin) });
        network.mark(`back to Home after the ${name}`);
        await button(page, 'Back').first().tap();
        await page.getByText('All Leagues').first().waitFor({ state: 'visible', timeout: TIMEOUT });
        await settle(page, network);
      }
      requests = network.requests();
      await network.detach();
    } finally {
      await context.close();
    }
  } finally {
    await stack.stop();
  }

  const images = requests.filter((r) => r.type === 'Image' && r.url.startsWith(stack.origin));
  const rows = {};
  const phases = ['Home', ...visits.flatMap((v) => [v.name, `back to Home after the ${v.name}`])];
  for (const phase of phases) {
    const list = images.filter((r) => r.phase === phase);
    const count = (cache) => list.filter((r) => r.cache === cache).length;
    rows[phase] = {
      'image requests': list.length,
      'over the network': count('network') + count(undefined),
      'disk cache': count('disk'),
      'memory cache': count('memory'),
      'pictures in the page': visits.find((v) => v.name === phase)?.shown ?? '',
    };
  }
  const onRevisits = visits.slice(1).reduce((n, v) => n + rows[v.name]['over the network'], 0);
  console.log(
    "Image requests on revisiting a league's match list (aim: none reach the network on a revisit)",
  );
  console.table(rows);
  console.log(
    `  over the network on ${REVISITS} revisits: ${onRevisits}; the server answers pictures with ` +
      '"cache-control: public, max-age=31536000, immutable"',
  );
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'image_revisit.json'),
    JSON.stringify({ revisits: REVISITS, rows, onRevisits, images }, null, 2) + '\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
