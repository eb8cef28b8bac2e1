#!/usr/bin/env node
// Throughput of the reference server: the league list (token check plus a database read)
// against a bare route of the same process, run by turns over several rounds (the first route
// of a round alternating), with the server set up as `npm start` sets it (PUBLIC_ORIGIN given).
// Prints each round, the median req/s of each route and the median of the rounds' ratios
// (aim: at least 0.5×). Figures only. All traffic stays on 127.0.0.1.
//   BENCH_ROUNDS=5 BENCH_DURATION_S=3 BENCH_CONNECTIONS=10 node bench/server_throughput.mjs
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

import { startServerProcess } from '../scripts/process_runner.cjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const RATIO_AIM = 0.5;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// The bench server seeds its own demo account, whatever the caller's environment says.
const DEMO_EMAIL = 'bench@zentavo11.app';
const DEMO_PASSWORD = 'Bench@1234';

/** A port nothing listens on now: the server needs it before it starts, for PUBLIC_ORIGIN. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function startServer(databasePath) {
  const port = await freePort();
  return startServerProcess({
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      // As `npm start` runs it: image addresses from the configured origin.
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      DATABASE_PATH: databasePath,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'development',
      DEMO_EMAIL,
      DEMO_PASSWORD,
    },
    onOutput: (text, stream) => stream === 'stderr' && process.stderr.write(text),
  });
}

async function run(url, headers) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: DURATION_S });
  return {
    reqPerSec: result.requests.average,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
const server = await startServer(join(dir, 'bench.db'));
const { origin } = server;
try {
  const login = await fetch(`${origin}/api/v1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (login.status !== 200) throw new Error(`demo sign-in answered ${login.status}`);
  const { token } = (await login.json()).data;
  const auth = { authorization: `Bearer ${token}` };

  // Short warm-up so neither route pays for the JIT alone.
  await autocannon({ url: `${origin}/healthz`, connections: CONNECTIONS, duration: 1 });
  await autocannon({
    url: `${origin}/api/v1/league`,
    headers: auth,
    connections: CONNECTIONS,
    duration: 1,
  });

  const routes = {
    bare: () => run(`${origin}/healthz`, {}),
    league: () => run(`${origin}/api/v1/league`, auth),
  };
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Each route goes first in every other round, so drift on a busy machine hits both alike.
    const order = i % 2 === 0 ? ['bare', 'league'] : ['league', 'bare'];
    const round = {};
    for (const name of order) round[name] = await routes[name]();
    round.ratio = round.league.reqPerSec / round.bare.reqPerSec;
    rounds.push(round);
  }

  console.log(
    `server throughput: ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s per route, ` +
      `by turns, node ${process.version}`,
  );
  console.table(
    rounds.map((r, i) => ({
      round: i + 1,
      'GET /healthz req/s': Math.round(r.bare.reqPerSec),
      'GET /api/v1/league req/s': Math.round(r.league.reqPerSec),
      'league / bare': Number(r.ratio.toFixed(2)),
      'p99 ms (bare, league)': `${r.bare.p99Ms}, ${r.league.p99Ms}`,
      'non-2xx / errors': `${r.bare.non2xx + r.league.non2xx} / ${r.bare.errors + r.league.errors}`,
    })),
  );
  const figures = {
    rounds: ROUNDS,
    durationS: DURATION_S,
    connections: CONNECTIONS,
    bareReqPerSec: median(rounds.map((r) => r.bare.reqPerSec)),
    leagueReqPerSec: median(rounds.map((r) => r.league.reqPerSec)),
    medianRatio: median(rounds.map((r) => r.ratio)),
    ratioAim: RATIO_AIM,
    non2xx: rounds.reduce((n, r) => n + r.bare.non2xx + r.league.non2xx, 0),
  };
  console.log(
    `  GET /league with a token / GET /healthz: ${Math.round(figures.leagueReqPerSec)} / ` +
      `${Math.round(figures.bareReqPerSec)} req/s (medians); median of the rounds' ratios ` +
      `${figures.medianRatio.toFixed(2)}× (aim: at least ${RATIO_AIM}×)`,
  );
  if (figures.non2xx > 0) console.log(`  (${figures.non2xx} answers were not 2xx)`);
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'server_throughput.json'),
    JSON.stringify({ figures, rounds }, null, 2) + '\n',
  );
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
