/*
 * Starts the HTTP server from environment settings, prints the bound address on stdout and closes
 * on SIGINT or SIGTERM; a failed start ends the process with status 1.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { SettingsError, readSettings } from './config.ts';
import { DatabaseUnavailableError } from './db/database.ts';

async function main(): Promise<void> {
  const { host, port, options } = readSettings(process.env);
  const server = await buildServer(options);
  await server.app.listen({ host, port });
  // Read back after listening, because a configured port of 0 lets the system choose one.
  const bound = (server.app.server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // Other programs wait for exactly this line; keep its wording.
  process.stdout.write(`Zentavo11 server listening on http://${shownHost}:${bound}\n`);

  let closing = false;
  const stop = async () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError || error instanceof DatabaseUnavailableError) {
    console.error(`Zentavo11 server: ${error.message}`);
  } else {
    console.error('Zentavo11 server failed to start:', error);
  }
  process.exit(1);
});
