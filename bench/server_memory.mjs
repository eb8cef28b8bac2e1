#!/usr/bin/env node
// Resident memory of the compiled server (`node server/dist/main.js`, no loader, on a fresh
// SQLite file) beside the plain Fastify + better-sqlite3 control (bench/plain_server.mjs), each
// read from /proc/<pid>/status (VmRSS) twice: at start, a second after it prints that it listens,
// and again a second after its first paid join (the server's join worker and checkpoint thread
// start with that join; the control's join is its one INSERT). Also the server through the tsx
// loader as `npm start` runs it, at start only. Each started afresh, in turns; the median of
// BENCH_MEMORY_ROUNDS (3). Figures only; the aim (at most 1.5× the control) is judged at start.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, startCompiledServer } from '../scripts/cluster.mjs';
import { startProcess, startServerProcess } from '../scripts/process_runner.cjs';
import { MONEY_ENV, call, fundedAccounts, median, openMatches } from './money_common.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 3);
const LISTENING = /Zentavo11 server listening on (http:\/\/\S+)/;

const residentMb = (pid) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;
const settle = () => new Promise((done) => setTimeout(done, 1000));

const dir = mkdtempSync(join(tmpdir(), 'zentavo-memory-'));
let n = 0;
// Signed deposits, so the first join has a funded account; the demo account as `npm start` has.
const env = () => ({
  ...MONEY_ENV,
  DEMO_ENABLED: '1',
  DATABASE_PATH: join(dir, `s${n++}.db`),
  DATABASE_URL: '',
  PORT: '0',
});

// The server's first paid join: a new funded account's eleven for an open match.
async function serverJoin(origin) {
  const [token] = await fundedAccounts(origin, 1, 1000, `mem${n++}x`);
  const [match] = await openMatches(`${origin}`, token, 1, 3_600_000);
  const body = {
    players: match.eleven,
    contestPrize: 49,
    matchId: match.id,
    seasonId: match.season_id,
  };
  const join = await call(origin, '/fantasy-team', { token, method: 'POST', body });
  if (join.status !== 201) throw new Error(`the first join answered ${join.status}`);
}

async function plainJoin(origin) {
  const res = await fetch(`${origin}/join`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      players: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      contestPrize: 49,
      matchId: 1,
      seasonId: 1,
    }),
  });
  if (res.status !== 201) throw new Error(`the control's join answered ${res.status}`);
}

const kinds = {
  compiled: { start: () => startCompiledServer({ env: env() }), join: serverJoin },
  'plain control': {
    start: () =>
      startProcess(process.execPath, [join(BENCH, 'plain_server.mjs')], {
        env: {
          ...process.env,
          PLAIN_ENGINE: 'sqlite',
          PLAIN_DATABASE_PATH: join(dir, `p${n++}.db`),
        },
        ready: LISTENING,
        name: 'the plain control',
      }),
    join: plainJoin,
  },
  'tsx loader': { start: () => startServerProcess({ env: env() }) },
};
try {
  await buildServer();
  const figures = Object.fromEntries(
    Object.entries(kinds).flatMap(([k, kind]) => [
      [`${k} at start`, []],
      ...(kind.join ? [[`${k} after the first join`, []]] : []),
    ]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const [kind, { start, join: firstJoin }] of Object.entries(kinds)) {
      const server = await start();
      try {
        await settle();
        figures[`${kind} at start`].push(residentMb(server.child.pid));
        if (firstJoin) {
          await firstJoin(server.match[1].replace(/\/$/, ''));
          await settle();
          figures[`${kind} after the first join`].push(residentMb(server.child.pid));
        }
      } finally {
        await server.stop();
      }
    }
  }
  const mb = Object.fromEntries(Object.entries(figures).map(([k, xs]) => [k, median(xs)]));
  console.log(`resident memory, median of ${ROUNDS}, node ${process.version}:`);
  for (const [kind, value] of Object.entries(mb)) console.log(`  ${kind}: ${value.toFixed(0)} MB`);
  const ratio = (when) => mb[`compiled ${when}`] / mb[`plain control ${when}`];
  console.log(
    `  compiled / plain control at start: ${ratio('at start').toFixed(2)}× (aim: at most 1.5×)`,
  );
  console.log(
    `  compiled / plain control after the first join: ${ratio('after the first join').toFixed(2)}× ` +
      '(figure only)',
  );
  mkdirSync(join(BENCH, 'results'), { recursive: true });
  writeFileSync(join(BENCH, 'results', 'server_memory.json'), JSON.stringify({ mb, figures }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
