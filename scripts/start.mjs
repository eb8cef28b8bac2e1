#!/usr/bin/env node
// `npm start`: builds the browser version, starts the reference server and a static server for
// the build, waits until both answer, and prints where to go. Ctrl-C stops both.
import { buildWeb, DIST_DIR } from './build_web.mjs';
import { serverExists, startServerProcess, waitForHttp } from './server_process.mjs';
import { DEMO_ACCOUNT } from '../server/src/demo_account.mjs';
import { startStaticServer } from './static_server.mjs';

const say = (text) => console.log(`[start] ${text}`);

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '4000';
const webHost = process.env.WEB_HOST ?? '127.0.0.1';
const webPort = Number(process.env.WEB_PORT ?? '8080');
// The address a browser uses to reach the server (a wildcard host is not one).
const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const serverOrigin = `http://${reachableHost}:${port}`;
const webOrigin = `http://${webHost}:${webPort}`;

let server = null;
let web = null;
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server?.stop(), web?.close()]);
  process.exit(code);
}

process.on('SIGINT', () => {
  say('stopping');
  void stopAll(0);
});
process.on('SIGTERM', () => void stopAll(0));
// Whatever goes wrong in this process (the static server lives here) stops the reference
// server too, rather than leaving it running alone.
process.on('uncaughtException', (error) => {
  console.error(`[start] ${error.stack ?? error}`);
  void stopAll(1);
});
process.on('unhandledRejection', (error) => {
  console.error(`[start] ${error?.stack ?? error}`);
  void stopAll(1);
});

async function main() {
  const withServer = serverExists();
  await buildWeb(
    {
      EXPO_PUBLIC_SERVER_ORIGIN: process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? serverOrigin,
      EXPO_PUBLIC_IMAGE_ORIGIN: process.env.EXPO_PUBLIC_IMAGE_ORIGIN ?? serverOrigin,
    },
    { log: say },
  );

  if (withServer) {
    say(`starting the reference server on ${serverOrigin}`);
    server = await startServerProcess({
      env: {
        HOST: host,
        PORT: port,
        CORS_ORIGIN: process.env.CORS_ORIGIN ?? webOrigin,
        PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? serverOrigin,
      },
      onOutput: (text) => process.stdout.write(text),
    });
    server.child.once('exit', (code, signal) => {
      if (stopping) return;
      say(`the server stopped (${signal ?? `exit ${code}`}); stopping`);
      void stopAll(code === 0 ? 0 : 1);
    });
  } else {
    say('server/src/main.ts does not exist yet: serving the browser build alone');
  }

  web = await startStaticServer({ root: DIST_DIR, host: webHost, port: webPort }).catch((error) => {
    if (error.code === 'EADDRINUSE') {
      throw new Error(`${webOrigin} is in use: stop what runs there or set WEB_PORT`);
    }
    throw error;
  });
  web.server.once('close', () => {
    if (stopping) return;
    say('the static server stopped; stopping');
    void stopAll(1);
  });
  await waitForHttp(`${web.url}/`);
  if (server) await waitForHttp(`${server.origin}/`);

  console.log('');
  console.log(`  Zentavo11 is running: open ${web.url} (a phone-sized window suits it best)`);
  if (server) {
    console.log(`  Reference server:     ${server.origin}`);
    // Only development without a payment provider seeds the demo account (or DEMO_ENABLED=1).
    const demo =
      process.env.NODE_ENV !== 'production' &&
      (!process.env.PAYMENT_WEBHOOK_SECRET || process.env.DEMO_ENABLED === '1');
    if (demo) {
      console.log(`  Demo account:         ${process.env.DEMO_EMAIL || DEMO_ACCOUNT.email}`);
      console.log(`  Demo password:        ${process.env.DEMO_PASSWORD || DEMO_ACCOUNT.password}`);
    }
  } else {
    console.log('  (no reference server yet: the app cannot sign in)');
  }
  console.log('  Press Ctrl-C to stop.');
  console.log('');
}

main().catch((error) => {
  console.error(`[start] ${error.message}`);
  void stopAll(1);
});
