/*
 * Checks how the browser history adapter keeps a tab's entries in step with a stack of screens.
 * FakeTab plays the browser and FakeStack the navigation, with BrowserHistory between them: a
 * change of the stack should appear as numbered entries, and a press of back should close a screen
 * or leave the page. In the expectations, entryNumbers has null for an entry without the adapter's
 * number, and leftTo is the index of the entry the tab left to, or null while the page is still
 * open.
 */
import {
  BrowserHistory,
  ENTRY_KEY,
  type StackNavigation,
  type StackState,
} from '../browser_history';
import { FakeTab } from './fake_tab';

class FakeStack implements StackNavigation {
  routes: string[];
  private listeners = new Set<() => void>();
  private counter = 0;

  constructor(...routes: string[]) {
    this.routes = routes;
  }

  /**
   * The counter runs on across calls, so route keys differ every time: two screens give suffixes 0
   * and 1 first, then 2 and 3. Keys from different calls therefore cannot be matched.
   */
  getState(): StackState {
    return {
      key: 'stack',
      index: this.routes.length - 1,
      routes: this.routes.map((name) => ({ key: `${name}-${this.counter++}` })),
    };
  }
  popTop() {
    this.change(() => this.routes.pop());
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  push(name: string) {
    this.change(() => this.routes.push(name));
  }
  replace(name: string) {
    this.change(() => (this.routes[this.routes.length - 1] = name));
  }
  reset(...routes: string[]) {
    this.change(() => (this.routes = routes));
  }
  /**
   * The routes change first and the listeners run synchronously afterwards, so a test can check
   * the tab right after a push. Looping over a copy lets a listener unsubscribe during the round.
   */
  private change(step: () => void) {
    step();
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Handlers are asked in order until one returns true, which consumes the press; with no handlers
 * nothing is consumed. The before value is the number of entries from other sites ahead of the
 * app.
 */
function setUp(routes: string[], handlers: (() => boolean)[] = [], before = 1) {
  const tab = new FakeTab(before);
  const stack = new FakeStack(...routes);
  const history = new BrowserHistory(tab, () => handlers.some((handler) => handler()));
  history.attach(stack);
  return { tab, stack, history };
}

describe('BrowserHistory', () => {
  it('keeps one entry of its own below the first screen, and leaves from there', () => {
    const { tab } = setUp(['DashboardScreen']);
    // null is the other site, 0 the adapter's own entry and 1 the first screen. One press moves
    // from index 2 to index 1, and the adapter must go on to index 0 by itself.
    expect(tab.entryNumbers).toEqual([null, 0, 1]);
    tab.back();
    expect(tab.leftTo).toBe(0);
  });

  it('gives each screen opened on top an entry and closes one screen per back press', () => {
    const { tab, stack } = setUp(['LoginScreen']);
    stack.push('SignUpScreen');
    stack.push('LoginScreen');
    expect(tab.entryNumbers).toEqual([null, 0, 1, 2, 3]);
    tab.back();
    expect(stack.routes).toEqual(['LoginScreen', 'SignUpScreen']);
    tab.back();
    expect(stack.routes).toEqual(['LoginScreen']);
    expect(tab.leftTo).toBeNull();
    tab.back();
    expect(tab.leftTo).toBe(0);
  });

  // The last column holds the screens left after one back press; an empty list means that this
  // press already leaves the page.
  it.each([
    ['a replace', (stack: FakeStack) => stack.replace('DashboardScreen'), ['LoginScreen']],
    ['a reset to one screen', (stack: FakeStack) => stack.reset('LoginScreen'), []],
  ])('adds no entry on %s, and leaves past all its entries', (_label, change, afterOne) => {
    const { tab, stack } = setUp(['LoginScreen'], [], 2);
    stack.push('SignUpScreen');
    change(stack);
    // The entry numbered 2 comes from the earlier push and stays even when the reset leaves one
    // screen. Leaving must therefore skip it and end at index 1, the nearer of the two other
    // sites.
    expect(tab.entryNumbers).toEqual([null, null, 0, 1, 2]);
    tab.back();
    if (afterOne.length > 0) {
      expect(stack.routes).toEqual(afterOne);
      expect(tab.leftTo).toBeNull();
      tab.back();
    }
    expect(tab.leftTo).toBe(1);
  });

  it('asks the handlers first and, while one consumes, keeps both the stack and its entries', () => {
    // The counter is compared before it drops, so the values 2 and 1 consume two presses and 0
    // lets the third one close the screen.
    let consume = 2;
    const handler = jest.fn(() => consume-- > 0);
    const { tab, stack } = setUp(['DashboardScreen'], [handler]);
    stack.push('AboutScreen');
    tab.back();
    tab.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(stack.routes).toEqual(['DashboardScreen', 'AboutScreen']);
    expect(tab.entryNumbers).toEqual([null, 0, 1, 2]);
    tab.back();
    expect(stack.routes).toEqual(['DashboardScreen']);
  });

  it('lets a consumed press on the first screen be followed by one that leaves', () => {
    const answers = [true, false];
    const { tab } = setUp(['DashboardScreen'], [() => answers.shift() ?? false]);
    tab.back();
    expect(tab.leftTo).toBeNull();
    // Index 2 is the first screen's entry again, so the consumed press was undone in the tab and
    // the next one starts from the same place.
    expect(tab.index).toBe(2);
    tab.back();
    expect(tab.leftTo).toBe(0);
  });

  it('does not take a forward move, or an entry it did not make, for a back press', () => {
    const handler = jest.fn(() => false);
    const { tab, stack } = setUp(['DashboardScreen'], [handler]);
    stack.push('AboutScreen');
    stack.push('HelpSupportScreen');
    tab.back();
    expect(handler).toHaveBeenCalledTimes(1);
    tab.forward();
    // Still the single call from the back press: moving forward neither asks the handler nor
    // reopens the closed screen.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(stack.routes).toEqual(['DashboardScreen', 'AboutScreen']);
    // Back from the forward entry is a back press again.
    tab.back();
    expect(stack.routes).toEqual(['DashboardScreen']);
    tab.history.pushState({ other: true }, '');
    tab.back();
    tab.forward();
    // The two calls come from the earlier back presses, so stepping off the foreign entry and
    // returning to it added none.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('keeps the count across a reload and leaves past the entries of the earlier load', () => {
    const { tab, stack, history } = setUp(['LoginScreen']);
    stack.push('SignUpScreen');
    history.dispose();
    tab.reload();
    const fresh = new FakeStack('SplashScreen');
    new BrowserHistory(tab, () => false).attach(fresh);
    // Entries 0 to 2 survive from the earlier load and the new adapter continues with 3 instead of
    // starting at 0. The back press then has to pass all of them to reach index 0.
    expect(tab.entryNumbers).toEqual([null, 0, 1, 2, 3]);
    tab.back();
    expect(tab.leftTo).toBe(0);
  });

  it('keeps serving with the stack of the remaining screen when a screen goes', () => {
    const tab = new FakeTab();
    const history = new BrowserHistory(tab, () => false);
    const stack = new FakeStack('DashboardScreen');
    history.attach(stack);
    // The same stack is attached twice, as if by two screens. Withdrawing the second must leave
    // the first attachment working, which the push below shows.
    const withdraw = history.attach(stack);
    withdraw();
    stack.push('AboutScreen');
    expect(tab.entryNumbers).toEqual([null, 0, 1, 2]);
    tab.back();
    expect(stack.routes).toEqual(['DashboardScreen']);
  });

  it('keeps the state others put on the first entry', () => {
    const tab = new FakeTab();
    tab.history.replaceState({ scroll: 3 }, '');
    new BrowserHistory(tab, () => false);
    // Index 0 is the other site, so index 1 is the entry the app was loaded on. The adapter's
    // number has to be merged into the existing state, not put in its place.
    expect(tab.entries[1].state).toEqual({ scroll: 3, [ENTRY_KEY]: 0 });
  });
});
