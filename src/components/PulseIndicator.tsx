import { Animated } from 'react-native';

import { PRIMARY_COLOR } from './constants';
import { usePulse } from './usePulse';

/** A pulsing dot that says "busy", `size` across, while its screen is on show. */
export function PulseIndicator({ size = 48, color = PRIMARY_COLOR }: { size?: number; color?: string }) {
  const pulse = usePulse();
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
