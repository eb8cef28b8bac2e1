#!/usr/bin/env node
// `npm run cluster`: the road past one machine, on this one. A throwaway PostgreSQL
// (postgres.mjs), N instances of the compiled server (`npm run -w server build`, then
// `node server/dist/main.js`, no loader) and HAProxy from Debian's package in front of them,
// with health checks on /healthz. Prints the balancer's address; Ctrl-C stops all of it.
//   npm run cluster -- --instances 4 --port 4000      (CLUSTER_INSTANCES, CLUSTER_PORT)
// The benchmarks start the same set-up through `startCluster`, each part on cores of its own.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findHaproxy } from './haproxy.mjs';
import { findPostgres, startThrowawayCluster } from './postgres.mjs';
import { freePort, run, startProcess } from './process_runner.cjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const COMPILED_ENTRY = join(ROOT, 'server', 'dist', 'main.js');
const LISTENING = /Zentavo11 server listening on (http:\/\/[^\s"']+)/;
// What HAProxy prints (with -V) once its configuration is loaded and it listens.
const HAPROXY_READY = /Using \w+\(\) as the polling mechanism/;

/** What the cluster lacks on this machine, in words; null when it can run. */
export function missingForCluster() {
  if (!findPostgres()) return 'PostgreSQL is not installed (Debian: apt-get install postgresql)';
  if (!findHaproxy()) return 'HAProxy is not installed (Debian: apt-get install haproxy)';
  return null;
}

/** `npm run -w server build`: TypeScript to server/dist. */
export function buildServer() {
  return run('npm', ['run', '--silent', '-w', 'server', 'build'], { cwd: ROOT });
}

// A command on the given cores (taskset), or anywhere.
const pinned = (cpus, command, args) =>
  cpus === undefined ? [command, args] : ['taskset', ['-c', String(cpus), command, ...args]];

/** One compiled server instance; `env` over this process's environment. */
export async function startCompiledServer({ env, cpus, name = 'the server', onOutput }) {
  const [command, args] = pinned(cpus, process.execPath, [COMPILED_ENTRY]);
  const started = await startProcess(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    ready: LISTENING,
    timeoutMs: 60_000,
    onOutput,
    name,
  });
  return { ...started, pid: started.child.pid, origin: started.match[1].replace(/\/$/, '') };
}

function haproxyConfig({ port, servers }) {
  return [
    'global',
    '  log stdout format raw local0 notice',
    '  nbthread 1',
    '  maxconn 4000',
    'defaults',
    '  mode http',
    '  log global',
    '  option http-keep-alive',
    // The instances trust exactly this hop (TRUST_PROXY), so they see the client's address.
    '  option forwardfor',
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    'frontend web',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    'backend instances',
    '  balance roundrobin',
    '  option httpchk GET /healthz',
    '  http-check expect status 200',
    // Which instance answered: for the cluster's test and for whoever reads the headers.
    '  http-response set-header X-Served-By %[srv_name]',
    ...servers.map(({ origin }, i) => `  server i${i + 1} ${new URL(origin).host} check inter 1s`),
    '',
  ].join('\n');
}

/** Waits until `url` answers 200 (the balancer with an instance up behind it). */
async function waitFor200(url, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const status = await fetch(url, { signal: AbortSignal.timeout(2000) })
      .then(async (res) => (await res.arrayBuffer(), res.status))
      .catch(() => 0);
    if (status === 200) return;
    if (Date.now() > deadline) throw new Error(`${url} did not answer 200 within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/**
 * Starts the cluster: `{ origin, instances: [{ origin, pid }], haproxy: { pid, dir }, postgres:
 * { pid, dir } | undefined, databaseUrl, dirs, stop }`. Without `databaseUrl` a throwaway
 * PostgreSQL is started and removed by `stop`. `cpus` pins each part to its cores (taskset):
 * `{ instances: [per instance], haproxy, postgres }`, any of them left out runs anywhere.
 */
export async function startCluster({
  instances = 3,
  port = 0,
  databaseUrl,
  poolSize = 10,
  env = {},
  cpus = {},
  log = () => {},
  build = true,
} = {}) {
  const haproxyBin = findHaproxy();
  if (!haproxyBin) throw new Error('HAProxy is not installed (Debian: apt-get install haproxy)');
  if (build) await buildServer();
  const parts = [];
  const stop = async () => {
    // The balancer first, so no request meets an instance on its way out.
    for (const part of parts.reverse()) await part().catch(() => undefined);
  };
  try {
    let postgres;
    if (!databaseUrl) {
      const cluster = await startThrowawayCluster({ cpus: cpus.postgres });
      parts.push(cluster.stop);
      postgres = { pid: cluster.pid, dir: cluster.dir };
      databaseUrl = cluster.url;
    }
    const balancerPort = port || (await freePort());
    // One of each for all instances: any of them may take a provider's callback.
    const secrets = {
      PAYMENT_WEBHOOK_SECRET: randomBytes(24).toString('base64url'),
      SCORING_SECRET: randomBytes(24).toString('base64url'),
    };
    const origin = `http://127.0.0.1:${balancerPort}`;
    const servers = await Promise.all(
      Array.from({ length: instances }, (_, i) =>
        startCompiledServer({
          name: `instance ${i + 1}`,
          cpus: cpus.instances?.[i],
          onOutput: (text, stream) => stream === 'stderr' && log(`[instance ${i + 1}] ${text}`),
          env: {
            NODE_ENV: 'production',
            HOST: '127.0.0.1',
            PORT: '0',
            DATABASE_URL: databaseUrl,
            DATABASE_POOL_SIZE: String(poolSize),
            PUBLIC_ORIGIN: origin,
            // The balancer, on this machine: the one hop whose X-Forwarded-For counts.
            TRUST_PROXY: '127.0.0.1',
            ...secrets,
            LOG_LEVEL: 'warn',
            ...env,
          },
        }).then((server) => {
          parts.push(server.stop);
          return server;
        }),
      ),
    );
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-haproxy-'));
    parts.push(async () => rmSync(dir, { recursive: true, force: true }));
    const config = join(dir, 'haproxy.cfg');
    writeFileSync(config, haproxyConfig({ port: balancerPort, servers }));
    const [command, args] = pinned(cpus.haproxy, haproxyBin, ['-db', '-V', '-f', config]);
    const haproxy = await startProcess(command, args, {
      ready: HAPROXY_READY,
      // Its start-up banner (-V) is noise; warnings and alerts are not.
      onOutput: (text) => /\[(WARNING|ALERT)\]/.test(text) && log(`[haproxy] ${text}`),
      name: 'haproxy',
    });
    parts.push(haproxy.stop);
    await Promise.race([
      waitFor200(`${origin}/healthz`),
      haproxy.exited.then((end) => {
        throw new Error(
          `haproxy stopped (${end.signal ?? `exit ${end.code}`})\n${haproxy.output()}`,
        );
      }),
    ]);
    return {
      origin,
      databaseUrl,
      instances: servers.map((s) => ({ origin: s.origin, pid: s.pid })),
      haproxy: { pid: haproxy.child.pid, dir },
      postgres,
      dirs: [dir, ...(postgres ? [postgres.dir] : [])],
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

async function main() {
  const say = (text) => console.log(`[cluster] ${text}`);
  const instances = Number(option('instances', process.env.CLUSTER_INSTANCES ?? 3));
  const port = Number(option('port', process.env.CLUSTER_PORT ?? 4000));
  if (!Number.isInteger(instances) || instances < 1 || instances > 64) {
    throw new Error('--instances must be a whole number from 1 to 64');
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('--port must be a port number (0: any free one)');
  }
  const missing = missingForCluster();
  if (missing) {
    say(`!!! ${missing}: the cluster cannot start (node scripts/ensure.mjs --haproxy --postgres)`);
    process.exit(1);
  }
  let cluster;
  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    say('stopping');
    // Still starting: the start's own end stops what it started (below).
    if (!cluster) return;
    await cluster.stop();
    say('stopped: the instances, HAProxy and PostgreSQL are gone');
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));
  say(`building the server, then PostgreSQL, ${instances} instances and HAProxy`);
  const started = await startCluster({
    instances,
    port,
    env: process.env.PAYMENT_WEBHOOK_SECRET
      ? { PAYMENT_WEBHOOK_SECRET: process.env.PAYMENT_WEBHOOK_SECRET }
      : {},
    log: (text) => process.stderr.write(text),
  });
  if (stopping) {
    await started.stop();
    process.exit(0);
  }
  cluster = started;
  say(`PostgreSQL: a throwaway cluster in ${cluster.postgres.dir} (pid ${cluster.postgres.pid})`);
  cluster.instances.forEach((s, i) => say(`instance ${i + 1}: ${s.origin} (pid ${s.pid})`));
  say(`HAProxy: pid ${cluster.haproxy.pid}, its configuration in ${cluster.haproxy.dir}`);
  console.log('');
  console.log(`  The balancer: ${cluster.origin}`);
  console.log('  Deposits confirm only by callbacks signed with PAYMENT_WEBHOOK_SECRET');
  console.log('  (set it to choose one; otherwise each start makes a random one).');
  console.log('  Press Ctrl-C to stop.');
  console.log('');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`[cluster] ${error.message}`);
    process.exit(1);
  });
}
