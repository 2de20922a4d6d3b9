import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameCss, type KeyframeViewProps } from './keyframes';

/**
 * A view that plays a declared animation as a CSS animation: the browser
 * runs it off the page's main thread, and nothing runs while it waits.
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
  // The style sheet takes keyframes only in styles it creates.
  const motion = useMemo(
    () =>
      keyframes &&
      StyleSheet.create({
        motion: {
          animationKeyframes: [
            Object.fromEntries(Object.entries(keyframes).map(([at, frame]) => [at, frameCss(frame)])),
          ],
          animationDuration: `${duration}ms`,
          animationDelay: `${delay}ms`,
          animationIterationCount: iterations,
          animationFillMode: fillMode,
          animationTimingFunction: easing,
        } as object,
      }).motion,
    [keyframes, duration, delay, iterations, fillMode, easing],
  );
  return (
    <View testID={testID} style={[style, motion]}>
      {children}
    </View>
  );
}
