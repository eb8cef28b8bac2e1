// The one way the scripts, benchmarks and test support run a child process.
//
//   await run(cmd, args, options)        waits for it to end; rejects unless it exits with 0.
//                                        Its output goes to the terminal; with `onOutput(text,
//                                        stream)` that also sees it, and `echo: false` keeps it
//                                        off the terminal.
//   runSync(cmd, args, options)          the same, blocking, for code that cannot wait (and for
//                                        scripts that run before any package is installed);
//                                        answers { code, signal, stdout, stderr }. `capture: true`
//                                        collects the output as text instead of showing it,
//                                        `check: true` throws unless it exits with 0,
//                                        `timeoutMs` ends a run that hangs.
//   await startProcess(cmd, args, opts)  a long-lived child (a server): resolves once its output
//                                        matches `ready`, with { child, match, exited, output(),
//                                        stop() }. `stop` sends `stopSignal` (SIGTERM), then
//                                        SIGKILL after `graceMs` (5 s), and waits for the exit; a
//                                        child that is not ready in `timeoutMs` is stopped so.
//   startServerProcess / runServerSync   the reference server (server/src/main.ts) in either
//                                        form, `env` over this process's (undefined: left out).
//   await freePort() / waitForHttp(url)  a port for a child to listen on; a wait until it answers.
//
// Every form takes `cwd` (the repository), `env` (the whole environment: this process's by
// default) and `user` ({ uid, gid }, to run as another user when this one is root), and a
// `name` for its messages. The types are in process_runner.d.cts.
// CommonJS with Node's standard library only: the .mjs scripts import it, and so do the app's
// jest tests, which load no ES modules.
'use strict';
const { spawn, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { createServer } = require('node:net');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');

const describeExit = ({ code, signal }) => signal ?? `exit ${code}`;
const nameOf = (command, args, name) => name ?? `${command} ${args.join(' ')}`;
// uid and gid only when asked: spawn refuses them when this process may not switch users.
const asUser = (user) => (user ? { uid: user.uid, gid: user.gid } : {});

/** Runs a command; resolves when it exits with 0. */
function run(
  command,
  args,
  { cwd = ROOT, env = process.env, user, name, onOutput, echo = true } = {},
) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env,
      ...asUser(user),
      stdio: onOutput ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    });
    if (onOutput) {
      for (const [stream, terminal] of [
        ['stdout', process.stdout],
        ['stderr', process.stderr],
      ]) {
        // As text, so that a character split between two reads arrives whole.
        child[stream].setEncoding('utf8');
        child[stream].on('data', (text) => {
          if (echo) terminal.write(text);
          onOutput(text, stream);
        });
      }
    }
    child.once('error', fail);
    // 'close', not 'exit': by then the last of its output has been read.
    child.once('close', (code, signal) =>
      code === 0
        ? done()
        : fail(
            new Error(`${nameOf(command, args, name)} failed (${describeExit({ code, signal })})`),
          ),
    );
  });
}

/** Runs a command to its end, blocking; throws when it cannot be started (or, with `check`, fails). */
function runSync(
  command,
  args,
  { cwd = ROOT, env = process.env, user, name, capture = false, check = false, timeoutMs } = {},
) {
  const result = spawnSync(command, args, {
    cwd,
    env,
    ...asUser(user),
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    timeout: timeoutMs,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error && result.error.code !== 'ETIMEDOUT') throw result.error;
  const answer = {
    code: result.status,
    signal: result.signal,
    stdout: result.stdout ?? '',
    stderr: result.stderr ?? '',
  };
  if (check && answer.code !== 0) {
    const said = (answer.stderr || answer.stdout).trim();
    throw new Error(
      `${nameOf(command, args, name)} failed (${describeExit(answer)})${said ? `: ${said}` : ''}`,
    );
  }
  return answer;
}

/**
 * Starts a long-running command and resolves once its output matches `ready`.
 * `onOutput(text, stream)` sees everything it writes, before and after.
 */
function startProcess(
  command,
  args,
  {
    cwd = ROOT,
    env = process.env,
    user,
    ready,
    timeoutMs = 30000,
    onOutput,
    name = command,
    stopSignal = 'SIGTERM',
    graceMs: defaultGraceMs = 5000,
  } = {},
) {
  const child = spawn(command, args, {
    cwd,
    env,
    ...asUser(user),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const stop = async (graceMs = defaultGraceMs) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(stopSignal);
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    }
  };
  return new Promise((resolveStart, rejectStart) => {
    let settled = false;
    const settle = (fn) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    // Rejected once the child is gone, so that the caller may remove what it used.
    const timer = setTimeout(
      () =>
        settle(() => {
          const error = new Error(`${name} was not ready within ${timeoutMs} ms\n${output}`);
          void stop().then(() => rejectStart(error));
        }),
      timeoutMs,
    );
    const take = (stream) => (text) => {
      output += text;
      onOutput?.(text, stream);
      const match = ready.exec(output);
      if (match) {
        settle(() => resolveStart({ child, match, exited, output: () => output, stop }));
      }
    };
    child.stdout.setEncoding('utf8').on('data', take('stdout'));
    child.stderr.setEncoding('utf8').on('data', take('stderr'));
    child.once('error', (error) => settle(() => rejectStart(error)));
    void exited.then((end) =>
      settle(() =>
        rejectStart(
          new Error(`${name} exited before it was ready (${describeExit(end)})\n${output}`),
        ),
      ),
    );
  });
}

const SERVER_ENTRY = join(ROOT, 'server', 'src', 'main.ts');
// What the reference server prints once it listens.
const LISTENING = /Zentavo11 server listening on (https?:\/\/[^\s"']+)/;

function serverExists() {
  return existsSync(SERVER_ENTRY);
}

// The server's command line; tsx compiles its TypeScript on the fly.
const serverArgs = () => ['--import', 'tsx', SERVER_ENTRY];

/** The reference server in a child process, with `env` over this process's environment. */
async function startServerProcess({ env = {}, timeoutMs, onOutput } = {}) {
  const started = await startProcess(process.execPath, serverArgs(), {
    env: { ...process.env, ...env },
    ready: LISTENING,
    timeoutMs,
    onOutput,
    name: 'the server',
  });
  return { ...started, origin: started.match[1].replace(/\/$/, '') };
}

/** The reference server run to its end (one that refuses to start), its output captured. */
function runServerSync({ env = {}, timeoutMs = 30000 } = {}) {
  return runSync(process.execPath, serverArgs(), {
    env: { ...process.env, ...env },
    capture: true,
    timeoutMs,
    name: 'the server',
  });
}

/** A port that nothing on 127.0.0.1 listens on at the moment, for a child to listen on. */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Polls `url` until it answers with any HTTP status, or throws at the deadline. */
async function waitForHttp(url, { timeoutMs = 30000, intervalMs = 200 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      return res.status;
    } catch (error) {
      lastError = error;
    }
    await new Promise((r) => setTimeout(r, intervalMs));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms: ${lastError?.message ?? ''}`);
}

module.exports = {
  run,
  runSync,
  startProcess,
  SERVER_ENTRY,
  serverExists,
  startServerProcess,
  runServerSync,
  freePort,
  waitForHttp,
};
