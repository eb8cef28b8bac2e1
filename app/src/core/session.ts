import { AppToast } from './app_toast';
import { SESSION_ENDED_TEXT } from './user_message';

// The signed-in session as the requests see it. Each session has a number; a request remembers
// the one it was sent in, and an answer that comes back after that session ended is dropped.

let current = 0;
/** Set once the server has ended the session, until a new one is stored: requests sent in
 *  between (a reload of a list as the screen goes) are refused too, but end nothing again. */
let refused = false;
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

  /** A new session was stored (sign-in, registration). */
  open(): void {
    refused = false;
  },

  /** Whether the server ended the session and no new one has been stored since. */
  wasRefused(): boolean {
    return refused;
  },

  /**
   * The server refused the token of a request sent in session `of`: the session has ended. The
   * first refusal ends it, with one toast; refusals of a session already ended change nothing.
   */
  refuse(of: number): void {
    if (of !== current || refused) return;
    refused = true;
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
