#!/usr/bin/env node
// Throughput of the reference server, each measured route against a control, run by turns over
// several rounds (the first of a pair alternating), with the server set up as `npm start` sets it
// (PUBLIC_ORIGIN given):
//   - GET /api/v1/league with a token (token check plus the league list) against GET /healthz;
//   - POST /api/v1/fantasy-team, paid joins spread over BENCH_JOIN_ACCOUNTS (200) funded
//     accounts, each connection cycling through them (consecutive joins are other accounts'),
//     each join for a contest (match and tier) with room left, against
//       a bare POST route of the same server that reads and checks the same body and does
//       nothing else (bench/throughput_server.mts): what joining costs on top of HTTP and JSON;
//       a plain Fastify process (bench/plain_server.mjs): on SQLite one prepared INSERT per
//       request on a file of its own, on PostgreSQL the join's checks and writes in one call of a
//       stored function of its own on tables of its own;
//   - one account's joins back to back (against the spread joins): every join waits for the one
//     before it on that account's wallet row, so that figure is the lock's queue, not the server.
// On a SQLite file and on a throwaway PostgreSQL cluster (Debian's package, scripts/postgres.mjs),
// the two servers taking turns too; on PostgreSQL also pgbench calling the control's stored
// function with as many connections as a server's pool (10), the database's own ceiling for that
// transaction. Each pair runs at two loads: a light one (10 connections), where a paid join
// mostly waits for its commit and the server is partly idle, so its figure is the join's latency
// in disguise; and a saturating one (50), where both keep the server busy, so the figure is what
// it can serve. Prints each round, the median req/s, mean latency and main-thread CPU per request
// (Linux /proc) and the median of the rounds' ratios. Figures only. All traffic stays on 127.0.0.1.
//   BENCH_ROUNDS=5 BENCH_DURATION_S=3 BENCH_CONNECTIONS=10 BENCH_SATURATING_CONNECTIONS=50 \
//     node bench/server_throughput.mjs
// (POSTGRES_BIN=/none: SQLite only; BENCH_CPU_PROF_DIR=dir: the servers' CPU profiles there;
// BENCH_PAIRS=league or join: that pair only; BENCH_ENGINES=PostgreSQL or SQLite: that engine
// only.)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';

import { findPostgres, startThrowawayCluster } from '../scripts/postgres.mjs';
import { runSync, startProcess } from '../scripts/process_runner.cjs';
import {
  MONEY_ENV,
  call,
  confirmDeposit,
  fundedAccounts,
  jsonPosts,
  openMatches,
} from './money_common.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const QUICK = process.env.BENCH_QUICK === '1';
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? (QUICK ? 2 : 3));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? (QUICK ? 2 : 5));
// GET /league against /healthz, on both engines.
const RATIO_AIM = 0.5;
// The join against the plain control: its one INSERT on SQLite, its one call on PostgreSQL.
const PLAIN_RATIO_AIM = { SQLite: 0.6, PostgreSQL: 0.8 };
const JOIN_ACCOUNTS = Number(process.env.BENCH_JOIN_ACCOUNTS ?? 200);
const POOL_SIZE = 10;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SATURATING = Number(process.env.BENCH_SATURATING_CONNECTIONS ?? 50);
// The light load first; the aim is judged under the saturating one.
const LOADS = [...new Set([CONNECTIONS, SATURATING])];
const ENGINES = process.env.BENCH_ENGINES?.split(',');
const PAIRS = process.env.BENCH_PAIRS ? process.env.BENCH_PAIRS.split(',') : undefined;
// The bench server seeds its own demo account, whatever the caller's environment says.
const DEMO_EMAIL = 'bench@zentavo11.app';
const DEMO_PASSWORD = 'Bench@1234';
// Entries one account may hold in one contest (the server's cap).
const ENTRIES_PER_CONTEST = 20;
const FEES = [49, 99, 199, 499];
const DEPOSIT_MAX = 100_000;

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

// A round's entry for one pair under one load.
const loadKey = (pair, connections) => `${pair}@${connections}`;

const medianOrNone = (xs) => (xs.includes(undefined) ? undefined : median(xs));

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function startServer(env, script = 'bench/throughput_server.mts') {
  const port = await freePort();
  // BENCH_CPU_PROF_DIR=dir: each server writes a CPU profile there (node --cpu-prof) on exit.
  const profile = process.env.BENCH_CPU_PROF_DIR
    ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROF_DIR]
    : [];
  const started = await startProcess(
    process.execPath,
    [...profile, ...(script.endsWith('.mts') ? ['--import', 'tsx'] : []), script],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...MONEY_ENV,
        HOST: '127.0.0.1',
        PORT: String(port),
        // As `npm start` runs it: image addresses from the configured origin.
        PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
        LOG_LEVEL: 'warn',
        // With the provider's secret set, the demo account exists only when asked for.
        DEMO_ENABLED: '1',
        DEMO_EMAIL,
        DEMO_PASSWORD,
        ...env,
      },
      ready: /Zentavo11 server listening on (http:\/\/127\.0\.0\.1:\d+)/,
      timeoutMs: 60_000,
      onOutput: (text, stream) => stream === 'stderr' && process.stderr.write(text),
      name: 'the bench server',
    },
  );
  return { stop: started.stop, origin: started.match[1], pid: started.child.pid };
}

// The clock ticks of /proc's CPU times (Linux); undefined elsewhere.
const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));
  } catch {
    return undefined;
  }
})();

// CPU time the server's main thread (its event loop) has used so far, in µs; undefined where
// /proc does not tell.
function mainThreadCpuUs(pid) {
  if (!CLOCK_TICKS) return undefined;
  try {
    const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    // After "pid (name) ": state, then utime and stime as the 12th and 13th fields.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}

async function measure({ duration = DURATION_S, connections, pid, ...options }) {
  const before = mainThreadCpuUs(pid);
  const result = await autocannon({ connections, duration, ...options });
  const after = mainThreadCpuUs(pid);
  return {
    reqPerSec: result.requests.average,
    // The main thread's CPU per answered request: what bounds a route once the server is busy.
    mainCpuUs:
      before === undefined || after === undefined || result.requests.total === 0
        ? undefined
        : (after - before) / result.requests.total,
    meanMs: result.latency.mean,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

/**
 * Joins to hand out, each a contest (account, match, tier) with room left, ENTRIES_PER_CONTEST
 * times at most; more funded accounts are made whenever fewer than a run may need are left,
 * `perBatch` at a time. Spread (`perBatch` accounts): consecutive joins are those accounts' in
 * turn; one account (`perBatch` 1): its joins back to back until its contests are full.
 */
class Joins {
  constructor(origin, tag, perBatch) {
    this.origin = origin;
    this.tag = tag;
    this.perBatch = perBatch;
    this.queue = [];
    this.next = 0;
    this.accounts = 0;
  }

  async prepare(matchesToken) {
    // Matches that stay open well past the run, with a valid eleven each, from every league.
    this.matches = [];
    for (const leagueId of [1, 2, 3]) {
      this.matches.push(...(await openMatches(this.origin, matchesToken, leagueId, 3_600_000)));
    }
    const costPerAccount =
      this.matches.length * ENTRIES_PER_CONTEST * FEES.reduce((sum, fee) => sum + fee, 0);
    this.depositsPerAccount = Math.ceil(costPerAccount / DEPOSIT_MAX);
  }

  async ensure(needed) {
    while (this.queue.length - this.next < needed) {
      const batch = this.perBatch;
      const tokens = await fundedAccounts(
        this.origin,
        batch,
        DEPOSIT_MAX,
        `${this.tag}${this.accounts}x`,
      );
      this.accounts += batch;
      await Promise.all(
        tokens.map(async (token) => {
          for (let i = 1; i < this.depositsPerAccount; i++) {
            const dep = await call(this.origin, '/payments/deposit', {
              token,
              method: 'POST',
              body: { token, amount: String(DEPOSIT_MAX) },
            });
            const ok = await confirmDeposit(
              this.origin,
              dep.json.data.depositId,
              DEPOSIT_MAX * 100,
            );
            if (ok.status !== 200) throw new Error(`confirmation answered ${ok.status}`);
          }
        }),
      );
      const authorizations = tokens.map((token) => `Bearer ${token}`);
      for (const match of this.matches) {
        for (const fee of FEES) {
          const body = JSON.stringify({
            players: match.eleven,
            contestPrize: fee,
            matchId: match.id,
            seasonId: match.season_id,
          });
          for (let i = 0; i < ENTRIES_PER_CONTEST; i++) {
            for (const authorization of authorizations) this.queue.push({ body, authorization });
          }
        }
      }
    }
  }

  // Past the end (a faster run than foreseen) the last join again: refused, and counted so.
  take() {
    return this.queue[Math.min(this.next++, this.queue.length - 1)];
  }

  // The same bodies for the control, without using them up.
  peek(i) {
    return this.queue[i % this.queue.length];
  }
}

function postOptions(url, job) {
  return { url, requests: jsonPosts(job) };
}

// The plain control's joins: its accounts in turn (tokens plain-<n>), each for ₹49 in its
// matches 1 to 1000 in turn, 20 at most per account and match as the server's cap.
function plainJob(i) {
  const slot = Math.floor(i / JOIN_ACCOUNTS);
  const matchId = 1 + (Math.floor(slot / ENTRIES_PER_CONTEST) % 1000);
  return {
    authorization: `Bearer plain-${i % JOIN_ACCOUNTS}`,
    body: JSON.stringify({
      players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      contestPrize: 49,
      matchId,
      seasonId: 1,
    }),
  };
}

async function setUp(name, env, plainEnv) {
  const { stop, origin, pid } = await startServer(env);
  servers.push(stop);
  const plain = await startServer(
    { PLAIN_ACCOUNTS: String(JOIN_ACCOUNTS), PLAIN_POOL_SIZE: String(POOL_SIZE), ...plainEnv },
    'bench/plain_server.mjs',
  );
  servers.push(plain.stop);
  const setup = { name, origin };
  const login = await fetch(`${origin}/api/v1/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (login.status !== 200) throw new Error(`demo sign-in answered ${login.status}`);
  const { token } = (await login.json()).data;
  const auth = { authorization: `Bearer ${token}` };
  const tag = name.startsWith('SQLite') ? 'tps' : 'tpp';
  const joins = new Joins(origin, tag, JOIN_ACCOUNTS);
  const oneAccount = new Joins(origin, `${tag}1`, 1);
  await joins.prepare(token);
  await oneAccount.prepare(token);
  let controlCount = 0;
  let plainCount = 0;
  setup.joins = joins;
  const joinsMeasured =
    (queue, best) =>
    async (connections, duration = DURATION_S) => {
      // Room for a run at twice the best rate so far, so no join meets the cap.
      await queue.ensure(Math.max(setup[best] ?? 0, 2000) * duration * 2);
      const result = await measure({
        ...postOptions(`${origin}/api/v1/fantasy-team`, () => queue.take()),
        connections,
        duration,
        pid,
      });
      setup[best] = Math.max(setup[best] ?? 0, result.reqPerSec);
      return result;
    };
  const joinMeasured = joinsMeasured(joins, 'bestJoinRate');
  setup.pairs = {
    league: {
      route: 'GET /api/v1/league',
      control: 'GET /healthz',
      measured: (connections, duration) =>
        measure({ url: `${origin}/api/v1/league`, headers: auth, connections, duration, pid }),
      bare: (connections, duration) =>
        measure({ url: `${origin}/healthz`, connections, duration, pid }),
    },
    join: {
      route: 'POST /api/v1/fantasy-team',
      control: 'POST /bench/bare-post',
      measured: (connections, duration) => joinMeasured(connections, duration),
      bare: (connections, duration) =>
        measure({
          ...postOptions(`${origin}/bench/bare-post`, () => joins.peek(controlCount++)),
          connections,
          duration,
          pid,
        }),
    },
    'join:plain': {
      route: 'POST /api/v1/fantasy-team',
      control: name === 'SQLite' ? 'plain one INSERT' : 'plain one call',
      measured: (connections, duration) => joinMeasured(connections, duration),
      bare: (connections, duration) =>
        measure({
          ...postOptions(`${plain.origin}/join`, () => plainJob(plainCount++)),
          connections,
          duration,
          pid: plain.pid,
        }),
    },
    // The lock's queue: measured at the saturating load only.
    'join:one-account': {
      route: 'one account’s joins',
      control: 'spread joins',
      loads: [SATURATING],
      measured: joinsMeasured(oneAccount, 'bestOneAccountRate'),
      bare: (connections, duration) => joinMeasured(connections, duration),
    },
  };
  if (PAIRS) {
    for (const key of Object.keys(setup.pairs)) {
      if (!PAIRS.includes(key.split(':')[0])) delete setup.pairs[key];
    }
  }
  await joins.ensure(1);
  await oneAccount.ensure(1);
  // Short warm-up so no route pays for the JIT alone.
  for (const pair of Object.values(setup.pairs)) {
    await pair.bare(SATURATING, 1);
    await pair.measured(SATURATING, 1);
  }
  return setup;
}

async function createDatabase(adminUrl, name) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
const setups = [];
const servers = [];
let cluster;
let pgbench;
const pgbenchTps = [];

/**
 * pgbench calling the plain control's stored function (the same transaction as its one call)
 * for DURATION_S, POOL_SIZE connections; answers a run that gives its transactions per second.
 */
function pgbenchOf(bin, url) {
  const command = [join(bin, 'pgbench'), '/usr/bin/pgbench'].find((p) => existsSync(p));
  if (!command) {
    console.log('\n!!! pgbench is not installed: its figure is NOT RUN\n');
    return undefined;
  }
  const script = join(dir, 'plain_join.sql');
  writeFileSync(
    script,
    [
      `\\set a random(0, ${JOIN_ACCOUNTS - 1})`,
      '\\set m random(1, 1000)',
      // The ₹99 tier: the HTTP control's joins are all ₹49, so neither fills the other's contests.
      "select plain_join(encode(sha256(convert_to('plain-' || :a, 'UTF8')), 'hex'), :m, 99, " +
        'array[1,2,3,4,5,6,7,8,9,10,11]);',
      '',
    ].join('\n'),
  );
  return () => {
    const args = ['-n', '-M', 'prepared', '-c', String(POOL_SIZE), '-j', '2'];
    const out = runSync(command, [...args, '-T', String(DURATION_S), '-f', script, url], {
      capture: true,
      check: true,
      name: 'pgbench',
    });
    return Number(/tps = ([\d.]+)/.exec(out.stdout)?.[1]);
  };
}

try {
  if (!ENGINES || ENGINES.includes('SQLite')) {
    setups.push(
      await setUp(
        'SQLite',
        {
          DATABASE_PATH: join(dir, 'bench.db'),
          DATABASE_URL: '',
        },
        { PLAIN_ENGINE: 'sqlite', PLAIN_DATABASE_PATH: join(dir, 'plain.db') },
      ),
    );
  }
  const bin = ENGINES && !ENGINES.includes('PostgreSQL') ? undefined : findPostgres();
  if (ENGINES && !ENGINES.includes('PostgreSQL')) {
    // Left out on request.
  } else if (!bin) {
    console.log('\n!!! PostgreSQL is not installed: the PostgreSQL rounds are NOT RUN\n');
  } else {
    cluster = await startThrowawayCluster({ bin });
    const url = await createDatabase(cluster.url, 'throughput');
    setups.push(
      await setUp(
        'PostgreSQL',
        {
          DATABASE_URL: url,
          DATABASE_POOL_SIZE: String(POOL_SIZE),
        },
        { PLAIN_ENGINE: 'pg', PLAIN_DATABASE_URL: url },
      ),
    );
    pgbench = pgbenchOf(bin, url);
  }

  const rounds = Object.fromEntries(setups.map((s) => [s.name, []]));
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? setups : [...setups].reverse();
    for (const setup of order) {
      const round = {};
      for (const [key, pair] of Object.entries(setup.pairs)) {
        for (const connections of pair.loads ?? LOADS) {
          // Each route goes first in every other round, so drift on a busy machine hits both
          // alike.
          const bareFirst = i % 2 === 0;
          const run = (which) => pair[which](connections);
          const first = await run(bareFirst ? 'bare' : 'measured');
          const second = await run(bareFirst ? 'measured' : 'bare');
          const [bare, measured] = bareFirst ? [first, second] : [second, first];
          round[loadKey(key, connections)] = {
            bare,
            measured,
            ratio: measured.reqPerSec / bare.reqPerSec,
          };
        }
      }
      rounds[setup.name].push(round);
      if (setup.name === 'PostgreSQL' && pgbench) pgbenchTps.push(pgbench());
    }
  }

  console.log(
    `server throughput: ${LOADS.join(' and ')} connections, ${ROUNDS} rounds of ${DURATION_S} s ` +
      `per route and load, by turns, node ${process.version}`,
  );
  const figures = {
    rounds: ROUNDS,
    durationS: DURATION_S,
    connections: CONNECTIONS,
    saturatingConnections: SATURATING,
    ratioAim: RATIO_AIM,
    plainRatioAim: PLAIN_RATIO_AIM,
    joinAccounts: JOIN_ACCOUNTS,
    engines: {},
  };
  for (const setup of setups) {
    const runs = rounds[setup.name];
    console.log(`\n${setup.name}:`);
    console.table(
      runs.flatMap((r, i) =>
        LOADS.map((connections) => {
          const row = { round: i + 1, connections };
          for (const [key, pair] of Object.entries(setup.pairs)) {
            const p = r[loadKey(key, connections)];
            if (!p) continue;
            row[`${pair.control} req/s`] = Math.round(p.bare.reqPerSec);
            const measuredAgain = key.includes(':') ? ` (${key})` : '';
            row[`${pair.route}${measuredAgain} req/s`] = Math.round(p.measured.reqPerSec);
            row[`${key} ratio`] = Number(p.ratio.toFixed(2));
          }
          const all = Object.keys(setup.pairs).flatMap((key) => {
            const p = r[loadKey(key, connections)];
            return p ? [p.bare, p.measured] : [];
          });
          row['non-2xx / errors'] =
            `${all.reduce((n, x) => n + x.non2xx, 0)} / ${all.reduce((n, x) => n + x.errors, 0)}`;
          return row;
        }),
      ),
    );
    const engine = {};
    for (const [key, pair] of Object.entries(setup.pairs)) {
      const byLoad = {};
      for (const connections of pair.loads ?? LOADS) {
        const of = (r) => r[loadKey(key, connections)];
        const f = {
          reqPerSec: median(runs.map((r) => of(r).measured.reqPerSec)),
          bareReqPerSec: median(runs.map((r) => of(r).bare.reqPerSec)),
          meanMs: median(runs.map((r) => of(r).measured.meanMs)),
          bareMeanMs: median(runs.map((r) => of(r).bare.meanMs)),
          mainCpuUs: medianOrNone(runs.map((r) => of(r).measured.mainCpuUs)),
          bareMainCpuUs: medianOrNone(runs.map((r) => of(r).bare.mainCpuUs)),
          medianRatio: median(runs.map((r) => of(r).ratio)),
          non2xx: runs.reduce((n, r) => n + of(r).bare.non2xx + of(r).measured.non2xx, 0),
          errors: runs.reduce((n, r) => n + of(r).bare.errors + of(r).measured.errors, 0),
        };
        byLoad[connections] = f;
        const aimRatio = { league: RATIO_AIM, 'join:plain': PLAIN_RATIO_AIM[setup.name] }[key];
        const aim =
          key === 'join:one-account'
            ? "figure only: the queue on one wallet row's lock"
            : aimRatio === undefined
              ? 'figure only'
              : connections === SATURATING
                ? `aim: at least ${aimRatio}×`
                : 'figure only: a light load';
        console.log(
          `  ${pair.route} / ${pair.control}, ${connections} connections: ` +
            `${Math.round(f.reqPerSec)} / ${Math.round(f.bareReqPerSec)} req/s, ` +
            `${f.meanMs.toFixed(2)} / ${f.bareMeanMs.toFixed(2)} ms mean latency` +
            (f.mainCpuUs === undefined
              ? ''
              : `, ${f.mainCpuUs.toFixed(0)} / ${f.bareMainCpuUs.toFixed(0)} µs main-thread CPU ` +
                'per request') +
            ' (medians); ' +
            `median of the rounds' ratios ${f.medianRatio.toFixed(2)}× (${aim})` +
            (f.non2xx || f.errors ? `; ${f.non2xx} answers not 2xx, ${f.errors} errors` : ''),
        );
      }
      // The saturating load's figures at the top, the light load's beside them.
      engine[key] = {
        route: pair.route,
        control: pair.control,
        ...byLoad[SATURATING],
        light: byLoad[CONNECTIONS],
      };
    }
    if (setup.name === 'PostgreSQL' && pgbenchTps.length) {
      engine.pgbench = { tps: median(pgbenchTps), connections: POOL_SIZE };
      console.log(
        `  pgbench, the plain control's stored function, ${POOL_SIZE} connections: ` +
          `${Math.round(engine.pgbench.tps)} transactions/s (median of ${pgbenchTps.length})`,
      );
    }
    engine.accounts = setup.joins.accounts;
    figures.engines[setup.name] = engine;
  }
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'server_throughput.json'),
    JSON.stringify({ figures, rounds }, null, 2) + '\n',
  );
} finally {
  // A long grace: a server writing its CPU profile on the way out.
  for (const stop of servers) await stop(60_000);
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
}
