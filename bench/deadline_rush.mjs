#!/usr/bin/env node
// The deadline rush: funded accounts all joining paid contests at once, as everyone does in the
// minutes before the first ball, through HAProxy in front of 1, 2 and 4 compiled instances on one
// PostgreSQL (scripts/cluster.mjs), the way the product runs past one machine. Each part on cores
// of its own (taskset): one per instance, one for HAProxy, some for the load generators
// (bench/rush_load.mjs, autocannon), the rest for the database; the split is scaled to this
// machine's cores, and instance counts that do not fit are left out (8 cores: 1 and 2). Rounds
// of BENCH_RUSH_SECONDS (15) each, the counts alternating (1, 2, 4, then 4, 2, 1, …). Prints
// joins per second, p50/p99 latency, refusals and errors (medians of the rounds), the CPU each
// part used (from /proc/<pid>/stat around the round) beside the cores it had, so the reader sees
// what bound each figure, the database's CPU per join, the change from one instance, and checks
// in the database that entries = fees charged and no balance is negative. Figures only. All traffic stays on 127.0.0.1.
//   BENCH_QUICK=1: 5 s rounds, one of each count.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

import { buildServer, missingForCluster, startCluster } from '../scripts/cluster.mjs';
import { startThrowawayCluster } from '../scripts/postgres.mjs';
import { run } from '../scripts/process_runner.cjs';
import { RESULTS_DIR } from './browser_stack.mjs';
import {
  MONEY_ENV,
  WEBHOOK_SECRET,
  call,
  checkInvariants,
  confirmDeposit,
  fundedAccounts,
  median,
  openMatches,
} from './money_common.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const QUICK = process.env.BENCH_QUICK === '1';
const ACCOUNTS = Number(process.env.BENCH_RUSH_ACCOUNTS ?? 600);
const ROUND_S = Number(process.env.BENCH_RUSH_SECONDS ?? (QUICK ? 5 : 15));
const ROUNDS = Number(process.env.BENCH_RUSH_ROUNDS ?? (QUICK ? 1 : 2));
// Requests in flight at once: the clients hitting the balancer at the same moment.
const IN_FLIGHT = Number(process.env.BENCH_RUSH_IN_FLIGHT ?? 256);
// Open matches joined (each in every tier): room for the rounds, money for all of it.
// Twelve filled up once joins passed 13,000 a second: room for about 1.7 million joins now.
const MATCHES = Number(process.env.BENCH_RUSH_MATCHES ?? 36);
const POOL_SIZE = 10;
const ENTRIES_PER_CONTEST = 20;
const FEES = [49, 99, 199, 499];
const DEPOSIT_MAX = 100_000;

/** The cores this process may use, from /proc (Linux), else 0 … n-1. */
function allowedCores() {
  try {
    const list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))[1];
    return list.split(',').flatMap((part) => {
      const [a, b = a] = part.split('-').map(Number);
      return Array.from({ length: b - a + 1 }, (_, i) => a + i);
    });
  } catch {
    const n = Number(execFileSync('nproc', { encoding: 'utf8' }));
    return Array.from({ length: n }, (_, i) => i);
  }
}

/**
 * Cores for each part: the most instances of 1, 2, 4 with at least twice as many cores left
 * for the rest (HAProxy, load, database), a third of what is left after HAProxy to the load.
 */
function split(cores) {
  const counts = [1, 2, 4].filter((k) => cores.length >= 2 * k + 4);
  if (!counts.length) return undefined;
  const most = counts.at(-1);
  const rest = cores.length - most - 1;
  const load = Math.max(1, Math.floor(rest / 3));
  return {
    counts,
    instances: cores.slice(0, most),
    haproxy: cores[most],
    load: cores.slice(most + 1, most + 1 + load),
    database: cores.slice(most + 1 + load),
  };
}

const ticks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

// CPU seconds a process has used (all its threads).
function cpuSeconds(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / ticks;
  } catch {
    return 0;
  }
}

// The database server and every process it has forked (its backends).
function postgresCpuSeconds(postmaster) {
  let total = cpuSeconds(postmaster);
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === postmaster) total += cpuSeconds(pid);
    } catch {
      // Gone in the meantime.
    }
  }
  return total;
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

/** Accounts with money for every contest they can enter (all open matches, every tier). */
async function prepare(origin) {
  const [first] = await fundedAccounts(origin, 1, 10, 'rushseed');
  const matches = [];
  for (const leagueId of [1, 2, 3]) {
    matches.push(...(await openMatches(origin, first, leagueId, 3_600_000)));
  }
  matches.splice(MATCHES);
  if (matches.length < MATCHES) {
    console.log(`!!! only ${matches.length} open matches: the rounds may fill every contest`);
  }
  const contests = matches.flatMap((m) =>
    FEES.map((fee) =>
      JSON.stringify({
        players: m.eleven,
        contestPrize: fee,
        matchId: m.id,
        seasonId: m.season_id,
      }),
    ),
  );
  const rupees = matches.length * ENTRIES_PER_CONTEST * FEES.reduce((a, b) => a + b, 0);
  const tokens = await fundedAccounts(origin, ACCOUNTS, Math.min(rupees, DEPOSIT_MAX), 'rush');
  for (let left = rupees - DEPOSIT_MAX; left > 0; left -= DEPOSIT_MAX) {
    const amount = Math.min(left, DEPOSIT_MAX);
    for (let i = 0; i < tokens.length; i += 50) {
      await Promise.all(
        tokens.slice(i, i + 50).map(async (token) => {
          const dep = await call(origin, '/payments/deposit', {
            token,
            method: 'POST',
            body: { token, amount: String(amount) },
          });
          const ok = await confirmDeposit(origin, dep.json.data.depositId, amount * 100);
          if (ok.status !== 200) throw new Error(`confirmation answered ${ok.status}`);
        }),
      );
    }
  }
  return { tokens, contests };
}

// Microseconds of CPU per join, from cores busy and joins per second; '-' without joins.
const perJoin = (cores, joinsPerSecond) =>
  joinsPerSecond > 0 ? Math.round((cores / joinsPerSecond) * 1e6) : '-';

const dir = mkdtempSync(join(tmpdir(), 'zentavo-rush-'));
let database;
let offset = 0;

/** One round: `loads` generators, each pinned to its core, for `seconds`. */
async function rush(cluster, jobs, seconds) {
  const settings = join(dir, 'settings.json');
  const stride = parts.load.length;
  writeFileSync(
    settings,
    JSON.stringify({
      url: `${cluster.origin}/api/v1/fantasy-team`,
      ...jobs,
      entriesPerContest: ENTRIES_PER_CONTEST,
      offset,
      stride,
      connections: Math.ceil(IN_FLIGHT / stride),
      durationS: seconds,
    }),
  );
  const pids = {
    instances: cluster.instances.map((s) => s.pid),
    haproxy: [cluster.haproxy.pid],
  };
  const before = {
    instances: pids.instances.map(cpuSeconds),
    haproxy: cpuSeconds(pids.haproxy[0]),
    database: postgresCpuSeconds(database.pid),
  };
  const started = performance.now();
  const outs = parts.load.map((_, k) => join(dir, `load${k}.json`));
  await Promise.all(
    parts.load.map((core, k) =>
      run(
        'taskset',
        ['-c', String(core), process.execPath, join(BENCH, 'rush_load.mjs'), settings, k, outs[k]],
        { name: 'a load generator' },
      ),
    ),
  );
  const wall = (performance.now() - started) / 1000;
  const results = outs.map((file) => JSON.parse(readFileSync(file, 'utf8')));
  offset += stride * Math.max(...results.map((r) => r.taken));
  const sum = (key) => results.reduce((n, r) => n + r[key], 0);
  return {
    joinsPerSecond: sum('ok') / seconds,
    // Each generator's percentiles: the median of their p50s, the worst of their p99s.
    p50: median(results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    refused: sum('refused'),
    errors: sum('errors'),
    // Cores busy on average over the round, per part.
    cpu: {
      instances: pids.instances.map((pid, i) => (cpuSeconds(pid) - before.instances[i]) / wall),
      haproxy: (cpuSeconds(pids.haproxy[0]) - before.haproxy) / wall,
      database: (postgresCpuSeconds(database.pid) - before.database) / wall,
      load: sum('cpuSeconds') / wall,
    },
  };
}

const missing = missingForCluster();
const parts = split(allowedCores());
if (missing || !parts) {
  console.log(
    `\n!!! ${missing ?? `${allowedCores().length} cores are too few to give each part its own`}: ` +
      'the deadline rush is NOT RUN\n',
  );
  process.exit(0);
}

const fmt = (cores) => (cores.length > 1 ? `${cores[0]}-${cores.at(-1)}` : String(cores[0]));
try {
  await buildServer();
  database = await startThrowawayCluster({ cpus: fmt(parts.database) });
  const url = await createDatabase(database.url, 'rush');
  const cpus = { instances: parts.instances, haproxy: parts.haproxy };
  const clusterOf = (instances) =>
    startCluster({
      instances,
      databaseUrl: url,
      poolSize: POOL_SIZE,
      cpus,
      build: false,
      env: { ...MONEY_ENV, NODE_ENV: 'production', PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET },
    });
  const most = parts.counts.at(-1);
  console.log(
    `deadline rush: ${allowedCores().length} cores: instances ${fmt(parts.instances)} (one each), ` +
      `HAProxy ${parts.haproxy}, load generators ${fmt(parts.load)}, PostgreSQL ` +
      `${fmt(parts.database)}; instance counts ${parts.counts.join(', ')}`,
  );
  const setupCluster = await clusterOf(most);
  let jobs;
  try {
    jobs = await prepare(setupCluster.origin);
  } finally {
    await setupCluster.stop();
  }
  const capacity = jobs.tokens.length * jobs.contests.length * ENTRIES_PER_CONTEST;
  console.log(
    `${jobs.tokens.length} funded accounts, ${jobs.contests.length} contests (matches × tiers): ` +
      `room for ${capacity} joins`,
  );

  const results = Object.fromEntries(parts.counts.map((k) => [k, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating, so a busy moment of the machine does not fall on one count alone.
    const order = round % 2 === 0 ? parts.counts : [...parts.counts].reverse();
    for (const count of order) {
      const cluster = await clusterOf(count);
      try {
        await rush(cluster, jobs, 2); // warm-up
        const r = await rush(cluster, jobs, ROUND_S);
        results[count].push(r);
        console.log(
          `  round ${round + 1}, ${count} instance${count > 1 ? 's' : ''}: ` +
            `${Math.round(r.joinsPerSecond)} joins/s, p50 ${r.p50} ms, p99 ${r.p99} ms, ` +
            `${r.refused} refused, ${r.errors} errors; cores busy: instances ` +
            `${r.cpu.instances.map((c) => c.toFixed(2)).join(' ')} (of 1 each), HAProxy ` +
            `${r.cpu.haproxy.toFixed(2)} (of 1), PostgreSQL ${r.cpu.database.toFixed(2)} ` +
            `(of ${parts.database.length}), load ${r.cpu.load.toFixed(2)} (of ${parts.load.length}); ` +
            `PostgreSQL ${perJoin(r.cpu.database, r.joinsPerSecond)} µs CPU per join`,
        );
      } finally {
        await cluster.stop();
      }
    }
  }

  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const query = async (text) => Number((await client.query(text)).rows[0].n);
  const violations = await checkInvariants(query);
  const entries = await query(
    `select count(*) as n from fantasy_teams f join users u on u.id = f.user_id
     where u.email like '%@bench.invalid'`,
  );
  const fees = await query(
    `select count(*) as n from ledger_entries l join users u on u.id = l.user_id
     where l.kind = 'entry_fee' and u.email like '%@bench.invalid'`,
  );
  await client.end();

  const table = {};
  const figures = {};
  for (const count of parts.counts) {
    const runs = results[count];
    const busy = (pick) => median(runs.map(pick));
    const f = {
      joinsPerSecond: median(runs.map((r) => r.joinsPerSecond)),
      p50: median(runs.map((r) => r.p50)),
      p99: median(runs.map((r) => r.p99)),
      refused: runs.reduce((n, r) => n + r.refused, 0),
      errors: runs.reduce((n, r) => n + r.errors, 0),
      cpu: {
        instance: busy((r) => Math.max(...r.cpu.instances)),
        haproxy: busy((r) => r.cpu.haproxy),
        database: busy((r) => r.cpu.database),
        load: busy((r) => r.cpu.load),
      },
    };
    figures[count] = f;
    table[`${count} instance${count > 1 ? 's' : ''}`] = {
      'joins/s': Math.round(f.joinsPerSecond),
      'p50 ms': f.p50,
      'p99 ms': f.p99,
      'refused / errors': `${f.refused} / ${f.errors}`,
      'busiest instance': `${f.cpu.instance.toFixed(2)} of 1`,
      HAProxy: `${f.cpu.haproxy.toFixed(2)} of 1`,
      PostgreSQL: `${f.cpu.database.toFixed(2)} of ${parts.database.length}`,
      // What the database spends on each join: should it grow with the instances, the
      // database's own contention is what bounds the scaling.
      'PostgreSQL µs/join': perJoin(f.cpu.database, f.joinsPerSecond),
      load: `${f.cpu.load.toFixed(2)} of ${parts.load.length}`,
    };
  }
  console.log(
    `\ndeadline rush through HAProxy: ${IN_FLIGHT} in flight, ${ROUND_S} s rounds, median of ` +
      `${ROUNDS}, node ${process.version}; cores busy on average over the rounds (medians)`,
  );
  console.table(table);
  const scaling = {};
  for (const count of parts.counts.filter((k) => k > 1)) {
    scaling[count] = figures[count].joinsPerSecond / figures[1].joinsPerSecond;
    console.log(`1 → ${count} instances: ${scaling[count].toFixed(2)}× the joins per second`);
  }
  const ledger = Object.values(violations).every((n) => n === 0) ? 'holds' : 'BROKEN';
  console.log(`entries / fees charged: ${entries} / ${fees}; ledger ${ledger}`);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'deadline_rush.json'),
    JSON.stringify(
      {
        split: { ...parts, cores: allowedCores().length },
        roundSeconds: ROUND_S,
        rounds: ROUNDS,
        figures,
        scaling,
        entries,
        fees,
        ledger,
        violations,
        results,
      },
      null,
      2,
    ),
  );
} finally {
  await database?.stop().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
}
