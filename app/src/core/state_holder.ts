type Listener = () => void;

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

  /** Drops every listener, when the registry releases the holder at the end of the run. */
  dispose(): void {
    this.listeners.clear();
  }
}
