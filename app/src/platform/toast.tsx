import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

// A platform-style toast: short, at the bottom, default colours. One at a time; a new toast
// waits until the one on screen has gone, unless the one on screen is cancelled first.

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

  show(message: string): void {
    this.queue.push(message);
    if (this.current === null) this.next();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.listener?.(null);
    this.next();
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
    if (message === undefined) return;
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
      useNativeDriver: false,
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
