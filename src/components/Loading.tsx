/*
 * Covers its parent with a themed layer holding a pulsing circle and a fixed text. One shared
 * pulse value drives the circle's opacity and size, so the two stay in step.
 */
import { Animated, StyleSheet, Text } from 'react-native';

import { PRIMARY_COLOR } from './constants';
import { useAppTheme } from './theme';
import { usePulse } from './usePulse';

/** A layer over the whole screen: a pulsing circle and "Loading...". */
export function Loading() {
  const { theme } = useAppTheme();
  // At 0 the circle is half opaque and 0.7 of its size, at 1 fully opaque and 1.1; so its 56
  // swings between about 39 and 62.
  const pulse = usePulse();

  return (
    <Animated.View testID="loading" style={[styles.layer, { backgroundColor: theme.colors.background }]}>
      <Animated.View
        style={[
          styles.circle,
          {
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }),
            transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.1] }) }],
          },
        ]}
      />
      <Text style={[styles.text, { color: theme.colors.text }]}>Loading...</Text>
    </Animated.View>
  );
}

/**
 * The absolute layer fills the parent it is placed in: on a legal page, the area under the header.
 * On Android `elevation` also affects which sibling is drawn on top, so it is set along with
 * `zIndex`.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    elevation: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: 56, height: 56, borderRadius: 28, backgroundColor: PRIMARY_COLOR, marginBottom: 20 },
  text: { fontSize: 24, fontWeight: 'bold' },
});
