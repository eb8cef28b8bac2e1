#!/usr/bin/env node
// Throughput of the reference server: the league list (token check plus a
// database read) against a bare route of the same process, in the same run.
// Prints figures only. All traffic stays on 127.0.0.1.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// The bench server seeds its own demo account, whatever the caller's environment says.
const DEMO_EMAIL = 'bench@zentavo11.app';
const DEMO_PASSWORD = 'Bench@1234';

function startServer(databasePath) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: databasePath,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'development',
      DEMO_EMAIL,
      DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start in 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /Zentavo11 server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve({ child, origin: found[1] });
      }
    });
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
const { child, origin } = await startServer(join(dir, 'bench.db'));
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

  const bare = await run(`${origin}/healthz`, {});
  const league = await run(`${origin}/api/v1/league`, auth);

  console.log(
    `server throughput: ${CONNECTIONS} connections, ${DURATION_S} s per route, node ${process.version}`,
  );
  console.table({
    'GET /healthz (bare)': bare,
    'GET /api/v1/league (token + database)': league,
  });
  console.log(
    `league / bare: req/s ratio ${(league.reqPerSec / bare.reqPerSec).toFixed(2)}, ` +
      `p99 ratio ${(league.p99Ms / Math.max(bare.p99Ms, 1)).toFixed(2)}`,
  );
} finally {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true });
}
