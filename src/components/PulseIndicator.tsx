import { useRef } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../state/constants';
import { PRIMARY_COLOR } from './constants';
import { useAnimationLoop } from './useOnScreen';

/** A pulsing dot that says "busy", `size` across, while its screen is on show. */
export function PulseIndicator({ size = 48, color = PRIMARY_COLOR }: { size?: number; color?: string }) {
  const pulse = useRef(new Animated.Value(0)).current;
  useAnimationLoop(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(pulse, { toValue: 0, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
      ),
    true,
    [pulse],
  );
  return (
    <Animated.View
      testID="pulse-indicator"
      accessibilityRole="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
        transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
      }}
    />
  );
}
