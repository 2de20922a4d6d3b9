import { type ReactNode, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useAnimationLoop } from '../../components';
import { USE_NATIVE_DRIVER } from '../../state/constants';

const HALF_BEAT_MS = 800;

/** Grows and shrinks its children a little, without end. */
export function Pulse({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const scale = useRef(new Animated.Value(1)).current;
  useAnimationLoop(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(scale, { toValue: 1.08, duration: HALF_BEAT_MS, useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(scale, { toValue: 1, duration: HALF_BEAT_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
      ),
    true,
    [scale],
  );
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
