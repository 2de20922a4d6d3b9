import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '../state/constants';
import { useTimeout } from './useTimeout';

/** ms from a toggle to the flip of the visibility; a visible overlay shrinks and fades meanwhile. */
export const OVERLAY_FLIP_MS = 100;

export type OverlayState = {
  visible: boolean;
  /** Shrinks and fades a visible overlay, then flips the visibility OVERLAY_FLIP_MS later. */
  toggle(): void;
  /** The leave animation's progress, 0 … 1. */
  leave: Animated.Value;
};

/** One overlay's visibility with its leave animation. */
export function useOverlay(initial = false): OverlayState {
  const [visible, setVisible] = useState(initial);
  const leave = useRef(new Animated.Value(0)).current;
  const shown = useRef(initial);
  shown.current = visible;
  const timeouts = useTimeout();

  const toggle = useCallback(() => {
    if (shown.current) {
      Animated.timing(leave, { toValue: 1, duration: OVERLAY_FLIP_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    }
    timeouts.after(OVERLAY_FLIP_MS, () => {
      leave.setValue(0);
      setVisible((v) => !v);
    });
  }, [leave, timeouts]);

  return { visible, toggle, leave };
}

export type OverlayLayerProps = { overlay: OverlayState; testID?: string; children?: ReactNode };

/**
 * A dark layer over the whole screen while the overlay is visible: it enters
 * fading in from below and leaves shrinking and fading (opacity 1 and scale 1,
 * then 1 and 0.3 halfway, then 0 and 0).
 */
export function OverlayLayer({ overlay, testID, children }: OverlayLayerProps) {
  const enter = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!overlay.visible) return;
    enter.setValue(0);
    Animated.timing(enter, { toValue: 1, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [overlay.visible, enter]);
  if (!overlay.visible) return null;
  const { leave } = overlay;
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.layer,
        {
          opacity: Animated.multiply(enter, leave.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] })),
          transform: [
            { translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
            { scale: leave.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.3, 0] }) },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 50,
    elevation: 50,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'flex-end',
  },
});
