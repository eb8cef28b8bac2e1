// Settles the run's server port and its build once, before any test file: the build that
// `npm test` made when it points at the port (E2E_SERVER_PORT and E2E_DIST), else a port
// reserved for this run and a build made for it, removed at the end. Workers inherit both.
import { removeBuild } from '../scripts/e2e_build.mjs';
import { testBuild } from './harness.ts';

export default async function globalSetup(): Promise<() => void> {
  const build = await testBuild();
  process.env.E2E_SERVER_PORT = String(build.port);
  process.env.E2E_DIST = build.dist;
  console.log(`end-to-end tests against a server on port ${build.port}, build ${build.dist}`);
  return () => {
    if (build.own) removeBuild(build.dist);
    build.release();
  };
}
