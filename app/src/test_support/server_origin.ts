// Points the app's server origin at a test server. The config module reads its value once,
// so tests change it through this hook before the services build their addresses.
import { config } from '../core/config';

export function useServerOrigin(origin: string): void {
  (config as { serverOrigin: string }).serverOrigin = origin;
}
