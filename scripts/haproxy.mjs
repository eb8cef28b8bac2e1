// HAProxy from Debian's `haproxy` package (or HAPROXY_BIN): where it is. Node's standard
// library only, as ensure.mjs runs before any package is installed.
import { existsSync } from 'node:fs';

const DEBIAN_PATHS = ['/usr/sbin/haproxy', '/usr/bin/haproxy', '/usr/local/sbin/haproxy'];

/** The haproxy executable, or null. */
export function findHaproxy() {
  const fromEnv = process.env.HAPROXY_BIN;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  return DEBIAN_PATHS.find((path) => existsSync(path)) ?? null;
}
