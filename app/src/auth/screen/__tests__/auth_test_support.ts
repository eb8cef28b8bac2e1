// Shared by the sign-in and sign-up screen tests: a service that answers on command.
import { ServerMessage } from '../../../core/errors';
import { registryEntry } from '../../../core/state_registry';
import type { UserModel } from '../../model/user_model';
import { AuthProvider } from '../../provider/auth_provider';
import { AuthService } from '../../service/auth_service';

export class FakeAuthService extends AuthService {
  readonly logins: [string, string][] = [];
  readonly registrations: UserModel[] = [];
  /** The server's refusal to raise, or null to succeed. */
  refusal: string | null = null;
  /** When true, calls wait for `release`. */
  hold = false;
  private readonly waiting: (() => void)[] = [];

  override async login(identifier: string, password: string): Promise<boolean> {
    this.logins.push([identifier, password]);
    return this.answer();
  }

  override async register(user: UserModel): Promise<boolean> {
    this.registrations.push(user);
    return this.answer();
  }

  release(): void {
    for (const resume of this.waiting.splice(0)) resume();
  }

  private async answer(): Promise<boolean> {
    if (this.hold) await new Promise<void>((resume) => this.waiting.push(resume));
    if (this.refusal !== null) throw new ServerMessage(this.refusal);
    return true;
  }
}

export function authEntry(service: FakeAuthService) {
  return registryEntry(AuthProvider, () => new AuthProvider(service));
}
