// Starts the reference server (server/src/main.ts) as a child process and waits for the line
// it prints once it listens: "Zentavo11 server listening on http://HOST:PORT".
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build_web.mjs';

export const SERVER_ENTRY = join(ROOT, 'server', 'src', 'main.ts');
const LISTENING = /Zentavo11 server listening on (https?:\/\/[^\s"']+)/;

export function serverExists() {
  return existsSync(SERVER_ENTRY);
}

/**
 * @param {{ env?: Record<string, string | undefined>, timeoutMs?: number,
 *   onOutput?: (text: string) => void }} [options]
 * @returns {Promise<{ origin: string, child: import('node:child_process').ChildProcess,
 *   output: () => string, stop: () => Promise<void> }>}
 */
export function startServerProcess({ env = {}, timeoutMs = 30000, onOutput } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
  };
  return new Promise((resolveStart, rejectStart) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      void stop();
      rejectStart(
        new Error(`the server did not report listening within ${timeoutMs} ms\n${output}`),
      );
    }, timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      output += text;
      onOutput?.(text);
      const match = LISTENING.exec(output);
      if (match && !settled) {
        settled = true;
        clearTimeout(timer);
        resolveStart({ origin: match[1].replace(/\/$/, ''), child, output: () => output, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      rejectStart(error);
    });
    void exited.then(({ code, signal }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      rejectStart(
        new Error(`the server exited before listening (${signal ?? `exit ${code}`})\n${output}`),
      );
    });
  });
}

/** Polls `url` until it answers with any HTTP status, or throws at the deadline. */
export async function waitForHttp(url, { timeoutMs = 30000, intervalMs = 200 } = {}) {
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
