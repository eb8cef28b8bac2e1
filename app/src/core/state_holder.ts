import { AppToast } from './app_toast';
import { isSessionEnded } from './errors';
import { userMessage } from './user_message';

type Listener = () => void;

/** One load of a holder, as `StateHolder.load` runs it. */
export interface Load<T> {
  /** Runs once the loading flag is set, before the first notify: emptying a list, say. */
  start?: () => void;
  request: () => Promise<T>;
  /** Whether the answer is still the one asked for last (the user has not moved on to another
   *  league or match); a late answer changes nothing and leaves the newer load's flag alone. */
  wanted?: () => boolean;
  loaded: (value: T) => void;
  /** Reports a failure; without it a failure is silent. */
  failed?: (error: unknown) => void;
}

/** Base of every state holder: a set of listeners and `notify`. */
export class StateHolder {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Adds a listener; the returned function removes it again. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether anything listens now: a view on screen, or one kept alive behind it. */
  protected get watched(): boolean {
    return this.listeners.size > 0;
  }

  /** Changes on every notify, so React can tell that a redraw is due. */
  getVersion = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** How many sessions have ended during the run; a holder drops an answer that a request of an
   *  ended session brings in late, so nothing of one account reaches the next. */
  protected sessionsEnded = 0;

  /**
   * The session has ended (sign-out, or a token the server refused): a holder that keeps data of
   * the signed-in account puts it back to its initial state and notifies. Data that is the same
   * for every account stays, so the base does nothing.
   */
  endSession(): void {}

  /**
   * The loading flag, the notifications, the guard against late answers and the failure report
   * of one load. An answer that a request of an ended session brings in is dropped without a
   * notify.
   */
  protected async load<T>(this: StateHolder & { isLoading: boolean }, job: Load<T>): Promise<void> {
    const session = this.sessionsEnded;
    this.isLoading = true;
    job.start?.();
    this.notify();
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await job.request() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (session !== this.sessionsEnded) return;
    if (!outcome.ok && isSessionEnded(outcome.error)) {
      // The session ended while this load ran: nothing of its answer is shown.
      this.isLoading = false;
      this.notify();
      return;
    }
    if (job.wanted?.() ?? true) {
      if (outcome.ok) job.loaded(outcome.value);
      else job.failed?.(outcome.error);
      this.isLoading = false;
    }
    this.notify();
  }

  /** The usual failure report: a toast with the failure in words; nothing for a failure of a
   *  session that has ended. */
  protected readonly toastFailure = (error: unknown): void => {
    if (!isSessionEnded(error)) AppToast.showToast(userMessage(error));
  };

  /** Drops every listener, when the registry releases the holder at the end of the run. */
  dispose(): void {
    this.listeners.clear();
  }
}
