import { toastService } from '../platform/toast';

export class AppToast {
  private constructor() {}

  /** Short, at the bottom; never waits and never fails. */
  static showToast(message: string): void {
    try {
      toastService.show(message);
    } catch {
      // A toast that cannot be shown is not worth an error.
    }
  }

  /** Removes the toast on screen, so the next one is not queued behind it. */
  static cancel(): void {
    try {
      toastService.cancel();
    } catch {
      // As above.
    }
  }
}
