/**
 * A side drawer around a page: the drawer slides in from the left over a dimmed scrim that
 * covers the page; a tap on the scrim or the system back action closes it.
 *
 * ```tsx
 * const [open, setOpen] = useState(false);
 * <SideDrawer open={open} onClose={() => setOpen(false)} drawer={<CustomDrawerWidget userName={name} />}>
 *   {page}
 * </SideDrawer>
 * ```
 *
 * The owner keeps `open`; the drawer only asks to close through `onClose`. The drawer's content
 * fills the panel's full height.
 *
 * Own code rather than react-native-drawer-layout: that one needs react-native-reanimated and
 * react-native-gesture-handler, two native modules and their browser code for one slide.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useModalFocus } from '../platform/modal_focus';
import { useSystemBack } from '../platform/system_back';
import { useScreenSize } from '../platform/screen_size';
import { USE_NATIVE_DRIVER } from '../platform/native_driver';
import { useDrawnUntilClosed } from './use_drawn_until_closed';
import { colors } from '../core/tokens';

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  drawer: ReactNode;
  children: ReactNode;
}

// Material's standard drawer: at most 304 wide, always leaving 56 of the page visible.
const MAX_WIDTH = 304;
const PAGE_MARGIN = 56;
const SLIDE_MS = 250;

export function SideDrawer({ open, onClose, drawer, children }: SideDrawerProps) {
  const { width: screenWidth } = useScreenSize();
  const width = Math.min(MAX_WIDTH, Math.max(0, screenWidth - PAGE_MARGIN));
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [drawn, onClosed] = useDrawnUntilClosed(open);
  const [surface, setSurface] = useState<View | null>(null);
  useModalFocus(surface, open && drawn, onClose);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !open) onClosed();
    });
    return () => animation.stop();
  }, [open, progress, onClosed]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <View style={styles.frame}>
      <View
        style={styles.frame}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
      >
        {children}
      </View>
      {open ? <BackCloses onClose={onClose} /> : null}
      {drawn ? (
        <View
          ref={setSurface}
          style={StyleSheet.absoluteFill}
          pointerEvents={open ? 'auto' : 'none'}
        >
          <Animated.View pointerEvents="none" style={[styles.scrim, { opacity: scrimOpacity }]} />
          <Pressable
            testID="side-drawer-scrim"
            accessibilityRole="button"
            accessibilityLabel="Close navigation menu"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
          <Animated.View
            testID="side-drawer"
            role="dialog"
            aria-modal
            aria-label="Navigation menu"
            accessibilityViewIsModal
            onAccessibilityEscape={onClose}
            style={[styles.panel, { width, transform: [{ translateX }] }]}
          >
            {drawer}
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

// Mounted only while the drawer is open, so its back handler is the most recently registered
// one and runs before the handlers of the screen around it.
function BackCloses({ onClose }: { onClose: () => void }) {
  useSystemBack(() => {
    onClose();
    return true;
  });
  return null;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
});
