import { useRef } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../state/constants';
import { useAnimationLoop } from './useOnScreen';

/**
 * A value that swings from 0 to 1 and back, `halfBeatMs` each way, for as
 * long as its screen is on show: the beat of the app's pulsing things.
 */
export function usePulse(halfBeatMs = 700): Animated.Value {
  const pulse = useRef(new Animated.Value(0)).current;
  useAnimationLoop(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: halfBeatMs, useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(pulse, { toValue: 0, duration: halfBeatMs, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
      ),
    true,
    [pulse, halfBeatMs],
  );
  return pulse;
}
