#!/usr/bin/env node
// Durability of the reference server on a SQLite file: concurrent users create
// fantasy teams; every 201 must be a stored row. Then the server is killed
// with SIGKILL in the middle of the load, restarted on the same file, and
// counted again. Prints figures only. All traffic stays on 127.0.0.1.
//
// What it proves: a killed server process loses no acknowledged team (a commit that reached
// the operating system survives the process). What it cannot prove: surviving a machine crash
// or power loss. Under synchronous=NORMAL (the server's default with WAL) a commit is not
// flushed to the disk when it is answered, so the last acknowledged commits before a power
// loss can be rolled back (the file stays consistent). SQLITE_SYNCHRONOUS=FULL makes the
// server flush the WAL at every commit, at a cost this benchmark shows in teams/s when run
// with it:
//   SQLITE_SYNCHRONOUS=FULL node bench/server_durability.mjs
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

import { startServerProcess } from '../scripts/process_runner.cjs';
import { MONEY_ENV, confirmDeposit, fundedAccounts, openMatches } from './money_common.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const USERS = Number(process.env.BENCH_USERS ?? 16);
const LOAD_MS = Number(process.env.BENCH_LOAD_MS ?? 4000);
const KILL_AFTER_MS = Number(process.env.BENCH_KILL_AFTER_MS ?? 1500);
const EMAIL_DOMAIN = 'bench.invalid';
// ₹1,00,000 each (the most one deposit may be): room for about 1,900 entries per user.
const DEPOSITS_PER_USER = 4;
const SYNCHRONOUS = process.env.SQLITE_SYNCHRONOUS === 'FULL' ? 'FULL' : 'NORMAL';

function startServer(databasePath) {
  return startServerProcess({
    env: {
      ...MONEY_ENV,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: databasePath,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      SQLITE_SYNCHRONOUS: SYNCHRONOUS,
    },
    onOutput: (text, stream) => stream === 'stderr' && process.stderr.write(text),
  });
}

async function call(origin, path, { token, method = 'GET', body } = {}) {
  const res = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

const FEES = [49, 99, 199, 499];

// Each user posts teams back to back until the deadline or a failure, moving to the next
// contest every 20 entries (the most one account may hold in one).
async function load(origin, users, teamFor, deadline, sent) {
  const tally = { created: 0, refused: 0, failed: 0, inFlightAtEnd: 0 };
  await Promise.all(
    users.map(async (token, u) => {
      while (Date.now() < deadline) {
        tally.inFlightAtEnd += 1;
        try {
          const team = teamFor(sent[u]++);
          const res = await call(origin, '/fantasy-team', { token, method: 'POST', body: team });
          tally.inFlightAtEnd -= 1;
          if (res.status === 201) tally.created += 1;
          else tally.refused += 1;
        } catch {
          // Connection lost: the answer never came, so this request stays in flight.
          tally.failed += 1;
          return;
        }
      }
    }),
  );
  return tally;
}

function storedRows(databasePath) {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const { n } = db
      .prepare(
        `select count(*) as n from fantasy_teams f join users u on u.id = f.user_id
         where u.email like ?`,
      )
      .get(`%@${EMAIL_DOMAIN}`);
    const integrity = db.prepare('pragma integrity_check').pluck().get();
    return { rows: n, integrity };
  } finally {
    db.close();
  }
}

async function countThroughApi(origin, users) {
  let total = 0;
  for (const token of users) {
    total += (await call(origin, '/contests/joined-contests', { token })).json.data.length;
  }
  return total;
}

const dir = mkdtempSync(join(tmpdir(), 'zentavo-durability-'));
const databasePath = join(dir, 'durability.db');
let server = await startServer(databasePath);
try {
  // Funded as a user would be: a deposit, then the provider's signed confirmation.
  const users = await fundedAccounts(server.origin, USERS, 100_000, 'user');
  // More deposits of the largest amount, so no account runs out of money before the kill:
  // every answer of the second phase must be a join, not a refusal.
  await Promise.all(
    users.map(async (token) => {
      for (let i = 1; i < DEPOSITS_PER_USER; i++) {
        const dep = await call(server.origin, '/payments/deposit', {
          token,
          method: 'POST',
          body: { token, amount: '100000' },
        });
        const ok = await confirmDeposit(server.origin, dep.json.data.depositId, 100_000 * 100);
        if (ok.status !== 200) throw new Error(`confirmation answered ${ok.status}`);
      }
    }),
  );
  // Matches more than a day ahead stay open for the whole run.
  const matches = await openMatches(server.origin, users[0], 1, 24 * 3_600_000);
  const teamFor = (i) => {
    const contest = Math.floor(i / 20);
    const match = matches[Math.floor(contest / FEES.length) % matches.length];
    return {
      players: match.eleven,
      contestPrize: FEES[contest % FEES.length],
      matchId: match.id,
      seasonId: match.season_id,
    };
  };
  const sent = users.map(() => 0);

  // Phase 1: steady load, then a clean look at the file.
  const started = Date.now();
  const steady = await load(server.origin, users, teamFor, Date.now() + LOAD_MS, sent);
  const steadySeconds = (Date.now() - started) / 1000;
  const afterSteady = storedRows(databasePath);

  // Phase 2: the same load, cut by SIGKILL part-way through.
  const killTimer = setTimeout(() => server.child.kill('SIGKILL'), KILL_AFTER_MS);
  const cut = await load(server.origin, users, teamFor, Date.now() + LOAD_MS, sent);
  clearTimeout(killTimer);
  await server.exited;
  const afterKill = storedRows(databasePath);

  server = await startServer(databasePath);
  const throughApi = await countThroughApi(server.origin, users);

  const acknowledged = steady.created + cut.created;
  console.log(
    `server durability: ${USERS} users, ${LOAD_MS} ms of load per phase, SQLite WAL file, ` +
      `synchronous=${SYNCHRONOUS}`,
  );
  console.table({
    'steady load': {
      '201 answers': steady.created,
      'other answers': steady.refused,
      'rows stored': afterSteady.rows,
      'teams/s': Math.round(steady.created / steadySeconds),
      integrity: afterSteady.integrity,
    },
    'killed mid-load (totals)': {
      '201 answers': acknowledged,
      'other answers': steady.refused + cut.refused,
      'rows stored': afterKill.rows,
      'teams/s': '',
      integrity: afterKill.integrity,
    },
  });
  console.log(
    `phase 2: ${cut.created} answered before SIGKILL at ${KILL_AFTER_MS} ms, ` +
      `${cut.inFlightAtEnd} requests in flight when it died`,
  );
  console.log(
    `after restart: ${throughApi} teams listed through the API, ${afterKill.rows} rows in the file; ` +
      `answered but lost: ${Math.max(0, acknowledged - afterKill.rows)}, ` +
      `stored but never answered: ${Math.max(0, afterKill.rows - acknowledged)}`,
  );
  const lost = Math.max(0, acknowledged - afterKill.rows);
  console.log(
    `  proves: a killed server process (SIGKILL) loses ${lost} acknowledged teams ` +
      `(aim: none). Not covered: a machine crash or power loss${
        SYNCHRONOUS === 'NORMAL'
          ? ', under which synchronous=NORMAL can roll back the last acknowledged commits ' +
            '(SQLITE_SYNCHRONOUS=FULL flushes each commit)'
          : ''
      }.`,
  );
  const out = join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'server_durability.json'),
    JSON.stringify(
      {
        synchronous: SYNCHRONOUS,
        acknowledged,
        stored: afterKill.rows,
        lost,
        storedUnanswered: Math.max(0, afterKill.rows - acknowledged),
        integrity: afterKill.integrity,
        steadyTeamsPerSecond: steady.created / steadySeconds,
      },
      null,
      2,
    ) + '\n',
  );
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
