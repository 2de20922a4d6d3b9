import { useMemo } from 'react';
import Animated, { type CSSAnimationKeyframes } from 'react-native-reanimated';

import { frameStyle, type KeyframeViewProps } from './keyframes';

/**
 * A view that plays a declared animation on the UI thread; nothing runs on
 * the JavaScript thread while it waits or plays.
 */
export function KeyframeView({
  keyframes,
  duration,
  delay = 0,
  iterations = 1,
  fillMode = 'none',
  easing = 'linear',
  style,
  testID,
  children,
}: KeyframeViewProps) {
  const motion = useMemo(
    () =>
      keyframes && {
        animationName: Object.fromEntries(
          Object.entries(keyframes).map(([at, frame]) => [at, frameStyle(frame)]),
        ) as CSSAnimationKeyframes,
        animationDuration: duration,
        animationDelay: delay,
        animationIterationCount: iterations,
        animationFillMode: fillMode,
        animationTimingFunction: easing,
      },
    [keyframes, duration, delay, iterations, fillMode, easing],
  );
  return (
    <Animated.View testID={testID} style={[style, motion]}>
      {children}
    </Animated.View>
  );
}
