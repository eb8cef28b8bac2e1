import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { USE_NATIVE_DRIVER } from './native_driver';

// A platform-style toast: short, at the bottom, default colours. One at a time; a new toast
// waits until the one on screen has gone. A toast whose text is on screen or already waiting is
// not queued again. Cancelling the one on screen frees the screen for the toast shown next,
// ahead of those waiting, so "Back Online" never waits behind older news. A waiting toast whose
// condition no longer holds is dropped when its turn comes, and a toast of a group replaces the
// one of the same group on screen or waiting, so a form's newest complaint shows at once.

export interface ToastOptions {
  /** Shown only while this holds: "Offline" is stale once the connection is back. */
  while?: () => boolean;
  /** Toasts of one group (a screen's form checks) replace each other instead of queueing. */
  group?: string;
}

export interface ToastService {
  show(message: string, options?: ToastOptions): void;
  cancel(): void;
}

export const TOAST_SHORT_MS = 2000;

type Listener = (message: string | null) => void;

interface Entry extends ToastOptions {
  message: string;
}

class ToastQueue implements ToastService {
  private readonly queue: Entry[] = [];
  private current: Entry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listener: Listener | null = null;
  /** Set by a cancel until the end of its turn: the next toast shown takes the free screen. */
  private freed = false;

  show(message: string, options: ToastOptions = {}): void {
    const entry: Entry = { message, ...options };
    if (this.freed && this.current === null) {
      this.freed = false;
      this.drop((waiting) => waiting.message === message);
      this.display(entry);
      return;
    }
    if (entry.group !== undefined) {
      this.drop((waiting) => waiting.group === entry.group);
      if (this.current?.group === entry.group) {
        this.display(entry);
        return;
      }
    }
    if (message === this.current?.message || this.queue.some((w) => w.message === message)) {
      return;
    }
    this.queue.push(entry);
    if (this.current === null) this.next();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.listener?.(null);
    if (this.freed) return;
    this.freed = true;
    // When nothing is shown in the same turn, the waiting toasts go on as before.
    void Promise.resolve().then(() => {
      if (!this.freed) return;
      this.freed = false;
      if (this.current === null) this.next();
    });
  }

  /** The one host on screen listens; without a host, toasts are dropped silently. */
  attach(listener: Listener): () => void {
    this.listener = listener;
    listener(this.current?.message ?? null);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  get visible(): string | null {
    return this.current?.message ?? null;
  }

  private drop(matches: (entry: Entry) => boolean): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (matches(this.queue[i])) this.queue.splice(i, 1);
    }
  }

  private next(): void {
    let entry = this.queue.shift();
    // A toast whose moment has passed is not shown late.
    while (entry?.while && !entry.while()) entry = this.queue.shift();
    if (entry !== undefined) this.display(entry);
  }

  private display(entry: Entry): void {
    if (this.timer) clearTimeout(this.timer);
    this.current = entry;
    this.listener?.(entry.message);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.current = null;
      this.listener?.(null);
      this.next();
    }, TOAST_SHORT_MS);
  }

  /** Forgets everything; for tests. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
    this.current = null;
    this.freed = false;
    this.listener?.(null);
  }
}

export const toastService = new ToastQueue();

export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => toastService.attach(setMessage), []);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: message ? 1 : 0,
      duration: 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [message, opacity]);

  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert">
        <Text style={styles.text}>{message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  toast: {
    marginBottom: 64,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#323232',
    maxWidth: 400,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
