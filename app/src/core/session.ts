import { AppToast } from './app_toast';
import { SESSION_ENDED_TEXT } from './user_message';

// The signed-in session as the requests see it. Each session has a number; a request remembers
// the one it was sent in, and an answer that comes back after that session ended is dropped.

let current = 0;
let onRefused: (() => void) | null = null;

export const Session = {
  /** The number of the session that requests sent now belong to. */
  current(): number {
    return current;
  },

  /** The session ends on this device (sign-out): answers still under way are dropped. */
  close(): void {
    current += 1;
  },

  /**
   * The server refused the token of a request sent in session `of`: the session has ended. The
   * first refusal ends it, with one toast; refusals of a session already ended change nothing.
   */
  refused(of: number): void {
    if (of !== current) return;
    current += 1;
    AppToast.showToast(SESSION_ENDED_TEXT);
    onRefused?.();
  },

  /** What the app does when the server ends the session: the shell forgets it and opens sign-in.
   *  The returned function removes the handler again. */
  whenRefused(handler: () => void): () => void {
    onRefused = handler;
    return () => {
      if (onRefused === handler) onRefused = null;
    };
  },
};
