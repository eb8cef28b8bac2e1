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

  private async run(prefix: string, call: () => Promise<boolean>): Promise<void> {
    this.isLoading = true;
    this.isSuccess = false;
    this.notify();
    try {
      await call();
      this.isSuccess = true;
    } catch (error) {
      AppToast.showToast(isSocketError(error) ? SOCKET_ERROR_TOAST : prefix + errorText(error));
    }
    this.isLoading = false;
    this.notify();
  }
}
