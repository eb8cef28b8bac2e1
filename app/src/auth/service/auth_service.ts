import type * as v from 'valibot';

import { ApiEndpoint } from '../../core/api_endpoint';
import { call, endpoint } from '../../core/http';
import { envelope, object, optionalText, requiredText } from '../../core/schema';
import { AuthLocalStorage } from '../local_storage/auth_local_storage';
import { UserModel } from '../model/user_model';

const TEN_DIGITS = /^\d{10}$/;

/** Ten digits and nothing else carry no country code yet: they get "91" in front. */
export function withCountryCode(identifier: string): string {
  return TEN_DIGITS.test(identifier) ? `91${identifier}` : identifier;
}

/** The session the server hands out on sign-in and registration. */
const sessionSchema = envelope(
  object({ name: requiredText, email: requiredText, mobile: requiredText, token: optionalText }),
);

export type SessionAnswer = v.InferOutput<typeof sessionSchema>;

// Both answers are decoded before their status is looked at, so a failure answer that is not
// JSON raises the decoding error rather than a server message.
const session = {
  method: 'POST',
  headers: 'plain',
  failure: { kind: 'serverMessage' },
  decodeFirst: true,
  answer: sessionSchema,
} as const;

export const loginEndpoint = endpoint<{ id: string; password: string }, SessionAnswer>({
  ...session,
  url: () => ApiEndpoint.loginUrl,
  body: (credentials) => JSON.stringify(credentials),
  success: 200,
});

export const registerEndpoint = endpoint<UserModel, SessionAnswer>({
  ...session,
  url: () => ApiEndpoint.registerUrl,
  body: (user) => JSON.stringify(UserModel.toJson(user)),
  success: 201,
});

/** Revokes a token; no body, so no content type either: an empty JSON body would be refused. */
export const logoutEndpoint = endpoint<string>({
  method: 'POST',
  url: () => ApiEndpoint.logoutUrl,
  headers: (token) => ({ Authorization: `Bearer ${token}` }),
  success: 204,
  failure: { kind: 'general', text: 'Failed to sign out' },
});

/** Sign-in and registration; on success the session is stored on the device. */
export class AuthService {
  /** True once the session is stored; any status but 200 fails with the server's message. */
  async login(identifier: string, password: string): Promise<boolean> {
    const data = await call(loginEndpoint, { id: withCountryCode(identifier), password });
    await AuthLocalStorage.saveUser({ ...data, password });
    return true;
  }

  /** True once the session is stored; any status but 201 fails with the server's message. */
  async register(user: UserModel): Promise<boolean> {
    const data = await call(registerEndpoint, user);
    await AuthLocalStorage.saveUser({
      ...data,
      password: user.password,
      mobile: data.mobile.replaceAll('+91', ''),
    });
    return true;
  }

  /** Asks the server to revoke the token; any status but 204 fails. */
  async logout(token: string): Promise<void> {
    await call(logoutEndpoint, token);
  }
}
