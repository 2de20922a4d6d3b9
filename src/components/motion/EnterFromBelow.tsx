import Animated, { FadeInDown } from 'react-native-reanimated';

import type { EnterFromBelowProps } from './keyframes';

/** Its children rise a little into place as they fade in, once, on the UI thread. */
export function EnterFromBelow({ duration, style, testID, children }: EnterFromBelowProps) {
  return (
    <Animated.View testID={testID} entering={FadeInDown.duration(duration)} style={style}>
      {children}
    </Animated.View>
  );
}
