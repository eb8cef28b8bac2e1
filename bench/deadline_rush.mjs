#!/usr/bin/env node
// The deadline rush: K funded accounts all join one contest within a few seconds, as everyone
// does in the minutes before the first ball. Three set-ups side by side, in alternating rounds:
// one instance on a SQLite file, one instance on PostgreSQL, two instances on one PostgreSQL
// database (requests spread over both, as a load balancer would). Prints joins per second,
// p50/p99 latency and errors (medians of the rounds), checks in each database that entries =
// fees charged and no balance is negative, and the change from one to two instances on
// PostgreSQL. Figures only. All traffic stays on 127.0.0.1.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';

import { findPostgres, startThrowawayCluster } from '../scripts/postgres.mjs';
import { startServerProcess } from '../scripts/server_process.mjs';
import { RESULTS_DIR } from './browser_stack.mjs';
import {
  MONEY_ENV,
  call,
  checkInvariants,
  fundedAccounts,
  median,
  openMatches,
  percentile,
} from './money_common.mjs';

const ACCOUNTS = Number(process.env.BENCH_RUSH_ACCOUNTS ?? 400);
const JOINS_EACH = Number(process.env.BENCH_RUSH_JOINS ?? 3);
// Requests in flight at once: the clients hitting the load balancer at the same moment.
const IN_FLIGHT = Number(process.env.BENCH_RUSH_IN_FLIGHT ?? 64);
const ROUNDS = Number(process.env.BENCH_RUSH_ROUNDS ?? 3);
const FEE = 49;

const dir = mkdtempSync(join(tmpdir(), 'zentavo-rush-'));
const stoppers = [];
const setups = [];

async function instances(count, env) {
  const servers = await Promise.all(
    Array.from({ length: count }, () =>
      startServerProcess({ env: { ...MONEY_ENV, HOST: '127.0.0.1', PORT: '0', ...env } }),
    ),
  );
  stoppers.push(...servers.map((s) => s.stop));
  return servers.map((s) => s.origin);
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

/** One rush: every account joins the contest JOINS_EACH times, IN_FLIGHT requests at once. */
async function rush(origins, round) {
  const tokens = await fundedAccounts(origins[0], ACCOUNTS, 1000, `rush${round}x`);
  const [match] = await openMatches(origins[0], tokens[0], 1, 3_600_000);
  const body = {
    players: match.eleven,
    contestPrize: FEE,
    matchId: match.id,
    seasonId: match.season_id,
  };
  const jobs = tokens.flatMap((token) => Array.from({ length: JOINS_EACH }, () => token));
  const latencies = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < jobs.length) {
        const i = next++;
        const origin = origins[i % origins.length];
        const t0 = performance.now();
        try {
          const res = await call(origin, '/fantasy-team', { token: jobs[i], method: 'POST', body });
          if (res.status !== 201) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    joinsPerSecond: (jobs.length - errors) / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
    seconds,
  };
}

try {
  // One instance on SQLite.
  const sqlitePath = join(dir, 'rush.db');
  setups.push({
    name: 'SQLite, 1 instance',
    origins: await instances(1, { DATABASE_PATH: sqlitePath, DATABASE_URL: '' }),
    query: async (text) => {
      const db = new Database(sqlitePath, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(text).get().n;
      } finally {
        db.close();
      }
    },
  });

  const bin = findPostgres();
  if (!bin) {
    console.log('\n!!! PostgreSQL is not installed: the PostgreSQL rounds are NOT RUN\n');
  } else {
    const cluster = await startThrowawayCluster({ bin });
    stoppers.push(cluster.stop);
    for (const count of [1, 2]) {
      const url = await createDatabase(cluster.url, `rush${count}`);
      // Two instances start at the same moment on the empty database.
      const origins = await instances(count, { DATABASE_URL: url, DATABASE_POOL_SIZE: '10' });
      setups.push({
        name: `PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`,
        origins,
        query: async (text) => {
          const client = new pg.Client({ connectionString: url });
          await client.connect();
          try {
            return Number((await client.query(text)).rows[0].n);
          } finally {
            await client.end();
          }
        },
      });
    }
  }

  const results = Object.fromEntries(setups.map((s) => [s.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating, so a busy moment of the machine does not fall on one set-up alone.
    const order = round % 2 === 0 ? setups : [...setups].reverse();
    for (const setup of order) results[setup.name].push(await rush(setup.origins, round));
  }

  const table = {};
  const summary = {};
  for (const setup of setups) {
    const runs = results[setup.name];
    const violations = await checkInvariants(setup.query);
    const entries = await setup.query(
      `select count(*) as n from fantasy_teams f join users u on u.id = f.user_id
       where u.email like '%@bench.invalid'`,
    );
    const fees = await setup.query(
      `select count(*) as n from ledger_entries l join users u on u.id = l.user_id
       where l.kind = 'entry_fee' and u.email like '%@bench.invalid'`,
    );
    const row = {
      'joins/s': Math.round(median(runs.map((r) => r.joinsPerSecond))),
      'p50 ms': Math.round(median(runs.map((r) => r.p50))),
      'p99 ms': Math.round(median(runs.map((r) => r.p99))),
      errors: runs.reduce((n, r) => n + r.errors, 0),
      'entries / fees charged': `${entries} / ${fees}`,
      ledger: Object.values(violations).every((n) => n === 0) ? 'holds' : 'BROKEN',
    };
    table[setup.name] = row;
    summary[setup.name] = { ...row, runs, violations };
  }
  console.log(
    `deadline rush: ${ACCOUNTS} funded accounts × ${JOINS_EACH} joins of one ₹${FEE} contest, ` +
      `${IN_FLIGHT} in flight, median of ${ROUNDS} alternating rounds, node ${process.version}`,
  );
  console.table(table);
  const one = table['PostgreSQL, 1 instance'];
  const two = table['PostgreSQL, 2 instances'];
  if (one && two) {
    const ratio = two['joins/s'] / one['joins/s'];
    summary.scaling = ratio;
    console.log(
      `PostgreSQL, one → two instances: ${one['joins/s']} → ${two['joins/s']} joins/s (${ratio.toFixed(2)}×)`,
    );
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, 'deadline_rush.json'), JSON.stringify(summary, null, 2));
} finally {
  for (const stop of stoppers.reverse()) await stop().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
}
