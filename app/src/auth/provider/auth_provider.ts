import { AppToast } from '../../core/app_toast';
import { StateHolder } from '../../core/state_holder';
import { UNREACHABLE_TEXT, userMessage } from '../../core/user_message';
import type { UserModel } from '../model/user_model';
import { AuthService } from '../service/auth_service';

export const SOCKET_ERROR_TOAST = UNREACHABLE_TEXT;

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
        this.isSuccess = false;
      },
      request: call,
      loaded: () => {
        this.isSuccess = true;
      },
      // A connection failure reads the same without the prefix (userMessage drops it).
      failed: (error) => AppToast.showToast(userMessage(error, prefix)),
    });
  }
}
