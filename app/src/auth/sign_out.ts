import { Session } from '../core/session';
import type { StateRegistry } from '../core/state_registry';
import { AuthLocalStorage } from './local_storage/auth_local_storage';
import { AuthService } from './service/auth_service';

/**
 * Ends the session on this device: the stored session goes, and so does every holder's data of
 * the account; answers still under way for it are dropped. The server is asked to revoke the
 * token too, but nothing waits for its answer: signing out ends at once, and the same way when
 * the server cannot be reached or refuses.
 */
export async function signOut(registry: StateRegistry): Promise<void> {
  const token = await AuthLocalStorage.getToken().catch(() => '');
  Session.close();
  if (token !== '') void new AuthService().logout(token).catch(() => undefined);
  await AuthLocalStorage.clearUser();
  registry.endSession();
}
