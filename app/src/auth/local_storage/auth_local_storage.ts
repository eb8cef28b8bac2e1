/*
 * Splits a user record between two places and puts it back together: the token goes through
 * SessionToken, while name, mobile and email go straight to keyValueStore. A missing name, mobile
 * or email reads back as '', so callers get text and not null.
 */
import { SessionToken } from '../../core/session_token';
import { keyValueStore } from '../../platform/key_value_store';
import type { UserModel } from '../model/user_model';

const NAME = 'name';
const MOBILE = 'mobile';
const EMAIL = 'email';
const TYPE = 'type';

/** The signed-in session on the device: the token in the protected store, the rest beside it. */
export class AuthLocalStorage {
  private constructor() {}

  static async saveUser(user: UserModel): Promise<void> {
    await SessionToken.save(user.token ?? '');
    await keyValueStore.setItem(NAME, user.name);
    await keyValueStore.setItem(MOBILE, user.mobile);
    await keyValueStore.setItem(EMAIL, user.email);
  }

  static getToken(): Promise<string> {
    return SessionToken.read();
  }

  static async getUser(): Promise<UserModel> {
    const token = await AuthLocalStorage.getToken();
    const name = (await keyValueStore.getItem(NAME)) ?? '';
    const mobile = (await keyValueStore.getItem(MOBILE)) ?? '';
    const email = (await keyValueStore.getItem(EMAIL)) ?? '';
    // saveUser doesn't write the password, so there is nothing to read back and the required
    // member is filled with ''.
    return { name, email, password: '', mobile, token };
  }

  static async clearUser(): Promise<void> {
    await keyValueStore.removeItem(NAME);
    await keyValueStore.removeItem(MOBILE);
    await keyValueStore.removeItem(EMAIL);
    await keyValueStore.removeItem(TYPE);
    await SessionToken.clear();
  }
}
