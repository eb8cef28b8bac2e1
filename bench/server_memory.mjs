#!/usr/bin/env node
// Resident memory at start: the compiled server (`node server/dist/main.js`, no loader, on a
// fresh SQLite file) beside the plain Fastify + better-sqlite3 control (bench/plain_server.mjs),
// and the server through the tsx loader as `npm start` runs it. Each started afresh, in turns,
// read from /proc/<pid>/status (VmRSS) a second after it prints that it listens; the median of
// BENCH_MEMORY_ROUNDS (3). Figures only.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, startCompiledServer } from '../scripts/cluster.mjs';
import { startProcess, startServerProcess } from '../scripts/process_runner.cjs';
import { median } from './money_common.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 3);
const LISTENING = /Zentavo11 server listening on/;

const residentMb = (pid) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

const dir = mkdtempSync(join(tmpdir(), 'zentavo-memory-'));
let n = 0;
const env = () => ({ DATABASE_PATH: join(dir, `s${n++}.db`), DATABASE_URL: '', PORT: '0' });
const kinds = {
  compiled: () => startCompiledServer({ env: env() }),
  'plain control': () =>
    startProcess(process.execPath, [join(BENCH, 'plain_server.mjs')], {
      env: { ...process.env, PLAIN_ENGINE: 'sqlite', PLAIN_DATABASE_PATH: join(dir, `p${n++}.db`) },
      ready: LISTENING,
      name: 'the plain control',
    }),
  'tsx loader': () => startServerProcess({ env: env() }),
};
try {
  await buildServer();
  const figures = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [kind, start] of Object.entries(kinds)) {
      const server = await start();
      await new Promise((done) => setTimeout(done, 1000));
      figures[kind].push(residentMb(server.child.pid));
      await server.stop();
    }
  }
  const mb = Object.fromEntries(Object.entries(figures).map(([k, xs]) => [k, median(xs)]));
  console.log(`resident memory at start, median of ${ROUNDS}, node ${process.version}:`);
  for (const [kind, value] of Object.entries(mb)) console.log(`  ${kind}: ${value.toFixed(0)} MB`);
  console.log(
    `  compiled / plain control: ${(mb.compiled / mb['plain control']).toFixed(2)}× (aim: at most 1.5×)`,
  );
  mkdirSync(join(BENCH, 'results'), { recursive: true });
  writeFileSync(join(BENCH, 'results', 'server_memory.json'), JSON.stringify({ mb, figures }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
