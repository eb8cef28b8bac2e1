import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { USE_NATIVE_DRIVER } from './native_driver';

// A platform-style toast: short, at the bottom, default colours. One at a time; a new toast
// waits until the one on screen has gone. A toast whose text is on screen or already waiting is
// not queued again. Cancelling the one on screen frees the screen for the toast shown next,
// ahead of those waiting, so "Back Online" never waits behind older news.

export interface ToastService {
  show(message: string): void;
  cancel(): void;
}

export const TOAST_SHORT_MS = 2000;

type Listener = (message: string | null) => void;

class ToastQueue implements ToastService {
  private readonly queue: string[] = [];
  private current: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listener: Listener | null = null;
  /** Set by a cancel until the end of its turn: the next toast shown takes the free screen. */
  private freed = false;

  show(message: string): void {
    if (this.freed && this.current === null) {
      this.freed = false;
      const waiting = this.queue.indexOf(message);
      if (waiting >= 0) this.queue.splice(waiting, 1);
      this.display(message);
      return;
    }
    if (message === this.current || this.queue.includes(message)) return;
    this.queue.push(message);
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
    listener(this.current);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  get visible(): string | null {
    return this.current;
  }

  private next(): void {
    const message = this.queue.shift();
    if (message !== undefined) this.display(message);
  }

  private display(message: string): void {
    this.current = message;
    this.listener?.(message);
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
