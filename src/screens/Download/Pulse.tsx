/*
 * Maps an animated beat to a scale transform, so a beat of 0.5 draws the children at 1.04 times
 * their size.
 */
import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { usePulse } from '../../components';

const HALF_BEAT_MS = 800;

/** Grows and shrinks its children a little, without end. */
export function Pulse({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const beat = usePulse(HALF_BEAT_MS);
  const scale = beat.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  // The scale comes last, so it replaces a transform given in `style`.
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
