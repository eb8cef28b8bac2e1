/*
 * Turns a sign-in or registration call into flags that a screen can watch, plus a toast on
 * failure. login and register both go through run and differ just in the toast prefix and the
 * service call they hand it.
 */
import { AppToast } from '../../core/app_toast';
import { errorText, isSocketError } from '../../core/errors';
import { StateHolder } from '../../core/state_holder';
import type { UserModel } from '../model/user_model';
import { AuthService } from '../service/auth_service';

export const SOCKET_ERROR_TOAST = 'No internet connection or server not reachable.';

/** Sign-in and registration as the two form screens see them, and their shared eye toggle. */
export class AuthProvider extends StateHolder {
  isLoading = false;
  isSuccess = false;
  obscureText = true;

  constructor(private readonly service: AuthService = new AuthService()) {
    super();
  }

  async login(identifier: string, password: string): Promise<void> {
    await this.run('Login Error: ', () => this.service.login(identifier, password));
  }

  async register(user: UserModel): Promise<void> {
    await this.run('Registration Error: ', () => this.service.register(user));
  }

  toggleObscureText(): void {
    this.obscureText = !this.obscureText;
    this.notify();
  }

  private run(prefix: string, call: () => Promise<boolean>): Promise<void> {
    return this.load({
      start: () => {
        // Cleared before the loading notification, so a success from an earlier call can't show
        // during the new one.
        this.isSuccess = false;
      },
      request: call,
      // The service's boolean isn't looked at here: a request counts as failed when it rejects, so
      // a failure has to be thrown.
      loaded: () => {
        this.isSuccess = true;
      },
      failed: (error) =>
        AppToast.showToast(isSocketError(error) ? SOCKET_ERROR_TOAST : prefix + errorText(error)),
    });
  }
}
