import { keyValueStore } from '../../platform/key_value_store';
import { secureStore } from '../../platform/secure_store';
import type { UserModel } from '../model/user_model';

const TOKEN = 'authToken';
const NAME = 'name';
const MOBILE = 'mobile';
const EMAIL = 'email';
const TYPE = 'type';

/** The signed-in session on the device: the token in the protected store, the rest beside it. */
export class AuthLocalStorage {
  private constructor() {}

  static async saveUser(user: UserModel): Promise<void> {
    await secureStore.setItem(TOKEN, user.token ?? '');
    await keyValueStore.setItem(NAME, user.name);
    await keyValueStore.setItem(MOBILE, user.mobile);
    await keyValueStore.setItem(EMAIL, user.email);
  }

  static async getToken(): Promise<string> {
    const token = await secureStore.getItem(TOKEN);
    if (token !== null) return token;
    // Earlier versions kept the token in the plain store: move it into the protected one.
    const legacy = await keyValueStore.getItem(TOKEN);
    if (legacy === null) return '';
    await secureStore.setItem(TOKEN, legacy);
    await keyValueStore.removeItem(TOKEN);
    return legacy;
  }

  static async getUser(): Promise<UserModel> {
    const token = await AuthLocalStorage.getToken();
    const name = (await keyValueStore.getItem(NAME)) ?? '';
    const mobile = (await keyValueStore.getItem(MOBILE)) ?? '';
    const email = (await keyValueStore.getItem(EMAIL)) ?? '';
    return { name, email, password: '', mobile, token };
  }

  static async clearUser(): Promise<void> {
    await keyValueStore.removeItem(NAME);
    await keyValueStore.removeItem(MOBILE);
    await keyValueStore.removeItem(EMAIL);
    await keyValueStore.removeItem(TYPE);
    await secureStore.removeItem(TOKEN);
    await keyValueStore.removeItem(TOKEN);
  }
}
