import { ApiEndpoint } from '../../core/api_endpoint';
import { requestJson, send, serverMessageOf } from '../../core/http';
import { asObject, asText, parseJson, requireText, type JsonObject } from '../../core/json_reader';
import { AuthLocalStorage } from '../local_storage/auth_local_storage';
import { UserModel } from '../model/user_model';

const TEN_DIGITS = /^\d{10}$/;

/** Ten digits and nothing else carry no country code yet: they get "91" in front. */
export function withCountryCode(identifier: string): string {
  return TEN_DIGITS.test(identifier) ? `91${identifier}` : identifier;
}

/** Sign-in and registration; on success the session is stored on the device. */
export class AuthService {
  /** True once the session is stored; any status but 200 fails with the server's message. */
  async login(identifier: string, password: string): Promise<boolean> {
    const data = await exchange(
      ApiEndpoint.loginUrl,
      { id: withCountryCode(identifier), password },
      200,
    );
    await AuthLocalStorage.saveUser(
      new UserModel(
        requireText(data, 'name'),
        requireText(data, 'email'),
        password,
        requireText(data, 'mobile'),
        optionalText(data, 'token'),
      ),
    );
    return true;
  }

  /** True once the session is stored; any status but 201 fails with the server's message. */
  async register(user: UserModel): Promise<boolean> {
    const data = await exchange(ApiEndpoint.registerUrl, user.toJson(), 201);
    await AuthLocalStorage.saveUser(
      new UserModel(
        requireText(data, 'name'),
        requireText(data, 'email'),
        user.password,
        requireText(data, 'mobile').replaceAll('+91', ''),
        optionalText(data, 'token'),
      ),
    );
    return true;
  }

  /** Asks the server to revoke the token; any status but 204 fails. */
  async logout(token: string): Promise<void> {
    await requestJson({
      method: 'POST',
      url: ApiEndpoint.logoutUrl,
      // No body, so no content type either: an empty JSON body would be refused.
      headers: { Authorization: `Bearer ${token}` },
      success: 204,
      failure: { kind: 'general', text: 'Failed to sign out' },
      readBody: false,
    });
  }
}

// The answer is decoded before its status is looked at, so a failure answer that is not JSON
// raises the decoding error rather than a server message.
async function exchange(url: string, body: unknown, success: number): Promise<JsonObject> {
  const response = await send({
    method: 'POST',
    url,
    headers: { ...ApiEndpoint.plainHeader },
    body: JSON.stringify(body),
  });
  const decoded = parseJson(response.body);
  if (response.status !== success) throw serverMessageOf(decoded);
  return asObject(asObject(decoded, 'answer').data, 'data');
}

function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  return value === undefined || value === null ? undefined : asText(value, key);
}
