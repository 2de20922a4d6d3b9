/*
 * Covers its parent with an update notice whose body fades and slides in once on mount. A single
 * animated value drives both the opacity and the position of the body, while the background and
 * the close button stand outside the animation. The component keeps no visibility state: the close
 * button just calls `handleClose`, and the notice stays until the parent stops rendering it.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Button, ProgressBar, useAppTheme } from '../../../components';
import { MaterialIcons } from '../../../components/icons';
import { useT } from '../../../locales';
import { USE_NATIVE_DRIVER } from '../../../state/constants';

export type UpdateAvailableProps = { handleClose: () => void };

/** Full-screen notice of a forced update; the host decides when it shows and what closing does. */
export function UpdateAvailable({ handleClose }: UpdateAvailableProps) {
  const { theme } = useAppTheme();
  const t = useT();
  // The ref keeps the same animated value across redraws; a new one per draw would start again at
  // 0 and leave the running animation behind.
  const enter = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // At 0.5 the body is half opaque and 12 units below its place, since the offset falls from 24
    // to 0 as the value rises to 1.
    Animated.timing(enter, { toValue: 1, duration: 500, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [enter]);
  const color = theme.colors.text;

  return (
    <View
      testID="update-available"
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: theme.colors.card }]}
    >
      <Button
        testID="update-close"
        accessibilityLabel={t('a11y.close')}
        onPress={handleClose}
        hitSlop={12}
        style={styles.close}
      >
        <MaterialIcons name="close" size={28} color={color} />
      </Button>
      <Animated.View
        style={[
          styles.body,
          {
            opacity: enter,
            transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
          },
        ]}
      >
        <Text style={[styles.title, { color }]}>{t('updateAvailable.title')}</Text>
        <Text style={[styles.text, { color }]}>{t('updateAvailable.subtitle')}</Text>
        <Text style={[styles.text, { color }]}>{t('updateAvailable.subtitle2')}</Text>
        <View style={styles.bar}>
          <ProgressBar percent={100} indeterminate height={4} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { zIndex: 50, justifyContent: 'center', alignItems: 'center', padding: 24 },
  close: { position: 'absolute', top: 24, right: 16, padding: 4 },
  body: { width: '100%', alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 15, textAlign: 'center', marginBottom: 6 },
  bar: { width: '80%', marginTop: 18 },
});
