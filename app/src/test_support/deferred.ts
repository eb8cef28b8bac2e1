/** A promise the test settles by hand, to hold a call open while it looks at the state. */
export function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Calls held open by key, each answered or failed when the test says, in any order. */
export function heldCalls<K, T>() {
  const open = new Map<K, ReturnType<typeof deferred<T>>>();
  return {
    /** Starts the call for `key`; the returned promise settles when the test answers it. */
    call(key: K): Promise<T> {
      const held = deferred<T>();
      open.set(key, held);
      return held.promise;
    },
    /** Settles the call for `key`, then lets the awaiting code run on. */
    async settle(key: K, outcome: { value: T } | { error: Error }): Promise<void> {
      const held = open.get(key);
      if (!held) throw new Error(`no call is held for ${String(key)}`);
      if ('error' in outcome) held.reject(outcome.error);
      else held.resolve(outcome.value);
      await new Promise((done) => setImmediate(done));
    },
  };
}
