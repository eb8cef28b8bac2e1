// The one way the scripts, benchmarks and test support run a child process: `run` waits for
// it to end; `startProcess` waits for the line that says it is ready (a server's "listening
// on ..."), and its `stop` ends it with SIGTERM, then SIGKILL after a grace period.
// CommonJS with Node's standard library only: the .mjs scripts import it, and so do the app's
// jest tests, which load no ES modules.
'use strict';
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');

const describeExit = ({ code, signal }) => signal ?? `exit ${code}`;

/**
 * Runs a command with the terminal as its output, or with everything it writes handed to
 * `onOutput(text, stream)` instead; resolves when it exits with 0.
 */
function run(command, args, { cwd = ROOT, env = process.env, name, onOutput } = {}) {
  return new Promise((done, fail) => {
    const stdio = onOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit';
    const child = spawn(command, args, { cwd, env, stdio });
    if (onOutput) {
      child.stdout.on('data', (chunk) => onOutput(chunk.toString(), 'stdout'));
      child.stderr.on('data', (chunk) => onOutput(chunk.toString(), 'stderr'));
    }
    child.once('error', fail);
    // 'close' comes after the last of the output has been read; 'exit' may come before it.
    child.once(onOutput ? 'close' : 'exit', (code, signal) =>
      code === 0
        ? done()
        : fail(
            new Error(
              `${name ?? `${command} ${args.join(' ')}`} failed (${describeExit({ code, signal })})`,
            ),
          ),
    );
  });
}

/**
 * Starts a long-running command and resolves once its output matches `ready`.
 * `onOutput(text, stream)` sees everything it writes, before and after.
 */
function startProcess(
  command,
  args,
  { cwd = ROOT, env = process.env, ready, timeoutMs = 30000, onOutput, name = command } = {},
) {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const stop = async (graceMs = 5000) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    }
  };
  return new Promise((resolveStart, rejectStart) => {
    let settled = false;
    const settle = (fn) => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      fn();
      return true;
    };
    const timer = setTimeout(() => {
      if (
        settle(() =>
          rejectStart(new Error(`${name} was not ready within ${timeoutMs} ms\n${output}`)),
        )
      ) {
        void stop();
      }
    }, timeoutMs);
    const take = (stream) => (chunk) => {
      const text = chunk.toString();
      output += text;
      onOutput?.(text, stream);
      const match = ready.exec(output);
      if (match) {
        settle(() => resolveStart({ child, match, exited, output: () => output, stop }));
      }
    };
    child.stdout.on('data', take('stdout'));
    child.stderr.on('data', take('stderr'));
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

/** The reference server in a child process, with `env` over this process's environment. */
async function startServerProcess({ env = {}, timeoutMs, onOutput } = {}) {
  const started = await startProcess(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    env: { ...process.env, ...env },
    ready: LISTENING,
    timeoutMs,
    onOutput,
    name: 'the server',
  });
  return { ...started, origin: started.match[1].replace(/\/$/, '') };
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
  startProcess,
  SERVER_ENTRY,
  serverExists,
  startServerProcess,
  waitForHttp,
};
