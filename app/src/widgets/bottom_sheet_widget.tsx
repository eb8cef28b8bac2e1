import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing } from '../core/tokens';
import { useModalFocus } from '../platform/modal_focus';
import { useSystemBack } from '../platform/system_back';
import { USE_NATIVE_DRIVER } from '../platform/native_driver';
import { Portal } from './portal';
import { useDrawnUntilClosed } from './use_drawn_until_closed';

export const SHEET_SLIDE_MS = 250;
/** A downward drag farther than this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.25;
/** Movement below this many points is still a tap, not a drag. */
const DRAG_SLOP = 8;

export interface BottomSheetProps {
  /** Whether the sheet is up; the parent owns this and clears it in `onDismiss`. */
  visible: boolean;
  /** A tap outside, a downward drag or the system back action asks the sheet to close. */
  onDismiss: () => void;
  height: number;
  accessibilityLabel: string;
  children: ReactNode;
}

/**
 * A modal sheet that slides up from the bottom over the whole app, white with rounded top
 * corners and a grey handle. It stays drawn while it slides away after `visible` turns false.
 */
export function BottomSheetWidget(props: BottomSheetProps) {
  const [drawn, onClosed] = useDrawnUntilClosed(props.visible);
  const [offset] = useState(() => new Animated.Value(props.height));

  useEffect(() => {
    if (props.visible) {
      const slide = Animated.timing(offset, {
        toValue: 0,
        duration: SHEET_SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      slide.start();
      return () => slide.stop();
    }
    const slide = Animated.timing(offset, {
      toValue: props.height,
      duration: SHEET_SLIDE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished) onClosed();
    });
    return () => slide.stop();
  }, [props.visible, props.height, offset, onClosed]);

  // Drawn only while shown, so that its back handler is the newest and is asked first.
  return drawn ? <SheetOverlay {...props} offset={offset} /> : null;
}

function SheetOverlay({
  visible,
  onDismiss,
  height,
  accessibilityLabel,
  children,
  offset,
}: BottomSheetProps & { offset: Animated.Value }) {
  const insets = useSafeAreaInsets();
  const dragStart = useRef(0);
  const [surface, setSurface] = useState<View | null>(null);
  useModalFocus(surface, visible, onDismiss);

  useSystemBack(() => {
    if (!visible) return false;
    onDismiss();
    return true;
  });

  const dragOf = (event: GestureResponderEvent) =>
    Math.max(0, event.nativeEvent.pageY - dragStart.current);

  const backdropOpacity = offset.interpolate({
    inputRange: [0, height],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Portal>
      <View
        ref={setSurface}
        style={[StyleSheet.absoluteFill, { pointerEvents: visible ? 'auto' : 'none' }]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="bottom-sheet-backdrop"
          />
        </Animated.View>
        <Animated.View
          testID="bottom-sheet"
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          accessibilityLabel={accessibilityLabel}
          style={[
            styles.sheet,
            { height: height + insets.bottom, paddingBottom: insets.bottom },
            { transform: [{ translateY: offset }] },
          ]}
          // Every touch in the sheet notes where it began; the buttons inside still get taps,
          // and a downward move past the slop takes the gesture over as a drag.
          onStartShouldSetResponderCapture={(event) => {
            dragStart.current = event.nativeEvent.pageY;
            return false;
          }}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponderCapture={(event) => dragOf(event) > DRAG_SLOP}
          onResponderTerminationRequest={() => false}
          onResponderMove={(event) => offset.setValue(dragOf(event))}
          onResponderRelease={(event) => {
            if (dragOf(event) > height * CLOSE_SHARE) {
              onDismiss();
            } else {
              Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
            }
          }}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.black54 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xlMinus,
    paddingTop: spacing.sPlus,
    // A mouse drag in the browser build moves the sheet instead of selecting its text.
    userSelect: 'none',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.xxs,
    backgroundColor: colors.grey,
    marginBottom: spacing.m,
  },
});
