#!/usr/bin/env node
// The server's test suite on PostgreSQL: a throwaway cluster (scripts/postgres.mjs), the suite
// run against it (TEST_DATABASE_URL), the cluster removed. `npm test` calls this after the
// SQLite run; `npm run -w server test:postgres` runs it alone, and with test files
// (`-- test/wallet.test.ts`, relative to server/) runs only those.
// Answers { status: 'passed' | 'failed' | 'not run', tests, reason }.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './build_web.mjs';
import { findPostgres, startThrowawayCluster } from './postgres.mjs';
import { run } from './process_runner.cjs';

const loud = (text) => console.log(`\n!!! ${text}\n`);

export async function runServerTestsOnPostgres({ files = [] } = {}) {
  const bin = findPostgres();
  if (!bin) {
    const reason =
      'PostgreSQL is not installed (node scripts/ensure.mjs --postgres installs it as root)';
    loud(`server tests on PostgreSQL: NOT RUN: ${reason}`);
    return { status: 'not run', tests: 0, reason };
  }
  let cluster;
  try {
    cluster = await startThrowawayCluster({ bin });
  } catch (error) {
    const reason = `the throwaway cluster did not start: ${error.message}`;
    loud(`server tests on PostgreSQL: NOT RUN: ${reason}`);
    return { status: 'not run', tests: 0, reason };
  }
  console.log(`throwaway PostgreSQL cluster from ${bin} on 127.0.0.1:${cluster.port}`);
  try {
    const counts = {};
    let tail = '';
    let failure = null;
    const [command, args, cwd] = files.length
      ? [process.execPath, ['--import', 'tsx', '--test', ...files], join(ROOT, 'server')]
      : ['npm', ['run', '-w', 'server', 'test'], ROOT];
    await run(command, args, {
      cwd,
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
      onOutput: (text, stream) => {
        if (stream !== 'stdout') return;
        tail = (tail + text).slice(-4000);
        for (const [, key, n] of tail.matchAll(/^# (tests|pass|fail|skipped|cancelled) (\d+)$/gm)) {
          counts[key] = Number(n);
        }
      },
    }).catch((error) => {
      failure = error.message;
    });
    const tests = counts.tests ?? 0;
    console.log(
      `\nserver tests on PostgreSQL: ${tests} tests ran: ${counts.pass ?? 0} passed, ` +
        `${counts.fail ?? 0} failed, ${counts.skipped ?? 0} skipped`,
    );
    if (failure === null && tests > 0) return { status: 'passed', tests };
    return { status: 'failed', tests, reason: failure ?? 'no tests ran' };
  } finally {
    await cluster.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await runServerTestsOnPostgres({ files: process.argv.slice(2) });
  process.exit(result.status === 'failed' ? 1 : 0);
}
