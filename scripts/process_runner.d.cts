import type { ChildProcess } from 'node:child_process';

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
  /** The stop signal (SIGTERM), then SIGKILL after `graceMs` (the start's, 5 s by default). */
  stop: (graceMs?: number) => Promise<void>;
}

export type OutputListener = (text: string, stream: 'stdout' | 'stderr') => void;

/** Another user to run the child as (when this process is root). */
export interface RunAs {
  uid: number;
  gid: number;
}

interface CommonOptions {
  cwd?: string;
  /** The child's whole environment; this process's by default. */
  env?: NodeJS.ProcessEnv;
  user?: RunAs;
  /** How messages name the command. */
  name?: string;
}

export function run(
  command: string,
  args: string[],
  options?: CommonOptions & {
    /** Sees the output, which then also goes to the terminal unless `echo` is false. */
    onOutput?: OutputListener;
    echo?: boolean;
  },
): Promise<void>;

export interface SyncResult extends Exit {
  /** The output, when captured; '' otherwise. */
  stdout: string;
  stderr: string;
}

export function runSync(
  command: string,
  args: string[],
  options?: CommonOptions & {
    /** Collects the output instead of showing it. */
    capture?: boolean;
    /** Throws unless it exits with 0. */
    check?: boolean;
    /** Ends it (SIGTERM) after this long; `signal` then says so. */
    timeoutMs?: number;
  },
): SyncResult;

export function startProcess(
  command: string,
  args: string[],
  options: CommonOptions & {
    ready: RegExp;
    timeoutMs?: number;
    onOutput?: OutputListener;
    stopSignal?: NodeJS.Signals;
    graceMs?: number;
  },
): Promise<StartedProcess>;

export const SERVER_ENTRY: string;
export function serverExists(): boolean;

/** `env` goes over this process's environment; a key set to undefined is left out. */
export function startServerProcess(options?: {
  env?: Record<string, string | undefined>;
  timeoutMs?: number;
  onOutput?: OutputListener;
}): Promise<StartedProcess & { origin: string }>;

export function runServerSync(options?: {
  env?: Record<string, string | undefined>;
  timeoutMs?: number;
}): SyncResult;

/** A port that nothing on 127.0.0.1 listens on at the moment. */
export function freePort(): Promise<number>;

export function waitForHttp(
  url: string,
  options?: { timeoutMs?: number; intervalMs?: number },
): Promise<number>;
