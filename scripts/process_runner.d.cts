/*
 * Types for running child processes: run settles once a command has ended, while startProcess
 * resolves as soon as the output matches ready and gives a handle to watch and stop the child.
 * startServerProcess adds the server's origin to that handle, and waitForHttp can then poll a URL
 * there.
 */
import type { ChildProcess } from 'node:child_process';

/**
 * A child that exits by itself has a code and a null signal; one ended by a signal has a null
 * code.
 */
export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface StartedProcess {
  child: ChildProcess;
  /** The match of `ready` in the output. */
  match: RegExpExecArray;
  exited: Promise<Exit>;
  output: () => string;
  /** SIGTERM, then SIGKILL after `graceMs` (5 s). */
  stop: (graceMs?: number) => Promise<void>;
}

export type OutputListener = (text: string, stream: 'stdout' | 'stderr') => void;

export function run(
  command: string,
  args: string[],
  options?: { cwd?: string; env?: NodeJS.ProcessEnv; name?: string; onOutput?: OutputListener },
): Promise<void>;

export function startProcess(
  command: string,
  args: string[],
  options: {
    cwd?: string;
    env?: NodeJS.ProcessEnv;
    ready: RegExp;
    timeoutMs?: number;
    onOutput?: OutputListener;
    name?: string;
  },
): Promise<StartedProcess>;

export const SERVER_ENTRY: string;
export function serverExists(): boolean;

export function startServerProcess(options?: {
  env?: Record<string, string | undefined>;
  timeoutMs?: number;
  onOutput?: OutputListener;
}): Promise<StartedProcess & { origin: string }>;

export function waitForHttp(
  url: string,
  options?: { timeoutMs?: number; intervalMs?: number },
): Promise<number>;
