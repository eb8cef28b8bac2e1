import { toastService, type ToastOptions } from '../platform/toast';

export type { ToastOptions };

/** While the splash covers the first screen, that screen's toasts wait until it is seen. */
let holds = 0;
const held: { message: string; options?: ToastOptions }[] = [];

function show(message: string, options?: ToastOptions): void {
  try {
    toastService.show(message, options);
  } catch {
    // A toast that cannot be shown is not worth an error.
  }
}

export class AppToast {
  private constructor() {}

  /** Short, at the bottom; never waits and never fails. Held while the splash covers the
   *  screens (see `hold`). */
  static showToast(message: string, options?: ToastOptions): void {
    if (holds > 0) {
      if (!held.some((waiting) => waiting.message === message)) held.push({ message, options });
      return;
    }
    show(message, options);
  }

  /** Shown at once, over the splash too: news of the app itself (the connection), not of a screen. */
  static announce(message: string, options?: ToastOptions): void {
    show(message, options);
  }

  /** Removes the toast on screen, so the next one is not queued behind it. */
  static cancel(): void {
    try {
      toastService.cancel();
    } catch {
      // As above.
    }
  }

  /**
   * Holds the screens' toasts until the returned function is called: with `shown` true the held
   * toasts are shown then, in order; with false (the app went away) they are dropped.
   */
  static hold(): (shown: boolean) => void {
    holds += 1;
    let ended = false;
    return (shown) => {
      if (ended) return;
      ended = true;
      holds -= 1;
      if (holds > 0) return;
      const waiting = held.splice(0);
      if (shown) waiting.forEach(({ message, options }) => show(message, options));
    };
  }
}
