import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createTimeouts } from '../../services/timers';
import type { ToastDuration, ToastFacility } from './types';

/** Android's toast lengths. */
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

type Shown = { id: number; text: string };
let nextId = 1;
let current: Shown | undefined;
const hiding = createTimeouts();
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * The browser has no system toast: `ToastHost`, drawn by the app's root,
 * shows the text. It stands low in the window, above the tab bar, where a
 * browser's own notices appear: in the middle it would cover the cards a
 * screen shows there (Home's promotion card under a failed link, say).
 */
export const toast = {
  show(text: string, options?: { duration?: ToastDuration }) {
    hiding.cancelAll();
    current = { id: nextId++, text };
    emit();
    hiding.after(DURATION_MS[options?.duration ?? 'long'], () => {
      current = undefined;
      emit();
    });
  },
} satisfies ToastFacility;

export function ToastHost() {
  const [shown, setShown] = useState<Shown | undefined>(current);
  useEffect(() => {
    const l = () => setShown(current);
    listeners.add(l);
    l();
    return () => void listeners.delete(l);
  }, []);
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.toast} testID="toast" role="alert" aria-live="polite">
        <Text style={styles.text}>{shown.text}</Text>
      </View>
    </View>
  );
}

/** The tab bar's height and a little more. */
const ABOVE_THE_TAB_BAR = 80;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: ABOVE_THE_TAB_BAR,
    zIndex: 1000,
  },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#f2f2f2', fontSize: 15, textAlign: 'center' },
});
