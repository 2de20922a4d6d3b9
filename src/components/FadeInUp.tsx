/*
 * Plays a one-time entrance on mount: a single animated value runs from 0 to 1 and drives both
 * opacity and vertical offset.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../state/constants';

/** Its children enter fading in and moving up a little. */
export function FadeInUp({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The ref keeps one value across renders; a new one each time would start again at 0, invisible.
  const enter = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(enter, { toValue: 1, duration: 350, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [enter]);
  // At 0.5 the children are half opaque and 12 below their place. These entries come after
  // `style`, so they win over a caller's own opacity or transform.
  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        {
          opacity: enter,
          transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
