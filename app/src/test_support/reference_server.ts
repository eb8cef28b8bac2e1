import { startServerProcess } from '../../../scripts/process_runner.cjs';

/** The real reference server in a child process, on an in-memory database and a free port. */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server = await startServerProcess({
    env: { HOST: '127.0.0.1', PORT: '0', DATABASE_PATH: ':memory:', ...env },
  });
  return { origin: server.origin, stop: () => server.stop() };
}
