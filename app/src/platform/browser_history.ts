// Maps the screen stack to the browser's history, so that the browser's back button acts as
// the system back action. Every entry the app owns carries its number under ENTRY_KEY,
// counted from the app's first entry in this tab (the count goes on across reloads). The
// current entry's number always stays at least the stack's top index plus one above this
// document's first entry, so one entry below is the app's own: a back press then stays in
// the page and arrives as a `popstate`, which runs the back action.

export const ENTRY_KEY = 'zentavoEntry';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateLike {
  readonly state: unknown;
}

export interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: PopStateLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateLike) => void): void;
}

export interface StackState {
  readonly key: string;
  readonly index: number;
  readonly routes: readonly { readonly key: string }[];
}

/** What the adapter needs of the screen stack. */
export interface StackNavigation {
  getState(): StackState;
  /** Closes the top screen. */
  popTop(): void;
  /** Calls the listener after each change of the stack; gives back the unsubscribe. */
  onChange(listener: () => void): () => void;
}

function entryOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[ENTRY_KEY];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

function marked(state: unknown, entry: number): Record<string, unknown> {
  const kept = typeof state === 'object' && state !== null ? state : {};
  return { ...kept, [ENTRY_KEY]: entry };
}

export class BrowserHistory {
  /** This document's first entry. */
  private readonly base: number;
  private entry: number;
  /** Every mounted screen that handles the back action offers its stack; the latest serves. */
  private readonly stacks: StackNavigation[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly win: WindowLike,
    private readonly runHandlers: () => boolean,
  ) {
    this.base = entryOf(win.history.state) ?? 0;
    this.entry = this.base;
    win.history.replaceState(marked(win.history.state, this.base), '');
    win.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  /** Offers the stack of a mounted screen; the returned function withdraws it. */
  attach(stack: StackNavigation): () => void {
    this.stacks.push(stack);
    this.listenTo(stack);
    this.sync();
    return () => {
      const index = this.stacks.lastIndexOf(stack);
      if (index < 0) return;
      const wasServing = index === this.stacks.length - 1;
      this.stacks.splice(index, 1);
      if (wasServing) this.listenTo(this.serving());
    };
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stacks.length = 0;
  }

  private serving(): StackNavigation | null {
    return this.stacks[this.stacks.length - 1] ?? null;
  }

  private listenTo(stack: StackNavigation | null): void {
    this.unsubscribe?.();
    this.unsubscribe = stack ? stack.onChange(() => this.sync()) : null;
  }

  private topIndex(): number {
    return this.serving()?.getState().index ?? 0;
  }

  /** Pushes entries until each screen of the stack, and the first one too, has one below it. */
  private sync(): void {
    while (this.entry - this.base < this.topIndex() + 1) {
      this.entry += 1;
      this.win.history.pushState(marked(null, this.entry), '');
    }
  }

  private readonly onPopState = (event: PopStateLike): void => {
    const entry = entryOf(event.state);
    // An entry the app did not make (a link to an anchor, say) is not a back press.
    if (entry === null) return;
    const wentBack = entry < this.entry;
    this.entry = entry;
    if (!wentBack) return;

    if (this.runHandlers()) {
      this.sync();
      return;
    }
    const stack = this.serving();
    if (stack && stack.getState().index > 0) {
      stack.popTop();
      return;
    }
    // The last screen and nothing consumed the action: leave, past all of the app's entries.
    this.win.history.go(-(entry + 1));
  };
}
