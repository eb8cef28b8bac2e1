import { keyValueStore } from '../platform/key_value_store';
import { secureStore } from '../platform/secure_store';
import { Session } from './session';

const TOKEN = 'authToken';

/** The signed-in session's bearer token, in the protected store. Kept here rather than with the
 *  rest of the session (auth/local_storage) because every request's headers need it. */
export const SessionToken = {
  async read(): Promise<string> {
    const token = await secureStore.getItem(TOKEN);
    if (token !== null) return token;
    // Earlier versions kept the token in the plain store: move it into the protected one.
    const legacy = await keyValueStore.getItem(TOKEN);
    if (legacy === null) return '';
    await secureStore.setItem(TOKEN, legacy);
    await keyValueStore.removeItem(TOKEN);
    return legacy;
  },

  /** A new session: the server may end it again from now on. */
  async save(token: string): Promise<void> {
    await secureStore.setItem(TOKEN, token);
    Session.open();
  },

  async clear(): Promise<void> {
    await secureStore.removeItem(TOKEN);
    await keyValueStore.removeItem(TOKEN);
  },
};
