// A browser tab for the history adapter's tests.
import { ENTRY_KEY, type PopStateLike, type WindowLike } from '../browser_history';

interface Entry {
  state: unknown;
  doc: string;
}

/**
 * A browser tab: entries of other documents stand for other sites (or earlier loads of the
 * app); going to one of those leaves the current page. Script history moves outside the
 * entries are ignored, as browsers do.
 */
export class FakeTab implements WindowLike {
  entries: Entry[];
  index: number;
  doc = 'app-1';
  leftTo: number | null = null;
  private listeners = new Set<(event: PopStateLike) => void>();

  constructor(before = 1) {
    this.entries = [
      ...Array.from({ length: before }, (_, i) => ({ state: null, doc: `site-${i}` })),
      { state: null, doc: this.doc },
    ];
    this.index = this.entries.length - 1;
  }

  readonly history = {
    tab: this,
    get state() {
      return this.tab.entries[this.tab.index].state;
    },
    pushState(data: unknown, _unused?: string) {
      const tab = this.tab;
      tab.entries.splice(tab.index + 1);
      tab.entries.push({ state: structuredClone(data), doc: tab.doc });
      tab.index += 1;
    },
    replaceState(data: unknown, _unused?: string) {
      this.tab.entries[this.tab.index].state = structuredClone(data);
    },
    go(delta: number) {
      this.tab.travel(delta);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateLike) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateLike) => void) {
    this.listeners.delete(listener);
  }

  back() {
    this.travel(-1);
  }
  forward() {
    this.travel(1);
  }

  /** The page loads anew on the current entry; the entries keep their states. */
  reload() {
    this.doc = `app-${Number(this.doc.slice(4)) + 1}`;
    this.entries[this.index].doc = this.doc;
    this.listeners.clear();
  }

  get entryNumbers(): (number | null)[] {
    return this.entries.map((e) => (e.state as Record<string, number> | null)?.[ENTRY_KEY] ?? null);
  }

  private travel(delta: number) {
    if (this.leftTo !== null) throw new Error('the page was left');
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    if (this.entries[target].doc !== this.doc) {
      this.leftTo = target;
      return;
    }
    const state = this.entries[target].state;
    for (const listener of [...this.listeners]) listener({ state });
  }
}
