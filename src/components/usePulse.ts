import { useRef } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../state/constants';
import { useAnimationLoop } from './useOnScreen';

const HALF_PULSE_MS = 700;

/**
 * A value that swings from 0 to 1 and back, 700 ms each way, for as long as
 * its screen is on show: the beat of the app's "busy" pulses.
 */
export function usePulse(): Animated.Value {
  const pulse = useRef(new Animated.Value(0)).current;
  useAnimationLoop(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: HALF_PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(pulse, { toValue: 0, duration: HALF_PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
      ),
    true,
    [pulse],
  );
  return pulse;
}
