#!/usr/bin/env node
// The owner's sign-in while strangers guess: a server on a fresh SQLite file, an account that
// signed in once from its own address, then BENCH_GUESSES sign-ins with unknown identifiers
// spread over addresses so that each stays within the per-address limit, all at once, while
// the owner signs in every 50 ms from its address. Prints the owner's latency alone and under
// the burst (median and worst, ms). Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServerProcess } from '../scripts/server_process.mjs';

const GUESSES = Number(process.env.BENCH_GUESSES ?? 400);
const PER_ADDRESS = 90;
const OWNER = {
  name: 'Owner Person',
  email: 'owner@bench.test',
  password: 'owner-pass-1',
  mobile: '919000000001',
};
const HOME = '10.77.0.1';

const dir = mkdtempSync(join(tmpdir(), 'zentavo-signin-'));
const server = await startServerProcess({
  env: {
    NODE_ENV: 'development',
    PAYMENT_WEBHOOK_SECRET: 'bench-secret',
    TRUST_PROXY: '127.0.0.1',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_PATH: join(dir, 'signin.db'),
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
  },
});

const post = (path, body, address) =>
  fetch(`${server.origin}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify(body),
  });

async function ownerSignIn() {
  const started = performance.now();
  const res = await post('/user/login', { id: OWNER.email, password: OWNER.password }, HOME);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`owner sign-in answered ${res.status}`);
  return performance.now() - started;
}

const summary = (ms) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, worst ${sorted.at(-1).toFixed(0)} ms (${ms.length} sign-ins)`;
};

try {
  const made = await post('/user/register', OWNER, HOME);
  if (made.status !== 201) throw new Error(`registration answered ${made.status}`);
  await ownerSignIn();
  const alone = [];
  for (let i = 0; i < 10; i++) alone.push(await ownerSignIn());

  const burst = Promise.all(
    Array.from({ length: GUESSES }, (_, i) =>
      post(
        '/user/login',
        { id: `guess${i}@bench.test`, password: 'wrong-guess-1' },
        `10.78.${Math.floor(i / PER_ADDRESS)}.1`,
      ).then((res) => res.arrayBuffer().then(() => res.status)),
    ),
  );
  let done = false;
  const started = performance.now();
  void burst.then(() => (done = true));
  const during = [];
  while (!done) {
    during.push(await ownerSignIn());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const codes = await burst;
  const seconds = (performance.now() - started) / 1000;
  const tally = {};
  for (const code of codes) tally[code] = (tally[code] ?? 0) + 1;
  console.log(`owner alone:        ${summary(alone)}`);
  console.log(`owner during burst: ${summary(during)}`);
  console.log(
    `burst: ${GUESSES} guesses in ${seconds.toFixed(1)} s, answers ${JSON.stringify(tally)}`,
  );
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
