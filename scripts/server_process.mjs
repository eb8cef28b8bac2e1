// Starts the reference server (server/src/main.ts) as a child process and waits for the line
// it prints once it listens; see process_runner.cjs.
export {
  run,
  SERVER_ENTRY,
  serverExists,
  startProcess,
  startServerProcess,
  waitForHttp,
} from './process_runner.cjs';
