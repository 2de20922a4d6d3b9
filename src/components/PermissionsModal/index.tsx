/*
 * Draws a full-screen layer that runs two animations in turn: one on mount that brings it in, one
 * on the press that takes it away. The press starts three things side by side: the permission
 * request, the leave animation and a timer of the same length. Only the timer stores the flag and
 * unmounts the content, so the request's outcome reaches nothing but the crash log.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../locales';
import { crashLog, errorText } from '../../services/log';
import { USE_NATIVE_DRIVER } from '../../state/constants';
import { downloadEngine } from '../../state/downloadEngine';
import { storage } from '../../state/storage';
import { Button } from '../Button';
import { WHITE } from '../constants';
import { MaterialIcons } from '../icons';
import { useAppTheme } from '../theme';
import { useTimeout } from '../useTimeout';

/** How long the layer takes to come in, and to shrink away after the press. */
export const PERMISSIONS_MODAL_ANIMATION_MS = 1000;

const DOTS = '.........................';

/**
 * An Error gives its bare message, so a rejection with new Error('denied') ends the log line in
 * "denied". Other thrown values go through errorText.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}

/**
 * The one-time explanation before the storage permission request. Home
 * mounts it while the user has not pressed its button yet; after the press
 * it asks for the permission, shrinks away, records the press and draws
 * nothing more, whatever the user answers in the system dialog.
 */
export function PermissionsModal() {
  const t = useT();
  const { theme } = useAppTheme();
  const [visible, setVisible] = useState(true);
  // A ref rather than state, since it changes at once: a second press before the next render
  // already sees it. It is never reset, so one mount makes at most one request.
  const pressed = useRef(false);
  // Entering and leaving have separate values, so a press during the first second can start the
  // leave without cutting the entrance short; the style combines the two.
  const enter = useRef(new Animated.Value(0)).current;
  const leave = useRef(new Animated.Value(0)).current;
  const timeouts = useTimeout();

  useEffect(() => {
    Animated.timing(enter, {
      toValue: 1,
      duration: PERMISSIONS_MODAL_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [enter]);

  // The request is not awaited: a system dialog left open must not hold the layer on screen.
  const onPress = () => {
    if (pressed.current) return;
    pressed.current = true;
    // The catch keeps a refusal from becoming an unhandled rejection and turns it into one log
    // line.
    downloadEngine
      .requestPermissions()
      .catch((e: unknown) => crashLog().log(`PermissionsModal > requestPermissions > ${reasonOf(e)}`));
    Animated.timing(leave, {
      toValue: 1,
      duration: PERMISSIONS_MODAL_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // Matches the leave animation's length, so the layer goes when its scale and opacity have
    // reached 0. Until then the press is not stored: if the app is closed within that second, no
    // record of it remains.
    timeouts.after(PERMISSIONS_MODAL_ANIMATION_MS, () => {
      storage.set('user.acceptModalPermissions', true);
      setVisible(false);
    });
  };

  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!visible) return null;

  // The opacity is the product of both animations. With the entrance done, 500 ms after the press
  // the layer is at scale 0.3 but still opaque; at 1000 ms both are 0. The button stays mounted
  // meanwhile, which is why onPress has to ignore repeats.
  return (
    <Animated.View
      testID="permissions-modal"
      style={[
        styles.layer,
        {
          backgroundColor: theme.colors.card,
          // Fades in upward; after the press the whole layer shrinks away.
          opacity: Animated.multiply(enter, leave.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0] })),
          transform: [
            { translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) },
            { scale: leave.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.3, 0] }) },
          ],
        },
      ]}
    >
      <View style={styles.content}>
        <View style={styles.header}>
          <Image source={require('../../assets/icon.png')} style={styles.icon} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, { color: theme.colors.text }]}>{t('modalPermissions.title')}</Text>
          <Text style={[styles.dots, { color: theme.colors.text }]}>{DOTS}</Text>
          <Text style={[styles.subtitle, { color: theme.colors.text }]}>{t('modalPermissions.subtitle.text1')}</Text>
          <Text style={[styles.subtitle, styles.bold, { color: theme.colors.text }]}>
            {t('modalPermissions.subtitle.text2')}
          </Text>
        </View>
        <Button
          testID="permissions-modal-button"
          onPress={onPress}
          android_ripple={{ color: WHITE }}
          style={[styles.button, { backgroundColor: theme.colors.primary }]}
        >
          <Text style={styles.buttonText}>{t('modalPermissions.buttonText')}</Text>
          <MaterialIcons name="arrow-right-alt" size={18} color={WHITE} style={styles.arrow} />
        </Button>
      </View>
    </Animated.View>
  );
}

/**
 * The arrow is positioned absolutely, outside the row's flow, so the label with flex 1 centres
 * across the whole button and not in the space beside the arrow.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  content: { flex: 1, padding: 16 },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  icon: { width: 84, height: 84, borderRadius: 8 },
  body: { flex: 1, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '900', letterSpacing: 1.1, textAlign: 'center' },
  dots: { fontSize: 16, textAlign: 'center', marginVertical: 12 },
  subtitle: { fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  button: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    padding: 16,
  },
  buttonText: { color: WHITE, fontWeight: 'bold', fontSize: 15, letterSpacing: 1.5, flex: 1, textAlign: 'center' },
  arrow: { position: 'absolute', right: 16 },
});
