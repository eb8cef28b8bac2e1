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

  /** Drops every listener, when the registry releases the holder at the end of the run. */
  dispose(): void {
    this.listeners.clear();
  }
}
