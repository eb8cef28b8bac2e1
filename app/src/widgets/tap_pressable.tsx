import { useRef } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

/** How far a finger may move between touching and lifting for the touch to count as a tap. */
export const TAP_SLOP = 10;

interface Point {
  x: number;
  y: number;
}

/** Where the pointer of a press event is on the page: a touch's point, or a click's. */
export function pointOf(event: GestureResponderEvent | undefined): Point | null {
  const native = (event?.nativeEvent ?? {}) as Partial<{
    pageX: number;
    pageY: number;
    changedTouches: readonly { pageX: number; pageY: number }[];
  }>;
  const touch = native.changedTouches?.[0];
  const x = native.pageX ?? touch?.pageX;
  const y = native.pageY ?? touch?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

/** Whether the pointer moved further than a tap allows between the two points. */
export function isDrag(from: Point | null, to: Point | null): boolean {
  if (!from || !to) return false;
  return Math.abs(to.x - from.x) > TAP_SLOP || Math.abs(to.y - from.y) > TAP_SLOP;
}

/**
 * A Pressable whose press is a tap only: a sideways or vertical drag that starts on it and ends
 * on it does not press it. A press from the keyboard or a screen reader, which has no pointer
 * travel, still does.
 */
export function TapPressable({ onPressIn, onPress, ...props }: PressableProps) {
  const start = useRef<Point | null>(null);
  return (
    <Pressable
      {...props}
      onPressIn={(event) => {
        start.current = pointOf(event);
        onPressIn?.(event);
      }}
      onPress={(event) => {
        const from = start.current;
        start.current = null;
        if (isDrag(from, pointOf(event))) return;
        onPress?.(event);
      }}
    />
  );
}
